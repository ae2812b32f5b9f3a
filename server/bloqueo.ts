/*
 * Another process holding the database's write lock. The server waits for it only briefly (a
 * synchronous driver would freeze every request meanwhile): the request is then answered 503, and
 * a write that must not be lost is tried again later.
 */
import { ErrorApi } from './http';

/** The driver's wait for a lock held elsewhere (SQLite's busy_timeout). */
export const ESPERA_BLOQUEO_MS = 100;

export const MENSAJE_BLOQUEO =
  'El servidor está ocupado en este momento. Intenta de nuevo en unos segundos.';

export function esBloqueo(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

export function errorDeBloqueo(): ErrorApi {
  return new ErrorApi(503, MENSAJE_BLOQUEO, undefined, 2);
}

export interface Reintento {
  /** The write has been done (or given up after an error that is not a lock). */
  readonly hecho: boolean;
  /** Resolves once it is done, given up or cancelled. */
  readonly fin: Promise<void>;
  cancelar(): void;
}

const PRIMERA_ESPERA_MS = 250;
const ESPERA_MAXIMA_MS = 5000;

/** Runs `escribir` now and, while the database is locked elsewhere, again later. */
export function reintentarEscritura(escribir: () => void): Reintento {
  let hecho = false;
  let cancelado = false;
  let reloj: ReturnType<typeof setTimeout> | null = null;
  let terminar: () => void = () => undefined;
  const fin = new Promise<void>((r) => (terminar = r));
  const intentar = (espera: number) => {
    reloj = null;
    if (cancelado) return;
    try {
      escribir();
      hecho = true;
      terminar();
    } catch (e) {
      if (!esBloqueo(e)) {
        console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
        hecho = true;
        terminar();
        return;
      }
      reloj = setTimeout(() => intentar(Math.min(espera * 2, ESPERA_MAXIMA_MS)), espera);
      reloj.unref();
    }
  };
  intentar(PRIMERA_ESPERA_MS);
  return {
    get hecho() {
      return hecho;
    },
    fin,
    cancelar() {
      cancelado = true;
      if (reloj !== null) clearTimeout(reloj);
      terminar();
    },
  };
}
