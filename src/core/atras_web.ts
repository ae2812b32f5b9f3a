/*
 * The browser's Back on a page that refuses to close (the forced password change, the mandatory
 * update): like the system back action there, it does nothing. One extra history entry holding
 * the same state stands above the page; Back lands on it and it is put back at once.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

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

/** While `activo`, the browser's Back stays on the page; nothing off the web. */
export function useRetenerAtrasWeb(activo: boolean): void {
  useEffect(() => {
    if (!activo || Platform.OS !== 'web') return;
    const ventana = (globalThis as { window?: VentanaWeb }).window;
    if (ventana === undefined) return;
    const retener = () =>
      ventana.history.pushState(ventana.history.state, '', ventana.location.href);
    retener();
    ventana.addEventListener('popstate', retener);
    return () => ventana.removeEventListener('popstate', retener);
  }, [activo]);
}
