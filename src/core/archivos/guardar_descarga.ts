/**
 * Saving a file downloaded from the server into a folder of the application documents directory.
 * Shared by every download of the system; each caller passes its own choices (folder, check of the
 * answer, names). Plain TypeScript over the platform's files.
 */
import { ApiException, type ApiFile, MENSAJE_INESPERADO } from '@core/http/api_client';
import { plataforma } from '@core/platform';
import type { Archivos } from '@core/platform/archivos';
import { DocumentosNoDisponibles, ErrorArchivos, unirRuta } from '@core/platform/rutas_archivos';

// Backslash, slash, colon, asterisk, question mark, double quote, less, greater, bar.
const PROHIBIDOS = /[\\/:*?"<>|]/g;
// C0 controls, DEL and C1 controls: invisible in a name, and refused by some file systems.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;
const SOLO_PUNTOS = /^\.+$/;
// Java's URI refuses these in a path, and expo-file-system leaves them as they are in a file URI:
// Android could not open, share or move the file. Brackets keep their look as parentheses.
const FUERA_DE_URI: Readonly<Record<string, string>> = {
  '[': '(',
  ']': ')',
  '{': '(',
  '}': ')',
  '^': '_',
  '`': '_',
};
const FUERA_DE_URI_PATRON = /[[\]{}^`]/g;

export interface OpcionesNombreSeguro {
  /** The name used when nothing usable is left (an empty name, or one made only of dots). */
  siVacio: string;
  /** An ending such as ".pdf", appended when the name, in lower case, does not end with it. */
  extension?: string | null;
}

/**
 * A name that addresses one file inside its folder: the nine forbidden characters and control
 * characters become "_", the characters a file URI cannot hold on Android are replaced ("[" and
 * "]" by parentheses) and surrounding white space is trimmed. A result that is empty or only
 * dots ("." or ".." would address the folder or its parent) is replaced by `siVacio`.
 */
export function nombreSeguro(nombre: string, opciones: OpcionesNombreSeguro): string {
  let seguro = nombre
    .replace(PROHIBIDOS, '_')
    .trim()
    .replace(CONTROL, '_')
    .replace(FUERA_DE_URI_PATRON, (c) => FUERA_DE_URI[c] ?? '_');
  if (seguro === '' || SOLO_PUNTOS.test(seguro)) seguro = opciones.siVacio;
  const extension = opciones.extension;
  if (extension && !seguro.toLowerCase().endsWith(extension.toLowerCase())) seguro += extension;
  return seguro;
}

/**
 * The check of a certificate's answer: a content type that contains "pdf"; only when there is no
 * content type, a file name ending in ".pdf" in any letter case.
 */
export function esPdf(archivo: ApiFile): boolean {
  if (archivo.contentType !== null) return archivo.contentType.includes('pdf');
  return archivo.nombre !== null && archivo.nombre.toLowerCase().endsWith('.pdf');
}

export interface OpcionesGuardado {
  /** Requests the file (the `download` operation of `ApiClient`). */
  descargar: () => Promise<ApiFile>;
  /** Name of the folder inside the documents directory. */
  carpeta: string;
  /** The caller's check of the answer; a non-empty body is always required. */
  comprobar?: (archivo: ApiFile) => boolean;
  /** The name to use when the server gave none. */
  nombreAlternativo: string;
  /** The name to use when the chosen name leaves nothing usable; `nombreAlternativo` by default. */
  nombreSiVacio?: string;
  /** An ending appended to the safe name when it lacks it (for example ".pdf"). */
  extension?: string | null;
  /** The platform's files; the installed platform by default. */
  archivos?: Archivos;
}

/**
 * Downloads and saves one file, answering the saved file's full path.
 *
 * The documents directory is obtained and the folder created before the request: a file that
 * the server lets download only once is not spent when the folder cannot be made.
 *
 * Rejects with the `ApiException` of the request, with an `ApiException` (`MENSAJE_INESPERADO`, no
 * status) for an empty or refused answer, with `DocumentosNoDisponibles` when the documents
 * directory cannot be obtained, and with `ErrorArchivos` when the folder or the file cannot be
 * written. The file is written whole: a failed write leaves no partial file under its name.
 */
export async function guardarDescarga(opciones: OpcionesGuardado): Promise<string> {
  const archivos = opciones.archivos ?? plataforma.archivos;
  const documentos = await archivos.directorioDocumentos();
  const carpeta = unirRuta(documentos, opciones.carpeta);
  await archivos.crearDirectorio(carpeta);

  const archivo = await opciones.descargar();
  const aceptado = opciones.comprobar ? opciones.comprobar(archivo) : true;
  if (archivo.bytes.length === 0 || !aceptado) {
    throw new ApiException(MENSAJE_INESPERADO, { statusCode: null, errores: {} });
  }

  const nombre = nombreSeguro(archivo.nombre ?? opciones.nombreAlternativo, {
    siVacio: opciones.nombreSiVacio ?? opciones.nombreAlternativo,
    extension: opciones.extension,
  });
  return archivos.escribirArchivo(unirRuta(carpeta, nombre), archivo.bytes);
}

/**
 * Whether a download failed on the device rather than on the server: the documents directory
 * was unavailable, or the folder or the file could not be written.
 */
export function esFalloDelDispositivo(error: unknown): boolean {
  return error instanceof ErrorArchivos || error instanceof DocumentosNoDisponibles;
}
