/*
 * Keeps the app's files in the browser's origin-private storage, behind the Archivos contract.
 * Paths are plain text under "/Documentos": an operation splits its path into segments, walks the
 * directory handles down from the root, and acts on the last segment. No handle is kept between
 * calls, so each one starts again at the root. Most operations run inside one wrapper that turns
 * foreign failures into ErrorArchivos with a readable description. Writing fills a temporary file
 * and renames it, or falls back to writing in place where handles cannot move.
 */
import type { Archivos } from './archivos';
import {
  DocumentosNoDisponibles,
  ErrorArchivos,
  nombreTemporal,
  rutaNormal,
  segmentosBajo,
} from './rutas_archivos';

/*
 * The browser's Origin Private File System: private to this origin and persistent. The
 * documents directory is one folder at its root, shown to users as "/Documentos".
 */

const CARPETA_DOCUMENTOS = 'Documentos';
export const RUTA_DOCUMENTOS = '/' + CARPETA_DOCUMENTOS;

// Chromium and Firefox can rename a handle in place; the DOM typings do not know it yet.
type ManejadorMovible = FileSystemFileHandle & {
  move?: (destino: FileSystemDirectoryHandle, nombre: string) => Promise<void>;
};

export function crearArchivosWeb(raiz: () => Promise<FileSystemDirectoryHandle>): Archivos {
  async function documentos(): Promise<FileSystemDirectoryHandle> {
    return (await raiz()).getDirectoryHandle(CARPETA_DOCUMENTOS, { create: true });
  }

  // Goes down one folder per segment; with no segments the answer is the documents folder itself.
  // With `crear` true each missing level is made in turn, so ['a', 'b'] makes a and then b inside
  // it. With `crear` false a missing level rejects.
  async function carpeta(segmentos: readonly string[], crear: boolean) {
    let actual = await documentos();
    for (const nombre of segmentos) {
      actual = await actual.getDirectoryHandle(nombre, { create: crear });
    }
    return actual;
  }

  // Looks a file up without creating anything: ['Constancias', 'a.pdf'] walks to Constancias and
  // asks it for a.pdf.
  async function archivo(ruta: string): Promise<FileSystemFileHandle> {
    const segmentos = segmentosBajo(RUTA_DOCUMENTOS, ruta);
    const nombre = segmentos[segmentos.length - 1];
    // A path that names the documents folder itself leaves no segments, so there is no last one to
    // use as a name.
    if (nombre === undefined) throw new ErrorArchivos(`Falta el nombre del archivo: ${ruta}`);
    return (await carpeta(segmentos.slice(0, -1), false)).getFileHandle(nombre);
  }

  async function operar<T>(descripcion: string, accion: () => Promise<T>): Promise<T> {
    try {
      return await accion();
    } catch (error) {
      // Errors of this type already carry their own message; wrapping them again would hide it
      // behind the general description.
      if (error instanceof ErrorArchivos) throw error;
      throw new ErrorArchivos(descripcion, error);
    }
  }

  return {
    async directorioDocumentos() {
      try {
        await documentos();
        return RUTA_DOCUMENTOS;
      } catch (error) {
        throw new DocumentosNoDisponibles(error);
      }
    },

    crearDirectorio: (ruta) =>
      operar(`No se pudo crear la carpeta ${ruta}`, async () => {
        await carpeta(segmentosBajo(RUTA_DOCUMENTOS, ruta), true);
      }),

    escribirArchivo: (ruta, bytes) =>
      operar(`No se pudo escribir ${ruta}`, async () => {
        const segmentos = segmentosBajo(RUTA_DOCUMENTOS, ruta);
        const nombre = segmentos[segmentos.length - 1];
        if (nombre === undefined) throw new ErrorArchivos(`Falta el nombre del archivo: ${ruta}`);
        // The parent folder must exist already: only crearDirectorio creates folders below the
        // documents folder.
        const destino = await carpeta(segmentos.slice(0, -1), false);
        const temporal = nombreTemporal(nombre);
        // The temporary file sits in the target folder and also serves as the probe: `move` is
        // looked for on its handle.
        const manejador: ManejadorMovible = await destino.getFileHandle(temporal, { create: true });
        if (typeof manejador.move !== 'function') {
          // The probe is still empty and will not be used, so it goes before the real name is
          // written.
          await destino.removeEntry(temporal);
          await escribirEnSitio(destino, nombre, bytes);
        } else {
          try {
            await escribirEntero(manejador, bytes);
            // Runs only after the stream has closed, so a failed write has not touched the file
            // under its final name.
            await manejador.move(destino, nombre);
          } catch (error) {
            // A failed clean-up is swallowed so that the caller receives the error that caused it.
            await destino.removeEntry(temporal).catch(() => undefined);
            throw error;
          }
        }
        return rutaNormal(RUTA_DOCUMENTOS, segmentos);
      }),

    async existe(ruta) {
      try {
        await archivo(ruta);
        return true;
      } catch (error) {
        // A missing file and a missing parent folder both give this name. A folder standing where
        // a file is expected gives TypeMismatchError. Other failures reject, so that "could not
        // tell" is not read as "absent".
        if (nombreDeError(error) === 'NotFoundError') return false;
        if (nombreDeError(error) === 'TypeMismatchError') return false;
        throw error instanceof ErrorArchivos
          ? error
          : new ErrorArchivos(`No se pudo consultar ${ruta}`, error);
      }
    },

    leerArchivo: (ruta) =>
      operar(`No se pudo leer ${ruta}`, async () => {
        const contenido = await (await archivo(ruta)).getFile();
        return new Uint8Array(await contenido.arrayBuffer());
      }),
  };
}

function nombreDeError(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined;
  return typeof error.name === 'string' ? error.name : undefined;
}

// Without rename, a writable stream still commits its swap file only on close; a new file that
// could not be written is removed again.
async function escribirEnSitio(
  carpeta: FileSystemDirectoryHandle,
  nombre: string,
  bytes: Uint8Array,
): Promise<void> {
  // Asked before the handle is requested with `create: true`, since afterwards the file exists
  // either way.
  const existia = await carpeta.getFileHandle(nombre).then(
    () => true,
    () => false,
  );
  const manejador = await carpeta.getFileHandle(nombre, { create: true });
  try {
    await escribirEntero(manejador, bytes);
  } catch (error) {
    if (!existia) await carpeta.removeEntry(nombre).catch(() => undefined);
    throw error;
  }
}

async function escribirEntero(manejador: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const flujo = await manejador.createWritable();
  try {
    await flujo.write(new Uint8Array(bytes));
    await flujo.close();
  } catch (error) {
    // Aborting discards the uncommitted bytes; its own rejection must not replace the first error.
    await flujo.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * The check runs at each operation, not on import, so loading the module where there is no
 * `navigator` does not throw.
 */
export const archivos: Archivos = crearArchivosWeb(async () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('El navegador no ofrece almacenamiento privado de archivos');
  }
  return navigator.storage.getDirectory();
});
