/** Why a saved file could not be shown. */
export type MotivoFalloApertura =
  /** No installed application can show this kind of file. */
  | 'sin_aplicacion'
  /** The system refused: no permission to hand the file over, or a blocked pop-up window. */
  | 'sin_permiso'
  /** There is no file under the path. */
  | 'archivo_no_encontrado'
  /** Anything else. */
  | 'error';

export type ResultadoApertura = { ok: true } | { ok: false; motivo: MotivoFalloApertura };

/** The system file opener: shows a saved file in a viewing application. */
export interface AbridorArchivos {
  /**
   * Opens the file under the path (as `Archivos.escribirArchivo` answered it) with the content
   * type, or with the type its name suggests when none is given. Never rejects.
   */
  abrirArchivo(ruta: string, tipo?: string | null): Promise<ResultadoApertura>;
  /** Where the user finds the saved file, as messages name it: never a place they cannot reach. */
  lugarDe(ruta: string): string;
}

/*
 * Each platform file supplies the instance (abridor_archivos.native.ts, abridor_archivos.web.ts); this
 * file is never bundled, so it holds types only.
 */
export declare const abridorArchivos: AbridorArchivos;
