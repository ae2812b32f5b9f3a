/*
 * Checks the "Sin evaluar" filter twice: first as plain functions over small `VistaNivel` values,
 * then through the mounted screen with fake HTTP routes. The screen tests use four students, of
 * whom only Beto (12) begins with a level, and read back the chip labels, the ids on show and the
 * focus events. The last group also replaces the timers before mounting, because the move to the
 * next student waits on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  detalleDe,
  elegirNivel,
  hacer,
  montar,
  nombresMostrados,
  respuestaGuardado,
  Retenidas,
  RUTA_DETALLE,
  RUTA_EVALUAR,
} from '@test/estudiantes_prueba';
import { datos, json } from '@test/fake_http';
import { estudianteJson, nivelJson } from '@test/tutor_fixtures';

import {
  contar,
  elegirFiltro,
  seMuestra,
  siguienteSinNivel,
  type VistaNivel,
} from './filtro_evaluacion';

/**
 * A refused level is written `v(1, true, true)`: the card shows a level, yet the student still
 * counts as missing.
 */
const v = (id: number, conNivel: boolean, nivelRechazado = false): VistaNivel => ({
  id,
  conNivel,
  nivelRechazado,
});

describe('the filter rules', () => {
  // The number is the expected `sinEvaluar`. In the mixed case 2 and 4 have no level and 3 was
  // refused, which makes 3 of 4.
  it.each<[string, VistaNivel[], number]>([
    ['none evaluated', [v(1, false), v(2, false)], 2],
    ['all evaluated', [v(1, true), v(2, true)], 0],
    ['a level refused by the server still counts as missing', [v(1, true, true), v(2, true)], 1],
    ['mixed', [v(1, true), v(2, false), v(3, true, true), v(4, false)], 3],
    ['no students', [], 0],
  ])('%s', (_c, vistas, sinEvaluar) => {
    expect(contar(vistas)).toEqual({ todos: vistas.length, sinEvaluar });
  });

  it('"Sin evaluar" keeps the students it showed, and also shows one that lost its level', () => {
    const antes = [v(1, true), v(2, false), v(3, false)];
    const filtro = elegirFiltro('sinEvaluar', antes);
    // The picture taken from `antes` holds 2 and 3. Now 1 shows because its level was refused, 2
    // only because it was kept, and 3 on both grounds.
    const despues = [v(1, true, true), v(2, true), v(3, false)];
    expect(despues.map((x) => seMuestra(filtro, x))).toEqual([true, true, true]);
    // Choosing again builds the set from the present cards: 2 has its level and drops out, while 1
    // comes in.
    expect(elegirFiltro('sinEvaluar', despues).fijados).toEqual(new Set([1, 3]));
    expect(despues.map((x) => seMuestra(elegirFiltro('todos', despues), x))).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The columns are the cards, the current id and the expected next id. From id 3, at index 2 of
  // three, the first step gives (2 + 1 + 3) % 3 = 0, the top. The unknown id 9 has index -1, so
  // the search begins at index 0 and passes student 1, who has a level, to reach 2.
  it.each<[string, VistaNivel[], number, number | null]>([
    ['the next one down', [v(1, false), v(2, true), v(3, false)], 1, 3],
    ['from the bottom, again from the top', [v(1, false), v(2, true), v(3, false)], 3, 1],
    ['never the same student', [v(1, false), v(2, true)], 1, null],
    ['none left', [v(1, true), v(2, true)], 1, null],
    ['past a refused level', [v(1, true), v(2, true, true)], 1, 2],
    ['from a student no longer shown, the first one', [v(1, true), v(2, false)], 9, 2],
  ])('next without a level: %s', (_c, vistas, actual, siguiente) => {
    expect(siguienteSinNivel(vistas, actual)).toBe(siguiente);
  });
});

const CUATRO = [
  estudianteJson({ id: 11, nombre: 'Ana Ruiz' }),
  estudianteJson({ id: 12, nombre: 'Beto Sosa', nivel: 2 }),
  estudianteJson({ id: 13, nombre: 'Carla Vega' }),
  estudianteJson({ id: 14, nombre: 'Dario Mora' }),
];

/**
 * Matched by pattern because the label carries a count that changes as levels are given.
 */
const chip = (nombre: RegExp) => screen.getByRole('button', { name: nombre });
const cuentas = () =>
  screen
    .getAllByRole('button', { name: /^(Todos|Sin evaluar) \(\d+\)$/ })
    .map((b) => b.props.accessibilityLabel as string);

async function montarCuatro(rutas = {}) {
  return montar({
    // Only group 1 gets the four students; other groups keep the default detail. `rutas` is spread
    // last, so a test can add a route or replace this one.
    [RUTA_DETALLE]: (p) =>
      datos(
        Number(p.params.id) === 1
          ? detalleDe(1, { estudiantes: CUATRO })
          : detalleDe(Number(p.params.id)),
      ),
    ...rutas,
  });
}

afterEach(() => jest.restoreAllMocks());

describe('the "Sin evaluar" chips on the screen', () => {
  it('counts what the cards show: an unsent change at once, a refused level as missing', async () => {
    // Holding the answer leaves a gap between the choice and the server's reply, in which the
    // counts can be read.
    const retenidas = new Retenidas();
    await montarCuatro({ [RUTA_EVALUAR]: retenidas.ruta });
    expect(cuentas()).toEqual(['Todos (4)', 'Sin evaluar (3)']);
    // The save has not been answered: the card shows the level, and so do the counts.
    await elegirNivel('Ana Ruiz', 'Bueno');
    expect(retenidas.cuantas).toBe(1);
    expect(cuentas()).toEqual(['Todos (4)', 'Sin evaluar (2)']);
    // The server refuses it: the level is still on the card, but the student is not evaluated.
    await retenidas.soltar(0, json(422, { message: 'No válido' }));
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Entendido' })));
    expect(screen.getByText('No se guardó: No válido')).toBeTruthy();
    expect(cuentas()).toEqual(['Todos (4)', 'Sin evaluar (3)']);
  });

  it('shows only those without a level, keeps one just evaluated, and is kept per group', async () => {
    // A stand-in that keeps the levels it was given, and reads them back in the group's detail.
    const niveles = new Map<number, number>([[12, 2]]);
    // Built anew for each request, so a detail loaded after a save carries the new level. A fixed
    // list would take the levels back on the next load.
    const alumnos = () =>
      CUATRO.map((e) => ({
        ...e,
        evaluacion: {
          nivel: niveles.has(Number(e.id)) ? nivelJson(niveles.get(Number(e.id)) ?? 0) : null,
          observaciones: '',
        },
      }));
    await montar({
      [RUTA_DETALLE]: (p) =>
        datos(
          Number(p.params.id) === 1
            ? detalleDe(1, { estudiantes: alumnos() })
            : detalleDe(Number(p.params.id)),
        ),
      [RUTA_EVALUAR]: (p) => {
        const nivel = Number((p.body as { nivel?: number }).nivel);
        niveles.set(Number(p.params.e), nivel);
        return respuestaGuardado({ nivel: nivelJson(nivel), observaciones: '' });
      },
    });
    await hacer(() => fireEvent.press(chip(/^Sin evaluar/)));
    expect(chip(/^Sin evaluar/)).toHaveProp('aria-pressed', true);
    expect(nombresMostrados()).toEqual([11, 13, 14]);

    await elegirNivel('Carla Vega', 'Notable');
    // Carla no longer counts as missing but is in the kept set, so her card stays, now marked. The
    // counts don't look at that set, which is why they drop from 3 to 2 while three cards remain.
    expect(nombresMostrados()).toEqual([11, 13, 14]);
    expect(screen.getAllByTestId('marca-evaluado')).toHaveLength(1);
    expect(cuentas()).toEqual(['Todos (4)', 'Sin evaluar (2)']);

    // Chosen again, the filter takes a new picture: the student evaluated meanwhile goes.
    await hacer(() => fireEvent.press(chip(/^Sin evaluar/)));
    expect(nombresMostrados()).toEqual([11, 14]);
    expect(screen.queryByTestId('marca-evaluado')).toBeNull();

    // Another group starts with every student; back on the first, its filter is as it was.
    await hacer(() => fireEvent.press(screen.getByRole('tab', { name: /^ISC 3B,/ })));
    expect(chip(/^Todos/)).toHaveProp('aria-pressed', true);
    await hacer(() => fireEvent.press(screen.getByRole('tab', { name: /^ISC 3A,/ })));
    expect(chip(/^Sin evaluar/)).toHaveProp('aria-pressed', true);
    await hacer(() => fireEvent.press(chip(/^Todos/)));
    expect(nombresMostrados()).toEqual([11, 12, 13, 14]);

    // With every level given, "Sin evaluar" says so instead of an empty page.
    await elegirNivel('Ana Ruiz', 'Bueno');
    await elegirNivel('Dario Mora', 'Bueno');
    await hacer(() => fireEvent.press(chip(/^Sin evaluar/)));
    expect(nombresMostrados()).toEqual([]);
    expect(screen.getByText('Todos los estudiantes tienen nivel.')).toBeTruthy();
  });
});

describe('moving on after a level', () => {
  /** The students whose selector the screen reader was sent to, in order. */
  function enfoques(espia: jest.SpyInstance): string[] {
    // Other focus moves, such as those of the sheet, may reach the same spy; only the ones to a
    // level selector matter here.
    return espia.mock.calls
      .filter(([, evento]) => evento === 'focus')
      .map(([nodo]) => (nodo as { props: { accessibilityLabel: string } }).props.accessibilityLabel)
      .filter((n) => n.startsWith('Nivel de desempeño de '));
  }

  it('the focus goes to the next student without a level, skipping those with one', async () => {
    // Installed before mounting so that the screen's timeouts can be advanced by hand. The queues
    // left real let promises settle without moving the clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await montarCuatro({ [RUTA_EVALUAR]: json(200, { data: {} }) });
    const espia = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    espia.mockClear();
    await elegirNivel('Ana Ruiz', 'Bueno');
    // Long enough for both waits: the zero-delay timeout after the choice and the 400 ms allowed
    // for a scroll to a card off screen.
    await act(async () => jest.advanceTimersByTime(1000));
    // Beto already has a level: Carla is next.
    expect(enfoques(espia)).toEqual(['Nivel de desempeño de Carla Vega: Selecciona']);

    espia.mockClear();
    // Dario is at index 3, so the search goes through 0 (Ana, just given a level), 1 (Beto) and
    // stops at 2 (Carla).
    await elegirNivel('Dario Mora', 'Suficiente');
    await act(async () => jest.advanceTimersByTime(1000));
    // From the last card, again from the top: Carla is the only one left.
    expect(enfoques(espia)).toEqual(['Nivel de desempeño de Carla Vega: Selecciona']);
    jest.useRealTimers();
  });

  it('a sheet closed without a choice leaves the focus where it was', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await montarCuatro();
    const espia = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await act(async () =>
      fireEvent.press(screen.getByLabelText(/^Nivel de desempeño de Ana Ruiz: /)),
    );
    // Cleared only after the sheet is open, so focus events from opening it don't count.
    espia.mockClear();
    // Without a level, `conAvisoDeEleccion` schedules no move. The clock still runs on, so that a
    // late one would be caught.
    await act(async () => {
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      jest.advanceTimersByTime(1000);
    });
    expect(enfoques(espia)).toEqual([]);
    jest.useRealTimers();
  });
});
