/*
 * The keyboard of a row of tabs in a browser: one Tab stop for the whole row (the selected tab),
 * the arrow keys, Home and End move among the tabs, Space and Enter choose the focused one.
 */
import { useRef } from 'react';
import { Platform, type View } from 'react-native';

interface TeclaWeb {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

interface Enfocable {
  focus?: () => void;
}

/** What a tab adds to its own props: spread it over the tab's Pressable. */
export interface PropsTeclado {
  ref?: (nodo: View | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (e: TeclaWeb) => void;
}

export interface OpcionesTeclado {
  total: number;
  seleccionada: number;
  elegir: (indice: number) => void;
  /** True: moving the focus also chooses (a switch); false: only Space or Enter chooses. */
  elegirAlMover: boolean;
}

/** The next tab for a key, from tab `i` of `total`; null for a key the row does not use. */
export function destinoDeTecla(tecla: string, i: number, total: number): number | null {
  switch (tecla) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (i + 1) % total;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (i - 1 + total) % total;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}

/** Answers, for each tab index, the props that give the row its keyboard; nothing off the web. */
export function useTecladoPestanas({
  total,
  seleccionada,
  elegir,
  elegirAlMover,
}: OpcionesTeclado): (i: number) => PropsTeclado {
  const nodos = useRef<(View | null)[]>([]);
  return (i) => {
    if (Platform.OS !== 'web') return {};
    return {
      ref: (nodo) => {
        nodos.current[i] = nodo;
      },
      tabIndex: i === seleccionada ? 0 : -1,
      onKeyDown: (e) => {
        if (e.key === ' ') {
          // Enter already reaches the tab's press; Space would scroll the page.
          e.preventDefault();
          if (e.repeat !== true) elegir(i);
          return;
        }
        const destino = destinoDeTecla(e.key, i, total);
        if (destino === null) return;
        e.preventDefault();
        (nodos.current[destino] as unknown as Enfocable | null)?.focus?.();
        if (elegirAlMover) elegir(destino);
      },
    };
  };
}
