/**
 * What several copies of the app open at once (browser tabs) must agree on: who sends the
 * outbox, when the others redraw, and whether leaving the page would lose unsent work. On a
 * phone there is one copy: the lock is always held and nothing is broadcast.
 */
export interface Coordinacion {
  /**
   * Asks for the named lock for as long as this copy lives; `alObtener` runs once it holds it.
   * Answers the function that gives it up (or stops waiting).
   */
  liderar(nombre: string, alObtener: () => void): () => void;
  /** Runs `tarea` holding the named lock exclusively, across copies. */
  exclusivo<T>(nombre: string, tarea: () => Promise<T>): Promise<T>;
  /**
   * Tells the other copies that something under `canal` changed; `datos` (a value that survives
   * structured cloning, such as plain JSON) travels with the notice.
   */
  avisar(canal: string, datos?: unknown): void;
  /** Calls the listener, with the notice's data, when another copy tells of a change. */
  escuchar(canal: string, oyente: (datos: unknown) => void): () => void;
  /** While `hayTrabajo()` is true, leaving the page asks the browser's confirmation first. */
  protegerSalida(hayTrabajo: () => boolean): () => void;
}

/* Each platform file supplies the instance (coordinacion.native.ts, coordinacion.web.ts). */
export declare const coordinacion: Coordinacion;
