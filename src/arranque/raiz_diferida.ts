/*
 * A root that draws the first page (splash, start-up error, login) without the root navigator and
 * mounts the navigator once the user leaves that page: a page is pushed (`pushPage` waits for it)
 * or a session begins. Mounting draws `AuthGate` again inside the navigator; what the user typed
 * on the login lives in a draft above it, so the page comes back as it was.
 */
import { type ComponentType, createElement, useCallback, useEffect, useRef, useState } from 'react';

import { MENSAJE_INESPERADO } from '@core/http/api_client';
import { Splash } from '@core/marco/splash';
import { alAnticiparSesion, registrarMontajeNavegador } from '@core/navegacion/navigation';
import { SesionEstado } from '@features/auth/auth_provider';
import { BorradorLogin, BorradorLoginContext } from '@features/auth/screens/borrador_login';
import { useAuthProvider } from '@features/auth/sesion';

import { AuthGate } from './auth_gate';
import type { NavegadorAppProps } from './navegador_app';

type Navegador = ComponentType<NavegadorAppProps>;

interface Espera {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The root over `cargar`, which fetches the navigator's code. */
export function crearRaizDiferida(cargar: () => Promise<Navegador>): ComponentType {
  let cargado: Navegador | null = null;
  let enCurso: Promise<Navegador> | null = null;
  const obtener = (): Promise<Navegador> => {
    enCurso ??= cargar().then(
      (navegador) => (cargado = navegador),
      (error: unknown) => {
        // The next request tries again.
        enCurso = null;
        throw error;
      },
    );
    return enCurso;
  };

  return function RaizNavegacion() {
    const auth = useAuthProvider();
    const activa = auth.estado === SesionEstado.activa;

    const [pedido, setPedido] = useState(false);
    const [NavegadorCargado, setNavegador] = useState<Navegador | null>(() => cargado);
    const [fallo, setFallo] = useState(false);
    const esperas = useRef<Espera[]>([]);

    // Once mounted the navigator stays; the login's draft starts empty after each session.
    const [borrador, setBorrador] = useState(() => new BorradorLogin());
    const [activaAntes, setActivaAntes] = useState(activa);
    if (activa !== activaAntes) {
      setActivaAntes(activa);
      if (activa) {
        setBorrador(new BorradorLogin());
        setPedido(true);
      }
    }
    const montar = pedido || activa;

    useEffect(
      () =>
        registrarMontajeNavegador(
          () =>
            new Promise<void>((resolve, reject) => {
              esperas.current.push({ resolve, reject });
              setPedido(true);
            }),
        ),
      [],
    );

    useEffect(() => {
      if (!montar || NavegadorCargado !== null || fallo) return;
      let vigente = true;
      obtener().then(
        (navegador) => {
          if (vigente) setNavegador(() => navegador);
        },
        (error: unknown) => {
          if (!vigente) return;
          for (const espera of esperas.current.splice(0)) espera.reject(error);
          if (auth.estado === SesionEstado.activa) setFallo(true);
          else setPedido(false);
        },
      );
      return () => {
        vigente = false;
      };
    }, [montar, NavegadorCargado, fallo, auth]);

    // A kept session needs the navigator at once; the login, once a sign-in leaves. Evaluating
    // its code is one long task, which must not fall while someone types: until then only its
    // bytes are fetched, when the browser is idle (paginas_sesion.web.ts).
    useEffect(() => auth.alRestaurar(() => void obtener().catch(() => undefined)), [auth]);
    useEffect(() => alAnticiparSesion(() => void obtener().catch(() => undefined)), []);

    const alListo = useCallback(() => {
      for (const espera of esperas.current.splice(0)) espera.resolve();
    }, []);

    let contenido;
    if (fallo) {
      contenido = createElement(Splash, {
        mensaje: MENSAJE_INESPERADO,
        onReintentar: () => setFallo(false),
      });
    } else if (montar && NavegadorCargado !== null) {
      contenido = createElement(NavegadorCargado, { inicio: AuthGate, onReady: alListo });
    } else {
      contenido = createElement(AuthGate, { sinNavegador: true });
    }
    return createElement(BorradorLoginContext.Provider, { value: borrador }, contenido);
  };
}
