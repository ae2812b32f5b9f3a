/*
 * Attempt limits that hold under bursts. An attempt takes its place in the count before the slow
 * check it guards runs (a password hash, for instance); a check that succeeds gives the place back.
 * So a hundred simultaneous guesses are limited exactly like a hundred in a row.
 */
import type { Limite } from './ajustes';
import { ErrorApi, minutosTexto, segundos } from './http';

interface Ventana {
  inicio: number;
  usados: number;
}

/** A place taken in one or more counts; `liberar` gives it back (at most once). */
export interface Reserva {
  liberar(): void;
}

/** Keys kept at most; the oldest window is dropped first (memory stays bounded). */
const MAXIMO_CLAVES = 10_000;

/** A fixed window per key that starts with its first attempt. */
export class Limitador {
  private readonly ventanas = new Map<string, Ventana>();

  constructor(
    private readonly limite: Limite,
    private readonly ahora: () => number,
  ) {}

  /** Takes a place for the key, or answers the milliseconds until one frees. */
  reservar(clave: string): Reserva | { esperaMs: number } {
    const ahora = this.ahora();
    let v = this.ventanas.get(clave);
    if (v !== undefined && ahora - v.inicio >= this.limite.ventanaMs) {
      this.ventanas.delete(clave);
      v = undefined;
    }
    if (v === undefined) {
      v = { inicio: ahora, usados: 0 };
      this.ventanas.set(clave, v);
      if (this.ventanas.size > MAXIMO_CLAVES) {
        this.ventanas.delete(this.ventanas.keys().next().value ?? '');
      }
    }
    if (v.usados >= this.limite.max) return { esperaMs: v.inicio + this.limite.ventanaMs - ahora };
    v.usados += 1;
    const ventana = v;
    let libre = false;
    return {
      liberar: () => {
        if (libre) return;
        libre = true;
        // A window that has since ended or been replaced has nothing to give back.
        if (this.ventanas.get(clave) === ventana && ventana.usados > 0) ventana.usados -= 1;
      },
    };
  }
}

/**
 * Takes a place in every count, or none: refused by any, it gives back what it took and throws a
 * 429 with "retry-after" and `mensaje` followed by the wait in minutes.
 */
export function reservarTodas(
  cuentas: readonly [Limitador, string][],
  mensaje: (espera: string) => string,
): Reserva {
  const tomadas: Reserva[] = [];
  for (const [limitador, clave] of cuentas) {
    const r = limitador.reservar(clave);
    if ('esperaMs' in r) {
      for (const t of tomadas) t.liberar();
      const espera = segundos(r.esperaMs);
      throw new ErrorApi(429, mensaje(minutosTexto(espera)), undefined, espera);
    }
    tomadas.push(r);
  }
  return { liberar: () => tomadas.forEach((t) => t.liberar()) };
}
