/*
 * The index of the files the app saved for a user (certificates, support material), kept in the
 * device store so they can be opened, shared and copied again without a connection. An entry
 * whose file is gone is forgotten on the next look.
 */
import { plataforma } from '@core/platform';

export type TipoArchivo = 'constancia' | 'material';

export interface ArchivoGuardado {
  readonly tipo: TipoArchivo;
  /** The certificate's or the material's id. */
  readonly id: number;
  readonly nombre: string;
  /** The saved file's full path, as the platform's files answered it. */
  readonly ruta: string;
  /** When it was saved (ms). */
  readonly fecha: number;
  readonly contentType: string | null;
}

const PREFIJO = 'archivos:';

function prefijoDe(usuario: number, tipo?: TipoArchivo): string {
  return tipo === undefined ? `${PREFIJO}${usuario}:` : `${PREFIJO}${usuario}:${tipo}:`;
}

function entradaDe(texto: string | null): ArchivoGuardado | null {
  if (texto === null) return null;
  try {
    const e = JSON.parse(texto) as Partial<ArchivoGuardado> | null;
    if (
      (e?.tipo !== 'constancia' && e?.tipo !== 'material') ||
      typeof e.id !== 'number' ||
      typeof e.nombre !== 'string' ||
      typeof e.ruta !== 'string' ||
      typeof e.fecha !== 'number'
    )
      return null;
    return { ...e, contentType: e.contentType ?? null } as ArchivoGuardado;
  } catch {
    return null;
  }
}

/** The file name at the end of a path. */
export function nombreDeRuta(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}

/** Records a saved file; a store that fails only costs the later shortcut. */
export async function registrarArchivo(
  usuario: number,
  archivo: Omit<ArchivoGuardado, 'fecha' | 'nombre'> & { fecha?: number },
): Promise<ArchivoGuardado> {
  const entrada: ArchivoGuardado = {
    ...archivo,
    nombre: nombreDeRuta(archivo.ruta),
    fecha: archivo.fecha ?? Date.now(),
  };
  try {
    await plataforma.datosLocales.escribir(
      `${prefijoDe(usuario, archivo.tipo)}${archivo.id}`,
      JSON.stringify(entrada),
    );
  } catch {
    // Without the entry the card reads as before the download.
  }
  return entrada;
}

/** The user's saved files of that kind whose file still exists, by id. */
export async function archivosGuardados(
  usuario: number,
  tipo: TipoArchivo,
): Promise<ReadonlyMap<number, ArchivoGuardado>> {
  const resultado = new Map<number, ArchivoGuardado>();
  try {
    const datos = plataforma.datosLocales;
    for (const clave of await datos.claves(prefijoDe(usuario, tipo))) {
      const entrada = entradaDe(await datos.leer(clave));
      if (entrada !== null && (await existe(entrada.ruta))) resultado.set(entrada.id, entrada);
      else await datos.borrar(clave);
    }
  } catch {
    // An unreadable index offers no shortcuts; the cards stay as they were.
  }
  return resultado;
}

async function existe(ruta: string): Promise<boolean> {
  try {
    return await plataforma.archivos.existe(ruta);
  } catch {
    return false;
  }
}

/** Forgets every saved file of the user; the files themselves stay. */
export async function borrarIndiceDe(usuario: number): Promise<void> {
  try {
    const datos = plataforma.datosLocales;
    for (const clave of await datos.claves(prefijoDe(usuario))) await datos.borrar(clave);
  } catch {
    // Nothing else to do: the store is unavailable.
  }
}
