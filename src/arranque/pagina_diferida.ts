// A .ts file, not .tsx: the web platform files that use it are .ts files too (see paginas_rol.web.ts).
import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { LoadingState } from '@core/kit/states';

import { cargarComun } from './bundle_comun';

/** A bundle's loader that fetches it once and keeps its module once it has arrived. */
export interface CargaBundle<M> {
  (): Promise<M>;
  modulo(): M | null;
}

export function cargaBundle<M>(importar: () => Promise<M>): CargaBundle<M> {
  let modulo: M | null = null;
  let enCurso: Promise<M> | null = null;
  const cargar = () => {
    enCurso ??= cargarComun()
      .then(importar)
      .then(
        (m) => (modulo = m),
        (error: unknown) => {
          // The next use tries again.
          enCurso = null;
          throw error;
        },
      );
    return enCurso;
  };
  return Object.assign(cargar, { modulo: () => modulo });
}

type Cargador<M> = (() => Promise<M>) & { modulo?: () => M | null };

/**
 * A page whose code arrives in a bundle of its own, loaded the first time it is drawn. When the
 * bundle is already there (fetched ahead through a `cargaBundle`), the page draws in the same
 * commit: a page that suspends is revealed only after React's pause between fallbacks.
 */
export function diferida<K extends string, P extends object>(
  cargar: Cargador<Record<K, ComponentType<P>>>,
  nombre: K,
): ComponentType<P> {
  const Pagina = lazy<ComponentType<P>>(() => {
    const modulo = cargar.modulo?.() ?? null;
    if (modulo !== null) {
      // React takes any thenable; this one answers at once, so nothing suspends.
      const inmediato = {
        then: (listo: (m: { default: ComponentType<P> }) => void) =>
          listo({ default: modulo[nombre] }),
      };
      return inmediato as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return cargar().then((m) => ({ default: m[nombre] }));
  });
  return function PaginaDiferida(props: P) {
    return createElement(
      Suspense,
      { fallback: createElement(LoadingState) },
      createElement(Pagina, props),
    );
  };
}

/** How long after the first page shows before the prefetch may start. */
export const ESPERA_PRECARGA_MS = 1_500;

/**
 * Fetches bundles ahead of their first use, once the first page has shown and the browser is idle:
 * a page opened later shows without a wait, and evaluating the bundles never delays the first
 * page on a slow phone. Errors are left to the load on first use.
 */
export function precargarAlReposar(cargas: readonly (() => Promise<unknown>)[]): void {
  const reposo = (globalThis as { requestIdleCallback?: (fn: () => void) => number })
    .requestIdleCallback;
  const empezar = () => {
    for (const cargar of cargas) cargar().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof reposo === 'function') reposo(empezar);
    else empezar();
  }, ESPERA_PRECARGA_MS);
}
