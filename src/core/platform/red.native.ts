import { expoNetwork } from './modulos_nativos';
import type { Red } from './red';

/**
 * Offline only when Android reports no network at all. A network it has not validated
 * (`isInternetReachable` false: a campus network, a captive portal, a slow check) is tried, and the
 * request's outcome decides.
 */
function conectadaDe(estado: {
  isConnected?: boolean;
  isInternetReachable?: boolean | null;
}): boolean | null {
  if (estado.isConnected === false) return false;
  return estado.isConnected ?? null;
}

export const red: Red = {
  async conectada() {
    try {
      return conectadaDe(await expoNetwork().getNetworkStateAsync());
    } catch {
      return null;
    }
  },
  alCambiar(oyente) {
    try {
      const suscripcion = expoNetwork().addNetworkStateListener((estado) => {
        const conectada = conectadaDe(estado);
        if (conectada !== null) oyente(conectada);
      });
      return () => suscripcion?.remove?.();
    } catch {
      return () => undefined;
    }
  },
};
