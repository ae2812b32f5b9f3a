import type { Directory, File } from 'expo-file-system';

import type { Archivos } from './archivos';
import { expoFileSystem } from './modulos_nativos';
import {
  DocumentosNoDisponibles,
  ErrorArchivos,
  nombreTemporal,
  rutaNormal,
  segmentosBajo,
} from './rutas_archivos';

type ExpoFileSystem = ReturnType<typeof expoFileSystem>;

/** The plain path of a file:// URI, as shown to users: no scheme, no escapes, no trailing slash. */
export function rutaDeUri(uri: string): string {
  const ruta = decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  return ruta === '' ? '/' : ruta;
}

interface Ubicacion {
  fs: ExpoFileSystem;
  documentos: Directory;
  base: string;
  segmentos: string[];
}

// Objects are built from the documents directory plus names, so the library does the escaping.
function ubicar(ruta: string): Ubicacion {
  let fs: ExpoFileSystem;
  let documentos: Directory;
  try {
    fs = expoFileSystem();
    documentos = fs.Paths.document;
  } catch (error) {
    throw new ErrorArchivos('El sistema de archivos no está disponible', error);
  }
  const base = rutaDeUri(documentos.uri);
  return { fs, documentos, base, segmentos: segmentosBajo(base, ruta) };
}

async function operar<T>(descripcion: string, accion: () => T | Promise<T>): Promise<T> {
  try {
    return await accion();
  } catch (error) {
    if (error instanceof ErrorArchivos) throw error;
    throw new ErrorArchivos(descripcion, error);
  }
}

function borrarSiExiste(archivo: File): void {
  try {
    if (archivo.exists) archivo.delete();
  } catch {
    // A stray temporary file is hidden and harmless; the failure that brought us here matters.
  }
}

export const archivos: Archivos = {
  async directorioDocumentos() {
    try {
      return rutaDeUri(expoFileSystem().Paths.document.uri);
    } catch (error) {
      throw new DocumentosNoDisponibles(error);
    }
  },

  crearDirectorio: (ruta) =>
    operar(`No se pudo crear la carpeta ${ruta}`, () => {
      const { fs, documentos, segmentos } = ubicar(ruta);
      if (segmentos.length === 0) return;
      new fs.Directory(documentos, ...segmentos).create({ intermediates: true, idempotent: true });
    }),

  escribirArchivo: (ruta, bytes) =>
    operar(`No se pudo escribir ${ruta}`, async () => {
      const { fs, documentos, base, segmentos } = ubicar(ruta);
      const nombre = segmentos[segmentos.length - 1];
      if (nombre === undefined) throw new ErrorArchivos(`Falta el nombre del archivo: ${ruta}`);
      const carpeta = new fs.Directory(documentos, ...segmentos.slice(0, -1));
      if (!carpeta.exists) throw new ErrorArchivos(`No existe la carpeta de ${ruta}`);
      const temporal = new fs.File(carpeta, nombreTemporal(nombre));
      try {
        // write() closes its stream, so the bytes have reached the system before the rename.
        temporal.write(bytes);
        await temporal.move(new fs.File(carpeta, nombre), { overwrite: true });
      } catch (error) {
        borrarSiExiste(temporal);
        throw error;
      }
      return rutaNormal(base, segmentos);
    }),

  existe: (ruta) =>
    operar(`No se pudo consultar ${ruta}`, () => {
      const { fs, documentos, segmentos } = ubicar(ruta);
      return segmentos.length > 0 && new fs.File(documentos, ...segmentos).exists;
    }),

  leerArchivo: (ruta) =>
    operar(`No se pudo leer ${ruta}`, () => {
      const { fs, documentos, segmentos } = ubicar(ruta);
      return new fs.File(documentos, ...segmentos).bytes();
    }),
};

/** The expo-file-system file under a documents path; used by the native file opener. */
export function archivoNativo(ruta: string): File {
  const { fs, documentos, segmentos } = ubicar(ruta);
  return new fs.File(documentos, ...segmentos);
}
