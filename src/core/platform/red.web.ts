/*
 * Answers from navigator.onLine and turns the window's online and offline events into true and
 * false calls, with null or an empty unsubscribe where those globals are absent.
 */
import type { Red } from './red';

export const red: Red = {
  async conectada() {
    return typeof navigator === 'undefined' ? null : navigator.onLine;
  },
  alCambiar(oyente) {
    if (typeof window === 'undefined') return () => undefined;
    const enLinea = () => oyente(true);
    const fuera = () => oyente(false);
    window.addEventListener('online', enLinea);
    window.addEventListener('offline', fuera);
    return () => {
      window.removeEventListener('online', enLinea);
      window.removeEventListener('offline', fuera);
    };
  },
};
