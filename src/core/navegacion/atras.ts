/*
 * The back action: the system's on Android, the browser's Back on the web (see atras_web.ts).
 * Handlers are asked newest first, as the platform's own back handler does; the first that
 * answers true consumes it.
 */
import { BackHandler, Platform } from 'react-native';

import { goBackRoot } from './navigation';

type Manejador = () => boolean;

const manejadoresWeb: Manejador[] = [];

/** Listens to the back action until the returned function runs. */
export function alAtras(manejador: Manejador): () => void {
  if (Platform.OS !== 'web') {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
    return () => suscripcion.remove();
  }
  manejadoresWeb.push(manejador);
  return () => {
    const i = manejadoresWeb.lastIndexOf(manejador);
    if (i >= 0) manejadoresWeb.splice(i, 1);
  };
}

/**
 * One back action on the web: the newest handler that takes it, else the root navigator closes its
 * top page (which the page may refuse). On the first page with nothing to close it does nothing:
 * a browser tab has no home screen to go back to.
 */
export function atrasWeb(): void {
  for (const manejador of [...manejadoresWeb].reverse()) {
    if (manejador()) return;
  }
  goBackRoot();
}
