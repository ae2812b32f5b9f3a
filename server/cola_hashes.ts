/*
 * Password hashes are slow on purpose, and every one takes a thread of the pool that Node shares
 * with file access. A few run at once and a few more wait; beyond that a request is refused at once
 * with a 503, so a flood of sign-ins cannot make a right one wait behind hundreds of hashes.
 */
import { ErrorApi } from './http';

export const MENSAJE_OCUPADO =
  'Hay muchas solicitudes en este momento. Intenta de nuevo en unos segundos.';

/** Seconds a refused request is told to wait: the queue drains in a fraction of that. */
const REINTENTO_S = 1;

export class ColaHashes {
  private activos = 0;
  private readonly enEspera: (() => void)[] = [];

  constructor(
    private readonly aLaVez: number,
    private readonly maximoEnEspera: number,
  ) {}

  /** Runs `tarea` when a place is free; refuses with a 503 when the queue is full. */
  async ejecutar<T>(tarea: () => Promise<T>): Promise<T> {
    if (this.activos < this.aLaVez) this.activos++;
    else if (this.enEspera.length < this.maximoEnEspera) {
      // The place is handed over by the task that ends, so `activos` already counts this one.
      await new Promise<void>((r) => this.enEspera.push(r));
    } else {
      throw new ErrorApi(503, MENSAJE_OCUPADO, undefined, REINTENTO_S);
    }
    try {
      return await tarea();
    } finally {
      const siguiente = this.enEspera.shift();
      if (siguiente) siguiente();
      else this.activos--;
    }
  }
}
