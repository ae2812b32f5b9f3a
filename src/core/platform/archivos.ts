/**
 * The application documents directory and the files in it, addressed by absolute paths
 * ("/" separated) such as the directory's path joined with folder and file names.
 * Every failure other than the directory query rejects with `ErrorArchivos`.
 */
export interface Archivos {
  /** The private, persistent documents directory; rejects with `DocumentosNoDisponibles`. */
  directorioDocumentos(): Promise<string>;
  /** Creates the folder and any missing parent; an existing folder is reused. */
  crearDirectorio(ruta: string): Promise<void>;
  /**
   * Writes all the bytes under the path, replacing any file of that name, and answers the
   * saved file's full path. The bytes go to a temporary file beside it first, so a write that
   * fails or is interrupted leaves no partial file under the final name. The folder must exist.
   */
  escribirArchivo(ruta: string, bytes: Uint8Array): Promise<string>;
  /** Whether a file exists under the path. */
  existe(ruta: string): Promise<boolean>;
  /** The bytes of the file; rejects with `ErrorArchivos` when it cannot be read. */
  leerArchivo(ruta: string): Promise<Uint8Array>;
}

/*
 * Each platform file supplies the instance (archivos.native.ts, archivos.web.ts); this file is never
 * bundled, so it holds types only. The error classes and `unirRuta` live in rutas.ts.
 */
export declare const archivos: Archivos;
