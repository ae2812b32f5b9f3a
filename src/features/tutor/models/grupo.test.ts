/*
 * Pins how the tutor's group records are read from server JSON and how a later answer updates
 * them. Numbers are cut to whole ones and a scalar of the wrong type throws FormatoInvalido, while
 * a nested value that is not an object reads as absent. A ResumenGrupo then feeds two paths:
 * Grupo.conResumen returns a new group, and GrupoDetalle.aplicarResumen changes the detail in
 * place. Much rests on the difference between an absent key, which keeps or derives a value, and a
 * null one, which a counter reads as 0.
 */
import { FormatoInvalido, type JsonObject, type JsonValue } from '@core/http/json';

import {
  EstudianteGrupo,
  Evaluacion,
  Grupo,
  GrupoDetalle,
  NivelDesempeno,
  nivelesPredeterminados,
  ResumenGrupo,
} from './grupo';

describe('whole numbers of the group records', () => {
  const claves = ['id', 'semestre', 'total_estudiantes', 'evaluados'] as const;
  const leidos = (g: Grupo) => [g.id, g.semestre, g.totalEstudiantes, g.evaluados];

  // Fractions are cut toward zero, not floored: -2.5 gives -2. The -0.4 row also asks for a plain
  // 0, because Jest tells 0 from -0 and a bare Math.trunc would give -0.
  it.each<[JsonValue | undefined, number]>([
    [7, 7],
    [3.9, 3],
    [-2.5, -2],
    [-0.4, 0],
    [undefined, 0],
    [null, 0],
  ])('%j gives %j', (valor, esperado) => {
    const json: JsonObject = {};
    // An undefined row means the key is left out altogether, since JSON has no undefined; the null
    // row covers a key that is present but empty.
    if (valor !== undefined) for (const clave of claves) json[clave] = valor;
    expect(leidos(Grupo.fromJson(json))).toEqual(claves.map(() => esperado));
    expect(EstudianteGrupo.fromJson(valor === undefined ? {} : { id: valor }).id).toBe(esperado);
  });

  it.each<JsonValue>(['7', true, [7], { n: 7 }])('%j is malformed', (valor) => {
    // One key at a time, so a field that let the bad value through could not hide behind another
    // that throws.
    for (const clave of claves) {
      expect(() => Grupo.fromJson({ [clave]: valor })).toThrow(FormatoInvalido);
    }
    expect(() => EstudianteGrupo.fromJson({ id: valor })).toThrow(FormatoInvalido);
  });
});

describe('Grupo', () => {
  const json: JsonObject = {
    id: 15,
    carrera: { clave: 'ISC', nombre: 'Ingeniería en Sistemas' },
    semestre: 3,
    grupo: 'A',
    etiqueta: 'ISC 3A',
    periodo: { nombre: 'Enero-Junio 2026' },
    total_estudiantes: 30,
    evaluados: 12,
    estado_envio: { clave: 'enviado', texto: 'Enviado' },
  };

  it('reads every field and derives its title and submission', () => {
    const g = Grupo.fromJson(json);
    expect(g).toMatchObject({
      id: 15,
      claveCarrera: 'ISC',
      semestre: 3,
      grupo: 'A',
      etiqueta: 'ISC 3A',
      periodo: 'Enero-Junio 2026',
      totalEstudiantes: 30,
      evaluados: 12,
    });
    expect(g.titulo).toBe('ISC - Semestre 3 - Grupo A');
    expect(g.enviado).toBe(true);
  });

  // A "carrera" that is a string or null, or that lacks its "clave", gives an empty key instead of
  // an error. The title keeps its separators around the gaps, and a missing semester shows as 0.
  it.each<[JsonObject, string]>([
    [{ carrera: 'ISC', semestre: 2, grupo: 'B' }, ' - Semestre 2 - Grupo B'],
    [{ carrera: null }, ' - Semestre 0 - Grupo '],
    [{ carrera: { nombre: 'Sistemas' }, semestre: 1, grupo: 'C' }, ' - Semestre 1 - Grupo C'],
  ])('title of %j is %j', (j, titulo) => {
    const g = Grupo.fromJson(j);
    expect(g.claveCarrera).toBe('');
    expect(g.titulo).toBe(titulo);
  });

  // Only an object with the exact key counts as submitted; the bare string 'enviado' is not taken
  // for a status.
  it.each<[JsonValue, boolean]>([
    [{ clave: 'enviado' }, true],
    [{ clave: 'cambios_sin_enviar' }, false],
    [{ clave: '' }, false],
    ['enviado', false],
    [null, false],
  ])('estado_envio %j: enviado is %j', (estado, enviado) => {
    expect(Grupo.fromJson({ estado_envio: estado }).enviado).toBe(enviado);
  });

  // Text fields are as strict as the numbers: 3 is not turned into '3', nor false into a label.
  it.each<JsonObject>([{ id: '15' }, { grupo: 3 }, { etiqueta: false }, { evaluados: '2' }])(
    '%j is malformed',
    (j) => {
      expect(() => Grupo.fromJson(j)).toThrow(FormatoInvalido);
    },
  );

  it('conResumen applies present keys only and keeps the identity fields', () => {
    const g = Grupo.fromJson(json);
    // With no keys in the summary, the counters and the status stay as they were loaded.
    const vacio = g.conResumen(ResumenGrupo.fromJson({}));
    expect(vacio).toMatchObject({ totalEstudiantes: 30, evaluados: 12 });
    expect(vacio.estadoEnvio).toEqual({ clave: 'enviado', texto: 'Enviado' });
    // A null total is present and so overwrites 30 with 0, and 13.7 is cut to 13. The new status
    // brings its own empty text; the old 'Enviado' is not carried over.
    const nuevo = g.conResumen(
      ResumenGrupo.fromJson({
        total_estudiantes: null,
        evaluados: 13.7,
        estado_envio: { clave: 'cambios_sin_enviar' },
      }),
    );
    expect(nuevo).toMatchObject({ id: 15, etiqueta: 'ISC 3A', totalEstudiantes: 0, evaluados: 13 });
    expect(nuevo.estadoEnvio).toEqual({ clave: 'cambios_sin_enviar', texto: '' });
    // A status that is not an object counts as absent, so the group keeps the one it had.
    const conTexto = g.conResumen(ResumenGrupo.fromJson({ estado_envio: 'enviado' }));
    expect(conTexto.estadoEnvio.clave).toBe('enviado');
    // The earlier calls returned new groups; the original still holds the 12 it was read with.
    expect(g.evaluados).toBe(12);
  });
});

describe('NivelDesempeno', () => {
  // Without "acredita" the flag follows from the value: 2 passes and 0 does not. An explicit flag
  // wins in both directions, as the rows for 3 with false and 0 with true show. Here a missing or
  // null "valor" means no level at all, unlike the counters, where it gives 0.
  it.each<[JsonValue, NivelDesempeno | null]>([
    [{ valor: 2 }, { clave: '', nombre: '', valor: 2, acredita: true }],
    [{ valor: 0 }, { clave: '', nombre: '', valor: 0, acredita: false }],
    [
      { valor: 1.8, nombre: 'Suficiente' },
      { clave: '', nombre: 'Suficiente', valor: 1, acredita: true },
    ],
    [
      { valor: 3, acredita: false },
      { clave: '', nombre: '', valor: 3, acredita: false },
    ],
    [
      { valor: 0, acredita: true },
      { clave: '', nombre: '', valor: 0, acredita: true },
    ],
    [{ clave: 'bueno', nombre: 'Bueno' }, null],
    [{ valor: null }, null],
    ['bueno', null],
    [2, null],
    [null, null],
  ])('%j reads as %j', (json, esperado) => {
    expect(NivelDesempeno.fromJson(json)).toEqual(esperado);
  });

  it('a "valor" of the wrong type is malformed', () => {
    expect(() => NivelDesempeno.fromJson({ valor: '2' })).toThrow(FormatoInvalido);
  });

  // The same value is the same level even when key, name and pass flag differ. Two nulls match,
  // but null never matches a level, so a student without one has no option marked in the sheet.
  it('compares levels by value only', () => {
    const bueno = { clave: 'bueno', nombre: 'Bueno', valor: 2, acredita: true };
    expect(
      NivelDesempeno.mismo(bueno, { clave: 'b', nombre: 'Otro', valor: 2, acredita: false }),
    ).toBe(true);
    expect(NivelDesempeno.mismo(bueno, nivelesPredeterminados[3])).toBe(false);
    expect(NivelDesempeno.mismo(null, null)).toBe(true);
    expect(NivelDesempeno.mismo(bueno, null)).toBe(false);
  });

  // The order matters beyond display: the component tests pick levels by position, such as index 2
  // for Bueno and 3 for Notable.
  it('the built-in levels are the five of the programme, in order', () => {
    expect(nivelesPredeterminados.map((n) => [n.clave, n.nombre, n.valor, n.acredita])).toEqual([
      ['insuficiente', 'Insuficiente', 0, false],
      ['suficiente', 'Suficiente', 1, true],
      ['bueno', 'Bueno', 2, true],
      ['notable', 'Notable', 3, true],
      ['excelente', 'Excelente', 4, true],
    ]);
  });
});

describe('EstudianteGrupo', () => {
  it('reads its evaluation; a missing or odd "evaluacion" is no level, no text', () => {
    const e = EstudianteGrupo.fromJson({
      id: 4,
      numero_control: '21490001',
      nombre: 'Ana López',
      dado_de_baja: true,
      evaluacion: { nivel: { valor: 3, nombre: 'Notable' }, observaciones: 'Participa' },
    });
    expect(e).toMatchObject({ id: 4, numeroControl: '21490001', dadoDeBaja: true });
    expect(e.nivel?.valor).toBe(3);
    expect(e.observaciones).toBe('Participa');
    const sinEvaluacion: JsonObject[] = [
      {},
      { evaluacion: null },
      { evaluacion: 'x' },
      { evaluacion: [1] },
    ];
    for (const json of sinEvaluacion) {
      const sin = EstudianteGrupo.fromJson(json);
      expect([sin.nivel, sin.observaciones]).toEqual([null, '']);
    }
  });
});

describe('Evaluacion', () => {
  // Inside an evaluation that is present, a missing level becomes null and missing observations
  // become ''. Both mean the stored value is now empty, not that it is unknown.
  it("a save's student answer gives the stored level and observations, a missing one cleared", () => {
    expect(Evaluacion.deRespuesta({ evaluacion: { observaciones: 'b' } })).toEqual({
      nivel: null,
      observaciones: 'b',
    });
    const ev = Evaluacion.deRespuesta({ evaluacion: { nivel: { valor: 4, nombre: 'Excelente' } } });
    expect([ev?.nivel?.valor, ev?.observaciones]).toEqual([4, '']);
  });

  // Here the whole result is null, which lets a caller tell "nothing was said about the
  // evaluation" from "the evaluation was cleared".
  it.each<JsonObject>([{}, { evaluacion: null }, { evaluacion: 'x' }, { estudiante: {} }])(
    'the student answer %j names no stored evaluation',
    (respuesta) => {
      expect(Evaluacion.deRespuesta(respuesta)).toBeNull();
    },
  );
});

describe('GrupoDetalle', () => {
  // Without the explicit key the number is total minus evaluated, held between 0 and the total: 10
  // - 3 = 7, 10 - 12 gives 0, and 10 - (-5) = 15 is held to 10. A key that is present wins even
  // when null, which reads as 0 and not as the derived 7.
  it.each<[JsonObject, number]>([
    [{ total_estudiantes: 10, evaluados: 3 }, 7],
    [{ total_estudiantes: 10, evaluados: 12 }, 0],
    [{ total_estudiantes: 10, evaluados: -5 }, 10],
    [{ total_estudiantes: -2, evaluados: 0 }, 0],
    [{ total_estudiantes: 10, evaluados: 3, faltan_por_evaluar: null }, 0],
    [{ total_estudiantes: 10, evaluados: 3, faltan_por_evaluar: 5.5 }, 5],
  ])('faltanPorEvaluar of %j is %j', (json, faltan) => {
    expect(GrupoDetalle.fromJson(json).faltanPorEvaluar).toBe(faltan);
  });

  it('reads the group from the same object, the students in order, skipping non-objects', () => {
    const d = GrupoDetalle.fromJson({
      id: 15,
      etiqueta: 'ISC 3A',
      puede_editar: true,
      motivo_no_editable: 'Cerrado',
      estudiantes: [{ id: 2 }, 'x', null, { id: 1 }],
    });
    expect(d.grupo.id).toBe(15);
    expect(d.puedeEditar).toBe(true);
    expect(d.motivoNoEditable).toBe('Cerrado');
    // The server's order is kept, not sorted by id, and the entries that are not objects drop out
    // without an error.
    expect(d.estudiantes.map((e) => e.id)).toEqual([2, 1]);
  });

  // Even an editable group with nobody left to evaluate starts as not sendable; the flag is worked
  // out when a summary is applied.
  it('fromJson never computes puedeEnviar', () => {
    const d = GrupoDetalle.fromJson({ puede_editar: true, total_estudiantes: 2, evaluados: 2 });
    expect(d.faltanPorEvaluar).toBe(0);
    expect(d.puedeEnviar).toBe(false);
  });

  // The expected tuple is total, evaluated, missing, status key and whether it can be sent. When
  // the summary gives no "faltan_por_evaluar", the number is derived again from the counters, so
  // the loaded 9 of the first row becomes 3 - 3 = 0. Without "puede_enviar", sending needs an
  // editable group, at least one student and none missing; an explicit false overrides that.
  it.each<[string, JsonObject, JsonObject, [number, number, number, string, boolean]]>([
    [
      'empty summary, editable, all evaluated',
      { puede_editar: true, total_estudiantes: 3, evaluados: 3, faltan_por_evaluar: 9 },
      {},
      [3, 3, 0, 'cambios_sin_enviar', true],
    ],
    [
      'empty summary, editable, some missing',
      { puede_editar: true, total_estudiantes: 3, evaluados: 1 },
      {},
      [3, 1, 2, 'cambios_sin_enviar', false],
    ],
    [
      'empty summary, not editable',
      { puede_editar: false, total_estudiantes: 3, evaluados: 3 },
      {},
      [3, 3, 0, 'cambios_sin_enviar', false],
    ],
    [
      'empty summary, no students',
      { puede_editar: true, total_estudiantes: 0, evaluados: 0 },
      {},
      [0, 0, 0, 'cambios_sin_enviar', false],
    ],
    [
      '"puede_enviar": false with every student evaluated',
      { puede_editar: true, total_estudiantes: 3, evaluados: 2 },
      { evaluados: 3, puede_enviar: false },
      [3, 3, 0, 'cambios_sin_enviar', false],
    ],
    [
      'explicit counters and status',
      { puede_editar: true, total_estudiantes: 3, evaluados: 2, puede_enviar: true },
      { evaluados: 3, faltan_por_evaluar: null, estado_envio: { clave: 'enviado' } },
      [3, 3, 0, 'enviado', true],
    ],
    [
      'explicit "faltan_por_evaluar" wins over the counters',
      { puede_editar: true, total_estudiantes: 3, evaluados: 3 },
      { faltan_por_evaluar: 1 },
      [3, 3, 1, 'cambios_sin_enviar', false],
    ],
  ])('aplicarResumen: %s', (_, json, resumen, [total, evaluados, faltan, clave, puede]) => {
    // The status comes after the spread so that each row starts from unsent changes; 'enviado' can
    // then only come from the summary.
    const d = GrupoDetalle.fromJson({ ...json, estado_envio: { clave: 'cambios_sin_enviar' } });
    const r0 = d.version;
    d.aplicarResumen(ResumenGrupo.fromJson(resumen));
    expect([
      d.grupo.totalEstudiantes,
      d.grupo.evaluados,
      d.faltanPorEvaluar,
      d.grupo.estadoEnvio.clave,
      d.puedeEnviar,
    ]).toEqual([total, evaluados, faltan, clave, puede]);
    // The detail is changed in place, so its identity cannot show that it changed; the version
    // does, and it rises by exactly one even for an empty summary.
    expect(d.version).toBe(r0 + 1);
  });
});

describe('answers of a save or a submission', () => {
  it.each<JsonObject>([
    { evaluados: '3' },
    { puede_enviar: 'si' },
    { faltan_por_evaluar: [] },
    { estado_envio: { clave: 1 } },
  ])('summary %j is malformed', (resumen) => {
    expect(() => ResumenGrupo.fromJson(resumen)).toThrow(FormatoInvalido);
  });

  it.each<JsonObject>([
    { evaluacion: { observaciones: 5 } },
    { evaluacion: { nivel: { valor: 'dos' } } },
  ])('student answer %j is malformed', (respuesta) => {
    expect(() => Evaluacion.deRespuesta(respuesta)).toThrow(FormatoInvalido);
  });

  // What a summary without keys reads as. Null stands for "not mentioned", which has to stay
  // distinct from a counter of 0.
  const nada: ResumenGrupo = {
    totalEstudiantes: null,
    evaluados: null,
    faltanPorEvaluar: null,
    puedeEnviar: null,
    estadoEnvio: null,
  };

  // Null is not treated alike for each key: a null counter reads as 0, while a null "puede_enviar"
  // stays null, as if it were absent.
  it.each<[JsonObject, ResumenGrupo]>([
    [{}, nada],
    [
      { evaluados: null, estado_envio: 'x' },
      { ...nada, evaluados: 0 },
    ],
    [{ puede_enviar: true }, { ...nada, puedeEnviar: true }],
    [
      { puede_enviar: null, faltan_por_evaluar: null },
      { ...nada, faltanPorEvaluar: 0 },
    ],
    [
      { total_estudiantes: 4.2, estado_envio: { clave: 'enviado' } },
      { ...nada, totalEstudiantes: 4, estadoEnvio: { clave: 'enviado', texto: '' } },
    ],
  ])('summary %j is accepted and reads as %j', (resumen, leido) => {
    expect(ResumenGrupo.fromJson(resumen)).toEqual(leido);
  });
});
