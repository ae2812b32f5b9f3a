/*
 * Pins how the student home is parsed and how a semester's status is labelled. Most cases pass a
 * small JSON object to InicioEstudiante.fromJson and look at the nested result, so the parsers for
 * assignment, tutor and semester are exercised through it. Together they separate three kinds of
 * input: absent members, which get a default or null; list elements that are not objects, which
 * are dropped; and members of the wrong type, which throw.
 */
import { FormatoInvalido, type JsonObject } from '@core/http/json';

import { etiquetaEstadoSemestre, InicioEstudiante } from './inicio_estudiante';

/**
 * Builds a semester with an empty status text. The spread comes last, so extra can add members or
 * replace the defaults.
 */
const semestre = (clave: string, extra: JsonObject = {}): JsonObject => ({
  semestre_texto: 'Primer semestre',
  estado: { clave, texto: '' },
  ...extra,
});

describe('InicioEstudiante.fromJson', () => {
  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { seguimiento: null }],
    ['only non-objects', { seguimiento: [1, 'x', null, [[]]] }],
  ])('"seguimiento" %s gives no semesters', (_, json) => {
    const inicio = InicioEstudiante.fromJson(json);
    expect(inicio.seguimiento).toEqual([]);
    // Holds for an empty list because every() is true when there is nothing to test.
    expect(inicio.sinSemestres).toBe(true);
  });

  it('counts as without semesters only when every semester is pending', () => {
    const pendientes = InicioEstudiante.fromJson({
      seguimiento: [semestre('pendiente'), semestre('pendiente')],
    });
    expect(pendientes.sinSemestres).toBe(true);
    const uno = InicioEstudiante.fromJson({
      seguimiento: [semestre('acreditado'), semestre('pendiente')],
    });
    expect(uno.sinSemestres).toBe(false);
    // Each pair is [pendiente, definitivo]: the accredited semester gives [false, true] and the
    // pending one [true, false].
    expect(uno.seguimiento.map((s) => [s.pendiente, s.definitivo])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('reads a full assignment, periods and careers through their "nombre"', () => {
    const inicio = InicioEstudiante.fromJson({
      informacion_tutoria: {
        periodo: { id: 4, nombre: 'Agosto-Diciembre 2026' },
        carrera: { nombre: 'Ingeniería en Sistemas' },
        semestre_texto: 'Tercer semestre',
        grupo: '3A',
        tutor: { nombre: 'María López Ruiz', dado_de_baja: true },
      },
      programa_concluido: true,
      perfil_incompleto: true,
    });
    // The tutor came without nombre_corto and etiqueta, so the full name and 'Tutor' fill in, and
    // that label is also reused as tutorEtiqueta.
    expect(inicio.informacionTutoria).toEqual({
      periodo: 'Agosto-Diciembre 2026',
      carrera: 'Ingeniería en Sistemas',
      semestreTexto: 'Tercer semestre',
      grupo: '3A',
      tutor: {
        nombre: 'María López Ruiz',
        nombreCorto: 'María López Ruiz',
        etiqueta: 'Tutor',
        dadoDeBaja: true,
      },
      tutorEtiqueta: 'Tutor',
    });
    expect(inicio.programaConcluido).toBe(true);
    expect(inicio.perfilIncompleto).toBe(true);
  });

  // The cases climb the order of preference: the fixed text, then the tutor's default label, then
  // the tutor's own label, then the assignment's tutor_etiqueta.
  it.each<[string, JsonObject, string]>([
    ['without tutor nor caption', { grupo: '1B' }, 'Sin tutor asignado'],
    ['with a tutor without "etiqueta"', { tutor: { nombre: 'Ana' } }, 'Tutor'],
    ["with the tutor's caption", { tutor: { nombre: 'Ana', etiqueta: 'Tutora' } }, 'Tutora'],
    [
      'with an explicit caption',
      { tutor_etiqueta: 'Tutor(a) asignado(a)' },
      'Tutor(a) asignado(a)',
    ],
  ])('assignment %s has the caption %j', (_, info, etiqueta) => {
    const inicio = InicioEstudiante.fromJson({ informacion_tutoria: info });
    expect(inicio.informacionTutoria?.tutorEtiqueta).toBe(etiqueta);
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['not an object', { informacion_tutoria: 'ninguna' }],
  ])('"informacion_tutoria" %s gives none, keeping the notice', (_, json) => {
    // The notice is a sibling of the assignment, so it survives when the assignment is null.
    const inicio = InicioEstudiante.fromJson({ ...json, aviso_tutoria: 'Sin grupo.' });
    expect(inicio.informacionTutoria).toBeNull();
    expect(inicio.avisoTutoria).toBe('Sin grupo.');
  });

  it('reads a semester with level, tutor and result date', () => {
    const [s] = InicioEstudiante.fromJson({
      seguimiento: [
        semestre('en_evaluacion', {
          periodo: { nombre: 'Enero-Junio 2026' },
          nivel: { nombre: 'Bueno', acredita: true },
          tutor: { nombre: 'Luis Pérez', nombre_corto: 'Luis', etiqueta: 'Tutor' },
          resultado_disponible_desde_texto: '15 de enero de 2027',
        }),
      ],
    }).seguimiento;
    expect(s.periodo).toBe('Enero-Junio 2026');
    expect(s.nivel).toEqual({ nombre: 'Bueno', acredita: true });
    expect(s.tutor?.nombreCorto).toBe('Luis');
    expect(s.resultadoDisponibleDesdeTexto).toBe('15 de enero de 2027');
    // A semester under evaluation is neither final nor pending, even though it already carries a
    // level here.
    expect(s.definitivo).toBe(false);
  });

  it('treats a member of the wrong type as malformed', () => {
    // The string 'sí' is not coerced to a boolean. The second check shows that the error also
    // leaves a nested parser instead of turning the assignment into null.
    expect(() => InicioEstudiante.fromJson({ programa_concluido: 'sí' })).toThrow(FormatoInvalido);
    expect(() => InicioEstudiante.fromJson({ informacion_tutoria: { grupo: 3 } })).toThrow(
      FormatoInvalido,
    );
  });
});

describe('etiquetaEstadoSemestre', () => {
  // 'constructor' and 'toString' are inherited by every plain object, so a bare lookup would
  // return a function instead of a label. The last case shows that a text from the server beats
  // the key's label.
  it.each([
    ['en_evaluacion', '', 'En evaluación'],
    ['acreditado', '', 'Acreditado'],
    ['no_acreditado', '', 'No acreditado'],
    ['sin_evaluar', '', 'Sin evaluar'],
    ['pendiente', '', 'Pendiente'],
    ['desconocida', '', 'Sin evaluar'],
    ['constructor', '', 'Sin evaluar'],
    ['toString', '', 'Sin evaluar'],
    ['', '', 'Sin evaluar'],
    ['acreditado', 'Aprobado', 'Aprobado'],
  ])('key %j with text %j reads %j', (clave, texto, esperado) => {
    expect(etiquetaEstadoSemestre({ clave, texto })).toBe(esperado);
  });
});
