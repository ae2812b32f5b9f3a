/** The dependency scope: the one `ApiClient` and the one `AuthProvider`, created on first use. */
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import { AuthProvider } from '../features/auth/auth_provider';
import type { ApiClient } from './api_client';
import { useListenable } from './change_notifier';

/** The shared objects. One per process; `AppScope` makes it reachable from every screen. */
export class AppScopeValue {
  private _auth: AuthProvider | null;
  private readonly _crear: (api: ApiClient) => AuthProvider;

  /**
   * `auth`: a ready-made session (tests); otherwise one is built with `crear` on the first look-up
   * and its restore is started without waiting.
   */
  constructor(
    readonly api: ApiClient,
    opciones: {
      auth?: AuthProvider;
      crear?: (api: ApiClient) => AuthProvider;
    } = {},
  ) {
    this._auth = opciones.auth ?? null;
    this._crear = opciones.crear ?? ((cliente) => new AuthProvider(cliente));
  }

  /** Whether the session object exists yet. */
  get authCreado(): boolean {
    return this._auth !== null;
  }

  /** Creates the session on first use (idempotent: later calls return the same object). */
  get authProvider(): AuthProvider {
    if (this._auth === null) {
      const auth = this._crear(this.api);
      this._auth = auth;
      void auth.iniciar();
    }
    return this._auth;
  }

  dispose(): void {
    this._auth?.dispose();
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

export function useApiClient(): ApiClient {
  return useAppScope().api;
}

/** The session, redrawing the caller on every notification. */
export function useAuthProvider(): AuthProvider {
  return useListenable(useAppScope().authProvider);
}

/** The session, read without listening. */
export function useAuthProviderRead(): AuthProvider {
  return useAppScope().authProvider;
}
