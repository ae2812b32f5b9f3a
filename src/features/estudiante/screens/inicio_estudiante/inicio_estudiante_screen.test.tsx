/*
 * Runs the student home against a scripted HTTP fake and a test session, from the request to the
 * text on screen. Each test mounts the screen with one answer or a sequence of them, one per load,
 * and then follows loading, errors, refreshing and the profile banner. The session is returned as
 * well, because the banner depends on it and its fake records the requests. The window width is a
 * shared variable that has to be set before mounting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MENSAJE_INESPERADO } from '@core/http/api_client';
import { AppToast } from '@core/kit/toast';
import { datos, json, type RespuestaFalsa, secuencia, type ValorDeRuta } from '@test/fake_http';
import { INICIO_ESTUDIANTE } from '@test/inicio_fixtures';
import { PerfilFalso, refrescar } from '@test/pantallas';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { InicioEstudianteScreen } from './inicio_estudiante_screen';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * if their names start with "mock", so the prefix has to stay.
 */
let mockAnchoPantalla = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The variable is read on each call, not when the mock is created, so a test can change the
  // width before it mounts.
  default: () => ({ width: mockAnchoPantalla, height: 800, scale: 1, fontScale: 1 }),
}));

/**
 * Serves both as the key of the scripted answer and to look up the recorded requests.
 */
const RUTA = 'GET /estudiante/inicio';

const INICIO = INICIO_ESTUDIANTE;

/**
 * The screen passes only the part from "agrega" on; the opening words are added by the page around
 * it. A text query given a string compares the whole text, so both parts must be here.
 */
const BANNER =
  'Completa tu perfil: agrega tu correo y teléfono para poder recuperar tu contraseña.';
/**
 * Has to match the footer text of the screen word for word.
 */
const PIE =
  'El Orvanta impulsa tu desarrollo académico y personal durante tus primeros semestres en el Instituto.';

/**
 * Mounts the screen with a signed-in student whose home route gives the scripted answer. The
 * profile page is replaced by a fake, so "Completar" has somewhere to go and the test can close it
 * again.
 */
async function montar(inicio: ValorDeRuta, opciones: { perfilIncompleto?: boolean } = {}) {
  const sesion = await crearSesion({
    usuario: USUARIO_ESTUDIANTE,
    perfilIncompleto: opciones.perfilIncompleto,
    rutas: { [RUTA]: inicio },
  });
  const r = renderWithApp(<InicioEstudianteScreen />, { sesion, paginas: { perfil: PerfilFalso } });
  return { ...r, sesion };
}

function estilo(elemento: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(elemento.props.style as StyleProp<ViewStyle & TextStyle>);
}

// The width cases at the end change the shared variable, so each test starts again from 390.
beforeEach(() => {
  mockAnchoPantalla = 390;
});
// Takes off the spies put on the toast and on the session, so their calls do not carry over to
// another test.
afterEach(() => jest.restoreAllMocks());

describe('InicioEstudianteScreen', () => {
  it('greets the student and shows both cards and the footer under the "Inicio" header', async () => {
    const { sesion } = await montar(datos(INICIO));
    expect(await screen.findByText('¡Hola, Ana María López Ruiz!')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Inicio' })).toBeTruthy();
    expect(screen.getByText('Panel de Estudiante - Orvanta')).toBeTruthy();
    expect(screen.getByText('Mtra. Laura Méndez')).toBeTruthy();
    expect(screen.getAllByTestId('mosaico')).toHaveLength(3);
    expect(screen.getByText(PIE)).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    // The fake also keeps the request headers, which shows that the load went out with the
    // session's token.
    expect(sesion.fake.de(RUTA)[0].headers.authorization).toBe('Bearer token-de-prueba');
  });

  it('shows the loading view until the answer arrives', async () => {
    await montar(datos(INICIO));
    // Checked right after mounting, without waiting for any text of the loaded page.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    await screen.findByText('Panel de Estudiante - Orvanta');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"perfil_incompleto" true in the answer shows the banner through the session', async () => {
    const { sesion } = await montar(datos({ ...INICIO, perfil_incompleto: true }));
    expect(await screen.findByText(BANNER)).toBeTruthy();
    // The flag travels from the answer into the session and from there to the banner, so both ends
    // are checked.
    expect(sesion.auth.perfilIncompleto).toBe(true);
  });

  it('hides the banner as soon as the session reports the profile complete', async () => {
    const { sesion } = await montar(datos({ ...INICIO, perfil_incompleto: true }));
    await screen.findByText(BANNER);
    // The loaded answer still says true here. The banner goes because it follows the session and
    // not the data of the last load.
    act(() => sesion.auth.actualizarResumen({ perfil_incompleto: false }));
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('"Completar" opens the profile and reloads when it closes', async () => {
    const { sesion } = await montar(
      secuencia(datos({ ...INICIO, perfil_incompleto: true }), datos(INICIO)),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Completar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar perfil' }));
    // The second request starts only when the profile closes, so it is awaited before looking at
    // its effect.
    await waitFor(() => expect(sesion.fake.de(RUTA)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect(sesion.auth.perfilIncompleto).toBe(false);
  });

  it('a failed first load shows the error view; "Reintentar" loads again', async () => {
    // The message "x" of the 500 is not what appears: the general server text is expected. The 503
    // further down does show its own message.
    const { sesion } = await montar(secuencia(json(500, { message: 'x' }), datos(INICIO)));
    expect(
      await screen.findByText('Ocurrió un error en el servidor. Intenta más tarde.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Panel de Estudiante - Orvanta')).toBeTruthy();
    expect(sesion.fake.de(RUTA)).toHaveLength(2);
  });

  it('the error view can be pulled to refresh', async () => {
    await montar(secuencia(json(500, {}), datos(INICIO)));
    await screen.findByRole('button', { name: 'Reintentar' });
    // The error view has its own scrollable element, with the screen's test id plus "-error"; the
    // loaded list ends in "-lista".
    await refrescar('inicio-estudiante-error');
    expect(await screen.findByText('Panel de Estudiante - Orvanta')).toBeTruthy();
  });

  it('a malformed answer shows the general message', async () => {
    // A text where a boolean belongs makes the whole answer unusable, whereas the cards' own tests
    // show that missing keys are accepted.
    await montar(datos({ programa_concluido: 'sí' }));
    expect(await screen.findByText(MENSAJE_INESPERADO)).toBeTruthy();
  });

  it('a failed reload keeps the data and shows one error toast', async () => {
    // The spy only records; the real toast still runs.
    const error = jest.spyOn(AppToast, 'error');
    await montar(secuencia(datos(INICIO), json(503, { message: 'En mantenimiento.' })));
    await screen.findByText('Mtra. Laura Méndez');
    await refrescar('inicio-estudiante-lista');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('En mantenimiento.');
    expect(screen.getByText('Mtra. Laura Méndez')).toBeTruthy();
    // Once there is data, a failure must not replace it with the error view, so there is no retry
    // button.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('a reload shows the newer answer', async () => {
    const otro = { ...INICIO, informacion_tutoria: null, aviso_tutoria: 'Sin grupo.' };
    await montar(secuencia(datos(INICIO), datos(otro)));
    await screen.findByText('Mtra. Laura Méndez');
    await refrescar('inicio-estudiante-lista');
    expect(await screen.findByText('Sin grupo.')).toBeTruthy();
    expect(screen.queryByText('Mtra. Laura Méndez')).toBeNull();
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    // A promise runs its executor at once, so this placeholder has been replaced by the real
    // resolver before the screen is mounted.
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const pendiente = new Promise<RespuestaFalsa>((r) => (responder = r));
    const { sesion, unmount } = await montar(() => pendiente);
    const actualizar = jest.spyOn(sesion.auth, 'actualizarPerfilIncompleto');
    // The request must already be under way when the screen goes; otherwise the test would not
    // cover a late answer.
    await waitFor(() => expect(sesion.fake.de(RUTA)).toHaveLength(1));
    unmount();
    // Awaiting inside act lets the promise callbacks finish, so a late call to the session would
    // have happened before the check.
    await act(async () => responder(datos({ ...INICIO, perfil_incompleto: true })));
    expect(actualizar).not.toHaveBeenCalled();
  });

  // 360 is the first width that is not compact: 359 gives the smaller greeting and margins, 360
  // the normal ones.
  it.each<[number, number, number]>([
    [359, 20, 12],
    [360, 24, 16],
  ])('a screen %d wide uses a greeting of %d and margins of %d', async (ancho, tamano, margen) => {
    mockAnchoPantalla = ancho;
    await montar(datos(INICIO));
    const saludo = await screen.findByText('¡Hola, Ana María López Ruiz!');
    expect(estilo(saludo).fontSize).toBe(tamano);
    const lista = screen.getByTestId('inicio-estudiante-lista');
    // The list's margin is in its content container style, so it is wrapped in the shape the
    // helper expects.
    expect(estilo({ props: { style: lista.props.contentContainerStyle } }).padding).toBe(margen);
    expect(estilo(screen.getByTestId('informacion-tutoria-card')).padding).toBe(
      ancho < 360 ? 16 : 20,
    );
  });
});
