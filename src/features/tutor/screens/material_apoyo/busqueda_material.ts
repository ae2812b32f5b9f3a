/* Finding support material by its title, on the device: accents, case and extra blanks ignored. */
import type { MaterialApoyo } from '@features/tutor/models/material_apoyo';

/** The text as it is compared: without accents or marks, in lower case, blanks folded. */
export function normalizarBusqueda(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('es-MX')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The materials whose title holds the search, in list order; all of them for an empty search. */
export function filtrarMateriales(
  materiales: readonly MaterialApoyo[],
  busqueda: string,
): readonly MaterialApoyo[] {
  const buscada = normalizarBusqueda(busqueda);
  if (buscada === '') return materiales;
  return materiales.filter((m) => normalizarBusqueda(m.titulo).includes(buscada));
}

/** The line under the field while a search is applied. */
export function textoCoincidencias(cuantos: number): string {
  if (cuantos === 0) return 'Ningún material coincide con la búsqueda';
  return cuantos === 1 ? '1 material encontrado' : `${cuantos} materiales encontrados`;
}
