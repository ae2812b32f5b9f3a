import type { Coordinacion } from './coordinacion';
import { crearExclusionLocal } from './exclusion_local';

const local = crearExclusionLocal();

function cerraduras(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined ? navigator.locks : null;
}

const CANAL = 'velmora';

export const coordinacion: Coordinacion = {
  liderar(nombre, alObtener) {
    const locks = cerraduras();
    if (locks === null) {
      alObtener();
      return () => undefined;
    }
    const control = new AbortController();
    let soltar: () => void = () => undefined;
    locks
      .request(nombre, { signal: control.signal }, () => {
        alObtener();
        // Held until given up: the promise resolves only then.
        return new Promise<void>((resolver) => {
          soltar = resolver;
        });
      })
      .catch(() => undefined);
    return () => {
      control.abort();
      soltar();
    };
  },

  exclusivo(nombre, tarea) {
    const locks = cerraduras();
    if (locks === null) return local(nombre, tarea);
    return locks.request(nombre, () => tarea());
  },

  avisar(canal) {
    if (typeof BroadcastChannel === 'undefined') return;
    const bc = new BroadcastChannel(CANAL);
    bc.postMessage(canal);
    bc.close();
  },

  escuchar(canal, oyente) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const bc = new BroadcastChannel(CANAL);
    bc.onmessage = (evento: MessageEvent<unknown>) => {
      if (evento.data === canal) oyente();
    };
    return () => bc.close();
  },

  protegerSalida(hayTrabajo) {
    if (typeof window === 'undefined') return () => undefined;
    const alSalir = (evento: BeforeUnloadEvent) => {
      if (!hayTrabajo()) return;
      evento.preventDefault();
      // Older engines show the prompt only when a value is set.
      evento.returnValue = '';
    };
    window.addEventListener('beforeunload', alSalir);
    return () => window.removeEventListener('beforeunload', alSalir);
  },
};
