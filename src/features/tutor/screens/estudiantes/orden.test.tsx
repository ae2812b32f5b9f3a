/*
 * The order of saves: the fake server holds every evaluation answer until the test releases it,
 * and stores what each accepted body says, as the real one does.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import {
  botonEnviar,
  campo,
  detalleDe,
  elegirNivel,
  escribirObservacion,
  hacer,
  montar,
  respuestaGuardado,
  Retenidas,
  RUTA_DETALLE,
  RUTA_EVALUAR,
  selector,
} from '@test/estudiantes_prueba';
import { datos, errorDeRed, json, type RespuestaFalsa, type Rutas } from '@test/fake_http';
import { estudianteJson, nivelJson } from '@test/tutor_fixtures';

/**
 * 'ok' stores the body and answers with the result, 'falla' is a 409 that stores nothing, and
 * 'red' is a request with no HTTP answer. The last two must stay apart: in the rows below a
 * refused change is not sent again by itself, while one without an answer is.
 */
type Respuesta = 'ok' | 'falla' | 'red';
type Paso = { nivel: string } | { obs: string };
/**
 * A null level means not evaluated yet, while 0 is a real, failing grade. Checks on it have to
 * compare with null, because a truthiness test would count Carla's 0 as missing.
 */
interface Guardado {
  nivel: number | null;
  observaciones: string;
}

/**
 * Needs an entry for each id in the store: the student list takes its names from here, and the
 * level helpers find a card by this same name.
 */
const NOMBRES: Record<number, string> = { 11: 'Ana Ruiz', 12: 'Beto Sosa', 13: 'Carla Vega' };
/**
 * Queries skip elements hidden from accessibility by default. With this option a null result means
 * the element is absent, not merely covered.
 */
const OCULTOS = { includeHiddenElements: true } as const;

const nivelMostrado = (nombre: string) => selector(nombre).props.accessibilityValue.text;
/**
 * Returns null instead of throwing, so the same helper serves checks that a dialog is open and
 * checks that it is not.
 */
const dialogo = (titulo: string) => screen.queryByRole('header', { name: titulo, ...OCULTOS });
const barra = () => screen.getByTestId('estado-envio');

/** A stand-in that keeps each student's evaluation and answers saves when the test says so. */
class Servidor {
  /**
   * Two of the three start evaluated, one of them with 0. Beto (12) starts empty, so whatever his
   * card shows later came from the test's own steps.
   */
  readonly almacen = new Map<number, Guardado>([
    [11, { nivel: 2, observaciones: 'Participa' }],
    [12, { nivel: null, observaciones: '' }],
    [13, { nivel: 0, observaciones: '' }],
  ]);
  /**
   * Requests of all students share this one list, and a request's position in it is the index that
   * releases it.
   */
  readonly retenidas = new Retenidas();
  /** "puede_enviar" of the summaries, when the test sets it. */
  puedeEnviar: boolean | undefined = undefined;
  /**
   * Positions in the shared request list that were already answered. Answered requests stay in
   * that list, so without this set a second answer for a student would pick the first request
   * again.
   */
  private readonly _respondidas = new Set<number>();

  /**
   * The extra routes are spread last, so a test can replace one of the defaults, as the submission
   * tests do with the detail.
   */
  rutas(extra: Rutas = {}): Rutas {
    return {
      [RUTA_EVALUAR]: this.retenidas.ruta,
      // A function rather than a fixed answer, so a reload sees the saves accepted since the
      // screen was mounted. Only group 1 is backed by the store.
      [RUTA_DETALLE]: (p) =>
        datos(
          Number(p.params.id) === 1
            ? detalleDe(1, { estudiantes: this._estudiantes() })
            : detalleDe(Number(p.params.id)),
        ),
      ...extra,
    };
  }

  /**
   * A Map keeps its insertion order, and setting an existing key does not move it, so the students
   * keep their places in the list after saves.
   */
  private _estudiantes(): JsonObject[] {
    return [...this.almacen].map(([id, g]) => estudianteJson({ id, nombre: NOMBRES[id], ...g }));
  }

  /** Requests of one student, in the order they were sent. */
  de(id: number) {
    // Route parameters are strings, hence the conversion of the id before comparing.
    return this.retenidas.peticiones.filter((p) => p.params.e === String(id));
  }

  /** Answers the oldest request of the student that has no answer yet. */
  async responder(id: number, respuesta: Respuesta): Promise<void> {
    // Searches the whole list, not just the student's requests, because the release needs the
    // global position. With Beto's request at 0 and Carla's at 1, answering 13 first releases 1
    // and leaves 0 held.
    const indice = this.retenidas.peticiones.findIndex(
      (p, i) => p.params.e === String(id) && !this._respondidas.has(i),
    );
    // The search gives -1 when the student has nothing outstanding. Failing here also makes each
    // call a check that the expected request was really sent.
    expect(indice).toBeGreaterThanOrEqual(0);
    this._respondidas.add(indice);
    await this.retenidas.soltar(indice, this._respuesta(id, respuesta, indice));
  }

  /**
   * Runs when the request is released, not when it arrives, so the store changes in the order of
   * the answers.
   */
  private _respuesta(id: number, respuesta: Respuesta, indice: number): RespuestaFalsa {
    // Returns before the store is touched: here a network failure means that the save never took
    // effect.
    if (respuesta === 'red') return errorDeRed();
    if (respuesta === 'falla') return json(409, { message: 'El servidor no pudo guardarlo.' });
    const cuerpo = this.retenidas.peticiones[indice].body as JsonObject;
    const actual = this.almacen.get(id)!;
    // Tests for the key, not the value: a missing field keeps what was stored, while a null
    // observation clears it to ''. For example { nivel: 4 } over { nivel: null, observaciones: ''
    // } gives level 4 and leaves the text alone.
    const nuevo: Guardado = {
      nivel: 'nivel' in cuerpo ? (cuerpo.nivel as number) : actual.nivel,
      observaciones:
        'observaciones' in cuerpo
          ? ((cuerpo.observaciones as string | null) ?? '')
          : actual.observaciones,
    };
    // Stored before counting, so that the counters in the answer include this very save.
    this.almacen.set(id, nuevo);
    // Grading Beto gives 3 evaluated and 0 missing; saving only a text for him leaves 2 and 1,
    // since his level is still null.
    const evaluados = [...this.almacen.values()].filter((g) => g.nivel !== null).length;
    // The answer carries the merged record, not just the fields sent. Spreading false adds no key,
    // so "puede_enviar" is overridden only when the test has set it.
    return respuestaGuardado(
      {
        nivel: nuevo.nivel === null ? null : nivelJson(nuevo.nivel),
        observaciones: nuevo.observaciones,
      },
      {
        evaluados,
        faltan_por_evaluar: 3 - evaluados,
        ...(this.puedeEnviar !== undefined && { puede_enviar: this.puedeEnviar }),
      },
    );
  }
}

/**
 * Makes one change through the screen, as a tutor would. A step has exactly one of the two keys,
 * and that key selects the control.
 */
async function dar(id: number, paso: Paso): Promise<void> {
  if ('nivel' in paso) await elegirNivel(NOMBRES[id], paso.nivel);
  else await escribirObservacion(id, paso.obs);
}

/**
 * One row of the table. All the steps are made before the first answer, and the answers are then
 * given one per request, so "respuestas" and "cuerpos" must have the same length.
 */
interface Caso {
  pasos: Paso[];
  respuestas: Respuesta[];
  cuerpos: JsonObject[];
  /** The card and the field while answers are still outstanding: the latest choice. */
  mientras: [string, string];
  /** The card, the field and what the server holds at the end. */
  fin: [string, string];
  /**
   * Kept apart from what the screen shows because the two may differ: in the last row the server
   * stays at level 1 while the card keeps "Excelente".
   */
  servidor: Guardado;
}

describe('saves of one student, in any order of answers', () => {
  // The rule behind the rows is one request in flight per student, with later changes merged until
  // it is answered. In the row with four steps { nivel: 1 } leaves at once; the other three wait
  // and leave as a single { nivel: 3, observaciones: 'Dos' }.
  it.each<[string, Caso]>([
    [
      'two observations, the second cannot be answered before the first',
      {
        pasos: [{ obs: 'Primera' }, { obs: 'Primera y segunda' }],
        respuestas: ['ok', 'ok'],
        cuerpos: [{ observaciones: 'Primera' }, { observaciones: 'Primera y segunda' }],
        mientras: ['Sin nivel', 'Primera y segunda'],
        fin: ['Sin nivel', 'Primera y segunda'],
        servidor: { nivel: null, observaciones: 'Primera y segunda' },
      },
    ],
    [
      'two levels, the second cannot be answered before the first',
      {
        pasos: [{ nivel: 'Suficiente' }, { nivel: 'Excelente' }],
        respuestas: ['ok', 'ok'],
        cuerpos: [{ nivel: 1 }, { nivel: 4 }],
        mientras: ['Excelente', ''],
        fin: ['Excelente', ''],
        servidor: { nivel: 4, observaciones: '' },
      },
    ],
    [
      'a level in flight while an observation is saved: no flicker to the old level',
      {
        pasos: [{ nivel: 'Excelente' }, { obs: 'Atento' }],
        respuestas: ['ok', 'ok'],
        // The outbox entry holds every field changed since it was queued.
        cuerpos: [{ nivel: 4 }, { nivel: 4, observaciones: 'Atento' }],
        mientras: ['Excelente', 'Atento'],
        fin: ['Excelente', 'Atento'],
        servidor: { nivel: 4, observaciones: 'Atento' },
      },
    ],
    [
      'changes that wait leave merged, the latest of each',
      {
        pasos: [{ nivel: 'Suficiente' }, { obs: 'Uno' }, { nivel: 'Notable' }, { obs: 'Dos' }],
        respuestas: ['ok', 'ok'],
        cuerpos: [{ nivel: 1 }, { nivel: 3, observaciones: 'Dos' }],
        mientras: ['Notable', 'Dos'],
        fin: ['Notable', 'Dos'],
        servidor: { nivel: 3, observaciones: 'Dos' },
      },
    ],
    [
      'a failure, then a success of the newer choice',
      {
        pasos: [{ nivel: 'Suficiente' }, { nivel: 'Excelente' }],
        respuestas: ['falla', 'ok'],
        cuerpos: [{ nivel: 1 }, { nivel: 4 }],
        mientras: ['Excelente', ''],
        fin: ['Excelente', ''],
        servidor: { nivel: 4, observaciones: '' },
      },
    ],
    [
      'a dropped observation leaves again with the level that waited',
      {
        pasos: [{ obs: 'Primera' }, { nivel: 'Bueno' }],
        respuestas: ['red', 'ok'],
        cuerpos: [{ observaciones: 'Primera' }, { nivel: 2, observaciones: 'Primera' }],
        mientras: ['Bueno', 'Primera'],
        fin: ['Bueno', 'Primera'],
        servidor: { nivel: 2, observaciones: 'Primera' },
      },
    ],
    [
      'a success, then the newer level refused: the card keeps the choice, marked as not saved',
      {
        pasos: [{ nivel: 'Suficiente' }, { nivel: 'Excelente' }],
        respuestas: ['ok', 'falla'],
        cuerpos: [{ nivel: 1 }, { nivel: 4 }],
        mientras: ['Excelente', ''],
        fin: ['Excelente', ''],
        servidor: { nivel: 1, observaciones: '' },
      },
    ],
  ])('%s', async (_, caso) => {
    const servidor = new Servidor();
    const { auth } = await montar(servidor.rutas());
    // No answer is released during the steps, so the first change is in flight and the others pile
    // up behind it.
    for (const paso of caso.pasos) await dar(12, paso);
    for (const [i, respuesta] of caso.respuestas.entries()) {
      // Only the request being answered has been sent: the next waits for its answer.
      expect(servidor.de(12)).toHaveLength(i + 1);
      // From the second round on, an older answer has already come back, and this is where it
      // could overwrite a newer choice. With level 1 answered and 4 outstanding, the card must
      // still say "Excelente".
      if (i > 0) expect(nivelMostrado('Beto Sosa')).toBe(caso.mientras[0]);
      if (i > 0) expect(campo(12).props.value).toBe(caso.mientras[1]);
      await servidor.responder(12, respuesta);
      // A refusal of a change that a newer one replaced is not reported.
      const entendido = screen.queryByRole('button', { name: 'Entendido' });
      // The button exists only if a dialog was opened, so the same loop serves rows with and
      // without a reported refusal.
      if (entendido !== null) await hacer(() => fireEvent.press(entendido));
      // An unknown outcome waits for the back-off; the test does not.
      if (respuesta === 'red') await hacer(() => auth.bandeja.intentarAhora());
    }
    // Comparing the complete list also proves that no extra request was sent.
    expect(servidor.de(12).map((p) => p.body)).toEqual(caso.cuerpos);
    expect(nivelMostrado('Beto Sosa')).toBe(caso.fin[0]);
    expect(campo(12).props.value).toBe(caso.fin[1]);
    expect(servidor.almacen.get(12)).toEqual(caso.servidor);
    // This holds for the refused row too: a change the server turned down is no longer counted as
    // waiting to be sent.
    expect(within(barra()).queryByText(/sin enviar/)).toBeNull();
  });

  it('different students save in parallel, answered in any order', async () => {
    const servidor = new Servidor();
    await montar(servidor.rutas());
    await elegirNivel('Beto Sosa', 'Notable');
    await elegirNivel('Carla Vega', 'Excelente');
    // Both requests are out before any answer, so the one-at-a-time rule applies to each student
    // and not to the group.
    expect(servidor.retenidas.cuantas).toBe(2);
    // Answered in the reverse order of sending, to show that neither card depends on the other's
    // answer.
    await servidor.responder(13, 'ok');
    await servidor.responder(12, 'ok');
    expect([nivelMostrado('Beto Sosa'), nivelMostrado('Carla Vega')]).toEqual([
      'Notable',
      'Excelente',
    ]);
  });

  it('switching groups keeps the queue: what waited is still sent, and shown on return', async () => {
    const servidor = new Servidor();
    await montar(servidor.rutas());
    // This save leaves at once and is held, which forces the observation typed next to wait in the
    // queue.
    await elegirNivel('Beto Sosa', 'Excelente');
    const input = campo(12);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Antes de cambiar');
    fireEvent(input, 'blur');
    await hacer(() => fireEvent.press(screen.getByRole('tab', { name: /^ISC 3B,/ })));
    // The answer arrives while the other group is on screen, and it must still let the waiting
    // change go.
    await servidor.responder(12, 'ok');
    // The second body repeats level 4 because the entry was still queued when the text joined it.
    expect(servidor.de(12).map((p) => p.body)).toEqual([
      { nivel: 4 },
      { nivel: 4, observaciones: 'Antes de cambiar' },
    ]);
    await servidor.responder(12, 'ok');
    // Both saves are stored before the return, so the level and the text expected here are also
    // the server's.
    await hacer(() => fireEvent.press(screen.getByRole('tab', { name: /^ISC 3A,/ })));
    expect(nivelMostrado('Beto Sosa')).toBe('Excelente');
    expect(campo(12).props.value).toBe('Antes de cambiar');
  });
});

it("changes waiting when the screen goes away still leave: the outbox is the session's", async () => {
  const servidor = new Servidor();
  const { unmount } = await montar(servidor.rutas());
  await elegirNivel('Beto Sosa', 'Suficiente');
  await elegirNivel('Beto Sosa', 'Excelente');
  // At this point level 1 is in flight and level 4 has not been sent yet, so its sending cannot
  // depend on a mounted screen.
  unmount();
  await servidor.responder(12, 'ok');
  // Can only find a request if the previous answer made the queue send the waiting level;
  // otherwise the check inside the call fails.
  await servidor.responder(12, 'ok');
  expect(servidor.de(12).map((p) => p.body)).toEqual([{ nivel: 1 }, { nivel: 4 }]);
  expect(servidor.almacen.get(12)?.nivel).toBe(4);
});

describe('an observation save without an answer', () => {
  it('is pending, not failed: the text stays, marked unsent, and leaves again', async () => {
    const servidor = new Servidor();
    const { auth } = await montar(servidor.rutas());
    await escribirObservacion(12, 'Muy puntual');
    await servidor.responder(12, 'red');
    // The dialog belongs to refusals. Without an answer the outcome is unknown, so the change
    // stays in the queue and the tutor has nothing to decide.
    expect(dialogo('No se guardó 1 cambio')).toBeNull();
    expect(campo(12).props.value).toBe('Muy puntual');
    expect(within(barra()).getByText('1 cambio sin enviar · Sin conexión')).toBeTruthy();
    expect(screen.getByText('Sin enviar')).toBeTruthy();

    // A reload of the list does not throw the text away either.
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o número de control...'), 'o');
    // The server still holds an empty text for Beto, so a reload that simply replaced the field
    // with the server's copy would erase what was typed.
    await hacer(() =>
      fireEvent(screen.getByLabelText('Buscar por nombre o número de control...'), 'submitEditing'),
    );
    expect(campo(12).props.value).toBe('Muy puntual');

    // A focus loss with the same text queues nothing new; the retry reads the group first.
    fireEvent(campo(12), 'focus');
    await hacer(() => fireEvent(campo(12), 'blur'));
    await hacer(() => auth.bandeja.intentarAhora());
    // Exactly two requests: the first attempt and the retry. A third would mean that the focus
    // loss had queued the same text again.
    expect(servidor.de(12).map((p) => p.body)).toEqual([
      { observaciones: 'Muy puntual' },
      { observaciones: 'Muy puntual' },
    ]);
    await servidor.responder(12, 'ok');
    expect(servidor.almacen.get(12)?.observaciones).toBe('Muy puntual');
    // The mark on the card and the message in the bar must both follow the accepted retry.
    expect(screen.queryByText('Sin enviar')).toBeNull();
    expect(within(barra()).getByText(/Cambios guardados/)).toBeTruthy();
  });
});

describe('submitting with a changed observation still focused', () => {
  // Permission to submit is given in two places: the detail allows it at the first load, and the
  // flag makes the answer to each save repeat it, since that answer carries a new summary of the
  // group. The detail is fixed here and does not read the store.
  function enviable(servidor: Servidor): Rutas {
    servidor.puedeEnviar = true;
    return servidor.rutas({ [RUTA_DETALLE]: datos(detalleDe(1, { puedeEnviar: true })) });
  }

  it('a phone keeps the focus: one tap saves it, waits ("Guardando cambios..."), then asks', async () => {
    const servidor = new Servidor();
    const { fake } = await montar(enviable(servidor));
    const input = campo(11);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Participa mucho');
    // Pressed with no blur before it, so the press itself has to save the text that is still in
    // the field.
    await hacer(() => fireEvent.press(botonEnviar()));
    expect(servidor.de(11).map((p) => p.body)).toEqual([{ observaciones: 'Participa mucho' }]);
    // The save is held, so the button has to block a second tap, and the confirmation must not
    // open on counts that are about to change.
    expect(screen.getByRole('button', { name: 'Guardando cambios...' })).toBeDisabled();
    expect(dialogo('¿Enviar evaluaciones de ISC 3A?')).toBeNull();
    await servidor.responder(11, 'ok');
    // Ana's save changes only her text, so the count stays at two: her level 2 and Carla's 0, with
    // Beto still at null.
    expect(dialogo('¿Enviar evaluaciones de ISC 3A?')).toBeTruthy();
    // The counts come from the answer of the save just made.
    expect(screen.getByText('2 evaluados')).toBeTruthy();
    // The tap goes no further than the question; nothing is submitted until the tutor confirms.
    expect(fake.peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
  });

  it('the web takes the focus first: the button waits for the save, disabled, then submits', async () => {
    const servidor = new Servidor();
    await montar(enviable(servidor));
    fireEvent(campo(11), 'focus');
    fireEvent.changeText(campo(11), 'Participa mucho');
    // The blur queues the save before any press, so the button is found already disabled, with a
    // label that gives the reason.
    await hacer(() => fireEvent(campo(11), 'blur'));
    expect(
      screen.getByRole('button', { name: 'Esperando a que se envíe 1 cambio' }),
    ).toBeDisabled();
    await servidor.responder(11, 'ok');
    // The earlier tap is not remembered on this path: a new press is needed once the save is
    // answered.
    await hacer(() => fireEvent.press(botonEnviar()));
    expect(dialogo('¿Enviar evaluaciones de ISC 3A?')).toBeTruthy();
  });

  it('a failing save on that tap shows the error and no confirmation', async () => {
    const servidor = new Servidor();
    const { fake } = await montar(enviable(servidor));
    fireEvent(campo(11), 'focus');
    fireEvent.changeText(campo(11), 'Participa mucho');
    await hacer(() => fireEvent.press(botonEnviar()));
    await servidor.responder(11, 'falla');
    expect(dialogo('No se guardó 1 cambio')).toBeTruthy();
    expect(dialogo('¿Enviar evaluaciones de ISC 3A?')).toBeNull();
    // The refused text stays in the field, so the tutor can correct it without typing it again.
    expect(campo(11).props.value).toBe('Participa mucho');
    expect(fake.peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
  });
});

describe('the levels request', () => {
  it.each<[string, () => RespuestaFalsa, string[]]>([
    [
      'answering with its own levels',
      () =>
        datos([
          { clave: 'alto', nombre: 'Alto', valor: 2 },
          { clave: 'bajo', nombre: 'Bajo', valor: 0 },
        ]),
      ['Alto, Acredita', 'Bajo, No acredita'],
    ],
    [
      'failing',
      () => json(500, { message: 'Caído' }),
      [
        'Insuficiente, No acredita',
        'Suficiente, Acredita',
        'Bueno, Acredita',
        'Notable, Acredita',
        'Excelente, Acredita',
      ],
    ],
  ])(
    'delayed does not delay the cards nor the sheet, which offers the built-in levels meanwhile (%s)',
    async (_, respuesta, opciones) => {
      // Holds the levels request, so everything up to its release happens without an answer from
      // the server.
      const niveles = new Retenidas();
      await montar({ 'GET /niveles': niveles.ruta });
      expect(screen.getAllByTestId(/^tarjeta-/, OCULTOS)).toHaveLength(3);
      await act(async () => fireEvent.press(selector('Beto Sosa')));
      // The sheet must open with usable options and not with a loading indicator.
      expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
      expect(screen.getAllByRole('radio')).toHaveLength(5);
      // Choosing must work with the built-in levels too, before the server has said which ones it
      // uses.
      await hacer(() => fireEvent.press(screen.getByRole('radio', { name: 'Bueno, Acredita' })));
      // The answer is built only now. The first row replaces the five levels with its own two; the
      // failing one leaves the built-in list in place.
      await niveles.soltar(0, respuesta());
      await act(async () => fireEvent.press(selector('Carla Vega')));
      // Compares labels and order. The label also says whether the level passes: the value 0 of
      // "Bajo" does not, the 2 of "Alto" does.
      const nombres = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
      expect(nombres).toEqual(opciones);
    },
  );
});
