/*
 * Tests the tutor's start screen against a fake server that answers two requests, the summary and
 * the group list. Canned answers go into montar, the test waits for a text that depends on them,
 * and then it reads the rendered tree, the request counts or the navigation object shared with the
 * screen. The timers are fake from the moment of rendering, so tests that measure the progress
 * animation advance the clock themselves. The cases cover wording, colours, out-of-range numbers,
 * navigation, reloads, failed loads and answers that come too late.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { JsonObject, JsonValue } from '@core/http/json';
import { AppToast } from '@core/kit/toast';
import { TutorNavegacion, TutorNavegacionContext } from '@features/navegacion/tutor_navegacion';
import { datos, json, type RespuestaFalsa, secuencia, type ValorDeRuta } from '@test/fake_http';
import { PerfilFalso, refrescar } from '@test/pantallas';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_TUTOR } from '@test/sesion';
import { grupoJson, periodoJson } from '@test/tutor_fixtures';

import { InicioTutorScreen } from './inicio_tutor_screen';

/**
 * Method and path together form the key. The same strings register the answers and look up the
 * recorded requests, so both uses must agree.
 */
const INICIO = 'GET /tutor/inicio';
const GRUPOS = 'GET /tutor/grupos';

const VERDE = '#DCFCE7';
const AMARILLO = '#FEF9C3';
/**
 * Start of the reminder in the footer. The window tests append the closing date to it, or expect
 * it unchanged when there is no date to announce.
 */
const PIE = 'Recuerda enviar tus evaluaciones antes del cierre del periodo.';
const BANNER =
  'Completa tu perfil: agrega tu correo institucional y teléfono para poder recuperar tu contraseña.';

/**
 * The merge is shallow: a key in extra replaces the whole default value. Passing avance_evaluacion
 * with just a percentage therefore drops evaluados and total.
 */
function resumen(extra: JsonObject = {}): JsonObject {
  return {
    periodo: null,
    aviso: null,
    avance_evaluacion: { evaluados: 19, total: 40, porcentaje: 48 },
    total_materiales: 5,
    perfil_incompleto: false,
    ...extra,
  };
}

/**
 * One finished group, one lacking a single student and one untouched. Their sums agree with the
 * default summary: 10 + 9 + 0 = 19 evaluated out of 10 + 10 + 20 = 40.
 */
const TRES_GRUPOS = [
  grupoJson({ id: 1, etiqueta: 'ISC 3A', totalEstudiantes: 10, evaluados: 10 }),
  grupoJson({ id: 2, etiqueta: 'ISC 3B', totalEstudiantes: 10, evaluados: 9 }),
  grupoJson({ id: 3, etiqueta: 'IGE 1A', totalEstudiantes: 20, evaluados: 0 }),
];

/**
 * Returns without waiting for the loaded content, so callers must first await a text. The session
 * is created before the timers are faked, so whatever it waits for runs on the real clock.
 */
async function montar(inicio: ValorDeRuta, grupos: ValorDeRuta = datos(TRES_GRUPOS)) {
  const sesion = await crearSesion({
    usuario: USUARIO_TUTOR,
    rutas: { [INICIO]: inicio, [GRUPOS]: grupos },
  });
  // The progress bar animates on frame timers: fake ones keep every frame inside act().
  jest.useFakeTimers();
  // The instance given to the screen is also returned, so a test can change tabs from outside and
  // read what a pressed card asked for.
  const navegacion = new TutorNavegacion();
  function Proveedores({ children }: { children: ReactNode }) {
    return (
      <TutorNavegacionContext.Provider value={navegacion}>
        {children}
      </TutorNavegacionContext.Provider>
    );
  }
  const r = renderWithApp(<InicioTutorScreen />, {
    sesion,
    providers: Proveedores,
    paginas: { perfil: PerfilFalso },
  });
  return { ...r, sesion, navegacion };
}

/**
 * Requests so far as a pair, summary first and groups second: [1, 1] after one full load, [2, 2]
 * after one reload.
 */
function cargas(fake: { de(clave: string): unknown[] }): [number, number] {
  return [fake.de(INICIO).length, fake.de(GRUPOS).length];
}

function estilo(elemento: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(elemento.props.style as StyleProp<ViewStyle & TextStyle>);
}

/** The large card whose title is `titulo` (a tappable one is a button named by title and text). */
function tarjeta(titulo: string) {
  // The anchor and the required ". " make the title match in full: "ISC 3A" finds "ISC 3A. 1
  // estudiante…" but not "ISC 3A - Enero-Junio 2026. …". The title enters the pattern unescaped,
  // so one with special characters would need escaping.
  return screen.getByRole('button', { name: new RegExp(`^${titulo}\\. `) });
}

function colorCuadro(card: ReturnType<typeof tarjeta>): unknown {
  return estilo(within(card).getByTestId('tarjeta-cuadro')).backgroundColor;
}

// montar leaves fake timers on and some tests spy on shared objects such as AppToast. Without this
// reset both would leak into the next test, whose session is created before montar fakes the
// timers again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InicioTutorScreen', () => {
  it('greets the tutor and shows progress, one card per group, the material card and the footer', async () => {
    const { sesion } = await montar(datos(resumen()));
    expect(await screen.findByText('¡Hola, Luis Ernesto Pérez Gómez!')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Inicio' })).toBeTruthy();
    expect(screen.getByText('Panel de Tutor - Orvanta')).toBeTruthy();
    expect(screen.getByText('Progreso de Evaluaciones')).toBeTruthy();
    expect(screen.getByText('48%')).toBeTruthy();
    expect(screen.getByText('19 de 40 estudiantes evaluados')).toBeTruthy();
    // Collects the card titles in drawing order: the filter drops other buttons, and the cut at
    // the first ". " removes the descriptive text. Comparing the whole list also proves that the
    // material card comes last.
    const titulos = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => /^(ISC|IGE|Material)/.test(l))
      .map((l) => l.split('. ')[0]);
    expect(titulos).toEqual([
      'ISC 3A - Enero-Junio 2026',
      'ISC 3B - Enero-Junio 2026',
      'IGE 1A - Enero-Junio 2026',
      'Material de Apoyo',
    ]);
    expect(screen.getByText(PIE)).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    // Both requests are made together, with the tutor's token.
    expect(cargas(sesion.fake)).toEqual([1, 1]);
    expect(sesion.fake.ultima(GRUPOS)?.headers.authorization).toBe('Bearer token-de-prueba');
  });

  // The expected pending count is total minus evaluated, kept between 0 and the total. With 12 of
  // 10 evaluated, -2 becomes 0 and the group reads as finished; with -3 evaluated, 13 is cut to
  // 10. An empty group counts as finished, and a single pending student takes the singular.
  it.each<[number, number, string, string]>([
    [10, 10, 'Todos los estudiantes evaluados', VERDE],
    [10, 9, '1 estudiante pendiente de evaluar', AMARILLO],
    [10, 7, '3 estudiantes pendientes de evaluar', AMARILLO],
    [10, 12, 'Todos los estudiantes evaluados', VERDE],
    [0, 0, 'Todos los estudiantes evaluados', VERDE],
    [10, -3, '10 estudiantes pendientes de evaluar', AMARILLO],
  ])('a group of %d with %d evaluated reads "%s" on %s', async (total, evaluados, texto, color) => {
    await montar(
      datos(resumen()),
      datos([grupoJson({ id: 4, etiqueta: 'ISC 5A', totalEstudiantes: total, evaluados })]),
    );
    await screen.findByText(texto);
    const card = tarjeta('ISC 5A - Enero-Junio 2026');
    expect(card.props.accessibilityLabel).toBe(`ISC 5A - Enero-Junio 2026. ${texto}`);
    expect(colorCuadro(card)).toBe(color);
  });

  // The expected suffix is the summary period's short name, then its full name. An empty period
  // object still wins over the group's own period and leaves the bare label; a summary period that
  // is null or not an object gives way to the group's.
  it.each<[string, JsonValue, string | null, string]>([
    ['the summary period wins', periodoJson(), 'Enero-Junio 2026', 'ISC 3A - ENE-JUN 2026'],
    [
      'a summary period without short name',
      { nombre: 'Agosto-Diciembre 2026' },
      'Ene',
      'ISC 3A - Agosto-Diciembre 2026',
    ],
    ['a summary period without any name', {}, 'Enero-Junio 2026', 'ISC 3A'],
    ['a summary that is not an object', 'Enero', 'Enero-Junio 2026', 'ISC 3A - Enero-Junio 2026'],
    [
      'the group period without summary period',
      null,
      'Enero-Junio 2026',
      'ISC 3A - Enero-Junio 2026',
    ],
    ['the label alone with neither', null, null, 'ISC 3A'],
  ])('title: %s', async (_caso, periodo, periodoGrupo, titulo) => {
    // The spread comes first so that the row's period replaces the one grupoJson supplies by
    // default.
    const grupo = {
      ...grupoJson({ id: 1, etiqueta: 'ISC 3A', totalEstudiantes: 2, evaluados: 1 }),
      periodo: periodoGrupo === null ? null : { nombre: periodoGrupo },
    };
    await montar(datos(resumen({ periodo })), datos([grupo]));
    await screen.findByText(titulo);
    expect(tarjeta(titulo)).toBeTruthy();
  });

  it.each<[string, string | null, string]>([
    [
      'the server notice',
      'Tu coordinación aún no te asigna grupos.',
      'Tu coordinación aún no te asigna grupos.',
    ],
    ['the default notice', null, 'Aún no tienes grupos en este periodo.'],
  ])(
    'no groups: %s, no progress, a card without action and the material card',
    async (_c, aviso, texto) => {
      await montar(datos(resumen({ aviso })), datos([]));
      expect(await screen.findByText('Sin grupos asignados')).toBeTruthy();
      expect(screen.getByText(texto)).toBeTruthy();
      // The summary still reports 19 of 40 here, so it is the empty group list that must hide the
      // progress card.
      expect(screen.queryByText('Progreso de Evaluaciones')).toBeNull();
      expect(screen.queryByRole('button', { name: /Sin grupos asignados/ })).toBeNull();
      expect(tarjeta('Material de Apoyo')).toBeTruthy();
      // Nothing to send: no reminder of the close.
      expect(screen.queryByText(/^Recuerda enviar/)).toBeNull();
    },
  );

  // The day count is expected just where the row supplies dias_para_cierre: 20 gives the plural, 1
  // the singular, 0 turns into "hoy", and without it the date stands alone. A time after the date
  // must not change the day shown. A closed window or a missing close date adds nothing.
  it.each<[string, JsonObject | null, string]>([
    [
      'an open window with days left',
      { estado: 'abierta', fecha_fin: '2027-01-23', dias_para_cierre: 20 },
      `${PIE} Cierra el 23 de enero · faltan 20 días.`,
    ],
    [
      'one day left',
      { estado: 'abierta', fecha_fin: '2027-01-23', dias_para_cierre: 1 },
      `${PIE} Cierra el 23 de enero · falta 1 día.`,
    ],
    [
      'the last day',
      { estado: 'abierta', fecha_fin: '2027-01-23T23:59:00', dias_para_cierre: 0 },
      `${PIE} Cierra hoy, 23 de enero.`,
    ],
    [
      'an open window without a count',
      { estado: 'abierta', fecha_fin: '2027-01-23' },
      `${PIE} Cierra el 23 de enero.`,
    ],
    [
      'a window not yet open, already accepting',
      {
        estado: 'por_abrir',
        fecha_inicio: '2027-01-10',
        fecha_fin: '2027-01-23',
        dias_para_cierre: 20,
      },
      `${PIE} Cierra el 23 de enero · faltan 20 días.`,
    ],
    ['a closed window', { estado: 'cerrada', fecha_fin: '2027-01-23' }, PIE],
    ['an open window without a close date', { estado: 'abierta' }, PIE],
    ['a period without a window', null, PIE],
  ])('%s: the reminder reads as it should', async (_c, evaluacion, texto) => {
    await montar(datos(resumen({ periodo: periodoJson(evaluacion) })));
    // A string matches the full text, so the rows that expect the plain reminder fail if any
    // closing sentence follows it.
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it.each<[number, string]>([
    [0, 'Sin recursos por ahora'],
    [1, '1 recurso disponible'],
    [5, '5 recursos disponibles'],
    [130, '130 recursos disponibles'],
  ])('%d materials read "%s"', async (total, texto) => {
    await montar(datos(resumen({ total_materiales: total })));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  describe('progress bar', () => {
    // The text repeats the server's number as it came, while the bar is held between 0 and 100:
    // 120 reads "120%" but fills to 100%, and -15 reads "-15%" over an empty bar.
    it.each<[number, string, number, string]>([
      [48, '48%', 48, '48%'],
      [120, '120%', 100, '100%'],
      [-15, '-15%', 0, '0%'],
    ])('a percentage of %d shows "%s" and fills to %d', async (porcentaje, texto, ahora, ancho) => {
      // One of two would be 50%, so the expected texts also prove that the server's percentage is
      // used when present.
      const avance = { evaluados: 1, total: 2, porcentaje };
      const { unmount } = await montar(datos(resumen({ avance_evaluacion: avance })));
      expect(await screen.findByText(texto)).toBeTruthy();
      const barra = screen.getByRole('progressbar', { name: 'Progreso de Evaluaciones' });
      expect(barra.props.accessibilityValue).toEqual({ min: 0, max: 100, now: ahora });
      // The browser reads only the ARIA attributes.
      expect([
        barra.props['aria-valuemin'],
        barra.props['aria-valuemax'],
        barra.props['aria-valuenow'],
      ]).toEqual([0, 100, ahora]);
      // 800 ms outlasts the 700 ms animation, so the width read next is the final one.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(800);
      });
      expect(estilo(screen.getByTestId('progreso-relleno')).width).toBe(ancho);
      unmount();
    });

    it('fills from empty with an ease-out curve over 700 ms', async () => {
      await montar(datos(resumen({ avance_evaluacion: { porcentaje: 100 } })));
      await screen.findByText('100%');
      // The width is a percentage string, so parseFloat strips the sign. It is a function because
      // each check needs the width of that moment.
      const ancho = () => parseFloat(String(estilo(screen.getByTestId('progreso-relleno')).width));
      expect(ancho()).toBeLessThan(10);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(350);
      });
      // Half the time covers seven eighths of the way (1 - 0.5³), more than a linear fill would.
      expect(ancho()).toBeGreaterThan(80);
      expect(ancho()).toBeLessThan(95);
      await act(async () => {
        // 350 + 400 = 750 ms in total, just past the end of the animation.
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(ancho()).toBe(100);
    });
  });

  it('a group card hands its group to the evaluation tab', async () => {
    const { navegacion } = await montar(datos(resumen()));
    // This text belongs to ISC 3B alone (10 - 9 = 1); the lookup would fail if several cards
    // showed it.
    await screen.findByText('1 estudiante pendiente de evaluar');
    fireEvent.press(tarjeta('ISC 3B - Enero-Junio 2026'));
    expect(navegacion.indice).toBe(1);
    expect(navegacion.tomarGrupo()).toBe(2);
  });

  it('the material card opens the material tab', async () => {
    const { navegacion } = await montar(datos(resumen()));
    await screen.findByText('5 recursos disponibles');
    fireEvent.press(tarjeta('Material de Apoyo'));
    expect(navegacion.indice).toBe(2);
    // No group may be left waiting: the evaluation screen takes such an id on a navigation notice
    // and switches to it.
    expect(navegacion.tomarGrupo()).toBeNull();
  });

  it('reloads on return to this tab from another, not on a notification that keeps it', async () => {
    // The first answer of each sequence serves the initial load and the second the reload. The
    // second summary has no percentage, so the "100%" expected later must be worked out from 40 of
    // 40.
    const { sesion, navegacion } = await montar(
      secuencia(
        datos(resumen()),
        datos(resumen({ avance_evaluacion: { evaluados: 40, total: 40 } })),
      ),
      secuencia(
        datos(TRES_GRUPOS),
        datos([grupoJson({ id: 2, etiqueta: 'ISC 3B', totalEstudiantes: 10, evaluados: 10 })]),
      ),
    );
    await screen.findByText('48%');
    act(() => navegacion.ir(0)); // a tap on the current tab: no notification
    act(() => navegacion.abrirGrupo(2)); // to the groups tab
    act(() => navegacion.abrirGrupo(3)); // still there
    act(() => navegacion.ir(2));
    expect(cargas(sesion.fake)).toEqual([1, 1]);

    act(() => navegacion.ir(0));
    expect(await screen.findByText('100%')).toBeTruthy();
    expect(cargas(sesion.fake)).toEqual([2, 2]);
    expect(screen.getByText('Todos los estudiantes evaluados')).toBeTruthy();
    expect(screen.queryByText('ISC 3A - Enero-Junio 2026')).toBeNull();

    act(() => navegacion.ir(0));
    // Lets pending promises settle, so that an unwanted reload would already show in the counts.
    await act(async () => undefined);
    expect(cargas(sesion.fake)).toEqual([2, 2]);
  });

  it('a return to this tab before any summary arrived does not reload', async () => {
    const { sesion, navegacion } = await montar(json(503, { message: 'Caído.' }));
    await screen.findByText('Caído.');
    act(() => navegacion.ir(1));
    act(() => navegacion.ir(0));
    await act(async () => undefined);
    expect(cargas(sesion.fake)).toEqual([1, 1]);
  });

  it.each<[string, ValorDeRuta, ValorDeRuta]>([
    ['the summary', json(503, { message: 'Falló el resumen.' }), datos(TRES_GRUPOS)],
    ['the groups', datos(resumen()), json(503, { message: 'Falló el resumen.' })],
  ])(
    'a first load whose %s fails shows the error view and applies nothing',
    async (_c, inicio, grupos) => {
      // One half always succeeds, so the two absent texts below show that its data is not drawn
      // without the other.
      const { sesion } = await montar(inicio, grupos);
      expect(await screen.findByText('Falló el resumen.')).toBeTruthy();
      expect(screen.queryByText('Panel de Tutor - Orvanta')).toBeNull();
      expect(screen.queryByText(/Enero-Junio 2026/)).toBeNull();
      // Both routes need good answers before the press, because retrying requests the pair again.
      sesion.fake.ruta(INICIO, datos(resumen()));
      sesion.fake.ruta(GRUPOS, datos(TRES_GRUPOS));
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await screen.findByText('ISC 3A - Enero-Junio 2026')).toBeTruthy();
    },
  );

  it('a failed summary waits for the groups to answer before showing the error view', async () => {
    // The promise executor runs at once and replaces this placeholder with the real resolver,
    // which lets the test decide when the answer arrives.
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const grupos = new Promise<RespuestaFalsa>((r) => (responder = r));
    const { sesion } = await montar(json(503, { message: 'Falló el resumen.' }), () => grupos);
    await waitFor(() => expect(cargas(sesion.fake)).toEqual([1, 1]));
    // Gives the screen time to process the failed summary; otherwise the missing message would
    // prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText('Falló el resumen.')).toBeNull();
    await act(async () => responder(datos(TRES_GRUPOS)));
    expect(await screen.findByText('Falló el resumen.')).toBeTruthy();
    expect(screen.queryByText(/ISC 3A/)).toBeNull();
  });

  it('a failed reload keeps the cards and shows one error toast', async () => {
    // The spy has no replacement behaviour, so the toast still runs while its calls are counted.
    const error = jest.spyOn(AppToast, 'error');
    await montar(
      datos(resumen()),
      secuencia(datos(TRES_GRUPOS), json(503, { message: 'En mantenimiento.' })),
    );
    await screen.findByText('ISC 3A - Enero-Junio 2026');
    await refrescar('inicio-tutor-lista');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('En mantenimiento.');
    expect(screen.getByText('ISC 3A - Enero-Junio 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('passes the profile flag to the session; "Completar" reloads after the profile closes', async () => {
    // The first summary raises the flag and the second clears it, so the banner can disappear only
    // through the reload.
    const { sesion } = await montar(
      secuencia(datos(resumen({ perfil_incompleto: true })), datos(resumen())),
    );
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(sesion.auth.perfilIncompleto).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Completar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar perfil' }));
    await waitFor(() => expect(cargas(sesion.fake)).toEqual([2, 2]));
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect(sesion.auth.perfilIncompleto).toBe(false);
  });

  it('drops answers that arrive after the screen is gone', async () => {
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const pendiente = new Promise<RespuestaFalsa>((r) => (responder = r));
    const { sesion, unmount } = await montar(() => pendiente);
    // The summary is still pending here, so the spy is in place before the flag could be passed
    // on. The late answer carries a true flag, which a mounted screen hands to the session.
    const actualizar = jest.spyOn(sesion.auth, 'actualizarPerfilIncompleto');
    await waitFor(() => expect(cargas(sesion.fake)).toEqual([1, 1]));
    unmount();
    await act(async () => responder(datos(resumen({ perfil_incompleto: true }))));
    expect(actualizar).not.toHaveBeenCalled();
  });
});
