import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { JsonObject } from '@core/http/json';
import { copiasDelDispositivo } from '@test/copias';
import {
  buscador,
  campo,
  detalleDe,
  detallesPedidos,
  GRUPOS,
  elegirNivel,
  montar,
  nombresMostrados,
  respuestaGuardado,
  RUTA_EVALUAR,
  selector,
  refrescar,
  hacer,
  Retenidas,
  RUTA_DETALLE,
} from '@test/estudiantes_prueba';
import { datos, errorDeRed, json, secuencia } from '@test/fake_http';
import { estudianteJson, grupoJson, nivelJson, periodoJson } from '@test/tutor_fixtures';

/**
 * The query form returns null when the indicator is missing, so the same helper serves to assert
 * both its presence and its absence.
 */
const cargando = () => screen.queryByRole('progressbar', { name: 'Cargando' });
/**
 * Reads the raw children prop, so the exact comparisons below need the header text to be one
 * string and not an array of pieces.
 */
const titulo = () => screen.getByRole('header').props.children;
const pestana = (etiqueta: string) => screen.getByRole('tab', { name: etiqueta });

describe('first load', () => {
  it('loads groups, period and levels together, then the first group', async () => {
    const { fake } = await montar();
    // These three requests start before any of their answers is awaited. Sorting the paths keeps
    // their order out of the contract, and the slice leaves out the detail request, which can only
    // follow the group list.
    expect(
      fake.peticiones
        .slice(0, 3)
        .map((p) => p.path)
        .sort(),
    ).toEqual(['/niveles', '/periodo-activo', '/tutor/grupos']);
    expect(detallesPedidos(fake)).toHaveLength(1);
    // With no search applied, the query must not carry "buscar" at all, not even as an empty
    // string.
    expect(detallesPedidos(fake)[0].query).toEqual({});
    expect(titulo()).toBe('ISC - Semestre 3 - Grupo A');
    expect(pestana('ISC 3A').props.accessibilityState.selected).toBe(true);
    expect(nombresMostrados()).toEqual([11, 12, 13]);
    expect(
      screen.getByText('Evaluación abierta hasta el 30 de junio · Cierra en 5 días'),
    ).toBeTruthy();
  });

  it('a failed levels request is absorbed: the built-in levels stay', async () => {
    // The catch in _pedirNiveles resolves to the levels already held, so this failure reaches
    // neither the error view nor a toast, and the students load as usual.
    await montar({ 'GET /niveles': json(400, { message: 'Caído' }) });
    expect(nombresMostrados()).toEqual([11, 12, 13]);
    expect(screen.queryByText('Caído')).toBeNull();
  });

  it('a failed first load shows the error view; retry loads', async () => {
    // The first list request gets the 400 and the second gets the groups. As no list had ever
    // loaded, the message goes to the full error view and not to a toast.
    const { fake } = await montar({
      'GET /tutor/grupos': secuencia(json(400, { message: 'Servidor caído' }), datos(GRUPOS)),
    });
    expect(screen.getByText('Servidor caído')).toBeTruthy();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(nombresMostrados()).toEqual([11, 12, 13]);
    expect(fake.de('GET /tutor/grupos')).toHaveLength(2);
  });

  it.each<[string, JsonObject | null, string]>([
    ['no period', null, 'No hay un periodo activo en este momento.'],
    ['a period', periodoJson(), 'Aún no tienes grupos asignados en este periodo.'],
  ])('no groups with %s', async (_, periodo, texto) => {
    // An empty list leaves no group to select, so no detail is loaded and the title falls back to
    // the general word. The period alone decides which of the two texts appears.
    await montar({ 'GET /tutor/grupos': datos([]), 'GET /periodo-activo': datos(periodo) });
    expect(screen.getByText(texto)).toBeTruthy();
    expect(titulo()).toBe('Estudiantes');
  });
});

describe('search', () => {
  // The fake clock must be in place before the screen is mounted and typed into, because the delay
  // is a setTimeout that would otherwise run in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock inside act. The async variant also lets promise callbacks run, so a
  // request started by a timer can be answered and drawn before this returns.
  async function pasar(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('three quick keystrokes send one request, 400 ms after the last', async () => {
    const { fake } = await montar();
    fake.olvidarPeticiones();
    // Each keystroke comes 150 ms after the one before, short of the 400 ms delay, so each one
    // cancels the timer of its predecessor.
    for (const texto of ['a', 'an', 'ana']) {
      fireEvent.changeText(buscador(), texto);
      await pasar(150);
    }
    expect(detallesPedidos(fake)).toHaveLength(0);
    // The loop already waited 150 ms after the last keystroke, so this reaches 399 ms. The single
    // millisecond that follows completes the 400.
    await pasar(249);
    expect(detallesPedidos(fake)).toHaveLength(0);
    await pasar(1);
    expect(detallesPedidos(fake).map((p) => p.query)).toEqual([{ buscar: 'ana' }]);
    // One more second shows that the timers for "a" and "an" were really cancelled and not just
    // late.
    await pasar(1000);
    expect(detallesPedidos(fake)).toHaveLength(1);
  });

  it('the search key sends at once and cancels the timer', async () => {
    const { fake } = await montar();
    fake.olvidarPeticiones();
    // Typing starts the 400 ms timer, and the submit below must send without the clock moving. The
    // blanks around the word are trimmed before the request.
    fireEvent.changeText(buscador(), ' ana ');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(detallesPedidos(fake).map((p) => p.query)).toEqual([{ buscar: 'ana' }]);
    // Passes the moment when the typing timer would have fired. Even a repeated call would send
    // nothing, since aplicarBusqueda returns when the trimmed text equals the applied search.
    await pasar(1000);
    expect(detallesPedidos(fake)).toHaveLength(1);
  });

  it('a trailing blank sends nothing; emptying the field sends no "buscar"', async () => {
    const { fake } = await montar();
    fireEvent.changeText(buscador(), 'ana');
    await pasar(400);
    fake.olvidarPeticiones();
    // "ana " trims to "ana", which is already the applied search, so the timer fires but no
    // request follows.
    fireEvent.changeText(buscador(), 'ana ');
    await pasar(400);
    expect(detallesPedidos(fake)).toHaveLength(0);
    // The empty text differs from "ana" and therefore does load again, this time the whole group.
    fireEvent.changeText(buscador(), '');
    await pasar(400);
    expect(detallesPedidos(fake).map((p) => p.query)).toEqual([{}]);
  });

  it('a search keeps the cards until its answer, then shows the server list', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar();
    // Replaced only after mounting, so the first detail has been answered and index 0 of the held
    // requests is the search.
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    fireEvent.changeText(buscador(), 'carla');
    await pasar(400);
    // A search loads silently: with a detail already on screen the loading flag stays off and the
    // old cards remain until the answer.
    expect(cargando()).toBeNull();
    expect(nombresMostrados()).toEqual([11, 12, 13]);
    await retenidas.soltar(0, datos(detalleDe(1, { estudiantes: [estudianteJson({ id: 13 })] })));
    expect(nombresMostrados()).toEqual([13]);
  });

  it('no match reads as such', async () => {
    await montar({
      // The answer depends on the query: the request made on mounting has no "buscar", so only the
      // search is given an explicitly empty list.
      [RUTA_DETALLE]: (p) => datos(detalleDe(1, { estudiantes: p.query.buscar ? [] : undefined })),
    });
    fireEvent.changeText(buscador(), 'zz');
    await pasar(400);
    expect(screen.getByText('No hay estudiantes que coincidan con la búsqueda.')).toBeTruthy();
  });
});

describe('request counter', () => {
  it('two detail answers in reverse order: the older one is dropped', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar();
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    // Submitting skips the delay, which puts both searches in flight together. The mount used
    // number 1 of the detail counter, so "a" gets 2 and "ab" gets 3.
    fireEvent.changeText(buscador(), 'a');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    fireEvent.changeText(buscador(), 'ab');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(retenidas.peticiones.map((p) => p.query.buscar)).toEqual(['a', 'ab']);

    const soloBeto = detalleDe(1, {
      estudiantes: [estudianteJson({ id: 12, nombre: 'Beto Sosa' })],
    });
    await retenidas.soltar(1, datos(soloBeto));
    expect(nombresMostrados()).toEqual([12]);
    // Number 2 no longer matches the counter at 3, so this full list of three students must not
    // replace the answer to "ab".
    await retenidas.soltar(0, datos(detalleDe(1)));
    expect(nombresMostrados()).toEqual([12]);
  });

  it('a failure of a superseded load is dropped too', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar();
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    // Selecting 3B clears the detail, so going back to 3A has to request group 1 again. Held
    // request 0 is therefore group 2 and held request 1 is group 1.
    await hacer(() => fireEvent.press(pestana('ISC 3B')));
    await hacer(() => fireEvent.press(pestana('ISC 3A')));
    await retenidas.soltar(1, datos(detalleDe(1)));
    // The counter is compared before a failure is handled, so the late one touches neither the
    // cards nor the messages.
    await retenidas.soltar(0, json(400, { message: 'Tarde' }));
    expect(screen.queryByText('Tarde')).toBeNull();
    expect(nombresMostrados()).toEqual([11, 12, 13]);
  });
});

describe('group selection and navigation', () => {
  it('a tab selects its group through the loading view and empties the search', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar();
    // Left unsent on purpose: the tab press must cancel this pending search as well as clear the
    // field, or "ana" would later be applied to group 2.
    fireEvent.changeText(buscador(), 'ana');
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    await hacer(() => fireEvent.press(pestana('ISC 3B')));
    expect(cargando()).toBeTruthy();
    expect(buscador().props.value).toBe('');
    await retenidas.soltar(0, datos(detalleDe(2)));
    expect(retenidas.peticiones[0].query).toEqual({});
    expect(titulo()).toBe('ISC - Semestre 3 - Grupo B');
    expect(nombresMostrados()).toEqual([21]);
  });

  it('a group handed over before the first load becomes current when it completes', async () => {
    const retenidas = new Retenidas();
    // The group list is held, and not waiting for the load lets the test hand over a group while
    // no list exists yet.
    const { fake, navegacion } = await montar(
      { 'GET /tutor/grupos': retenidas.ruta },
      { esperar: false },
    );
    // Without a list the id is only remembered. The running load takes it when the list arrives
    // and goes straight to group 2, so group 1's detail is never requested.
    await hacer(() => navegacion.abrirGrupo(2));
    await retenidas.soltar(0, datos(GRUPOS));
    expect(fake.de('GET /tutor/grupos/1')).toHaveLength(0);
    expect(detallesPedidos(fake, 2)).toHaveLength(1);
    expect(pestana('ISC 3B').props.accessibilityState.selected).toBe(true);
    expect(nombresMostrados()).toEqual([21]);
  });

  it('a handed-over group in the list is selected at once', async () => {
    const { fake, navegacion } = await montar();
    await hacer(() => navegacion.abrirGrupo(2));
    expect(detallesPedidos(fake, 2)).toHaveLength(1);
    // The count stays at the one list request from mounting, because a group already in the list
    // is selected without a reload.
    expect(fake.de('GET /tutor/grupos')).toHaveLength(1);
    expect(nombresMostrados()).toEqual([21]);
  });

  it.each<[string, number[], number]>([
    ['is now there: it is selected', [1, 2, 3], 3],
    ['is still missing: the current group stays', [1, 2], 1],
  ])('a handed-over group not in the list reloads the list; when it %s', async (_, ids, actual) => {
    // The second list answers the reload. With [1, 2, 3] the requested group 3 is found and wins;
    // with [1, 2] it is not, and the selected group 1 is kept.
    const { fake, navegacion } = await montar({
      'GET /tutor/grupos': secuencia(
        datos(GRUPOS),
        datos(ids.map((id) => grupoJson({ id, etiqueta: `G${id}` }))),
      ),
    });
    await hacer(() => navegacion.abrirGrupo(3));
    expect(fake.de('GET /tutor/grupos')).toHaveLength(2);
    expect(detallesPedidos(fake, 3)).toHaveLength(actual === 3 ? 1 : 0);
    // A completed reload ends by loading the detail of the group it settled on, even when the
    // selection did not change, so this is the last request in both cases.
    expect(fake.ultima()?.path).toBe(`/tutor/grupos/${actual}`);
  });

  it('a mere tab change does nothing', async () => {
    const { fake, navegacion } = await montar();
    const antes = fake.peticiones.length;
    // No group is handed over here, so atenderNavegacion finds nothing to take and returns before
    // any load.
    await hacer(() => navegacion.ir(2));
    expect(fake.peticiones).toHaveLength(antes);
  });

  it('a reload in which the current group vanished selects the first and empties the search', async () => {
    // The second list holds only group 1 while group 2 is selected, so the selection falls to the
    // first entry.
    const { fake } = await montar({
      'GET /tutor/grupos': secuencia(datos(GRUPOS), datos([GRUPOS[0]])),
    });
    await hacer(() => fireEvent.press(pestana('ISC 3B')));
    fireEvent.changeText(buscador(), 'diana');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    fake.olvidarPeticiones();
    await refrescar();
    expect(buscador().props.value).toBe('');
    // An empty query proves that the applied search was reset before the detail was requested.
    // Otherwise "diana" would filter a group it was never typed for.
    expect(detallesPedidos(fake, 1).map((p) => p.query)).toEqual([{}]);
    expect(titulo()).toBe('ISC - Semestre 3 - Grupo A');
    expect(nombresMostrados()).toEqual([11, 12, 13]);
  });

  it('a reload that keeps the current group keeps the search and the cards meanwhile', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar();
    fireEvent.changeText(buscador(), 'ana');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    const lista = () => screen.getByTestId('lista-estudiantes');
    // The promise is dropped with void because it settles only after the held detail is answered;
    // awaiting it here would never end.
    await hacer(() => void lista().props.refreshControl.props.onRefresh());
    expect(cargando()).toBeNull();
    expect(nombresMostrados()).toEqual([11, 12, 13]);
    expect(retenidas.peticiones[0].query).toEqual({ buscar: 'ana' });
    // The indicator stays until the detail has arrived.
    expect(lista().props.refreshControl.props.refreshing).toBe(true);
    await retenidas.soltar(0, datos(detalleDe(1)));
    expect(lista().props.refreshControl.props.refreshing).toBe(false);
    expect(buscador().props.value).toBe('ana');
  });

  it('a failed reload after data keeps everything and shows a toast', async () => {
    // Groups and period are taken together or not at all: the second period request fails, so the
    // reloaded list is not applied either. Since data is already shown, the failure becomes a
    // toast.
    await montar({
      'GET /periodo-activo': secuencia(datos(periodoJson()), json(400, { message: 'Sin red' })),
    });
    await refrescar();
    expect(screen.getByText('Sin red')).toBeTruthy();
    expect(nombresMostrados()).toEqual([11, 12, 13]);
  });

  it('a detail failure of a new group shows the error view in the list, with retry', async () => {
    // The three answers serve the mount, the tab press and the retry, in that order. Selecting the
    // new group cleared the old detail, so there is nothing to keep and the error takes its place.
    await montar({
      [RUTA_DETALLE]: secuencia(
        datos(detalleDe(1)),
        json(400, { message: 'No cargó' }),
        datos(detalleDe(2)),
      ),
    });
    await hacer(() => fireEvent.press(pestana('ISC 3B')));
    expect(screen.getByText('No cargó')).toBeTruthy();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(nombresMostrados()).toEqual([21]);
  });

  it('the tab dot and title follow the detail', async () => {
    // The detail's own group entry replaces the one in the list, so its letter Z overrides the A
    // seen in the first test and its state reaches the tab.
    await montar({
      [RUTA_DETALLE]: datos(detalleDe(1, { estado: 'enviado', grupo: 'Z' })),
    });
    expect(titulo()).toBe('ISC - Semestre 3 - Grupo Z');
    expect(screen.getAllByTestId('punto-enviado')).toHaveLength(1);
    expect(campo(11).props.value).toBe('Participa');
  });
});

describe('submit bar and keyboard', () => {
  const barra = () => screen.queryByLabelText('Enviar evaluaciones');

  it('the bar hides while the keyboard shows and returns when it closes', async () => {
    await montar();
    expect(barra()).toBeTruthy();
    // React Native's Keyboard listeners receive native events through the device emitter, so
    // emitting here imitates a keyboard opening.
    await hacer(() => DeviceEventEmitter.emit('keyboardDidShow', teclado(300)));
    expect(barra()).toBeNull();
    await hacer(() => DeviceEventEmitter.emit('keyboardDidHide', teclado(0)));
    expect(barra()).toBeTruthy();
  });
});

/**
 * A keyboard event for a screen 800 high and 400 wide: a height of 300 puts its top edge at 500,
 * and 0 puts it at 800, the bottom.
 */
function teclado(alto: number) {
  return {
    endCoordinates: { screenX: 0, screenY: 800 - alto, width: 400, height: alto },
    duration: 0,
    easing: 'keyboard',
  };
}

describe('a search without a connection', () => {
  it('filters the kept group on the device, marked, by name or control number', async () => {
    const { fake, scope } = await montar();
    const lecturas = copiasDelDispositivo(scope);
    await lecturas.abrir(31, 'tok-tutor');
    await refrescar();
    await lecturas.esperar();
    fake.ruta(RUTA_DETALLE, errorDeRed());

    fireEvent.changeText(buscador(), 'carla');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(screen.getByText('Búsqueda sin conexión')).toBeTruthy();
    expect(nombresMostrados()).toEqual([13]);
    expect(screen.getByText(/^Sin conexión · actualizado /)).toBeTruthy();

    fireEvent.changeText(buscador(), 'ruíz ana');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(nombresMostrados()).toEqual([11]);
    lecturas.conexion.detener();
  });

  it('a kept copy shown offline never brings back a level saved since it was kept', async () => {
    const { fake, scope } = await montar({
      [RUTA_EVALUAR]: respuestaGuardado({ nivel: nivelJson(0) }, { evaluados: 3 }),
    });
    const lecturas = copiasDelDispositivo(scope);
    await lecturas.abrir(31, 'tok-tutor');
    await refrescar();
    await lecturas.esperar();
    // Ana (Bueno in the kept copy) is saved as Insuficiente; then the network goes.
    await elegirNivel('Ana Ruiz', 'Insuficiente');
    fake.ruta(RUTA_DETALLE, errorDeRed());
    fake.ruta('GET /tutor/grupos', errorDeRed());
    await refrescar();
    expect(screen.getByText(/^Sin conexión · actualizado /)).toBeTruthy();
    expect(selector('Ana Ruiz').props.accessibilityValue.text).toBe('Insuficiente');
    lecturas.conexion.detener();
  });

  // No store is opened here, so the local read fails too and the original error is the one
  // reported. The loaded cards stay, and the offline mark is not set.
  it('with nothing kept the search fails as before', async () => {
    const { fake } = await montar();
    fake.ruta(RUTA_DETALLE, errorDeRed());
    fireEvent.changeText(buscador(), 'carla');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(screen.queryByText('Búsqueda sin conexión')).toBeNull();
    expect(nombresMostrados()).toEqual([11, 12, 13]);
  });
});
