// A .ts file, not .tsx: the web platform files that use it are .ts files too (see paginas_rol.web.ts).
import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { LoadingState } from '@core/components/states';

/** A page whose code arrives in a bundle of its own, loaded the first time it is drawn. */
export function diferida<K extends string, P extends object>(
  cargar: () => Promise<Record<K, ComponentType<P>>>,
  nombre: K,
): ComponentType<P> {
  const Pagina = lazy<ComponentType<P>>(async () => ({ default: (await cargar())[nombre] }));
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
