/* The support-material operations of `TutorService`: the paged list and the file download. */
import { guardarDescarga, nombreSeguro } from '@core/archivos/guardar_descarga';
import {
  ApiException,
  type ApiClient,
  type Avance,
  type Lectura,
  leerRespuesta,
} from '@core/http/api_client';
import { enteroOpcional, esObjeto, listaDeObjetos, valor } from '@core/http/json';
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

/** Pages asked at once after the first one. */
export const PAGINAS_A_LA_VEZ = 4;

/**
 * Every material of every page, in page order. Page 1 says how many there are ("meta"."last_page");
 * the others are then asked at most `PAGINAS_A_LA_VEZ` at a time. A page that gets no answer or a
 * server error is asked once more on its own; a page that still fails fails the whole list.
 */
export async function cargarMateriales(
  api: ApiClient,
  lectura?: Lectura,
): Promise<MaterialApoyo[]> {
  const pedir = async (pagina: number) => {
    const r = await pedirPaginaConReintento(api, pagina, lectura);
    return leerRespuesta(() => {
      const meta = valor(r, 'meta');
      return {
        materiales: listaDeObjetos(r, 'data').map(MaterialApoyo.fromJson),
        ultima: esObjeto(meta) ? enteroOpcional(meta, 'last_page') : null,
      };
    });
  };
  const primera = await pedir(1);
  const ultima = primera.ultima ?? 1;
  const paginas: MaterialApoyo[][] = [primera.materiales];
  let siguiente = 2;
  const fallos: unknown[] = [];
  const trabajador = async () => {
    while (fallos.length === 0 && siguiente <= ultima) {
      const pagina = siguiente++;
      try {
        paginas[pagina - 1] = (await pedir(pagina)).materiales;
      } catch (error) {
        fallos.push(error);
      }
    }
  };
  const trabajadores = Math.min(PAGINAS_A_LA_VEZ, Math.max(0, ultima - 1));
  await Promise.all(Array.from({ length: trabajadores }, trabajador));
  if (fallos.length > 0) throw fallos[0];
  return paginas.flat();
}

/** A failure worth one more try: no answer, or a server error. */
function reintentable(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === null || error.statusCode >= 500);
}

async function pedirPaginaConReintento(api: ApiClient, pagina: number, lectura?: Lectura) {
  const pedir = () =>
    api.get('/tutor/material-apoyo', {
      query: { page: String(pagina), por_pagina: String(POR_PAGINA) },
      lectura,
    });
  try {
    return await pedir();
  } catch (error) {
    if (pagina === 1 || !reintentable(error)) throw error;
    return pedir();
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
