/* The homes' answers as the stand-in gives them, for the tests of several screens. */
import type { JsonObject } from '@core/http/json';

/** A student's home: tutoring data, three semesters, a complete profile. */
export const INICIO_ESTUDIANTE: JsonObject = {
  informacion_tutoria: {
    periodo: { nombre: 'Ene-Jun 2026' },
    carrera: { nombre: 'Ingeniería en Sistemas' },
    semestre_texto: 'Segundo semestre',
    grupo: '2A',
    tutor: { nombre: 'Laura Méndez', nombre_corto: 'Mtra. Laura Méndez', etiqueta: 'Tutora' },
  },
  seguimiento: [
    { semestre_texto: 'Primer semestre', estado: { clave: 'acreditado', texto: 'Acreditado' } },
    { semestre_texto: 'Segundo semestre', estado: { clave: 'en_evaluacion', texto: '' } },
    { semestre_texto: 'Tercer semestre', estado: { clave: 'pendiente', texto: 'Pendiente' } },
  ],
  perfil_incompleto: false,
};

/** A tutor's home: no active period, one of two students evaluated, a complete profile. */
export const INICIO_TUTOR: JsonObject = {
  periodo: null,
  aviso: null,
  avance_evaluacion: { evaluados: 1, total: 2, porcentaje: 50 },
  total_materiales: 0,
  perfil_incompleto: false,
};
