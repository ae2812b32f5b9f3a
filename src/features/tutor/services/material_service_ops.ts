/* The support-material operations of `TutorService`: the paged list and the file download. */
import { type ApiClient, type Avance, type Lectura, leerRespuesta } from '@core/api_client';
import { guardarDescarga, nombreSeguro } from '@core/guardar_descarga';
import { enteroOpcional, esObjeto, listaDeObjetos, valor } from '@core/json';
import { MaterialApoyo } from '@features/tutor/models/material_apoyo';

/** Folder of the documents directory that holds downloaded material. */
export const CARPETA_MATERIAL = 'Material de apoyo';

/** Page size asked of the server. */
export const POR_PAGINA = 100;

/**
 * A file name that stays inside its folder; the case and the extension are left alone, and a name
 * with nothing usable left becomes "material".
 */
export function nombreSeguroMaterial(nombre: string): string {
  return nombreSeguro(nombre, { siVacio: 'material' });
}

/**
 * Every material of every page, in page order. Pages are asked one after another until the
 * answer's "meta"."last_page" is reached; a failed page fails the whole list.
 */
export async function cargarMateriales(
  api: ApiClient,
  lectura?: Lectura,
): Promise<MaterialApoyo[]> {
  const lista: MaterialApoyo[] = [];
  for (let pagina = 1; ; pagina++) {
    const r = await api.get('/tutor/material-apoyo', {
      query: { page: String(pagina), por_pagina: String(POR_PAGINA) },
      lectura,
    });
    const ultima = leerRespuesta(() => {
      lista.push(...listaDeObjetos(r, 'data').map(MaterialApoyo.fromJson));
      const meta = valor(r, 'meta');
      return esObjeto(meta) ? enteroOpcional(meta, 'last_page') : null;
    });
    if (ultima === null || pagina >= ultima) return lista;
  }
}

/** Downloads one file into the material folder; answers the saved file's full path. */
export function descargarArchivoMaterial(
  api: ApiClient,
  material: MaterialApoyo,
  alAvanzar?: Avance,
): Promise<string> {
  return guardarDescarga({
    descargar: () => api.download(`/tutor/material-apoyo/${material.id}/descargar`, alAvanzar),
    carpeta: CARPETA_MATERIAL,
    nombreAlternativo: MaterialApoyo.nombrePorDefecto(material),
    nombreSiVacio: 'material',
  });
}
