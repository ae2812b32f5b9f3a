/*
 * Reduces the network state that Expo reports to true, false or null, for one-off queries and for
 * change events alike.
 */
import { expoNetwork } from './modulos_nativos';
import type { Red } from './red';

function conectadaDe(estado: {
  isConnected?: boolean;
  isInternetReachable?: boolean | null;
}): boolean | null {
  // Either explicit false wins: connected with isInternetReachable false gives false, while a null
  // reachability leaves isConnected to decide.
  if (estado.isConnected === false || estado.isInternetReachable === false) return false;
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
