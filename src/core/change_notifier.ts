/** Observable objects and the hook through which components redraw on their notifications. */
import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Anything a component can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Grows with every notification. */
  readonly notificaciones: number;
}

interface Suscripcion {
  readonly listener: Listener;
  activa: boolean;
}

/**
 * Listeners are called synchronously, in subscription order. A listener removed during a
 * notification is not called afterwards in it; one added during it is called from the next one.
 * Adding the same listener twice subscribes it twice; removing drops its earliest subscription.
 */
export class ChangeNotifier implements Listenable {
  private _suscripciones: Suscripcion[] = [];
  private _notificaciones = 0;
  private _desechado = false;

  get notificaciones(): number {
    return this._notificaciones;
  }

  get hasListeners(): boolean {
    return this._suscripciones.length > 0;
  }

  get disposed(): boolean {
    return this._desechado;
  }

  /** Ignored once disposed. */
  addListener(listener: Listener): void {
    if (this._desechado) return;
    this._suscripciones = [...this._suscripciones, { listener, activa: true }];
  }

  removeListener(listener: Listener): void {
    const indice = this._suscripciones.findIndex((s) => s.listener === listener);
    if (indice < 0) return;
    this._suscripciones[indice].activa = false;
    this._suscripciones = this._suscripciones.filter((_, i) => i !== indice);
  }

  /**
   * Calls every listener; when one throws, the rest are still called and the first error is
   * raised afterwards. Does nothing once disposed (a late answer may arrive after its screen left).
   */
  notifyListeners(): void {
    if (this._desechado) return;
    this._notificaciones++;
    let fallo: { error: unknown } | null = null;
    for (const suscripcion of this._suscripciones) {
      if (!suscripcion.activa) continue;
      try {
        suscripcion.listener();
      } catch (error) {
        fallo ??= { error };
      }
    }
    if (fallo !== null) throw fallo.error;
  }

  /** Drops every listener; later notifications and subscriptions are ignored. */
  dispose(): void {
    for (const suscripcion of this._suscripciones) suscripcion.activa = false;
    this._suscripciones = [];
    this._desechado = true;
  }
}

/** Redraws the calling component on every notification of `objeto`, and returns it. */
export function useListenable<T extends Listenable | null | undefined>(objeto: T): T {
  const suscribir = useCallback(
    (avisar: Listener) => {
      if (!objeto) return () => undefined;
      objeto.addListener(avisar);
      return () => objeto.removeListener(avisar);
    },
    [objeto],
  );
  const notificaciones = useCallback(() => (objeto ? objeto.notificaciones : -1), [objeto]);
  useSyncExternalStore(suscribir, notificaciones, notificaciones);
  return objeto;
}
