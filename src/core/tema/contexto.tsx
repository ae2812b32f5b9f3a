import { createContext, memo as memoReact, type ReactNode, useContext } from 'react';

import type { ColorScheme } from './theme';

export const EsquemaContexto = createContext<ColorScheme>('light');

/** The scheme the app is drawn in; a component that reads it redraws when it changes. */
export function useEsquema(): ColorScheme {
  return useContext(EsquemaContexto);
}

/**
 * `React.memo` that also redraws when the scheme changes: a memoised component keeps its last
 * drawing while its props stay the same, and its styles depend on the scheme.
 */
export function memo<P extends object>(
  componente: (props: P) => ReactNode,
  iguales?: (antes: Readonly<P>, ahora: Readonly<P>) => boolean,
): ReturnType<typeof memoReact<(props: P) => ReactNode>> {
  function ConEsquema(props: P): ReactNode {
    useContext(EsquemaContexto);
    return componente(props);
  }
  ConEsquema.displayName = componente.name;
  return memoReact(ConEsquema, iguales);
}
