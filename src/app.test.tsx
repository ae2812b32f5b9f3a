/*
 * Checks which page `AuthGate` shows for each state of the session, and what happens to open pages
 * and dialogs when that state changes. `crearSesion` gives a session whose fake server answers by
 * route; the rendering tests mount the gate over it and drive it through the session's methods, a
 * button or a request. The tab screens are replaced by a plain page, so the tab labels tell which
 * shell was built. The first group reads the key from `claveDeRuta` without rendering, and the
 * last one shows that what is open above the shell goes away when that key changes and stays when
 * it does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MENSAJE_CAMBIO_PENDIENTE } from '@core/http/mensajes_servidor';
import { AppDialog } from '@core/kit/dialogs';
import { showDialog } from '@core/kit/overlay';
import { pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { SesionEstado } from '@features/auth/auth_provider';
import { asentar } from '@test/asentar';
import { datos, errorDeRed, json } from '@test/fake_http';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE, USUARIO_TUTOR } from '@test/sesion';

import { AuthGate, claveDeRuta } from './app';

// Jest lifts these calls above the imports, so each factory has to fetch `PaginaSimple` itself
// instead of using an imported name.
jest.mock('@features/tutor/screens/estudiantes/estudiantes_screen', () => ({
  EstudiantesScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/tutor/screens/inicio_tutor/inicio_tutor_screen', () => ({
  InicioTutorScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/tutor/screens/material_apoyo/material_apoyo_screen', () => ({
  MaterialApoyoScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/estudiante/screens/inicio_estudiante/inicio_estudiante_screen', () => ({
  InicioEstudianteScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/estudiante/screens/constancias/constancias_screen', () => ({
  ConstanciasScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));

/**
 * A copy that differs from the shared student in this flag alone, enough to turn the key from
 * "inicio-estudiante" into "cambio".
 */
const PENDIENTE = { ...USUARIO_ESTUDIANTE, password_changed: false };
/**
 * Queries that honour accessibility skip hidden elements. With this option a page covered by
 * another is still found, and a check for absence cannot pass merely because the page is hidden.
 */
const oculto = { includeHiddenElements: true };

function PaginaPerfil() {
  return <Text>Página de perfil</Text>;
}

/**
 * The labels in the order of the tabs; `getAllByRole` throws when there are none, so an absent
 * shell fails here.
 */
function tabs(): string[] {
  return screen.getAllByRole('tab', oculto).map((t) => t.props.accessibilityLabel as string);
}

/** A page pushed and a dialog opened above the shell, both on screen. */
async function abrirPaginaYDialogo(): Promise<{
  pagina: Promise<unknown>;
  dialogo: Promise<unknown>;
}> {
  // Initial values for TypeScript, which cannot tell that the callbacks given to `act` assign both
  // variables before they are read.
  let pagina: Promise<unknown> = Promise.resolve();
  let dialogo: Promise<unknown> = Promise.resolve();
  act(() => {
    // Kept and not awaited: it settles when the page is dismissed, which is what the clearing
    // tests look at later.
    pagina = pushPage(Rutas.perfil);
  });
  expect(await screen.findByText('Página de perfil')).toBeTruthy();
  act(() => {
    dialogo = showDialog(() => <AppDialog title="Un diálogo abierto" actions={[]} />);
  });
  expect(await screen.findByText('Un diálogo abierto')).toBeTruthy();
  // Wrapped in an object on purpose: an async function that returned one of these promises
  // directly would make its caller wait until the page or dialog was closed.
  return { pagina, dialogo };
}

describe('claveDeRuta', () => {
  // `undefined` and `null` are different cases: the first is a session that has not started yet,
  // the second one known to have no user.
  it.each([
    [{ usuario: undefined }, 'iniciando'],
    [{ usuario: null }, 'login'],
    [{ usuario: PENDIENTE }, 'cambio'],
    [{ usuario: USUARIO_ESTUDIANTE }, 'inicio-estudiante'],
    [{ usuario: USUARIO_TUTOR }, 'inicio-tutor'],
  ])('%j gives %s', async (opciones, clave) => {
    const { auth } = await crearSesion(opciones);
    expect(claveDeRuta(auth)).toBe(clave);
  });

  it('a failed start gives "error"', async () => {
    const sesion = await crearSesion({ rutas: { 'GET /me': errorDeRed() } });
    // The stored token is what makes the start ask `GET /me`; the network error then leads to the
    // error state instead of the login.
    sesion.almacen.valores.set('auth_token', 'tok');
    await sesion.auth.iniciar();
    expect(sesion.auth.estado).toBe(SesionEstado.errorInicio);
    expect(claveDeRuta(sesion.auth)).toBe('error');
  });
});

describe('AuthGate pages', () => {
  it('iniciando: the splash with its indicator', async () => {
    // `iniciar` is not called, so the session stays in its initial state and the splash remains.
    const sesion = await crearSesion();
    renderWithApp(<AuthGate />, { sesion });
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    expect(screen.getByLabelText('Logo del Orvanta')).toBeTruthy();
  });

  it('errorInicio: the message and "Reintentar", which returns to the plain splash at once', async () => {
    const sesion = await crearSesion({ rutas: { 'GET /me': errorDeRed() } });
    sesion.almacen.valores.set('auth_token', 'tok');
    // The start has already failed before the gate is mounted, so its first render is the error
    // page.
    await sesion.auth.iniciar();
    renderWithApp(<AuthGate />, { sesion });
    expect(
      screen.getByText('No se pudo conectar con el servidor. Revisa tu conexión.'),
    ).toBeTruthy();

    // Holds back the second reply: the request stays pending until `responder` is called, which
    // gives time to look at the splash between the press and the answer.
    let responder: () => void = () => undefined;
    sesion.fake.ruta(
      'GET /me',
      () => new Promise((r) => (responder = () => r(datos(USUARIO_ESTUDIANTE)))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // No wait between the press and these checks: the message has to give way to the indicator at
    // once, not when the reply arrives.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    expect(
      screen.queryByText('No se pudo conectar con el servidor. Revisa tu conexión.'),
    ).toBeNull();
    // Two requests: the failed start and the retry. The token survived the network error, as the
    // header of the second one shows.
    await waitFor(() => expect(sesion.fake.de('GET /me')).toHaveLength(2));
    expect(sesion.fake.ultima('GET /me')?.headers.authorization).toBe('Bearer tok');
    await act(async () => responder());
    expect(await screen.findAllByRole('tab')).toHaveLength(3);
  });

  it('sinSesion: the login page', async () => {
    const sesion = await crearSesion({ usuario: null });
    renderWithApp(<AuthGate />, { sesion });
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
  });

  it('a pending change: the forced password change', async () => {
    const sesion = await crearSesion({ usuario: PENDIENTE });
    renderWithApp(<AuthGate />, { sesion });
    expect(screen.getByText('Debes cambiar la contraseña asignada para continuar.')).toBeTruthy();
    // The shell must not be there at all, or the user could move on without changing the password.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('the forced change done: the shell', async () => {
    const sesion = await crearSesion({ usuario: PENDIENTE });
    renderWithApp(<AuthGate />, { sesion });
    act(() => sesion.auth.passwordCambiado());
    expect(tabs()).toEqual(['Inicio', 'Constancias', 'Más']);
    // The change also reloads the profile summary; let it land inside the test.
    await asentar();
  });

  it('a stored token rejected at start ends on the login page, without a toast', async () => {
    const sesion = await crearSesion({
      rutas: { 'GET /me': json(401, { message: 'Token inválido.' }) },
    });
    sesion.almacen.valores.set('auth_token', 'viejo');
    renderWithApp(<AuthGate />, { sesion });
    // The gate is mounted before the start, so this goes through the change from the splash to the
    // login.
    await act(() => sesion.auth.iniciar());
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The message of a 401 at start is not shown, unlike that of a 401 in the middle of a session,
    // which the clearing test expects on screen.
    expect(screen.queryByText('Token inválido.')).toBeNull();
  });

  it('signing out and in as the other role builds the other tab set', async () => {
    const sesion = await crearSesion({
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'POST /logout': {} },
    });
    renderWithApp(<AuthGate />, { sesion });
    expect(tabs()).toEqual(['Inicio', 'Constancias', 'Más']);
    await act(() => sesion.auth.logout());
    // Added after signing out, so the next login answers with a tutor and the same mounted gate
    // has to replace three tabs with four.
    sesion.fake.ruta('POST /login', datos({ token: 't2', usuario: USUARIO_TUTOR }));
    await act(() =>
      sesion.auth.login({
        mantenerSesion: false,
        usuario: 'lperez',
        password: 'x',
        tipo: 'personal',
      }),
    );
    expect(tabs()).toEqual(['Inicio', 'Estudiantes', 'Material', 'Más']);
  });
});

// The same page and dialog are open in each test; what varies is whether the key changes under
// them.
describe('AuthGate clearing', () => {
  it('a 401 while a page and a dialog are open: after the frame both are gone and the login shows', async () => {
    const sesion = await crearSesion({
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'GET /estudiante/inicio': json(401, { message: 'Tu sesión expiró.' }) },
    });
    renderWithApp(<AuthGate />, { sesion, paginas: { perfil: PaginaPerfil } });
    const { pagina, dialogo } = await abrirPaginaYDialogo();

    await act(async () => {
      // The call rejects with the 401; the rejection is swallowed because the test is about what
      // the gate does in response.
      await sesion.api.get('/estudiante/inicio').catch(() => undefined);
    });
    await asentar();
    await asentar();

    // Both completed as dismissals; the dialog may still be playing its exit.
    await expect(pagina).resolves.toBeUndefined();
    await expect(dialogo).resolves.toBeUndefined();
    expect(screen.queryByText('Página de perfil', oculto)).toBeNull();
    // The dialog leaves with an animation, so its text can outlast its promise; the page is
    // expected to be gone already.
    await waitFor(() => expect(screen.queryByText('Un diálogo abierto', oculto)).toBeNull());
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(screen.getByText('Tu sesión expiró.')).toBeTruthy();
  });

  it('a 403 "Debes cambiar tu contraseña." with a page open: cleared, the forced change shows', async () => {
    // The user was loaded as needing no change, so it is the server's 403 with this message that
    // moves the key to "cambio".
    const sesion = await crearSesion({
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'GET /estudiante/inicio': json(403, { message: MENSAJE_CAMBIO_PENDIENTE }) },
    });
    renderWithApp(<AuthGate />, { sesion, paginas: { perfil: PaginaPerfil } });
    const { dialogo } = await abrirPaginaYDialogo();
    await act(async () => {
      await sesion.api.get('/estudiante/inicio').catch(() => undefined);
    });
    await asentar();
    await asentar();
    await expect(dialogo).resolves.toBeUndefined();
    expect(screen.queryByText('Página de perfil', oculto)).toBeNull();
    await waitFor(() => expect(screen.queryByText('Un diálogo abierto', oculto)).toBeNull());
    expect(screen.getByText('Debes cambiar la contraseña asignada para continuar.')).toBeTruthy();
  });

  it('a notification without a change of key clears nothing', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE });
    renderWithApp(<AuthGate />, { sesion, paginas: { perfil: PaginaPerfil } });
    await abrirPaginaYDialogo();
    // The session notifies its listeners, but the key is still "inicio-estudiante", so the gate
    // has no reason to close anything.
    act(() => sesion.auth.actualizarResumen({ perfil_incompleto: true }));
    await asentar();
    await asentar();
    // The page lies under the dialog and may count as hidden, hence the option; the dialog is on
    // top and is found without it.
    expect(screen.getByText('Página de perfil', oculto)).toBeTruthy();
    expect(screen.getByText('Un diálogo abierto')).toBeTruthy();
  });
});
