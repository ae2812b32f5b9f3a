/**
 * The dependency scope: the one `ApiClient`, the one connection state and the one session (created
 * on first use), all built by the root and handed down here.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import type { ApiClient } from '@core/http/api_client';
import { EstadoConexion } from '@core/lecturas/conexion';

import { type Listenable, useListenable } from './change_notifier';

/**
 * What the core needs of the session it holds (the session itself belongs to a feature): its
 * start and end, and what every page's header shows of the signed-in user.
 */
export interface SesionDelAlcance extends Listenable {
  /** Restores the session; started without waiting when the session is created. */
  iniciar(): Promise<void>;
  dispose(): void;
  readonly iniciales: string | null;
  readonly perfilIncompleto: boolean;
}

/** The shared objects. One per process; `AppScope` makes it reachable from every screen. */
export class AppScopeValue<S extends SesionDelAlcance = SesionDelAlcance> {
  /** Whether the server is out of reach: the one source of "offline" for the screens. */
  readonly conexion: EstadoConexion;
  private _sesion: S | null;
  private readonly _crear: (api: ApiClient) => S;

  /**
   * `sesion`: a ready-made session (tests); otherwise one is built with `crear` (passed in by the
   * root) on the first look-up and its restore is started without waiting. `conexion`: the root's
   * connection state; without one (tests) a state of its own that nothing reports to.
   */
  constructor(
    readonly api: ApiClient,
    opciones: ({ sesion: S } | { crear: (api: ApiClient) => S }) & {
      conexion?: EstadoConexion;
    },
  ) {
    this.conexion = opciones.conexion ?? new EstadoConexion(api);
    if ('sesion' in opciones) {
      const sesion = opciones.sesion;
      this._sesion = sesion;
      this._crear = () => sesion;
    } else {
      this._sesion = null;
      this._crear = opciones.crear;
    }
  }

  /** Whether the session object exists yet. */
  get sesionCreada(): boolean {
    return this._sesion !== null;
  }

  /**
   * Creates the session now, so that its restore runs while the interface is still being drawn
   * (the first look-up would start it otherwise).
   */
  arrancarSesion(): void {
    void this.sesion;
  }

  /** Creates the session on first use (idempotent: later calls return the same object). */
  get sesion(): S {
    if (this._sesion === null) {
      const sesion = this._crear(this.api);
      this._sesion = sesion;
      void sesion.iniciar();
    }
    return this._sesion;
  }

  dispose(): void {
    this._sesion?.dispose();
  }
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

export interface AppScopeProps {
  value: AppScopeValue;
  children: ReactNode;
}

/** Provides `value` below; disposes its session when the scope goes away for good. */
export function AppScope({ value, children }: AppScopeProps) {
  const montaje = useRef({ vivos: 0 });
  useEffect(() => {
    const cuenta = montaje.current;
    cuenta.vivos++;
    return () => {
      cuenta.vivos--;
      // A development double mount unmounts and mounts again at once: dispose only if it stays gone.
      setTimeout(() => {
        if (cuenta.vivos === 0) value.dispose();
      }, 0);
    };
  }, [value]);
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScopeValue {
  const scope = useContext(AppScopeContext);
  if (scope === null) throw new Error('Falta AppScope por encima de este componente');
  return scope;
}

/** The client, or null outside any scope (components tried on their own). */
export function useApiClientSiHay(): ApiClient | null {
  return useContext(AppScopeContext)?.api ?? null;
}

export function useApiClient(): ApiClient {
  return useAppScope().api;
}

/** The connection state, or null outside any scope (components tried on their own). */
export function useConexion(): EstadoConexion | null {
  return useContext(AppScopeContext)?.conexion ?? null;
}

/** The session as the core sees it, redrawing the caller on every notification. */
export function useSesionDelAlcance(): SesionDelAlcance {
  return useListenable(useAppScope().sesion);
}
