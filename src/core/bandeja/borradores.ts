/*
 * The timers of text still being typed: what was typed is written to the device soon after the
 * keystroke (at most every `ESCRITURA_BORRADOR_MS` while typing goes on), and a draft left alone for
 * `QUIETUD_BORRADOR_MS` is handed over for sending, so a tutor who never leaves the field still
 * reaches the server.
 */
import type { Entradas } from './entradas';

export const ESCRITURA_BORRADOR_MS = 250;
export const QUIETUD_BORRADOR_MS = 2_000;

export class Borradores {
  private _escritura: ReturnType<typeof setTimeout> | null = null;
  private readonly _quietud = new Map<
    string,
    { revision: number; temporizador: ReturnType<typeof setTimeout> }
  >();

  constructor(
    /** Writes the drafts typed since the last write. */
    private readonly _escribir: () => void,
    /** Hands the draft over for sending. */
    private readonly _entregar: (clave: string) => void,
  ) {}

  /** A keystroke changed a draft: it is written soon. */
  tecleado(): void {
    this._escritura ??= setTimeout(() => {
      this._escritura = null;
      this._escribir();
    }, ESCRITURA_BORRADOR_MS);
  }

  /** Writes now what waits to be written (before a hand-over, or when the outbox closes). */
  escribirYa(): void {
    if (this._escritura === null) return;
    clearTimeout(this._escritura);
    this._escritura = null;
    this._escribir();
  }

  /** Every draft gets its quiet timer again when it changed; the others lose theirs. */
  seguir(entradas: Entradas): void {
    const vivos = new Set<string>();
    for (const e of entradas) {
      if (!e.borrador) continue;
      vivos.add(e.clave);
      const actual = this._quietud.get(e.clave);
      if (actual !== undefined && actual.revision === e.revision) continue;
      if (actual !== undefined) clearTimeout(actual.temporizador);
      const clave = e.clave;
      const temporizador = setTimeout(() => {
        this._quietud.delete(clave);
        this._entregar(clave);
      }, QUIETUD_BORRADOR_MS);
      this._quietud.set(clave, { revision: e.revision, temporizador });
    }
    for (const [clave, { temporizador }] of this._quietud) {
      if (vivos.has(clave)) continue;
      clearTimeout(temporizador);
      this._quietud.delete(clave);
    }
  }

  /** Stops every timer; what waits to be written is written first when `escribir` holds. */
  parar(escribir: boolean): void {
    if (escribir) this.escribirYa();
    else if (this._escritura !== null) clearTimeout(this._escritura);
    this._escritura = null;
    for (const { temporizador } of this._quietud.values()) clearTimeout(temporizador);
    this._quietud.clear();
  }
}
