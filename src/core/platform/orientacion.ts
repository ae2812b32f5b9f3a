/** The screen-orientation request. */
export interface Orientacion {
  /**
   * Asks for portrait-up only on a phone; a large screen (600 dp or more on its shorter side)
   * turns freely. Completes when the request has completed, and never rejects; null when there
   * is nothing to ask (the first screen need not wait).
   */
  bloquearVertical(): Promise<void> | null;
}

/*
 * Each platform file supplies the instance (orientacion.native.ts, orientacion.web.ts); this
 * file is never bundled, so it holds types only.
 */
export declare const orientacion: Orientacion;
