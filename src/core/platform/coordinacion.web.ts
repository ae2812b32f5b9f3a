/*
 * Coordinates open tabs with the browser's Web Locks, BroadcastChannel and `beforeunload`. Locks
 * decide which tab leads or runs a task, and one broadcast channel carries the notices, which
 * listeners filter by their `canal` and by sender. Where an API is absent, the method falls back
 * to acting alone or doing nothing.
 */
import type { Coordinacion } from './coordinacion';
import { crearExclusionLocal } from './exclusion_local';

const local = crearExclusionLocal();

function cerraduras(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined ? navigator.locks : null;
}

const CANAL = 'velmora';
// A channel delivers to every other instance in the page too: each copy knows its own messages.
const ESTA_COPIA = Math.random().toString(36).slice(2);

interface Mensaje {
  readonly canal: string;
  readonly copia: string;
  readonly datos?: unknown;
}

function esMensaje(valor: unknown): valor is Mensaje {
  return typeof valor === 'object' && valor !== null && 'canal' in valor && 'copia' in valor;
}

export const coordinacion: Coordinacion = {
  liderar(nombre, alObtener) {
    const locks = cerraduras();
    if (locks === null) {
      // Without locks this copy leads at once: the callback runs before `liderar` has returned its
      // release function.
      alObtener();
      return () => undefined;
    }
    const control = new AbortController();
    // Does nothing until the lock is granted and the real resolver replaces it.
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
    // Aborting withdraws a request still waiting, whose rejection is swallowed above; once the
    // lock is held, abort has no effect and `soltar` frees it.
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

  avisar(canal, datos) {
    if (typeof BroadcastChannel === 'undefined') return;
    const bc = new BroadcastChannel(CANAL);
    const mensaje: Mensaje = { canal, copia: ESTA_COPIA, datos };
    bc.postMessage(mensaje);
    // A message already posted is still delivered after closing.
    bc.close();
  },

  escuchar(canal, oyente) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const bc = new BroadcastChannel(CANAL);
    bc.onmessage = (evento: MessageEvent<unknown>) => {
      const m = evento.data;
      // Notices for other `canal` values arrive on the same channel, and so do this copy's own.
      if (esMensaje(m) && m.canal === canal && m.copia !== ESTA_COPIA) oyente(m.datos);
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
