/*
 * The browser's Back as the app's back action. One guard entry with the same address stands above
 * the page the app was opened on; Back lands below it, the back action runs, and the guard is put
 * back at once. So Back never leaves the app, and there is never a Forward entry: after a sign-out
 * or a forced change nothing earlier can be reached again.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { atrasWeb } from './atras';

const GUARDA = 'velmora-atras';

interface HistorialWeb {
  readonly state: unknown;
  pushState(estado: unknown, titulo: string, url: string): void;
}

interface VentanaWeb {
  history: HistorialWeb;
  location: { href: string };
  addEventListener(tipo: 'popstate', fn: () => void): void;
  removeEventListener(tipo: 'popstate', fn: () => void): void;
}

function esGuarda(estado: unknown): boolean {
  return (
    typeof estado === 'object' &&
    estado !== null &&
    (estado as { guarda?: unknown }).guarda === GUARDA
  );
}

/** Installs the guard while the app is mounted; nothing off the web. */
export function useHistorialWeb(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const ventana = (globalThis as { window?: VentanaWeb }).window;
    if (ventana === undefined) return;
    const poner = () => ventana.history.pushState({ guarda: GUARDA }, '', ventana.location.href);
    // A reload keeps the guard it was on.
    if (!esGuarda(ventana.history.state)) poner();
    const alVolver = () => {
      if (esGuarda(ventana.history.state)) return;
      poner();
      atrasWeb();
    };
    ventana.addEventListener('popstate', alVolver);
    return () => ventana.removeEventListener('popstate', alVolver);
  }, []);
}
