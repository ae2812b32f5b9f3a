/*
 * What the session keeps on the device: the outbox and the copies of reads. The login uses
 * neither, so on the web they arrive in a bundle of their own, loaded when a session needs them.
 */
import type { BandejaSalida } from '@core/bandeja/bandeja_salida';
import type { LecturasLocales } from '@core/lecturas/lecturas_locales';

export interface LadoDispositivo {
  /** The user's unsent writes, bound to the signed-in user. */
  readonly bandeja: BandejaSalida;
  /** The device copies of reads, opened and dropped with the session; none in some tests. */
  readonly lecturas: LecturasLocales | null;
}

/** Ready-made, or a loader called the first time a session needs it. */
export type FuenteDispositivo = LadoDispositivo | (() => Promise<LadoDispositivo>);

/**
 * The device side, loaded once. The copies dropped before it arrived (none of them has an owner
 * any more) are dropped as it arrives, before anyone can open new ones.
 */
export class CargaDispositivo {
  private _listo: LadoDispositivo | null;
  private _enCurso: Promise<LadoDispositivo> | null = null;
  private _borrarAlLlegar = false;
  private _terminado = false;

  constructor(private readonly _fuente: FuenteDispositivo) {
    this._listo = typeof _fuente === 'function' ? null : _fuente;
  }

  /** The device side once it has arrived; null before. */
  get listo(): LadoDispositivo | null {
    return this._listo;
  }

  /** Loads it (once; a failed load is tried again by the next call). */
  cargar(): Promise<LadoDispositivo> {
    if (this._listo !== null) return Promise.resolve(this._listo);
    const fuente = this._fuente;
    if (typeof fuente !== 'function') return Promise.resolve(fuente);
    this._enCurso ??= fuente().then(
      async (lado) => {
        // A drop asked for while this one runs is run too: nothing sees the copies meanwhile.
        while (this._borrarAlLlegar) {
          this._borrarAlLlegar = false;
          await lado.lecturas?.borrarTodo();
        }
        if (this._terminado) lado.bandeja.dispose();
        this._listo = lado;
        return lado;
      },
      (error: unknown) => {
        this._enCurso = null;
        throw error;
      },
    );
    return this._enCurso;
  }

  /** Drops every copy of reads: now if it has arrived, otherwise as it arrives. */
  borrarCopias(): Promise<void> {
    if (this._listo === null) {
      this._borrarAlLlegar = true;
      return Promise.resolve();
    }
    return this._listo.lecturas?.borrarTodo() ?? Promise.resolve();
  }

  /** The session went away: its outbox stops, now or as it arrives. */
  dispose(): void {
    this._terminado = true;
    this._listo?.bandeja.dispose();
  }
}
