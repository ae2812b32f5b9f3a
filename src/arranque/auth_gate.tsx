import { useEffect, useRef } from 'react';

import { MENSAJE_INESPERADO } from '@core/http/api_client';
import { LoadingState } from '@core/kit/states';
import { Splash } from '@core/marco/splash';
import { alAnticiparSesion, clearToFirstPage } from '@core/navegacion/navigation';
import { type AuthProvider, SesionEstado } from '@features/auth/auth_provider';
import { LoginScreen } from '@features/auth/screens/login_screen';
import { useAuthProvider } from '@features/auth/sesion';

import { anticiparPaginasRol, PAGINAS_ROL } from './paginas_rol';
import { CambiarPasswordScreen, MainShell, precargarPaginasSesion } from './paginas_sesion';

/** The route key of the session's state: a change of key clears the navigator. */
export function claveDeRuta(auth: AuthProvider): string {
  switch (auth.estado) {
    case SesionEstado.iniciando:
      return 'iniciando';
    case SesionEstado.errorInicio:
      return 'error';
    case SesionEstado.sinSesion:
      return 'login';
    case SesionEstado.activa:
      if (auth.usuario !== null && !auth.usuario.passwordChanged) return 'cambio';
      return `inicio-${auth.usuario?.rol ?? ''}`;
  }
}

export interface AuthGateProps {
  /**
   * Drawn without the root navigator (its code is still on its way): the session's pages, which
   * live inside it, wait for it.
   */
  sinNavegador?: boolean;
}

/** The root page: shows the page of the session's state. */
export function AuthGate({ sinNavegador = false }: AuthGateProps) {
  const auth = useAuthProvider();
  const clave = claveDeRuta(auth);

  const ultimaClave = useRef<string | null>(null);
  useEffect(() => {
    const anterior = ultimaClave.current;
    ultimaClave.current = clave;
    if (anterior === null || anterior === clave) return;
    // After the frame in which the page changed: nothing of the previous state survives.
    setTimeout(clearToFirstPage, 0);
  }, [clave]);

  const enLogin = auth.estado === SesionEstado.sinSesion;
  useEffect(() => {
    if (enLogin) precargarPaginasSesion();
  }, [enLogin]);
  // A sign-in that leaves fetches its role's pages meanwhile.
  useEffect(() => alAnticiparSesion((tipo) => anticiparPaginasRol(tipo)), []);

  switch (auth.estado) {
    case SesionEstado.iniciando:
      return <Splash mensaje={null} />;
    case SesionEstado.errorInicio:
      return (
        <Splash
          mensaje={auth.mensajeError ?? MENSAJE_INESPERADO}
          onReintentar={() => void auth.iniciar()}
        />
      );
    case SesionEstado.sinSesion:
      return <LoginScreen />;
    case SesionEstado.activa: {
      // What a page loaded on first use shows while it arrives.
      if (sinNavegador) return <LoadingState />;
      const usuario = auth.usuario;
      if (usuario !== null && !usuario.passwordChanged) {
        return <CambiarPasswordScreen key="obligatorio" obligatorio />;
      }
      const rol = usuario?.rol ?? '';
      return <MainShell key={rol} esTutor={usuario?.esTutor ?? false} paginas={PAGINAS_ROL} />;
    }
  }
}
