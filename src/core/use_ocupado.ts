import { useCallback, useMemo, useRef, useState } from 'react';

/** A value that redraws the screen and is also read synchronously. */
export interface Marca<T> {
  /** The value of the last redraw, for drawing. */
  readonly valor: T;
  /** The value now, even before the redraw that shows it. */
  readonly actual: () => T;
  readonly poner: (valor: T) => void;
}

/**
 * A mark kept both as state (to draw) and as a ref (to guard): a second tap in the same frame
 * already sees what the first one set. One name holds it (`guardando.valor`, `guardando.actual()`);
 * the object changes only when the drawn value does, so it may stand in a hook's dependencies.
 */
export function useMarca<T>(inicial: T): Marca<T> {
  const [valor, setValor] = useState<T>(inicial);
  const marca = useRef<T>(inicial);
  const poner = useCallback((nuevo: T) => {
    marca.current = nuevo;
    setValor(() => nuevo);
  }, []);
  const actual = useCallback(() => marca.current, []);
  return useMemo(() => ({ valor, actual, poner }), [valor, actual, poner]);
}

/** The busy guard of an action that must not run twice at once. */
export function useOcupado(): Marca<boolean> {
  return useMarca(false);
}
