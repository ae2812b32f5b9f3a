/*
 * Renders the constancias screen against scripted HTTP routes and a fake platform, and checks what
 * the list shows and what a download does from the press to the reload. montar builds the session
 * and renders, while small helpers press through the dialogs or count the requests that the fake
 * recorded. Assertions therefore rest on requests sent, files written, openings tried and toasts
 * shown. Fake timers start inside montar and afterEach puts the real ones back. The window width
 * is a module variable that the mock reads, so a test sets it before calling montar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MENSAJE_INESPERADO } from '@core/http/api_client';
import type { JsonObject } from '@core/http/json';
import { AppToast } from '@core/kit/toast';
import type { MotivoFalloApertura } from '@core/platform';
import {
  archivo,
  datos,
  errorDeRed,
  json,
  type RespuestaFalsa,
  secuencia,
  type ValorDeRuta,
} from '@test/fake_http';
import { crearPlataformaFalsa, type PlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE } from '@test/sesion';

import { ConstanciasScreen, MENSAJE_NO_GUARDADA } from './constancias_screen';

/**
 * Jest hoists jest.mock above the other code and lets its factory use outer variables only when
 * their names start with "mock", so this prefix has to stay.
 */
let mockAnchoPantalla = 390;
// __esModule makes a default import resolve to the function under "default" and not to the whole
// object.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on each call, so a value assigned by a test applies at its next render
  // without mocking again.
  default: () => ({ width: mockAnchoPantalla, height: 800, scale: 1, fontScale: 1 }),
}));

const LISTA = 'GET /estudiante/constancias';
const DESCARGA = 'GET /estudiante/constancias/:id/descargar';
/**
 * Root of the paths the tests expect; downloads land in a Constancias folder below it.
 */
const DOCS = '/data/user/0/mx.orvanta.velmora/files';

/**
 * Builds one certificate as the server's JSON. descargable follows from clave, so only
 * "disponible" gives true, and a clave without a known text gets "Otro". extra is spread last and
 * wins over the defaults: constancia(3, 'en_evaluacion', { periodo: null, nivel: null }) keeps its
 * title but loses period and level.
 */
function constancia(id: number, clave: string, extra: JsonObject = {}): JsonObject {
  const textos: Record<string, string> = {
    disponible: 'Disponible',
    descargada: 'Descargada',
    en_evaluacion: 'En evaluación',
  };
  return {
    id,
    semestre: id,
    semestre_texto: `Semestre ${id}`,
    titulo: `Constancia del semestre ${id}`,
    periodo: { nombre: 'Ago-Dic 2025' },
    nivel: { nombre: 'Sobresaliente', acredita: true },
    estado: { clave, texto: textos[clave] ?? 'Otro' },
    descargable: clave === 'disponible',
    ...extra,
  };
}

const DOS = [constancia(1, 'disponible'), constancia(2, 'disponible')];
/**
 * The slash in the file name is deliberate: the saved file is expected as "Constancia 1_2.pdf",
 * since a kept slash would point into a subfolder.
 */
const PDF = archivo('%PDF-1.7', {
  contentType: 'application/pdf',
  contentDisposition: 'attachment; filename="Constancia 1/2.pdf"',
});

/**
 * Renders the screen with a student session and returns the two fakes to inspect. Pass plataforma
 * when a failure has to be scripted before the screen uses it; otherwise a fresh one is made.
 */
async function montar(rutas: Record<string, ValorDeRuta>, plataforma?: PlataformaFalsa) {
  // The session is awaited while real timers still run; the clock is replaced only afterwards.
  const sesion = await crearSesion({ usuario: USUARIO_ESTUDIANTE, rutas });
  // Dialogs fade in with timed animations: the test drives the clock.
  jest.useFakeTimers();
  const fake = plataforma ?? crearPlataformaFalsa();
  renderWithApp(<ConstanciasScreen />, { sesion, plataforma: fake });
  return { fake: sesion.fake, plataforma: fake };
}

/**
 * Returns the paths themselves and not a count, so comparing with an exact array proves which
 * certificate was requested as well as how often.
 */
function descargasPedidas(fake: { peticiones: readonly { path: string }[] }): string[] {
  return fake.peticiones.map((p) => p.path).filter((p) => p.endsWith('/descargar'));
}

/**
 * Compares the whole path, because a download path begins with the same text and must not be
 * counted. The first load already gives 1, so 2 means exactly one reload.
 */
function listas(fake: { peticiones: readonly { path: string }[] }): number {
  return fake.peticiones.filter((p) => p.path === '/estudiante/constancias').length;
}

/** Presses the card's button and confirms in the dialog. */
async function descargarConfirmando(id: number) {
  // The search for the button is limited to this card because other cards have buttons that match
  // too. The space at the end of the pattern keeps "Descargando..." from matching.
  const card = await screen.findByTestId(`constancia-${id}`);
  fireEvent.press(within(card).getByRole('button', { name: /^Descargar / }));
  await screen.findByRole('header', { name: 'Descargar constancia' });
  // The page under an open dialog is hidden from queries: the one button left is the dialog's.
  fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
}

/** The offer made right after a download, closed without choosing. */
async function cerrarOferta() {
  // Needed before the page is queried again, since an open dialog hides it. The wait covers the
  // closing, which does not finish within the press itself.
  await screen.findByRole('header', { name: 'Guarda una copia' });
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
}

/**
 * A style prop can be an array, even a nested one; flattening merges it into one object where
 * later entries win, so a test can read the value in effect.
 */
function estilo(elemento: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(elemento.props.style as StyleProp<ViewStyle & TextStyle>);
}

/**
 * Set anew before each test so that call counts start at zero. The spies have no replacement
 * implementation, so the real toasts still run.
 */
let toast: { success: jest.SpyInstance; error: jest.SpyInstance; info: jest.SpyInstance };
beforeEach(() => {
  mockAnchoPantalla = 390;
  toast = {
    success: jest.spyOn(AppToast, 'success'),
    error: jest.spyOn(AppToast, 'error'),
    info: jest.spyOn(AppToast, 'info'),
  };
});
// Without this, the fake clock started by montar would still be in place when the next test
// creates its session, and old spies would stay on AppToast.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConstanciasScreen: the list', () => {
  it('shows the notice and one card per certificate with title, status and detail', async () => {
    // The four entries cover the detail line: 1 has period and level, 3 has neither and falls back
    // to "Aún no cursado", and 4 has only the period, so no separator or level follows it.
    await montar({
      [LISTA]: datos([
        constancia(1, 'disponible'),
        constancia(2, 'descargada'),
        constancia(3, 'en_evaluacion', { periodo: null, nivel: null }),
        constancia(4, 'otro', { nivel: null }),
      ]),
    });
    expect(await screen.findByText('Constancia del semestre 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mis Constancias' })).toBeTruthy();
    expect(
      screen.getByText(
        'Cada constancia puede descargarse una sola vez. Se recomienda conservar una copia del archivo.',
      ),
    ).toBeTruthy();
    const uno = screen.getByTestId('constancia-1');
    expect(within(uno).getByText('Disponible')).toBeTruthy();
    expect(within(uno).getByText('Ago-Dic 2025 · Nivel: Sobresaliente')).toBeTruthy();
    expect(within(screen.getByTestId('constancia-3')).getByText('Aún no cursado')).toBeTruthy();
    expect(within(screen.getByTestId('constancia-4')).getByText('Ago-Dic 2025')).toBeTruthy();
    // Only the available certificate has a button, named for it; its label on show stays short.
    expect(
      screen.getAllByRole('button', { name: /^Descargar / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Descargar Constancia del semestre 1']);
    expect(within(uno).getByText('Descargar')).toBeTruthy();
  });

  it('an available certificate that may not be downloaded now has a disabled button', async () => {
    // extra overrides the derived flag here. The status decides that a button exists at all, and
    // descargable decides whether it can be pressed.
    await montar({ [LISTA]: datos([constancia(1, 'disponible', { descargable: false })]) });
    const boton = await screen.findByRole('button', { name: /^Descargar / });
    expect(boton).toBeDisabled();
  });

  // A missing or null "data" counts as an empty list and not as a failure, so all three answers
  // lead to the same view.
  it.each<[string, ValorDeRuta]>([
    ['"data" missing', json(200, {})],
    ['"data" null', json(200, { data: null })],
    ['an empty list', datos([])],
  ])('%s: the empty view under the notice', async (_, respuesta) => {
    await montar({ [LISTA]: respuesta });
    expect(await screen.findByText('Aún no tienes constancias registradas.')).toBeTruthy();
    expect(screen.getByTestId('aviso-constancias')).toBeTruthy();
  });

  it('a failed first load shows the error view, and "Reintentar" loads again', async () => {
    // secuencia gives its answers in order: the first load meets the network error and the retry
    // gets the list.
    await montar({ [LISTA]: secuencia(errorDeRed(), datos(DOS)) });
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Constancia del semestre 1')).toBeTruthy();
  });

  it('a failed reload keeps the list and shows one error toast', async () => {
    await montar({ [LISTA]: secuencia(datos(DOS), json(500, {})) });
    await screen.findByText('Constancia del semestre 2');
    // The handler is taken from the list's refreshControl and called directly, in place of a pull
    // gesture; act waits for the reload it starts.
    const { refreshControl } = screen.getByTestId('constancias-lista').props;
    await act(async () => {
      await refreshControl.props.onRefresh();
    });
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Constancia del semestre 2')).toBeTruthy();
  });

  // The two widths sit on either side of the compact limit: 359 still gets the tight spacing, 360
  // already the normal one.
  it.each<[number, number, number]>([
    [359, 12, 16],
    [360, 16, 20],
  ])('a screen %d wide: list margin %d, card inset %d', async (ancho, margen, inset) => {
    mockAnchoPantalla = ancho;
    await montar({ [LISTA]: datos(DOS) });
    const card = await screen.findByTestId('constancia-1');
    expect(estilo(card).padding).toBe(inset);
    const lista = screen.getByTestId('constancias-lista');
    // The list margin is in contentContainerStyle and not in style, so it is wrapped in the shape
    // that estilo reads.
    expect(estilo({ props: { style: lista.props.contentContainerStyle } }).padding).toBe(margen);
  });
});

describe('ConstanciasScreen: downloading', () => {
  it('asks first, saves the PDF, opens it and reloads the list', async () => {
    // The second list answer marks certificate 1 as "descargada", so the text "Descargada" checked
    // at the end can only come from the reload.
    const { fake, plataforma } = await montar({
      [LISTA]: secuencia(datos(DOS), datos([constancia(1, 'descargada'), DOS[1]])),
      [DESCARGA]: PDF,
    });
    await descargarConfirmando(1);
    await waitFor(() => expect(listas(fake)).toBe(2));
    const ruta = `${DOCS}/Constancias/Constancia 1_2.pdf`;
    expect(descargasPedidas(fake)).toEqual(['/estudiante/constancias/1/descargar']);
    expect(plataforma.archivos.archivos.has(ruta)).toBe(true);
    expect(toast.success).toHaveBeenCalledWith('Constancia descargada correctamente.');
    expect(plataforma.abridorArchivos.aperturas).toEqual([{ ruta, tipo: 'application/pdf' }]);
    // The info toast tells where the file is when it could not be opened; after a normal opening
    // it would be noise.
    expect(toast.info).not.toHaveBeenCalled();
    await cerrarOferta();
    expect(await screen.findByText('Descargada')).toBeTruthy();
  });

  // The closing actions are functions because screen has nothing to query while the table is being
  // built. The back action emits the event that React Native's BackHandler listens to on Android.
  it.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back action', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s in the confirmation sends nothing', async (_, cerrar) => {
    const { fake } = await montar({ [LISTA]: datos(DOS), [DESCARGA]: PDF });
    const card = await screen.findByTestId('constancia-1');
    fireEvent.press(within(card).getByRole('button', { name: /^Descargar / }));
    await screen.findByRole('header', { name: 'Descargar constancia' });
    act(cerrar);
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
    expect(descargasPedidas(fake)).toEqual([]);
  });

  it.each<MotivoFalloApertura>(['sin_aplicacion', 'sin_permiso', 'archivo_no_encontrado', 'error'])(
    'an opener that fails (%s) leaves the file and tells where it is',
    async (motivo) => {
      const plataforma = crearPlataformaFalsa();
      // Scripts the next opening only, so it has to be set before the download reaches the opener.
      plataforma.abridorArchivos.responderProxima({ ok: false, motivo });
      const { fake } = await montar(
        { [LISTA]: datos(DOS), [DESCARGA]: archivo('%PDF', { contentType: 'application/pdf' }) },
        plataforma,
      );
      await descargarConfirmando(1);
      // This answer carries no contentDisposition, so the name is built from the certificate:
      // semester 1 gives constancia-semestre-1.pdf.
      const ruta = `${DOCS}/Constancias/constancia-semestre-1.pdf`;
      await waitFor(() =>
        expect(toast.info).toHaveBeenCalledWith(`La constancia se guardó en ${ruta}`),
      );
      expect(toast.success).toHaveBeenCalledWith('Constancia descargada correctamente.');
      // invocationCallOrder is one counter shared by all Jest mocks, so numbers from two spies can
      // be compared: the success toast must come before the one with the path.
      expect(toast.success.mock.invocationCallOrder[0]).toBeLessThan(
        toast.info.mock.invocationCallOrder[0],
      );
      expect(plataforma.archivos.archivos.has(ruta)).toBe(true);
      // The download itself succeeded, so the list is read again even though nothing could be
      // opened.
      await waitFor(() => expect(listas(fake)).toBe(2));
    },
  );

  // Columns: status, server message, dialog title, button labels in their order on screen, and
  // icon background. 501 has its own background because it is not presented as an error.
  it.each<[number, string, string, string[], string]>([
    [501, 'Pronto podrás descargarla.', 'Próximamente', ['Entendido'], '#EFF6FF'],
    [503, 'Servicio en pausa.', 'No se pudo descargar', ['Cerrar', 'Reintentar'], '#FEE2E2'],
    [403, 'Esta constancia ya fue descargada.', 'No se pudo descargar', ['Entendido'], '#FEE2E2'],
  ])('status %d opens its notice', async (status, mensaje, titulo, botones, tono) => {
    const { fake } = await montar({
      [LISTA]: datos(DOS),
      [DESCARGA]: json(status, { message: mensaje }),
    });
    await descargarConfirmando(1);
    await screen.findByRole('header', { name: titulo });
    // The open dialog hides the page, so the array holds the dialog's buttons alone and an extra
    // one would fail the test.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(botones);
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(estilo(screen.getByTestId('dialog-icon')).backgroundColor).toBe(tono);
    // Only 403 reloads, and at once, while the notice is still open.
    await waitFor(() => expect(listas(fake)).toBe(status === 403 ? 2 : 1));
    expect(screen.getByRole('header', { name: titulo })).toBeTruthy();
    expect(toast.error).not.toHaveBeenCalled();
  });

  // A refusal leaves the list as it was; an outcome left unknown reads it again.
  it.each<[string, ValorDeRuta, string, number]>([
    ['500', json(500, {}), 'Ocurrió un error en el servidor. Intenta más tarde.', 2],
    [
      '404',
      json(404, { message: 'No se encontró la constancia.' }),
      'No se encontró la constancia.',
      1,
    ],
    ['no connection', errorDeRed(), 'No se pudo conectar con el servidor. Revisa tu conexión.', 2],
    [
      'a body that is not a PDF',
      archivo('<html>', { contentType: 'text/html' }),
      MENSAJE_INESPERADO,
      2,
    ],
    ['an empty PDF', archivo('', { contentType: 'application/pdf' }), MENSAJE_INESPERADO, 2],
  ])('%s: an error toast and no dialog', async (_, respuesta, mensaje, lecturas) => {
    const { fake } = await montar({ [LISTA]: datos(DOS), [DESCARGA]: respuesta });
    await descargarConfirmando(1);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(mensaje));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    await waitFor(() => expect(listas(fake)).toBe(lecturas));
    // The mark is cleared: the button is ready again.
    expect(
      within(screen.getByTestId('constancia-1')).getByRole('button', { name: /^Descargar / }),
    ).toBeEnabled();
  });

  it('503 then "Reintentar" downloads again without asking a second time', async () => {
    // The first download request gets the 503 and the second the PDF, both from a single
    // confirmation.
    const { fake, plataforma } = await montar({
      [LISTA]: datos(DOS),
      [DESCARGA]: secuencia(json(503, { message: 'Servicio en pausa.' }), PDF),
    });
    await descargarConfirmando(1);
    await screen.findByRole('header', { name: 'No se pudo descargar' });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalled());
    expect(descargasPedidas(fake)).toHaveLength(2);
    expect(screen.queryByRole('header', { name: 'Descargar constancia' })).toBeNull();
    // Exactly one file: the refused attempt left nothing behind in the folder.
    expect(plataforma.archivos.listar(`${DOCS}/Constancias`)).toEqual(['Constancia 1_2.pdf']);
  });

  it.each<[string, () => void]>([
    ['"Cerrar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the back action', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('503 then %s ends with nothing else done', async (_, cerrar) => {
    const { fake } = await montar({
      [LISTA]: datos(DOS),
      [DESCARGA]: json(503, { message: 'Servicio en pausa.' }),
    });
    await descargarConfirmando(1);
    await screen.findByRole('header', { name: 'No se pudo descargar' });
    act(cerrar);
    await waitFor(() => expect(screen.queryByTestId('overlay-dialog')).toBeNull());
    expect(descargasPedidas(fake)).toHaveLength(1);
    // The one read is the first load. Giving up after a 503 triggers no reload, unlike a 403.
    expect(listas(fake)).toBe(1);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('runs one download at a time: while one runs, other presses do nothing', async () => {
    // The no-op start value satisfies TypeScript, which cannot see that the promise executor below
    // runs at once and assigns the real resolver.
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const pendiente = new Promise<RespuestaFalsa>((r) => (responder = r));
    // The route returns the unresolved promise, so the download stays in flight until responder is
    // called.
    const { fake } = await montar({ [LISTA]: datos(DOS), [DESCARGA]: () => pendiente });
    await descargarConfirmando(1);
    const ocupado = await screen.findByRole('button', { name: 'Descargando...' });
    expect(ocupado).toBeDisabled();
    expect(
      within(screen.getByTestId('constancia-1')).queryByRole('button', { name: /^Descargar / }),
    ).toBeNull();

    fireEvent.press(
      within(screen.getByTestId('constancia-2')).getByRole('button', { name: /^Descargar / }),
    );
    // Lets pending async work finish first; otherwise the missing dialog might only mean that the
    // check came too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(descargasPedidas(fake)).toEqual(['/estudiante/constancias/1/descargar']);

    // Resolving inside act applies the state changes that follow from the finished download before
    // the next check.
    await act(async () => responder(PDF));
    await waitFor(() => expect(toast.success).toHaveBeenCalledTimes(1));
    await cerrarOferta();
    // Afterwards a download is possible again.
    await descargarConfirmando(2);
    // The route returns the same promise, by now resolved, so the second download is answered
    // straight away.
    await waitFor(() => expect(descargasPedidas(fake)).toHaveLength(2));
  });

  // Both operations happen before the request goes out. A folder that cannot be prepared must not
  // cost the student the single download, so no request may be recorded.
  it.each<['directorioDocumentos' | 'crearDirectorio']>([
    ['directorioDocumentos'],
    ['crearDirectorio'],
  ])(
    'a failure of %s before the request shows the saving message and sends nothing',
    async (operacion) => {
      const plataforma = crearPlataformaFalsa();
      plataforma.archivos.fallarProxima(operacion);
      const { fake } = await montar({ [LISTA]: datos(DOS), [DESCARGA]: PDF }, plataforma);
      await descargarConfirmando(1);
      await waitFor(() => expect(toast.error).toHaveBeenCalledWith(MENSAJE_NO_GUARDADA));
      expect(descargasPedidas(fake)).toEqual([]);
      expect(
        within(screen.getByTestId('constancia-1')).getByRole('button', { name: /^Descargar / }),
      ).toBeEnabled();
    },
  );

  it('a failed write shows the saving message', async () => {
    const plataforma = crearPlataformaFalsa();
    // Here the folder is ready and the request is sent; only writing the received bytes fails. No
    // file may remain and nothing may be passed to the opener.
    plataforma.archivos.fallarProxima('escribirArchivo');
    await montar({ [LISTA]: datos(DOS), [DESCARGA]: PDF }, plataforma);
    await descargarConfirmando(1);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(MENSAJE_NO_GUARDADA));
    expect(plataforma.archivos.archivos.size).toBe(0);
    expect(plataforma.abridorArchivos.aperturas).toEqual([]);
  });
});
