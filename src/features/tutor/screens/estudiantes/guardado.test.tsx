/*
 * Drives the mounted screen against a fake server to check how saved levels, saved observations
 * and the submission of a group show on the page. A test acts as the tutor, then compares the
 * requests recorded by `fake` with the cards, dialogs and buttons. `Retenidas` holds requests
 * unanswered until `soltar` releases one by its index, which lets a test look at the page in
 * between. Calling `fake.ruta` after mounting changes what a later load receives, without touching
 * the first one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import { MENSAJE_PLAZO } from '@core/http/mensajes_servidor';
import { asentar } from '@test/asentar';
import {
  botonEnviar,
  buscador,
  campo,
  detalleDe,
  detallesPedidos,
  elegirNivel,
  escribirObservacion,
  hacer,
  montar,
  respuestaGuardado,
  Retenidas,
  RUTA_DETALLE,
  RUTA_ENVIAR,
  RUTA_EVALUAR,
  selector,
  tarjeta,
} from '@test/estudiantes_prueba';
import { datos, json, secuencia } from '@test/fake_http';
import { estudianteJson, nivelJson, periodoJson } from '@test/tutor_fixtures';

/**
 * Null when the loading view is not up, which is how the tests tell a quiet reload from a full
 * one.
 */
const cargando = () => screen.queryByRole('progressbar', { name: 'Cargando' });
/**
 * Reads the value given to screen readers, so the assertions cover the accessible text of the
 * selector.
 */
const nivelMostrado = (nombre: string) => selector(nombre).props.accessibilityValue.text;
const dialogo = (titulo: string) => screen.queryByRole('header', { name: titulo });

async function cerrarDialogo() {
  await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Entendido' })));
}

describe('choosing a level', () => {
  it('shows the new level at once, shows the save in flight, then applies the answer', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar({
      [RUTA_EVALUAR]: retenidas.ruta,
      [RUTA_DETALLE]: datos(detalleDe(1, { puedeEnviar: true })),
    });
    // Enabled before the choice, which shows that it is the unsent change, and not the group, that
    // blocks the button below.
    expect(botonEnviar()).toBeEnabled();
    await elegirNivel('Beto Sosa', 'Notable');
    expect(nivelMostrado('Beto Sosa')).toBe('Notable');
    expect(screen.getByText('1 cambio sin enviar')).toBeTruthy();
    expect(within(tarjeta(12)).getByText('Sin enviar')).toBeTruthy();
    // Nothing is submitted while the server lacks a change of the group.
    expect(
      screen.getByRole('button', { name: 'Esperando a que se envíe 1 cambio' }),
    ).toBeDisabled();
    expect(retenidas.peticiones[0].path).toBe('/tutor/grupos/1/estudiantes/12/evaluacion');
    // Only the changed field travels. A level saved this way says nothing about the observations.
    expect(retenidas.peticiones[0].body).toEqual({ nivel: 3 });

    await retenidas.soltar(
      0,
      respuestaGuardado(
        { nivel: nivelJson(3) },
        { evaluados: 3, faltan_por_evaluar: 0, estado_envio: { clave: 'cambios_sin_enviar' } },
      ),
    );
    expect(screen.queryByText('1 cambio sin enviar')).toBeNull();
    expect(screen.queryByText('Sin enviar')).toBeNull();
    expect(screen.getByText('Tienes cambios sin enviar')).toBeTruthy();
    // No "puede_enviar" in the summary: editable, with students and none left.
    expect(botonEnviar()).toBeEnabled();
    expect(nivelMostrado('Beto Sosa')).toBe('Notable');
    // The single PUT shows that applying the answer doesn't send the change again.
    expect(fake.peticiones.filter((p) => p.method === 'PUT')).toHaveLength(1);
  });

  it('choosing the level the student already has sends nothing', async () => {
    // The recorded requests include the loads of the screen, so only the PUTs are counted.
    const { fake } = await montar();
    await elegirNivel('Ana Ruiz', 'Bueno');
    expect(fake.peticiones.filter((p) => p.method === 'PUT')).toHaveLength(0);
  });

  it('a refused save: one dialog, the card keeps the choice marked "No se guardó"; each way out', async () => {
    // The first PUT gets the conflict and the second, made by "Reintentar", succeeds.
    const { fake } = await montar({
      [RUTA_EVALUAR]: secuencia(json(409, { message: 'Conflicto al guardar' }), datos({})),
    });
    await elegirNivel('Ana Ruiz', 'Insuficiente');
    expect(dialogo('No se guardó 1 cambio')).toBeTruthy();
    expect(screen.getByText(/Ana Ruiz: Conflicto al guardar/)).toBeTruthy();
    await cerrarDialogo();
    // The refused level stays on show after the dialog closes, so the tutor can still retry it or
    // give it up from the card.
    expect(nivelMostrado('Ana Ruiz')).toBe('Insuficiente');
    expect(within(tarjeta(11)).getByText('No se guardó: Conflicto al guardar')).toBeTruthy();
    expect(screen.getByText('1 cambio no se guardó')).toBeTruthy();

    await hacer(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar: Ana Ruiz' })),
    );
    // One refused and one retried: nothing was sent again by itself while the dialog was open.
    expect(fake.peticiones.filter((p) => p.method === 'PUT')).toHaveLength(2);
    expect(screen.queryByText(/No se guardó/)).toBeNull();
  });

  it('"Descartar" gives the change up: the card shows what the server holds', async () => {
    await montar({ [RUTA_EVALUAR]: json(422, { message: 'No válido' }) });
    await elegirNivel('Ana Ruiz', 'Excelente');
    await cerrarDialogo();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Descartar: Ana Ruiz' })));
    // "Excelente" was only laid over the server's level, so dropping the change uncovers "Bueno"
    // again.
    expect(nivelMostrado('Ana Ruiz')).toBe('Bueno');
    expect(screen.queryByText(/No se guardó/)).toBeNull();
  });

  it('two refused choices in a row: one entry, the latest choice on the card', async () => {
    const retenidas = new Retenidas();
    await montar({ [RUTA_EVALUAR]: retenidas.ruta });
    await elegirNivel('Ana Ruiz', 'Suficiente');
    // Chosen while the first save is still unanswered, so the refusal that follows belongs to an
    // older choice than the one on the card.
    await elegirNivel('Ana Ruiz', 'Excelente');
    await retenidas.soltar(0, json(409, { message: 'Falló' }));
    expect(nivelMostrado('Ana Ruiz')).toBe('Excelente');
    // The later choice gets a request of its own, at index 1, although the one before it was
    // refused.
    await retenidas.soltar(1, json(409, { message: 'Falló' }));
    await cerrarDialogo();
    expect(nivelMostrado('Ana Ruiz')).toBe('Excelente');
    // Two refusals for the same student leave one message, not one for each attempt.
    expect(screen.getAllByText('No se guardó: Falló')).toHaveLength(1);
  });

  it.each([
    'Debes cambiar tu contraseña.',
    'Esta sección no está disponible para tu tipo de cuenta.',
  ])(
    'a save refused with %j shows no dialog of the screen and keeps the change for later',
    async (mensaje) => {
      // The status alone doesn't decide: the deadline message is also a 403, yet it does open the
      // dialog. With these two texts the change stays "Sin enviar" instead of turning into "No se
      // guardó".
      await montar({ [RUTA_EVALUAR]: json(403, { message: mensaje }) });
      await elegirNivel('Ana Ruiz', 'Excelente');
      expect(dialogo('No se guardó 1 cambio')).toBeNull();
      expect(nivelMostrado('Ana Ruiz')).toBe('Excelente');
      expect(within(tarjeta(11)).getByText('Sin enviar')).toBeTruthy();
    },
  );

  it('a 401 ends the session: no dialog, and the change stays on the device for its owner', async () => {
    const { plataforma } = await montar({
      [RUTA_EVALUAR]: json(401, { message: 'Sesión expirada' }),
    });
    await elegirNivel('Ana Ruiz', 'Excelente');
    expect(dialogo('No se guardó 1 cambio')).toBeNull();
    // The choice is looked for in the device's storage, because a change held only in memory would
    // be lost with the session. "Excelente" is level 4.
    expect(plataforma.datosLocales.valores.get('bandeja:7')).toContain('"nivel":4');
  });

  it('the deadline message: dialog, then a quiet reload that disables the cards; the text stays readable', async () => {
    const retenidas = new Retenidas();
    const { fake } = await montar({ [RUTA_EVALUAR]: json(403, { message: MENSAJE_PLAZO }) });
    // Replaced after mounting, so the first load has its answer already and only the reload caused
    // by the refusal is held.
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    await escribirObservacion(12, 'Necesita apoyo');
    expect(dialogo('No se guardó 1 cambio')).toBeTruthy();
    expect(screen.getByText(new RegExp(MENSAJE_PLAZO))).toBeTruthy();
    // Reloading without the loading view: the cards stay meanwhile.
    expect(retenidas.cuantas).toBe(1);
    expect(cargando()).toBeNull();
    expect(tarjeta(11)).toBeTruthy();
    // The reload brings `puedeEditar: false`, which closes the cards of the whole group, not just
    // the one whose save was refused.
    await retenidas.soltar(
      0,
      datos(detalleDe(1, { puedeEditar: false, motivo: 'El plazo de evaluación cerró.' })),
    );
    await cerrarDialogo();
    expect(screen.getByRole('alert', { name: 'El plazo de evaluación cerró.' })).toBeTruthy();
    expect(selector('Ana Ruiz')).toBeDisabled();
    expect(campo(11).props.editable).toBe(false);
    // The field can no longer be edited, so the refused text is shown apart and selectable, and
    // the tutor can still copy it.
    expect(within(tarjeta(12)).getByTestId('texto-no-guardado').props.selectable).toBe(true);
    expect(within(tarjeta(12)).getByText('Necesita apoyo')).toBeTruthy();
  });

  it('a save applies to every copy of the student, also after a newer load', async () => {
    const retenidas = new Retenidas();
    await montar({ [RUTA_EVALUAR]: retenidas.ruta });
    await elegirNivel('Beto Sosa', 'Notable');
    // A search loads new objects for the same students while the save is in flight.
    fireEvent.changeText(buscador(), 'beto');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    // By now the search has replaced the objects that existed when the level was chosen. The
    // answer has to find Beto among the new ones, not update the old copy.
    await retenidas.soltar(0, respuestaGuardado({ nivel: nivelJson(3) }, { evaluados: 3 }));
    expect(nivelMostrado('Beto Sosa')).toBe('Notable');
  });
});

describe('observations', () => {
  // Ana starts with "Participa". The last column is the expected body, null when nothing may be
  // sent. Text is trimmed before it is compared, so blanks at the ends are no change, and a field
  // holding only blanks is sent as null instead of an empty string.
  it.each<[string, string, object | null]>([
    ['blanks added at the ends', '  Participa  ', null],
    ['the same text', 'Participa', null],
    ['a changed text, trimmed', '  Muy participativa ', { observaciones: 'Muy participativa' }],
    ['a cleared field', '   ', { observaciones: null }],
  ])('%s', async (_, texto, cuerpo) => {
    const { fake } = await montar({
      // Echoes the text it receives, so what the field shows afterwards agrees with what was sent.
      [RUTA_EVALUAR]: (p) =>
        respuestaGuardado({
          nivel: nivelJson(2),
          observaciones: (p.body as { observaciones: string | null }).observaciones,
        }),
    });
    await escribirObservacion(11, texto);
    const puts = fake.peticiones.filter((p) => p.method === 'PUT');
    // The whole list is compared, so a second PUT for the same edit would fail the test too.
    expect(puts.map((p) => p.body)).toEqual(cuerpo === null ? [] : [cuerpo]);
    // The field shows what the server holds once it has lost the focus.
    const guardado =
      cuerpo === null
        ? 'Participa'
        : ((cuerpo as { observaciones: string | null }).observaciones ?? '');
    // Blanks typed around an unchanged text are gone as well: "  Participa  " goes back to
    // "Participa" though no request was made.
    expect(campo(11).props.value).toBe(guardado);
  });

  it('a failed save keeps the typed text, also when the field has the focus again', async () => {
    const retenidas = new Retenidas();
    await montar({ [RUTA_EVALUAR]: retenidas.ruta });
    await escribirObservacion(11, 'Primero');
    await retenidas.soltar(0, json(409, { message: 'No' }));
    expect(campo(11).props.value).toBe('Primero');
    await cerrarDialogo();

    await escribirObservacion(11, 'Segundo');
    // Focus without a blur leaves the field in edit, so "Segundo y tercero" is typed but not yet
    // saved when the refusal of "Segundo" arrives.
    fireEvent(campo(11), 'focus');
    fireEvent.changeText(campo(11), 'Segundo y tercero');
    await retenidas.soltar(1, json(409, { message: 'No' }));
    expect(campo(11).props.value).toBe('Segundo y tercero');
  });

  it('two quick saves of one field: the older answer does not bring back older text', async () => {
    const retenidas = new Retenidas();
    await montar({ [RUTA_EVALUAR]: retenidas.ruta });
    await escribirObservacion(11, 'Uno');
    await escribirObservacion(11, 'Dos');
    // "Dos" waits for the answer to "Uno". Sent side by side, the two could reach the server in
    // the wrong order and leave the older text stored.
    expect(retenidas.peticiones.map((p) => p.body)).toEqual([{ observaciones: 'Uno' }]);
    await retenidas.soltar(0, respuestaGuardado({ nivel: nivelJson(2), observaciones: 'Uno' }));
    // The server has just confirmed "Uno", but "Dos" is still unsent and stays on top of it.
    expect(campo(11).props.value).toBe('Dos');
    expect(retenidas.peticiones.map((p) => p.body)).toEqual([
      { observaciones: 'Uno' },
      { observaciones: 'Dos' },
    ]);
    await retenidas.soltar(1, respuestaGuardado({ nivel: nivelJson(2), observaciones: 'Dos' }));
    expect(campo(11).props.value).toBe('Dos');
  });

  it('a reload never overwrites a field being edited; the others follow the server', async () => {
    const { fake } = await montar();
    // Without a blur, Ana's field counts as being edited during the load that follows, while
    // Beto's doesn't.
    fireEvent(campo(11), 'focus');
    fireEvent.changeText(campo(11), 'Escribiendo');
    expect(campo(12).props.value).toBe('');
    fake.ruta(
      RUTA_DETALLE,
      datos(
        detalleDe(1, {
          estudiantes: [
            estudianteJson({ id: 11, nombre: 'Ana Ruiz', nivel: 2, observaciones: 'Del servidor' }),
            estudianteJson({ id: 12, nombre: 'Beto Sosa', observaciones: 'Nueva nota' }),
          ],
        }),
      ),
    );
    // The search is only a way to make the screen load the group again; the route above ignores
    // the text.
    fireEvent.changeText(buscador(), 'a');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(campo(11).props.value).toBe('Escribiendo');
    expect(campo(12).props.value).toBe('Nueva nota');
  });

  it('the text of a student follows the student, not the position in the list', async () => {
    const { fake } = await montar();
    // Beto comes back alone, so he moves to the first place. A field tied to its position could
    // show him the text of another student, such as Ana's "Participa".
    fake.ruta(
      RUTA_DETALLE,
      datos(detalleDe(1, { estudiantes: [estudianteJson({ id: 12, nombre: 'Beto Sosa' })] })),
    );
    fireEvent.changeText(buscador(), 'beto');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(campo(12).props.value).toBe('');
  });
});

describe('submitting', () => {
  // `extra` is spread last, so a case can set its own students and counts, or even override
  // `puedeEnviar`.
  const enviable = (extra: Parameters<typeof detalleDe>[1] = {}) =>
    datos(detalleDe(1, { puedeEnviar: true, ...extra }));

  async function abrirConfirmacion() {
    await hacer(() => fireEvent.press(botonEnviar()));
  }

  // Level 0 is the one that fails, and a missing level is not a failing one: in the first row
  // student 2 has none and adds no badge. With levels 0, 0 and 4 the badges are "3 evaluados" and
  // "2 no acreditan".
  it.each<[string, object[], number, string[], string | null]>([
    ['1 evaluado, none failing', [{ id: 1, nivel: 2 }, { id: 2 }], 1, ['1 evaluado'], null],
    ['0 evaluados', [{ id: 1 }], 0, ['0 evaluados'], null],
    [
      '2 no acreditan',
      [
        { id: 1, nivel: 0 },
        { id: 2, nivel: 0 },
        { id: 3, nivel: 4 },
      ],
      3,
      ['3 evaluados', '2 no acreditan'],
      'red',
    ],
    ['1 no acredita', [{ id: 1, nivel: 0 }], 1, ['1 evaluado', '1 no acredita'], 'red'],
  ])('the confirmation badges: %s', async (_, alumnos, evaluados, badges) => {
    await montar({
      [RUTA_DETALLE]: enviable({
        estudiantes: alumnos.map((a) => estudianteJson(a as { id: number })),
        evaluados,
      }),
    });
    await abrirConfirmacion();
    expect(dialogo('¿Enviar evaluaciones de ISC 3A?')).toBeTruthy();
    for (const b of badges) expect(screen.getByText(b)).toBeTruthy();
    // The pattern matches the singular and the plural. One badge is expected when the row lists
    // two, none when it lists only the evaluated count, so an unexpected failing badge is caught
    // as well.
    expect(screen.queryAllByText(/no acredita/)).toHaveLength(badges.length - 1);
  });

  // Only a known end date can be named in the sentence. An open period without one and no period
  // at all share the same wording.
  it.each<[string, JsonObject | null, string]>([
    [
      'an end date',
      periodoJson(),
      'Podrás modificarlas y volver a enviarlas hasta el 30 de junio.',
    ],
    [
      'no end date',
      periodoJson({ estado: 'abierta' }),
      'Podrás modificarlas y volver a enviarlas mientras la evaluación siga abierta.',
    ],
    [
      'no period',
      null,
      'Podrás modificarlas y volver a enviarlas mientras la evaluación siga abierta.',
    ],
  ])('the confirmation sentence with %s', async (_, periodo, frase) => {
    await montar({ [RUTA_DETALLE]: enviable(), 'GET /periodo-activo': datos(periodo) });
    await abrirConfirmacion();
    expect(screen.getByText(frase)).toBeTruthy();
  });

  it('cancelling sends nothing', async () => {
    const { fake } = await montar({ [RUTA_DETALLE]: enviable() });
    await abrirConfirmacion();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
    // Opening the confirmation may load data, so only a POST would mean that something was
    // submitted.
    expect(fake.peticiones.filter((p) => p.method === 'POST')).toHaveLength(0);
  });

  it('confirming submits, applies the summary, toasts and reloads quietly', async () => {
    // Serves two routes in turn: index 0 is the submission and index 1 the reload that follows it.
    const retenidas = new Retenidas();
    const { fake } = await montar({ [RUTA_DETALLE]: enviable(), [RUTA_ENVIAR]: retenidas.ruta });
    await abrirConfirmacion();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Sí, enviar' })));
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    fake.olvidarPeticiones();
    // Held only from here on, so the detail needed by the first load and the confirmation was
    // already answered.
    fake.ruta(RUTA_DETALLE, retenidas.ruta);
    await retenidas.soltar(0, datos({ estado_envio: { clave: 'enviado' }, puede_enviar: false }));
    // The summary shows at once, before the quiet reload answers.
    expect(screen.getAllByTestId('punto-enviado')).toHaveLength(1);
    expect(botonEnviar()).toBeDisabled();
    // The second request is the reload, started but unanswered. What the page shows at this point
    // can come only from the summary of the submission.
    expect(retenidas.cuantas).toBe(2);
    await retenidas.soltar(1, datos(detalleDe(1, { estado: 'enviado' })));
    expect(screen.getByText('Evaluaciones enviadas')).toBeTruthy();
    expect(screen.getAllByTestId('punto-enviado')).toHaveLength(1);
    expect(retenidas.peticiones[1].path).toBe('/tutor/grupos/1');
    expect(cargando()).toBeNull();
  });

  it('the server message is the toast when present', async () => {
    // The text comes beside the data in the answer. Without it the toast falls back to
    // "Evaluaciones enviadas", as in the test above.
    await montar({
      [RUTA_DETALLE]: enviable(),
      [RUTA_ENVIAR]: datos({}, { message: 'Grupo enviado a coordinación' }),
    });
    await abrirConfirmacion();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Sí, enviar' })));
    expect(screen.getByText('Grupo enviado a coordinación')).toBeTruthy();
  });

  it('a refused submission shows "No se pudieron enviar" and, for the deadline, reloads', async () => {
    const { fake } = await montar({
      [RUTA_DETALLE]: enviable(),
      [RUTA_ENVIAR]: json(403, { message: MENSAJE_PLAZO }),
    });
    await abrirConfirmacion();
    // Forgets the loads made so far, so the one counted below is the reload that the deadline
    // message causes.
    fake.olvidarPeticiones();
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Sí, enviar' })));
    expect(dialogo('No se pudieron enviar')).toBeTruthy();
    expect(detallesPedidos(fake)).toHaveLength(1);
    expect(botonEnviar()).toBeTruthy();
  });

  it('during a search the whole group is counted', async () => {
    const todos = [
      estudianteJson({ id: 1, nombre: 'Ana', nivel: 0 }),
      estudianteJson({ id: 2, nombre: 'Beto', nivel: 0 }),
      estudianteJson({ id: 3, nombre: 'Carla', nivel: 0 }),
    ];
    const { fake } = await montar({
      // Like a server that filters: with `buscar` only Ana is returned, without it all three.
      [RUTA_DETALLE]: (p) =>
        datos(
          detalleDe(1, {
            puedeEnviar: true,
            evaluados: 3,
            totalEstudiantes: 3,
            estudiantes: p.query.buscar ? todos.slice(0, 1) : todos,
          }),
        ),
    });
    fireEvent.changeText(buscador(), 'ana');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    expect(
      within(screen.getByTestId('lista-estudiantes')).getAllByTestId(/^tarjeta-/),
    ).toHaveLength(1);
    fake.olvidarPeticiones();
    await abrirConfirmacion();
    // An empty query means the group was asked for without the search, and only once.
    expect(detallesPedidos(fake).map((p) => p.query)).toEqual([{}]);
    // Three come from that load; counting the card on show would have given 1.
    expect(screen.getByText('3 no acreditan')).toBeTruthy();
  });

  it('the fetch of the whole group failing shows "No se pudieron enviar"', async () => {
    // The answers are used in order: the first load, the search, and then the load of the whole
    // group that the confirmation needs.
    await montar({
      [RUTA_DETALLE]: secuencia(enviable(), enviable(), json(409, { message: 'Sin lista' })),
    });
    fireEvent.changeText(buscador(), 'ana');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
    await abrirConfirmacion();
    expect(dialogo('No se pudieron enviar')).toBeTruthy();
    expect(screen.getByText('Sin lista')).toBeTruthy();
    // Lets pending work finish first, so that a confirmation opening late, after the error, would
    // still be noticed.
    await asentar();
    expect(dialogo('¿Enviar evaluaciones de ISC 3A?')).toBeNull();
  });
});
