/*
 * Exercises the scope object and its React provider with a real session built over a fake HTTP
 * client and an in-memory store. Each case gets its own scope from a helper that also records
 * every session built, so laziness and uniqueness can be counted instead of assumed. Small
 * components then read the session through the hooks, which shows who redraws on a notification.
 * The remaining cases cover the shared client, disposal after unmounting and the error thrown
 * outside a provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { AuthProvider, SesionEstado } from '@features/auth/auth_provider';
import { useAuthProvider, useAuthProviderRead } from '@features/auth/sesion';
import { AlmacenFalso } from '@test/almacen_falso';
import { asentar } from '@test/asentar';
import { dispositivoDePrueba } from '@test/dispositivo_prueba';
import { crearApiClient, crearFakeHttp } from '@test/fake_http';

import { AppScope, AppScopeValue, useApiClient } from './scope';

/**
 * Builds a scope whose session does not exist yet: `crear` runs at the first read of
 * `scope.sesion`, so `creados` stays empty until then.
 */
function crearScope() {
  const api = crearApiClient(crearFakeHttp());
  const creados: AuthProvider[] = [];
  const scope = new AppScopeValue(api, {
    crear: (cliente) => {
      const auth = new AuthProvider(cliente, {
        almacen: new AlmacenFalso(),
        dispositivo: dispositivoDePrueba(cliente),
      });
      // The spy still calls the real `iniciar`. It has to be in place before `crear` returns,
      // because the `sesion` getter starts the restore straight afterwards.
      jest.spyOn(auth, 'iniciar');
      creados.push(auth);
      return auth;
    },
  });
  return { api, scope, creados };
}

function Estado() {
  const auth = useAuthProvider();
  return <Text>{auth.estado}</Text>;
}

function Escuchando({ alDibujar }: { alDibujar: () => void }) {
  const auth = useAuthProvider();
  alDibujar();
  return <Text>{auth.perfilIncompleto ? 'perfil incompleto' : 'perfil completo'}</Text>;
}

function SinEscuchar({ alDibujar }: { alDibujar: () => void }) {
  useAuthProviderRead();
  alDibujar();
  return null;
}

describe('AppScope', () => {
  it('creates the session on first look-up only, and starts its restore once', () => {
    const { scope, creados } = crearScope();
    expect(scope.sesionCreada).toBe(false);
    const a = scope.sesion;
    const b = scope.sesion;
    expect(a).toBe(b);
    expect(creados).toHaveLength(1);
    expect(a.iniciar).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode double rendering there is still one session', async () => {
    const { scope, creados } = crearScope();
    render(
      <StrictMode>
        <AppScope value={scope}>
          <Estado />
        </AppScope>
      </StrictMode>,
    );
    expect(await screen.findByText(SesionEstado.sinSesion)).toBeTruthy();
    expect(creados).toHaveLength(1);
    expect(creados[0].iniciar).toHaveBeenCalledTimes(1);
    // The development remount does not dispose the session.
    await asentar();
    // StrictMode takes the mount count from 1 to 0 and back to 1 before the zero-delay timeout
    // looks at it, so the timeout finds 1 and leaves the session alone.
    expect(creados[0].disposed).toBe(false);
  });

  it('listening redraws on notifications; the plain read does not', async () => {
    const { scope } = crearScope();
    const escuchando = jest.fn();
    const sinEscuchar = jest.fn();
    render(
      <AppScope value={scope}>
        <Estado />
        <Escuchando alDibujar={escuchando} />
        <SinEscuchar alDibujar={sinEscuchar} />
      </AppScope>,
    );
    await screen.findByText(SesionEstado.sinSesion);
    // Counted only once the restore has reached its final state; its own notifications would
    // otherwise be mixed up with the one under test.
    const antes = [escuchando.mock.calls.length, sinEscuchar.mock.calls.length];
    act(() => scope.sesion.actualizarResumen({ perfil_incompleto: true }));
    expect(screen.getByText('perfil incompleto')).toBeTruthy();
    expect(escuchando.mock.calls.length).toBeGreaterThan(antes[0]);
    expect(sinEscuchar.mock.calls.length).toBe(antes[1]);
  });

  it('gives the one ApiClient', () => {
    const { scope, api } = crearScope();
    function Lector() {
      return <Text>{useApiClient() === api ? 'el mismo cliente' : 'otro cliente'}</Text>;
    }
    render(
      <AppScope value={scope}>
        <Lector />
      </AppScope>,
    );
    expect(screen.getByText('el mismo cliente')).toBeTruthy();
  });

  it('disposes the session when the scope goes away for good', async () => {
    const { scope } = crearScope();
    const auth = scope.sesion;
    const { unmount } = render(
      <AppScope value={scope}>
        <Estado />
      </AppScope>,
    );
    unmount();
    // Disposal is deferred to a timeout after unmounting, so it cannot be asserted right after
    // `unmount()`.
    await asentar();
    expect(auth.disposed).toBe(true);
  });

  it('a hook outside the scope says so', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Estado />)).toThrow('Falta AppScope');
  });
});
