/* The browser's Back over the guard entries: never out of the app, no entry added right after a Back. */
import { GUARDAS, instalarHistorialWeb, type VentanaWeb } from './atras_web';

type Oyente = () => void;

/** A browser tab's history: entries with a state, the current index, and its events. */
class VentanaFalsa implements VentanaWeb {
  entradas: unknown[] = [null];
  indice = 0;
  agregadas = 0;
  private readonly _oyentes = new Map<string, Set<Oyente>>();
  readonly location = { href: 'http://127.0.0.1/' };
  readonly history = {
    state: null as unknown,
    pushState: (estado: unknown) => {
      this.entradas = [...this.entradas.slice(0, this.indice + 1), estado];
      this._ir(this.indice + 1);
      this.agregadas++;
    },
  };

  private _ir(indice: number) {
    this.indice = indice;
    this.history.state = this.entradas[indice];
  }

  addEventListener(tipo: string, fn: Oyente) {
    if (!this._oyentes.has(tipo)) this._oyentes.set(tipo, new Set());
    this._oyentes.get(tipo)?.add(fn);
  }
  removeEventListener(tipo: string, fn: Oyente) {
    this._oyentes.get(tipo)?.delete(fn);
  }
  private _emitir(tipo: string) {
    for (const fn of [...(this._oyentes.get(tipo) ?? [])]) fn();
  }
  /** The Back button: false when it would leave the page the app was opened on. */
  atras(): boolean {
    if (this.indice === 0) return false;
    this._ir(this.indice - 1);
    this._emitir('popstate');
    return true;
  }
  adelante(): boolean {
    if (this.indice === this.entradas.length - 1) return false;
    this._ir(this.indice + 1);
    this._emitir('popstate');
    return true;
  }
  tocar() {
    this._emitir('pointerdown');
  }
}

let ventana: VentanaFalsa;
let atrasadas: number;
let quitar: () => void;
beforeEach(() => {
  ventana = new VentanaFalsa();
  atrasadas = 0;
  quitar = instalarHistorialWeb(ventana, () => atrasadas++);
});
afterEach(() => quitar());

it('stands guards above the first page, so Back runs the back action in the app', () => {
  expect(ventana.indice).toBe(GUARDAS);
  for (let i = 1; i <= 3; i++) {
    expect(ventana.atras()).toBe(true);
    expect(atrasadas).toBe(i);
  }
  // Nothing was added after those Backs: a browser skips entries added without a gesture.
  expect(ventana.agregadas).toBe(GUARDAS);
});

it('however many Backs come in a row, the page the app was opened on is never left', () => {
  for (let i = 0; i < 3 * GUARDAS; i++) ventana.atras();
  expect(atrasadas).toBe(3 * GUARDAS);
  expect(ventana.indice).toBeGreaterThan(0);
});

it('the next tap tops the guards up again', () => {
  ventana.atras();
  ventana.atras();
  ventana.tocar();
  expect([ventana.indice, ventana.entradas.length]).toEqual([GUARDAS, GUARDAS + 1]);
});

it('Forward onto a guard runs nothing; the Back after it does', () => {
  ventana.atras();
  expect(ventana.adelante()).toBe(true);
  expect(atrasadas).toBe(1);
  ventana.atras();
  expect(atrasadas).toBe(2);
});

it('a reload on a guard adds none', () => {
  quitar();
  const antes = ventana.agregadas;
  quitar = instalarHistorialWeb(ventana, () => atrasadas++);
  expect(ventana.agregadas).toBe(antes);
  ventana.atras();
  expect(atrasadas).toBe(1);
});
