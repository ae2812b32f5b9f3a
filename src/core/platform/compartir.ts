/** What the user can do with a saved file beyond opening it: share it, keep a copy elsewhere. */
export type ResultadoCopia = 'guardado' | 'cancelado' | 'error';

export interface CompartirArchivos {
  /** Offers the saved file to the system share sheet; false when it could not be shown. Never rejects. */
  compartir(ruta: string, tipo: string | null): Promise<boolean>;
  /** Whether a copy can be written into a folder the user picks (Android's Storage Access Framework). */
  readonly copiaEnCarpeta: boolean;
  /** Asks for a folder and writes a copy of the saved file there under `nombre`. Never rejects. */
  guardarEnCarpeta(ruta: string, nombre: string, tipo: string | null): Promise<ResultadoCopia>;
}

/* Each platform file supplies the instance (compartir.native.ts, compartir.web.ts). */
export declare const compartirArchivos: CompartirArchivos;
