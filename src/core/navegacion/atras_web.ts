/*
 * The browser's Back as the app's back action. A few guard entries with the same address stand
 * above the page the app was opened on; each Back moves one guard down and runs the back action,
 * so Back never leaves the app. The guards are topped up on the user's next tap or key: Chromium's
 * Back button skips entries that a page adds without a user's gesture, so none is added right
 * after a Back unless the last guard was reached. Entries carry no page of the app: Forward lands
 * on a guard and shows nothing that has been closed, signed out of or left behind.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { atrasWeb } from './atras';

const GUARDA = 'velmora-atras';
/** Back presses in a row, without a tap in between, that stay in the app at no cost. */
export const GUARDAS = 4;

interface HistorialWeb {
  readonly state: unknown;
  pushState(estado: unknown, titulo: string, url: string): void;
}

type Evento = 'popstate' | 'pointerdown' | 'keydown';

export interface VentanaWeb {
  history: HistorialWeb;
  location: { href: string };
  addEventListener(tipo: Evento, fn: () => void, captura?: boolean): void;
  removeEventListener(tipo: Evento, fn: () => void, captura?: boolean): void;
}

/** The guard's level (1 the lowest), or 0 for an entry that is not a guard. */
function nivelDe(estado: unknown): number {
  if (typeof estado !== 'object' || estado === null) return 0;
  const { guarda, nivel } = estado as { guarda?: unknown; nivel?: unknown };
  return guarda === GUARDA && typeof nivel === 'number' ? nivel : 0;
}

/** Installs the guards while the app is mounted; nothing off the web. */
export function useHistorialWeb(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const ventana = (globalThis as { window?: VentanaWeb }).window;
    if (ventana === undefined) return;
    return instalarHistorialWeb(ventana, atrasWeb);
  }, []);
}

/** Puts the guards in `ventana`'s history and runs `atras` on each Back; answers the removal. */
export function instalarHistorialWeb(ventana: VentanaWeb, atras: () => void): () => void {
  const historial = ventana.history;
  // A reload keeps the guard it was on.
  let nivel = nivelDe(historial.state);
  const subirHasta = (hasta: number) => {
    while (nivel < hasta) {
      nivel++;
      historial.pushState({ guarda: GUARDA, nivel }, '', ventana.location.href);
    }
  };
  subirHasta(GUARDAS);

  const alMoverse = () => {
    const llegada = nivelDe(historial.state);
    // Forward onto a guard: nothing to show.
    if (llegada > nivel) {
      nivel = llegada;
      return;
    }
    nivel = llegada;
    // Below the last guard: one more at once, or the next Back would leave the app.
    if (nivel === 0) subirHasta(1);
    atras();
  };
  const alTocar = () => subirHasta(GUARDAS);
  ventana.addEventListener('popstate', alMoverse);
  ventana.addEventListener('pointerdown', alTocar, true);
  ventana.addEventListener('keydown', alTocar, true);
  return () => {
    ventana.removeEventListener('popstate', alMoverse);
    ventana.removeEventListener('pointerdown', alTocar, true);
    ventana.removeEventListener('keydown', alTocar, true);
  };
}
