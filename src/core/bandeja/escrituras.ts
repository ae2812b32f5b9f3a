/*
 * The outbox's writes to the device, one after another: a change is applied to what is kept (read
 * again under the tabs' lock), keystrokes are gathered into one write, and an entry changed here
 * stays "unkept" until its write is done (it does not leave, and a re-read keeps this tab's copy).
 */
import type { Coordinacion } from '@core/platform/coordinacion';

import { escribirCambio } from './deposito';
import type { Entradas } from './entradas';

export type Paso = (lista: Entradas) => Entradas;

export class Escrituras {
  private _cola: Promise<void> = Promise.resolve();
  /** Entries changed here whose write has not finished. */
  readonly sinPersistir = new Set<string>();
  private _tecleos: Paso[] = [];
  private readonly _tecleadas = new Set<string>();
  /** Another tab wrote while this one held unkept work: read again once it is written. */
  otraCopiaCambio = false;

  constructor(
    private readonly _coordinacion: () => Coordinacion,
    /** After each write: `releer` when another tab's write may have been merged with it. */
    private readonly _despues: (releer: boolean) => void,
  ) {}

  /** Completes once every write asked for so far is done. */
  get hechas(): Promise<void> {
    return this._cola;
  }

  /** Writes `paso` to what is kept, after every write before it. */
  guardar(usuario: number, paso: Paso, claves: readonly string[]): Promise<void> {
    for (const c of claves) this.sinPersistir.add(c);
    const escritura = this._cola.then(async () => {
      try {
        await escribirCambio(usuario, paso, this._coordinacion());
      } catch {
        // Kept in memory: it is still sent, and written again with the next change.
      }
    });
    this._cola = escritura;
    return escritura.then(() => {
      // A key typed into again meanwhile stays unkept until its own write.
      for (const c of claves) if (!this._tecleadas.has(c)) this.sinPersistir.delete(c);
      this._despues(this.otraCopiaCambio && this.sinPersistir.size === 0);
    });
  }

  /** A keystroke's change, written with the next `escribirTecleos`. */
  teclear(clave: string, paso: Paso): void {
    this._tecleos.push(paso);
    this._tecleadas.add(clave);
    this.sinPersistir.add(clave);
  }

  escribirTecleos(usuario: number | null): void {
    const pasos = this._tecleos;
    const claves = [...this._tecleadas];
    this.olvidarTecleos();
    if (usuario === null || pasos.length === 0) return;
    void this.guardar(usuario, (lista) => pasos.reduce((l, paso) => paso(l), lista), claves);
  }

  /** What was typed and not written is dropped (a sign-out). */
  olvidarTecleos(): void {
    this._tecleos = [];
    this._tecleadas.clear();
  }
}
