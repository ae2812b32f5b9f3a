/*
 * Checks how server JSON becomes a profile: which place each role's data is read from, what absent
 * values turn into, and which wrong types are refused. Two sample records, one per role, feed the
 * main cases; the variants are built as copies, so the samples stay unchanged between tests. Each
 * sample also carries a career named "No debe leerse" in the place its role must not read, so a
 * mix-up shows in the result.
 */
import { FormatoInvalido, type JsonObject, type JsonValue } from '@core/http/json';

import { DatoConBaja, Perfil } from './perfil';

/**
 * The top-level career is the one that counts here; the nested one is the decoy. The null
 * telephone must stay null and not become an empty text.
 */
const tutor: JsonObject = {
  nombre: 'Laura Méndez Ortiz',
  rol: 'tutor',
  identificador: 'MEOL800101AB1',
  correo: 'laura@orvanta.edu.mx',
  telefono: null,
  perfil_incompleto: true,
  nombre_con_titulo: 'Dra. Laura Méndez Ortiz',
  nivel_estudio: { nombre: 'Doctorado' },
  carrera: { nombre: 'Ingeniería en Sistemas', dado_de_baja: true },
  informacion_academica: { carrera: { nombre: 'No debe leerse' } },
};

/**
 * The semester 4.7 is there to show that the fraction is dropped, giving 4. The career has no
 * withdrawal flag, which must read as false.
 */
const estudiante: JsonObject = {
  nombre: 'Ana Torres',
  rol: 'estudiante',
  identificador: '21480001',
  correo: 'ana@correo.mx',
  telefono: '5512345678',
  perfil_incompleto: false,
  carrera: { nombre: 'No debe leerse' },
  informacion_academica: {
    carrera: { nombre: 'Ingeniería Industrial' },
    periodo: { nombre: 'Enero-Junio 2026' },
    semestre: 4.7,
    grupo: '4B',
    tutor: { nombre: 'Laura Méndez', nombre_con_titulo: 'Dra. Laura Méndez', dado_de_baja: false },
  },
};

describe('DatoConBaja.fromJson', () => {
  // Columns are the JSON, the preferred name key and the expected result. Non-objects give null,
  // and so does an object without a usable name, even if it has the withdrawal flag. A null title
  // falls back to "nombre", but a title is not used unless its key was asked for, as the last row
  // shows.
  it.each<[JsonValue | undefined, string | undefined, DatoConBaja | null]>([
    [undefined, undefined, null],
    ['Sistemas', undefined, null],
    [['x'], undefined, null],
    [{}, undefined, null],
    [{ dado_de_baja: true }, undefined, null],
    [{ nombre: 'Sistemas' }, undefined, { nombre: 'Sistemas', dadoDeBaja: false }],
    [{ nombre: 'A', dado_de_baja: true }, undefined, { nombre: 'A', dadoDeBaja: true }],
    [
      { nombre: 'A', nombre_con_titulo: 'Dr. A' },
      'nombre_con_titulo',
      { nombre: 'Dr. A', dadoDeBaja: false },
    ],
    [
      { nombre: 'A', nombre_con_titulo: null },
      'nombre_con_titulo',
      { nombre: 'A', dadoDeBaja: false },
    ],
    [{ nombre_con_titulo: 'Dr. A' }, 'nombre_con_titulo', { nombre: 'Dr. A', dadoDeBaja: false }],
    [{ nombre_con_titulo: 'Dr. A' }, undefined, null],
  ])('%j with campo %s gives %j', (json, campo, esperado) => {
    // Without a `campo` the options object is empty, so the method's own default, "nombre",
    // applies.
    expect(DatoConBaja.fromJson(json, campo === undefined ? {} : { campo })).toEqual(esperado);
  });

  // Absent and wrong are different: a missing name gives null, but a name of 3 or a flag of 'si'
  // throws.
  it.each<JsonValue>([{ nombre: 3 }, { nombre: 'A', dado_de_baja: 'si' }])(
    'rejects %j as malformed',
    (json) => {
      expect(() => DatoConBaja.fromJson(json)).toThrow(FormatoInvalido);
    },
  );
});

describe('Perfil.fromJson', () => {
  it('reads a tutor: titled name, RFC, professional data with the top-level career', () => {
    const p = Perfil.fromJson(tutor);
    // `toMatchObject` compares only the fields listed, so the remaining ones are not checked here.
    expect(p).toMatchObject({
      esTutor: true,
      rolTexto: 'Tutor',
      identificadorTexto: 'RFC MEOL800101AB1',
      nombreVisible: 'Dra. Laura Méndez Ortiz',
      nivelEstudio: 'Doctorado',
      carrera: { nombre: 'Ingeniería en Sistemas', dadoDeBaja: true },
      correo: 'laura@orvanta.edu.mx',
      telefono: null,
      perfilIncompleto: true,
    });
  });

  it('gives a tutor no career when it only sits inside "informacion_academica"', () => {
    // Dropping the top-level key leaves the nested decoy in place, so a fallback to it would give
    // a career instead of null.
    const { carrera: _, ...sinCarrera } = tutor;
    expect(Perfil.fromJson(sinCarrera).carrera).toBeNull();
  });

  it('shows a tutor without "nombre_con_titulo" by the plain name', () => {
    const { nombre_con_titulo: _, ...sinTitulo } = tutor;
    expect(Perfil.fromJson(sinTitulo).nombreVisible).toBe('Laura Méndez Ortiz');
  });

  it('reads a student: academic data from "informacion_academica" only', () => {
    const p = Perfil.fromJson(estudiante);
    expect(p).toMatchObject({
      esTutor: false,
      rolTexto: 'Estudiante',
      identificadorTexto: 'No. de control 21480001',
      nombreVisible: 'Ana Torres',
      carrera: { nombre: 'Ingeniería Industrial', dadoDeBaja: false },
      periodo: 'Enero-Junio 2026',
      semestre: 4,
      grupo: '4B',
      tutor: { nombre: 'Dra. Laura Méndez', dadoDeBaja: false },
      nivelEstudio: null,
    });
  });

  it('a student never shows a titled name', () => {
    // The title is present in the JSON, yet `nombreVisible` uses it only when the role is 'tutor'.
    expect(Perfil.fromJson({ ...estudiante, nombre_con_titulo: 'Lic. Ana' }).nombreVisible).toBe(
      'Ana Torres',
    );
  });

  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'ninguna'],
    ['a list', [1]],
  ])('a student whose "informacion_academica" is %s has no academic data', (_, info) => {
    const json: JsonObject = { nombre: 'Ana', rol: 'estudiante', identificador: '1' };
    // The key is left out for undefined, which keeps "missing" a separate case from an explicit
    // null.
    if (info !== undefined) json.informacion_academica = info;
    expect(Perfil.fromJson(json)).toMatchObject({
      carrera: null,
      periodo: null,
      semestre: null,
      grupo: null,
      tutor: null,
    });
  });

  it('reads a withdrawn tutor without titled name by its plain name', () => {
    const p = Perfil.fromJson({
      rol: 'estudiante',
      informacion_academica: { tutor: { nombre: 'Pedro Ruiz', dado_de_baja: true } },
    });
    expect(p.tutor).toEqual({ nombre: 'Pedro Ruiz', dadoDeBaja: true });
  });

  it('fills every default for an empty object', () => {
    // This compares the whole object, so a new field on the model has to be added here too. An
    // empty role is not 'tutor', hence the student wording, and the identifier text ends in a
    // space because nothing follows it.
    expect(Perfil.fromJson({})).toEqual({
      nombre: '',
      rol: '',
      identificador: '',
      correo: null,
      telefono: null,
      perfilIncompleto: false,
      nombreConTitulo: null,
      nivelEstudio: null,
      carrera: null,
      periodo: null,
      semestre: null,
      grupo: null,
      tutor: null,
      esTutor: false,
      rolTexto: 'Estudiante',
      identificadorTexto: 'No. de control ',
      nombreVisible: '',
    });
  });

  it('ignores "nivel_estudio" and "periodo" that are not objects', () => {
    // A plain text where an object is expected counts as no value; it is neither used as the name
    // nor refused.
    const p = Perfil.fromJson({
      rol: 'tutor',
      nivel_estudio: 'Maestría',
      informacion_academica: { periodo: 'Enero' },
    });
    expect(p.nivelEstudio).toBeNull();
    expect(p.periodo).toBeNull();
  });

  // Each row has a single field of the wrong type. The text '4' is not converted to a number, and
  // the academic fields are checked even though no role is given.
  it.each<JsonObject>([
    { nombre: 5 },
    { correo: false },
    { telefono: 5512345678 },
    { perfil_incompleto: 'si' },
    { informacion_academica: { semestre: '4' } },
    { informacion_academica: { grupo: 4 } },
    { nivel_estudio: { nombre: 1 } },
  ])('rejects %j as malformed', (json) => {
    expect(() => Perfil.fromJson(json)).toThrow(FormatoInvalido);
  });
});
