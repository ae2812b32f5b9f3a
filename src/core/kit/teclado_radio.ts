/*
 * The keyboard of a radio group: one Tab stop (the checked option, else the first), the arrow
 * keys, Home and End move the check with the focus, Space and Enter choose the checked option.
 * The focus starts on that option, so a group opened in a sheet is ready for the arrows.
 */
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

import { destinoDeTecla } from './teclado_pestanas';

interface TeclaWeb {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

interface Enfocable {
  focus?: (opciones?: { preventScroll?: boolean }) => void;
}

/** What a key does in a group of `total` options while option `i` has the focus. */
export type AccionRadio = { readonly marcar: number } | { readonly elegir: number } | null;

export function accionDeTecla(tecla: string, i: number, total: number): AccionRadio {
  if (total <= 0) return null;
  if (tecla === ' ' || tecla === 'Enter') return { elegir: i };
  const destino = destinoDeTecla(tecla, i, total);
  return destino === null ? null : { marcar: destino };
}

/** What an option adds to its own props: spread it over the option's Pressable. */
export interface PropsRadio {
  ref: (nodo: View | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (e: TeclaWeb) => void;
}

export interface GrupoRadio {
  /** The checked option: the initial one, then wherever the arrows moved it; -1 for none. */
  readonly marcado: number;
  /** Whether the arrows have moved the check away from the initial option. */
  readonly movido: boolean;
  readonly opcion: (i: number) => PropsRadio;
}

/**
 * Puts the focus on a node: the browser's, or the screen reader's on a phone. `quieto`: the browser
 * must not scroll to it (a sheet still rising would be pulled out of place).
 */
export function enfocarNodo(nodo: View | null | undefined, quieto = false): void {
  if (nodo === null || nodo === undefined) return;
  if (Platform.OS === 'web') (nodo as unknown as Enfocable).focus?.({ preventScroll: quieto });
  else AccessibilityInfo.sendAccessibilityEvent(nodo, 'focus');
}

export function useGrupoRadio(
  total: number,
  inicial: number,
  elegir: (indice: number) => void,
): GrupoRadio {
  const [movido, setMovido] = useState<number | null>(null);
  const marcado = movido ?? inicial;
  const nodos = useRef<(View | null)[]>([]);
  const parada = marcado >= 0 && marcado < total ? marcado : 0;
  const primera = useRef(parada);

  // Only on opening, and after the sheet's own layout effect has put the focus on its box; later
  // moves focus their option themselves.
  useEffect(() => enfocarNodo(nodos.current[primera.current], true), []);

  const opcion = (i: number): PropsRadio => {
    const ref = (nodo: View | null) => {
      nodos.current[i] = nodo;
    };
    if (Platform.OS !== 'web') return { ref };
    return {
      ref,
      tabIndex: i === parada ? 0 : -1,
      onKeyDown: (e) => {
        const accion = accionDeTecla(e.key, i, total);
        if (accion === null) return;
        // Space would scroll the sheet; Enter would also reach the option's press.
        e.preventDefault();
        if ('elegir' in accion) {
          if (e.repeat !== true) elegir(accion.elegir);
          return;
        }
        setMovido(accion.marcar);
        enfocarNodo(nodos.current[accion.marcar]);
      },
    };
  };
  return { marcado, movido: movido !== null, opcion };
}
