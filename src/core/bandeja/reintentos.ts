/** The outbox's waits after a failure: a back-off from 5 s to 5 min, or the server's "retry-after". */
export const PRIMER_REINTENTO_MS = 5_000;
export const ULTIMO_REINTENTO_MS = 5 * 60_000;

export class Reintentos {
  private _fallos = 0;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private _porServidor = false;

  constructor(private readonly _alVencer: () => void) {}

  /** Whether a wait is running: nothing is sent until it ends. */
  get esperando(): boolean {
    return this._temporizador !== null;
  }

  /** Whether the running wait follows a failure to reach the server (not a "retry-after"). */
  get esperandoRed(): boolean {
    return this._temporizador !== null && !this._porServidor;
  }

  /** Starts a wait: `retryAfter` seconds when the server gave them, else the next back-off step. */
  programar(retryAfter: number | null): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._porServidor = retryAfter !== null && retryAfter > 0;
    const ms = this._porServidor
      ? (retryAfter ?? 0) * 1000
      : Math.min(PRIMER_REINTENTO_MS * 2 ** this._fallos, ULTIMO_REINTENTO_MS);
    if (!this._porServidor) this._fallos++;
    this._temporizador = setTimeout(() => {
      this._temporizador = null;
      this._alVencer();
    }, ms);
  }

  /** The server answered: the next failure starts the back-off from its first step. */
  exito(): void {
    this._fallos = 0;
  }

  /** Ends any wait and forgets the failures. */
  reiniciar(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
    this._fallos = 0;
    this._porServidor = false;
  }
}
