/* Evaluation rules: saves, summaries, submissions and the evaluation window. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { VentanaAjustada } from './ajustes';
import { DEMO, type Json, datos, entrar, pedir, servidorDePrueba } from './prueba';

type Estudiante = {
  id: number;
  nombre: string;
  numero_control: string;
  evaluacion: { nivel: Json | null; observaciones: string };
};
type Resumen = {
  evaluados: number;
  total_estudiantes: number;
  faltan_por_evaluar: number;
  puede_enviar: boolean;
  estado_envio: { clave: string; texto: string };
};
type Detalle = Resumen & {
  puede_editar: boolean;
  motivo_no_editable: string | null;
  estudiantes: Estudiante[];
};
type Respuesta = { estudiante: Estudiante; grupo: Resumen };

/**
 * Body message of the 403 that both saving and submitting give when the window does not allow
 * them. It is more general than `motivo_no_editable`, which names the date.
 */
const PLAZO = 'El plazo de evaluación ya cerró o aún no está programado.';

/**
 * Starts a server, signs in as the demo tutor and returns helpers bound to that session. The
 * caller owns `app` and has to close it.
 */
async function abrir(ventana?: VentanaAjustada) {
  // A given window comes with a clock fixed at noon on 10 November 2026 (months count from 0, so
  // 10 is November), which keeps the day counts in the expectations stable.
  const app = await servidorDePrueba(
    ventana ? { evaluacion: ventana, ahora: () => new Date(2026, 10, 10, 12) } : {},
  );
  const token = await entrar(app, DEMO.tutor);
  // Leaves the query out when `buscar` is undefined but still sends an empty string, so the two
  // cases can be tested apart. It unwraps the data, so it suits successful answers.
  const detalle = async (grupo: number, buscar?: string) =>
    datos<Detalle>(
      await pedir(app, 'GET', `/tutor/grupos/${grupo}`, {
        token,
        query: buscar === undefined ? undefined : { buscar },
      }),
    );
  // Returns the raw response, because some tests need the status and the error body rather than
  // the data.
  const evaluar = (grupo: number, estudiante: number, body: Record<string, unknown>) =>
    pedir(app, 'PUT', `/tutor/grupos/${grupo}/estudiantes/${estudiante}/evaluacion`, {
      token,
      body,
    });
  const enviar = (grupo: number) => pedir(app, 'POST', `/tutor/grupos/${grupo}/enviar`, { token });
  return { app, token, detalle, evaluar, enviar };
}

describe('guardar una evaluación', () => {
  let s: Awaited<ReturnType<typeof abrir>>;
  // These tests write evaluations, so a server is opened before each one and closed after it.
  beforeEach(async () => {
    s = await abrir();
  });
  afterEach(() => s.app.close());

  it('un nivel nuevo cuenta como evaluado y el resumen lo refleja', async () => {
    const antes = await s.detalle(1);
    // Needs demo data in which group 1 has at least one student without a level; the next
    // assertion makes that explicit.
    const sinNivel = antes.estudiantes.find((e) => e.evaluacion.nivel === null);
    expect(sinNivel).toBeDefined();
    const r = datos<Respuesta>(await s.evaluar(1, sinNivel?.id ?? 0, { nivel: 3 }));
    expect(r.estudiante.evaluacion.nivel).toEqual({
      clave: 'notable',
      nombre: 'Notable',
      valor: 3,
      acredita: true,
    });
    // One student moves from pending to evaluated, so one counter rises by 1, the other falls by 1
    // and their sum stays the same.
    expect([r.grupo.evaluados, r.grupo.faltan_por_evaluar]).toEqual([
      antes.evaluados + 1,
      antes.faltan_por_evaluar - 1,
    ]);
    // Reads the group again to prove that the level was stored, not merely echoed in the answer to
    // the PUT.
    const despues = await s.detalle(1);
    expect(despues.estudiantes.find((e) => e.id === sinNivel?.id)?.evaluacion.nivel?.valor).toBe(3);
    expect(despues.evaluados).toBe(antes.evaluados + 1);
  });

  it('las observaciones se guardan recortadas y null las borra sin tocar el nivel', async () => {
    // Sends the observations alone: the level stays null because the route keeps the stored value
    // of a field that the body omits.
    const con = datos<Respuesta>(
      await s.evaluar(1, 1, { observaciones: '  Mejoró su asistencia.  ' }),
    );
    expect(con.estudiante.evaluacion).toEqual({
      nivel: null,
      observaciones: 'Mejoró su asistencia.',
    });
    // Sets a level first, so that clearing the observations afterwards can be seen to leave it
    // alone.
    await s.evaluar(1, 1, { nivel: 1 });
    const sin = datos<Respuesta>(await s.evaluar(1, 1, { observaciones: null }));
    expect(sin.estudiante.evaluacion.observaciones).toBe('');
    expect(sin.estudiante.evaluacion.nivel?.valor).toBe(1);
  });

  // The level rows cover a number outside the scale, a numeric string that must not be converted,
  // and a fraction. An empty body is an error as well, and 501 characters is one past the limit.
  it.each([
    [{ nivel: 7 }, { nivel: ['El nivel seleccionado no es válido.'] }],
    [{ nivel: '2' }, { nivel: ['El nivel seleccionado no es válido.'] }],
    [{ nivel: 2.5 }, { nivel: ['El nivel seleccionado no es válido.'] }],
    [{}, { nivel: ['Indica el nivel o las observaciones a guardar.'] }],
    [{ observaciones: 12 }, { observaciones: ['Las observaciones deben ser texto.'] }],
    [
      { observaciones: 'x'.repeat(501) },
      { observaciones: ['Las observaciones no deben exceder 500 caracteres.'] },
    ],
  ])('rechaza %j con 422 y no cambia nada', async (body, errores) => {
    const antes = await s.detalle(1);
    const r = await s.evaluar(1, 1, body);
    expect([r.statusCode, r.json().errors]).toEqual([422, errores]);
    // Comparing the whole detail catches a partial write as well as a changed counter.
    expect(await s.detalle(1)).toEqual(antes);
  });

  it('acepta 500 caracteres de observaciones', async () => {
    // The other side of the limit: 500 is accepted where 501 was refused above.
    expect((await s.evaluar(1, 1, { observaciones: 'x'.repeat(500) })).statusCode).toBe(200);
  });
});

describe('enviar un grupo', () => {
  let s: Awaited<ReturnType<typeof abrir>>;
  beforeEach(async () => {
    s = await abrir();
  });
  afterEach(() => s.app.close());

  it('no se envía con estudiantes sin evaluar; al evaluar el último se puede', async () => {
    // The count comes from the data instead of being written down, but it has to be above one
    // because the expected message is in the plural.
    const faltantes = (await s.detalle(1)).estudiantes.filter((e) => e.evaluacion.nivel === null);
    const r = await s.enviar(1);
    expect([r.statusCode, r.json().message]).toEqual([
      422,
      `Aún faltan ${faltantes.length} estudiantes por evaluar.`,
    ]);
    let ultimo: Respuesta | null = null;
    for (const [i, e] of faltantes.entries()) {
      // `i % 5` runs through the levels 0 to 4, so level 0, which does not accredit, is shown to
      // count as evaluated too.
      ultimo = datos<Respuesta>(await s.evaluar(1, e.id, { nivel: i % 5 }));
      // The group becomes submittable exactly when the last pending student gets a level, and not
      // one step earlier.
      expect(ultimo.grupo.puede_enviar).toBe(i === faltantes.length - 1);
    }
    expect(ultimo?.grupo.faltan_por_evaluar).toBe(0);
    const enviado = await s.enviar(1);
    expect(enviado.json().message).toBe('Evaluaciones de ISC 3A enviadas correctamente.');
    // Right after a submission `puede_enviar` is false although nobody is pending, since there is
    // nothing new to send.
    expect(datos<Detalle>(enviado)).toMatchObject({
      estado_envio: { clave: 'enviado', texto: 'Enviado' },
      puede_enviar: false,
      faltan_por_evaluar: 0,
    });
  });

  it('un cambio después del envío deja "cambios_sin_enviar" y permite reenviar; repetir el valor no', async () => {
    // Depends on group 2 being already submitted in the demo data.
    const enviado = await s.detalle(2);
    expect([enviado.estado_envio.clave, enviado.puede_enviar]).toEqual(['enviado', false]);
    expect((await s.enviar(2)).json().message).toBe(
      'Las evaluaciones de este grupo ya fueron enviadas y no tienen cambios pendientes.',
    );
    const alumno = enviado.estudiantes[0];
    // Saving the level the student already has writes nothing, so the group stays `enviado`.
    const mismo = datos<Respuesta>(
      await s.evaluar(2, alumno.id, { nivel: alumno.evaluacion.nivel?.valor }),
    );
    expect(mismo.grupo.estado_envio.clave).toBe('enviado');
    // Picks a valid level that surely differs from the stored one: 4 becomes 3, and anything else
    // becomes 4.
    const otroNivel = alumno.evaluacion.nivel?.valor === 4 ? 3 : 4;
    const cambiado = datos<Respuesta>(await s.evaluar(2, alumno.id, { nivel: otroNivel }));
    expect(cambiado.grupo).toMatchObject({
      estado_envio: { clave: 'cambios_sin_enviar', texto: 'Cambios sin enviar' },
      puede_enviar: true,
    });
    // Submitting again clears the pending state, which closes the cycle from sent to changed to
    // sent.
    expect(datos<Detalle>(await s.enviar(2)).estado_envio.clave).toBe('enviado');
  });

  it('quitar un nivel vuelve a dejar pendiente al estudiante y bloquea el envío', async () => {
    // Group 3 starts fully evaluated and ready to submit, so removing one level must leave exactly
    // one student pending.
    const grupo = await s.detalle(3);
    expect(grupo.puede_enviar).toBe(true);
    // An explicit null removes the level, whereas leaving the field out would keep it.
    const r = datos<Respuesta>(await s.evaluar(3, grupo.estudiantes[0].id, { nivel: null }));
    expect([r.grupo.faltan_por_evaluar, r.grupo.puede_enviar]).toEqual([1, false]);
  });
});

describe('ventana de evaluación', () => {
  // Cases that block editing on the fixed date. The first two set the state by hand; the third
  // leaves it null, so it follows from the dates: an end on 9 November is one day before the
  // clock.
  it.each([
    [
      'cerrada',
      { estado: 'cerrada', inicio: '2026-10-01', fin: '2026-10-31' },
      'El plazo de evaluación cerró el 31 de octubre de 2026. Ya no es posible modificar ni enviar evaluaciones.',
    ],
    [
      'no programada',
      { estado: 'no_programada', inicio: null, fin: null },
      'La evaluación de este periodo aún no está programada. Podrás evaluar cuando la coordinación abra el plazo.',
    ],
    [
      'vencida por fechas',
      { estado: null, inicio: '2026-10-01', fin: '2026-11-09' },
      'El plazo de evaluación cerró el 9 de noviembre de 2026. Ya no es posible modificar ni enviar evaluaciones.',
    ],
  ] as const)('%s: nada se puede editar ni enviar', async (_caso, ventana, motivo) => {
    const s = await abrir({ ...ventana });
    // Group 3 can be submitted while the window allows it, so here the window alone explains the
    // false flags.
    const d = await s.detalle(3);
    expect([d.puede_editar, d.puede_enviar, d.motivo_no_editable]).toEqual([false, false, motivo]);
    // The save and the submission are sent one after the other, and both must be refused with the
    // same body. Level 0 is valid, so the refusal is not about the input.
    for (const r of [await s.evaluar(3, d.estudiantes[0].id, { nivel: 0 }), await s.enviar(3)]) {
      expect([r.statusCode, r.json()]).toEqual([403, { message: PLAZO }]);
    }
    // The refused requests must leave the group exactly as it was.
    expect(await s.detalle(3)).toEqual(d);
    await s.app.close();
  });

  it('por abrir: ya se puede evaluar y enviar', async () => {
    // The window starts on 15 November, five days after the fixed clock, yet saving and submitting
    // are already allowed before the opening date.
    const s = await abrir({ estado: null, inicio: '2026-11-15', fin: '2026-12-10' });
    const d = await s.detalle(3);
    expect([d.puede_editar, d.puede_enviar, d.motivo_no_editable]).toEqual([true, true, null]);
    expect((await s.enviar(3)).statusCode).toBe(200);
    await s.app.close();
  });

  // Days are counted from 10 November to the closing date, even before the window opens: 30
  // November gives 20, and 5 December gives 25. The closing day itself is still open with 0 days
  // left, and 1 takes the singular. Closed and unscheduled windows have no count.
  it.each([
    [
      { estado: null, inicio: '2026-11-01', fin: '2026-11-30' },
      'abierta',
      'Evaluación abierta del 1 de noviembre al 30 de noviembre · Cierra en 20 días',
      20,
    ],
    [
      { estado: null, inicio: '2026-11-01', fin: '2026-11-10' },
      'abierta',
      'Evaluación abierta del 1 de noviembre al 10 de noviembre · Cierra hoy',
      0,
    ],
    [
      { estado: null, inicio: '2026-11-01', fin: '2026-11-11' },
      'abierta',
      'Evaluación abierta del 1 de noviembre al 11 de noviembre · Cierra en 1 día',
      1,
    ],
    [
      { estado: null, inicio: '2026-11-20', fin: '2026-12-05' },
      'por_abrir',
      'Evaluación oficial del 20 de noviembre al 5 de diciembre · Puedes enviarla desde ahora',
      25,
    ],
    [
      { estado: 'cerrada', inicio: '2026-10-01', fin: '2026-10-31' },
      'cerrada',
      'Evaluación cerrada · Cerró el 31 de octubre',
      null,
    ],
    [{ estado: null, inicio: null, fin: null }, 'no_programada', 'Evaluación no programada', null],
  ] as const)('la ventana %j se anuncia como %s', async (ventana, estado, texto, dias) => {
    const s = await abrir({ ...ventana });
    const p = datos<{ evaluacion: Json }>(
      await pedir(s.app, 'GET', '/periodo-activo', { token: s.token }),
    );
    // The dates come back as configured, also when they are null, and `toEqual` would reject an
    // extra field.
    expect(p.evaluacion).toEqual({
      estado,
      texto,
      fecha_inicio: ventana.inicio,
      fecha_fin: ventana.fin,
      dias_para_cierre: dias,
    });
    await s.app.close();
  });
});

describe('búsqueda y resúmenes', () => {
  let s: Awaited<ReturnType<typeof abrir>>;
  // One server serves the whole block, since its tests read data and change nothing; a test that
  // writes here would affect the ones after it.
  beforeAll(async () => {
    s = await abrir();
  });
  afterAll(() => s.app.close());

  it('busca por nombre sin acentos ni mayúsculas y por número de control; los contadores son del grupo', async () => {
    const todo = await s.detalle(1);
    // The query differs from the stored name in upper and lower case and in an accent, and must
    // still find that one student.
    const ana = await s.detalle(1, 'ANA sofia');
    expect(ana.estudiantes.map((e) => e.nombre)).toEqual(['Ana Sofía Ramírez Torres']);
    // The list has one student, but the counters still describe all 28, because the search filters
    // the list and not the summary.
    expect([ana.evaluados, ana.total_estudiantes]).toEqual([todo.evaluados, 28]);
    expect((await s.detalle(1, '21480001')).estudiantes.map((e) => e.numero_control)).toEqual([
      '21480001',
    ]);
    // No match is an empty list, not an error, and an empty search filters nothing.
    expect((await s.detalle(1, 'zzz')).estudiantes).toEqual([]);
    expect((await s.detalle(1, '')).estudiantes).toHaveLength(28);
  });

  it('rechaza una búsqueda de más de 100 caracteres', async () => {
    // Calls `pedir` directly because `detalle` would unwrap the answer as a success; 101
    // characters is one over the limit.
    const r = await pedir(s.app, 'GET', '/tutor/grupos/1', {
      token: s.token,
      query: { buscar: 'a'.repeat(101) },
    });
    expect([r.statusCode, r.json().errors]).toEqual([
      422,
      { buscar: ['La búsqueda no debe exceder 100 caracteres.'] },
    ]);
  });

  it('el inicio del tutor suma sus grupos y cuenta el material', async () => {
    const inicio = datos<{
      avance_evaluacion: Json;
      total_materiales: number;
      aviso: string | null;
    }>(await pedir(s.app, 'GET', '/tutor/inicio', { token: s.token }));
    const grupos = datos<{ total_estudiantes: number; evaluados: number }[]>(
      await pedir(s.app, 'GET', '/tutor/grupos', { token: s.token }),
    );
    const total = grupos.reduce((n, g) => n + g.total_estudiantes, 0);
    const evaluados = grupos.reduce((n, g) => n + g.evaluados, 0);
    // Fixes both the sizes and the order of the demo groups, 46 students in total.
    expect(grupos.map((g) => g.total_estudiantes)).toEqual([28, 12, 6]);
    // The expected percentage is rounded over the summed counts, not averaged per group: 31 of 46
    // would be 67.
    expect(inicio).toMatchObject({
      avance_evaluacion: { evaluados, total, porcentaje: Math.round((evaluados * 100) / total) },
      total_materiales: 130,
      aviso: null,
    });
  });

  it('los niveles son los cinco del programa', async () => {
    const niveles = datos<{ valor: number; acredita: boolean }[]>(
      await pedir(s.app, 'GET', '/niveles', { token: s.token }),
    );
    // Level 0 is the one that does not accredit; the order of the list is checked too.
    expect(niveles.map((n) => [n.valor, n.acredita])).toEqual([
      [0, false],
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ]);
  });
});

describe('grupo grande para mediciones', () => {
  it('agrega el grupo con N estudiantes y sigue el ajuste en cada arranque', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-'));
    // A database file, because the same data has to outlive several servers started in turn.
    const baseDatos = path.join(dir, 'grande.sqlite');
    // Starts a server on the shared file, reads the group sizes and closes it again before
    // returning, so two servers do not hold the file at once.
    const contar = async (n: number) => {
      const app = await servidorDePrueba({ baseDatos, grupoGrande: n });
      const token = await entrar(app, DEMO.tutor);
      const grupos = datos<{ etiqueta: string; total_estudiantes: number }[]>(
        await pedir(app, 'GET', '/tutor/grupos', { token }),
      );
      await app.close();
      return grupos.map((g) => `${g.etiqueta}:${g.total_estudiantes}`);
    };
    // The three runs share one file on purpose: the extra group appears with 300 students, shrinks
    // to 40 and disappears at 0, so the setting is applied to existing data as well as to a new
    // file.
    expect(await contar(300)).toEqual(['ISC 3A:28', 'IIN 1B:12', 'IGE 2C:6', 'ISC 5G:300']);
    expect(await contar(40)).toEqual(['ISC 3A:28', 'IIN 1B:12', 'IGE 2C:6', 'ISC 5G:40']);
    expect(await contar(0)).toEqual(['ISC 3A:28', 'IIN 1B:12', 'IGE 2C:6']);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('tutor sin grupos', () => {
  it('recibe el aviso y un avance en cero', async () => {
    const app = await servidorDePrueba();
    // This account starts with an assigned password, so the test changes it before reading the
    // tutor routes, and goes on with the token obtained before the change.
    const token = await entrar(app, DEMO.tutorPendiente);
    await pedir(app, 'POST', '/password/cambiar', {
      token,
      body: {
        password_actual: 'Asignada2026',
        password: 'Propia2026',
        password_confirmation: 'Propia2026',
      },
    });
    const inicio = datos<Json>(await pedir(app, 'GET', '/tutor/inicio', { token }));
    // With no groups the total is 0, and the percentage must come out as 0 instead of the NaN that
    // 0 / 0 would give.
    expect(inicio).toMatchObject({
      aviso:
        'No tienes grupos asignados en este periodo. Si crees que es un error, contacta a la coordinación del programa.',
      avance_evaluacion: { evaluados: 0, total: 0, porcentaje: 0 },
      perfil_incompleto: true,
    });
    // Having no groups is a normal answer with an empty list, not an error.
    expect(datos(await pedir(app, 'GET', '/tutor/grupos', { token }))).toEqual([]);
    await app.close();
  });
});
