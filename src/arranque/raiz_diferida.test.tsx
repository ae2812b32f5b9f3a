/*
 * The web's root: the first page draws without the root navigator, whose code arrives later; what
 * needs the navigator waits for it and the login keeps what was typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { useAppFonts } from '@core/fuentes/fuentes';
import { MENSAJE_INESPERADO } from '@core/http/api_client';
import { AppToast } from '@core/kit/toast';
import { rootNavigatorGone } from '@core/navegacion/navigation';
import { instalarPlataforma } from '@core/platform';
import { AppScope } from '@core/scope';
import { SesionEstado } from '@features/auth/auth_provider';
import { MENSAJE_RESTABLECIDA } from '@features/auth/screens/login_screen';
import { datos, errorDeRed } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';
import { crearSesion, type SesionPrueba, USUARIO_ESTUDIANTE } from '@test/sesion';

import type { NavegadorAppProps } from './navegador_app';
import { crearRaizDiferida } from './raiz_diferida';
import { VelmoraApp } from '../app';

type Navegador = ComponentType<NavegadorAppProps>;

/**
 * One fetch of the navigator's code, left open until the test settles it by hand.
 */
interface CargaPendiente {
  entregar: () => void;
  fallar: () => void;
}
/**
 * One entry per call of the loader, in order: `mockCargas[0]` is a test's first fetch and
 * `mockCargas[1]` the one made after a failure.
 */
const mockCargas: CargaPendiente[] = [];
const mockCargar = jest.fn(
  () =>
    new Promise<Navegador>((resolve, reject) => {
      mockCargas.push({
        // The real navigator, required when the test delivers it and not when the fetch starts.
        entregar: () => resolve(jest.requireActual('./navegador_app').NavegadorApp),
        fallar: () => reject(new Error('sin conexión')),
      });
    }),
);

// The recovery page's steps are its own tests' business: here it only closes with its result.
jest.mock('@features/auth/screens/recuperar_password/recuperar_password_screen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory requires for itself what it uses.
  const { Text: Texto } = jest.requireActual('react-native');
  const { useClosePage } = jest.requireActual('@core/navegacion/navegador_raiz');
  const { TituloPagina } = jest.requireActual('@core/marco/titulo_pagina');
  return {
    RecuperarPasswordScreen: function RecuperacionDePrueba() {
      const cerrar = useClosePage();
      // Closes with `true`, the result the login answers with its notice; the back button closes
      // the page without it.
      return (
        <>
          <TituloPagina texto="Recuperar contraseña" />
          <Texto accessibilityRole="button" onPress={() => cerrar(true)}>
            Restablecida
          </Texto>
        </>
      );
    },
  };
});
jest.mock('@core/fuentes/fuentes', () => ({ useAppFonts: jest.fn(() => true) }));
// A new root for each test: the navigator's code is fetched once per root.
let mockRaiz: ComponentType = () => null;
// The factory may use `mockRaiz` because Jest lets a lifted factory reach outside variables whose
// names begin with `mock`. It is read at each render, so the root that `beforeEach` made is the
// one drawn.
jest.mock('./raiz_navegacion', () => ({
  RaizNavegacion: function RaizDePrueba() {
    const Raiz = mockRaiz;
    return <Raiz />;
  },
}));
jest.mocked(useAppFonts).mockReturnValue(true);

/**
 * Undoes `instalarPlataforma`; null until `montar` has run, so a test that fails earlier has
 * nothing to undo.
 */
let restaurar: (() => void) | null = null;
afterEach(() => {
  restaurar?.();
  restaurar = null;
  rootNavigatorGone();
});

/**
 * Waits ten zero-delay timers in a row. Promise callbacks run between them, so a chain of several
 * awaits gets through where a single turn could stop halfway. It needs real timers.
 */
async function asentar(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The version route is set before rendering, since the app asks for it as it starts. Installed,
 * latest and minimum are all 1.0.0, so the update check has nothing to ask of the user.
 */
async function montar(sesion: SesionPrueba): Promise<void> {
  restaurar = instalarPlataforma(crearPlataformaFalsa({ version: '1.0.0' }));
  sesion.fake.ruta(
    'GET /app/version',
    datos({ version_reciente: '1.0.0', version_minima: '1.0.0' }),
  );
  render(
    <AppScope value={sesion.scope}>
      <VelmoraApp />
    </AppScope>,
  );
  await asentar();
}

/**
 * Functions, not stored elements: mounting the navigator draws the login anew, and an element
 * found before that would belong to the page that has gone.
 */
const usuario = () => screen.getByLabelText('Número de Control');
const password = () => screen.getByLabelText('Contraseña');
const mantener = () => screen.getByRole('checkbox', { name: 'Mantener sesión iniciada' });
const olvide = () => screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' });

// `crearRaizDiferida` keeps the fetched code in its closure, so a shared root would make no fetch
// in the second test. Emptying `mockCargas` makes index 0 this test's own first fetch; `mockClear`
// forgets the calls but keeps the loader's implementation.
beforeEach(() => {
  mockRaiz = crearRaizDiferida(mockCargar);
  mockCargar.mockClear();
  mockCargas.length = 0;
});

describe('the web root', () => {
  it('opens the recovery page tapped before the navigator arrived, and the login keeps its fields', async () => {
    await montar(await crearSesion({ usuario: null }));
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    // With no session and no page asked for, `montar` is false and the root's effect returns
    // before fetching.
    expect(mockCargar).not.toHaveBeenCalled();

    fireEvent.changeText(usuario(), '21030456');
    fireEvent.changeText(password(), 'secreta');
    fireEvent.press(mantener());
    // The tap's `pushPage` asks for the navigator, which sets `pedido`; the effect then calls the
    // loader. The push itself stays waiting.
    await act(async () => fireEvent.press(olvide()));
    expect(mockCargar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header', { name: 'Recuperar contraseña' })).toBeNull();

    // Delivery mounts the navigator; its `onReady` resolves the waiting push, and only then does
    // the page open.
    await act(async () => mockCargas[0].entregar());
    await asentar();
    expect(await screen.findByRole('header', { name: 'Recuperar contraseña' })).toBeTruthy();

    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await asentar();
    expect(screen.queryByRole('header', { name: 'Recuperar contraseña' })).toBeNull();
    // This login is a new one, inside the navigator. Its values come from the `BorradorLogin` held
    // by the root, above both.
    expect(usuario().props.value).toBe('21030456');
    expect(password().props.value).toBe('secreta');
    expect(mantener()).toBeChecked();
    expect(mockCargar).toHaveBeenCalledTimes(1);
  });

  it('the login that opened the recovery page before the navigator arrived shows its result', async () => {
    await montar(await crearSesion({ usuario: null }));
    await act(async () => fireEvent.press(olvide()));
    await act(async () => mockCargas[0].entregar());
    fireEvent.press(await screen.findByRole('button', { name: 'Restablecida' }));
    // The login that was tapped was unmounted when the navigator took its place, so the notice has
    // to reach the one drawn afterwards.
    expect(await screen.findByRole('alert', { name: MENSAJE_RESTABLECIDA })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
  });

  it('a fetch that fails loses only that tap: the login stays and the next tap fetches again', async () => {
    await montar(await crearSesion({ usuario: null }));
    fireEvent.changeText(usuario(), '21030456');
    await act(async () => fireEvent.press(olvide()));
    // With no active session, a failure rejects the waiting push and sets `pedido` back to false,
    // which leaves the login as it was.
    await act(async () => mockCargas[0].fallar());
    await asentar();
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(usuario().props.value).toBe('21030456');

    await act(async () => fireEvent.press(olvide()));
    // The failed promise was dropped from `enCurso`; had it been kept, this tap would get the same
    // rejection and the count would stay at 1.
    expect(mockCargar).toHaveBeenCalledTimes(2);
    await act(async () => mockCargas[1].entregar());
    expect(await screen.findByRole('header', { name: 'Recuperar contraseña' })).toBeTruthy();
  });

  it('a session whose navigator cannot be fetched shows the start-up error; retrying fetches again', async () => {
    await montar(await crearSesion({ usuario: USUARIO_ESTUDIANTE }));
    // An active session is enough to mount the navigator, so the fetch starts without a tap.
    expect(mockCargar).toHaveBeenCalledTimes(1);
    await act(async () => mockCargas[0].fallar());
    await asentar();
    expect(screen.getByText(MENSAJE_INESPERADO)).toBeTruthy();

    // Retrying clears `fallo`, one of the effect's dependencies, so the effect runs again and
    // fetches. That second fetch stays open here: the error is gone while it is on its way.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(mockCargar).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(MENSAJE_INESPERADO)).toBeNull();
  });

  it('a sign-in fetches the navigator as its request leaves, and mounts it once signed in', async () => {
    // Replaced when the request arrives, so the test decides when the server answers.
    let responder: () => void = () => undefined;
    const sesion = await crearSesion({
      usuario: null,
      rutas: {
        'POST /login': () =>
          new Promise(
            (r) => (responder = () => r(datos({ token: 't', usuario: USUARIO_ESTUDIANTE }))),
          ),
      },
    });
    await montar(sesion);
    fireEvent.changeText(usuario(), '21030456');
    fireEvent.changeText(password(), 'secreta');
    await asentar();
    // Typing on the login evaluates nothing.
    expect(mockCargar).not.toHaveBeenCalled();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Ingresar al Sistema' })),
    );
    expect(sesion.fake.de('POST /login')).toHaveLength(1);
    expect(mockCargar).toHaveBeenCalledTimes(1);
    // Delivered while the login request is still held: the code stays in the root's closure, since
    // neither `pedido` nor `activa` is true yet.
    await act(async () => mockCargas[0].entregar());
    await asentar();
    // Fetched, not mounted: the login waiting for its answer stays as it is.
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ingresando...' })).toBeTruthy();

    await act(async () => responder());
    await asentar();
    expect(sesion.auth.estado).toBe(SesionEstado.activa);
    expect(screen.queryByRole('header', { name: 'Iniciar Sesión' })).toBeNull();
    // Mounting asked for the code again and got the promise already kept.
    expect(mockCargar).toHaveBeenCalledTimes(1);
  });

  it('a toast shows on the login drawn without the navigator', async () => {
    await montar(await crearSesion({ usuario: null }));
    act(() => AppToast.success('Un aviso'));
    expect(await screen.findByRole('alert', { name: 'Un aviso' })).toBeTruthy();
    expect(mockCargar).not.toHaveBeenCalled();
  });

  it('a kept session fetches the navigator while it is still being restored', async () => {
    let responder: () => void = () => undefined;
    const sesion = await crearSesion({
      rutas: { 'GET /me': () => new Promise((r) => (responder = () => r(errorDeRed()))) },
    });
    sesion.almacen.valores.set('auth_token', 'guardado');
    await montar(sesion);
    expect(mockCargar).not.toHaveBeenCalled();
    let restaurado: Promise<void> = Promise.resolve();
    // Started but not awaited: `iniciar` waits for the held `GET /me`, so awaiting it here would
    // never end.
    act(() => {
      restaurado = sesion.auth.iniciar();
    });
    await asentar();
    // Still restoring, so the fetch counted below came from `alRestaurar` and not from an active
    // session.
    expect(sesion.auth.estado).toBe(SesionEstado.iniciando);
    expect(mockCargar).toHaveBeenCalledTimes(1);
    // The held request is answered, so nothing outlives the test.
    await act(async () => {
      responder();
      await restaurado;
    });
  });
});
