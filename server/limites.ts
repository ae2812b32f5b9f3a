/*
 * Attempt limits kept in the database, where no flood of other keys can push them out: one row per
 * counted event (a failed sign-in, a wrong current password, a recovery code sent), counted over a
 * sliding span, and deleted only once it is older than the span. Refused requests add nothing.
 *
 * A slow check (a password hash) is counted only once it has failed. Meanwhile it is "in flight":
 * an attempt that could pass the limit only if the checks in flight all failed waits for them
 * instead of going ahead, so a hundred simultaneous guesses are limited exactly like a hundred in a
 * row, and a hundred right passwords at once all get in.
 */
import type { Statement } from 'better-sqlite3';

import type { Limite } from './ajustes';
import type { Db } from './db/schema';
import { ErrorApi, minutosTexto, segundos } from './http';

/** How long an attempt waits for the checks in flight before it gives up with a 429. */
export const ESPERA_MAXIMA_MS = 10_000;

/** Deleting old rows runs at most this often, on a write. */
const LIMPIEZA_MS = 60_000;

export class Limitador {
  private readonly enCurso = new Map<string, number>();
  private readonly esperando = new Map<string, Set<() => void>>();
  private ultimaLimpieza = 0;
  private readonly contar: Statement<[string, string, number]>;
  private readonly enesimo: Statement<[string, string, number, number]>;
  private readonly insertar: Statement<[string, string, number]>;
  private readonly borrarViejos: Statement<[string, number]>;

  /** `nombre` tells this limit's rows from the others' in the shared table. */
  constructor(
    db: Db,
    private readonly nombre: string,
    readonly limite: Limite,
    private readonly ahora: () => number,
  ) {
    this.contar = db.prepare(
      'SELECT COUNT(*) AS n FROM intentos WHERE limite = ? AND clave = ? AND momento > ?',
    );
    this.enesimo = db.prepare(
      `SELECT momento FROM intentos WHERE limite = ? AND clave = ? AND momento > ?
       ORDER BY momento LIMIT 1 OFFSET ?`,
    );
    this.insertar = db.prepare('INSERT INTO intentos (limite, clave, momento) VALUES (?, ?, ?)');
    this.borrarViejos = db.prepare('DELETE FROM intentos WHERE limite = ? AND momento <= ?');
  }

  /** The key's events in the span that ends now, and the milliseconds until one more fits. */
  estado(clave: string): { cuenta: number; esperaMs: number } {
    const ahora = this.ahora();
    const desde = ahora - this.limite.ventanaMs;
    const cuenta = (this.contar.get(this.nombre, clave, desde) as { n: number }).n;
    if (cuenta < this.limite.max) return { cuenta, esperaMs: 0 };
    // One more fits once all but max - 1 of the events in the span have aged out of it.
    const fila = this.enesimo.get(this.nombre, clave, desde, cuenta - this.limite.max) as
      { momento: number } | undefined;
    const esperaMs = fila ? fila.momento + this.limite.ventanaMs - ahora : this.limite.ventanaMs;
    return { cuenta, esperaMs: Math.max(1, esperaMs) };
  }

  enCursoDe(clave: string): number {
    return this.enCurso.get(clave) ?? 0;
  }

  registrar(clave: string): void {
    const ahora = this.ahora();
    this.insertar.run(this.nombre, clave, ahora);
    if (Math.abs(ahora - this.ultimaLimpieza) >= LIMPIEZA_MS) {
      this.ultimaLimpieza = ahora;
      this.borrarViejos.run(this.nombre, ahora - this.limite.ventanaMs);
    }
  }

  /** Marks a check in flight; the function returned ends it (once) and wakes those waiting. */
  tomar(clave: string): () => void {
    this.enCurso.set(clave, this.enCursoDe(clave) + 1);
    let terminado = false;
    return () => {
      if (terminado) return;
      terminado = true;
      const quedan = this.enCursoDe(clave) - 1;
      if (quedan > 0) this.enCurso.set(clave, quedan);
      else this.enCurso.delete(clave);
      const avisar = this.esperando.get(clave);
      this.esperando.delete(clave);
      avisar?.forEach((f) => f());
    };
  }

  /** Resolves when a check in flight for the key ends, or after `ms`. */
  cuandoTermineUno(clave: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const lista = this.esperando.get(clave) ?? new Set<() => void>();
      this.esperando.set(clave, lista);
      const listo = () => {
        clearTimeout(reloj);
        lista.delete(listo);
        if (lista.size === 0 && this.esperando.get(clave) === lista) this.esperando.delete(clave);
        resolve();
      };
      const reloj = setTimeout(listo, ms);
      lista.add(listo);
    });
  }
}

export type Cuentas = readonly (readonly [Limitador, string])[];

/** An attempt in flight in every count: `fallo` counts it in each, `liberar` just ends it. */
export interface Intento {
  fallo(): void;
  liberar(): void;
}

function demasiados(esperaMs: number, mensaje: (espera: string) => string): ErrorApi {
  const espera = segundos(esperaMs);
  return new ErrorApi(429, mensaje(minutosTexto(espera)), undefined, espera);
}

/** The first count, in order, that is full: its wait; nothing when every count has room. */
function lleno(cuentas: Cuentas): number | null {
  for (const [limitador, clave] of cuentas) {
    const { esperaMs } = limitador.estado(clave);
    if (esperaMs > 0) return esperaMs;
  }
  return null;
}

/**
 * Counts one event in every count, or in none: a full count, checked in the order given, refuses
 * with a 429 ("retry-after", and `mensaje` followed by the wait in minutes).
 */
export function contar(cuentas: Cuentas, mensaje: (espera: string) => string): void {
  const espera = lleno(cuentas);
  if (espera !== null) throw demasiados(espera, mensaje);
  for (const [limitador, clave] of cuentas) limitador.registrar(clave);
}

/**
 * Starts an attempt whose outcome a slow check decides. Refused with a 429 when a count is already
 * full of failures; when it would fit only if checks in flight succeed, it waits for them (at most
 * `esperaMaximaMs`, then a 429 with a short wait).
 */
export async function empezarIntento(
  cuentas: Cuentas,
  mensaje: (espera: string) => string,
  esperaMaximaMs = ESPERA_MAXIMA_MS,
): Promise<Intento> {
  const limite = Date.now() + esperaMaximaMs;
  for (;;) {
    let ocupada: (typeof cuentas)[number] | undefined;
    for (const cuenta of cuentas) {
      const [limitador, clave] = cuenta;
      const estado = limitador.estado(clave);
      if (estado.esperaMs > 0) throw demasiados(estado.esperaMs, mensaje);
      if (
        ocupada === undefined &&
        estado.cuenta + limitador.enCursoDe(clave) >= limitador.limite.max
      )
        ocupada = cuenta;
    }
    if (ocupada === undefined) break;
    const resta = limite - Date.now();
    if (resta <= 0) throw demasiados(esperaMaximaMs, mensaje);
    await ocupada[0].cuandoTermineUno(ocupada[1], resta);
  }
  const terminar = cuentas.map(([limitador, clave]) => limitador.tomar(clave));
  let hecho = false;
  const liberar = () => {
    hecho = true;
    terminar.forEach((t) => t());
  };
  return {
    fallo() {
      if (hecho) return;
      // Counted before the checks end, so that those waiting see it; ended even when the count
      // could not be written (a lock held elsewhere), or the key would wait forever.
      try {
        for (const [limitador, clave] of cuentas) limitador.registrar(clave);
      } finally {
        liberar();
      }
    },
    liberar,
  };
}
