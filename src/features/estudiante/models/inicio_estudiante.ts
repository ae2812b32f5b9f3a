/*
 * Parses the student home: the current tutoring assignment, a notice and the list of semesters
 * followed so far. InicioEstudiante.fromJson drives the other parsers, and the tutor parser serves
 * both the assignment and each semester. Flags such as pendiente, definitivo and sinSemestres are
 * worked out from status keys while parsing, so screens need not compare keys themselves. The
 * status label is left to a separate function, called with a parsed status.
 */
import {
  booleano,
  Estado,
  esObjeto,
  type JsonObject,
  type JsonValue,
  listaDeObjetos,
  Nivel,
  nombreDe,
  texto,
  textoOpcional,
  valor,
} from '@core/http/json';

/** A tutor as the student sees it. */
export interface TutorResumen {
  readonly nombre: string;
  readonly nombreCorto: string;
  readonly etiqueta: string;
  readonly dadoDeBaja: boolean;
}

export const TutorResumen = {
  /** `null` when the value is not a JSON object. */
  fromJson(json: JsonValue | undefined): TutorResumen | null {
    if (!esObjeto(json)) return null;
    // Read before the result is built because it also stands in for a missing short name.
    const nombre = texto(json, 'nombre');
    return {
      nombre,
      nombreCorto: textoOpcional(json, 'nombre_corto') ?? nombre,
      etiqueta: textoOpcional(json, 'etiqueta') ?? 'Tutor',
      dadoDeBaja: booleano(json, 'dado_de_baja'),
    };
  },
};

/** The student's current assignment. */
export interface InformacionTutoria {
  readonly periodo: string | null;
  readonly carrera: string | null;
  readonly semestreTexto: string | null;
  readonly grupo: string | null;
  readonly tutor: TutorResumen | null;
  /**
   * Never null: the server's tutor_etiqueta wins, then the tutor's own label, then 'Sin tutor
   * asignado'.
   */
  readonly tutorEtiqueta: string;
}

export const InformacionTutoria = {
  /** `null` when the value is not a JSON object. */
  fromJson(json: JsonValue | undefined): InformacionTutoria | null {
    if (!esObjeto(json)) return null;
    // Parsed ahead of the result because the caption below falls back on its label.
    const tutor = TutorResumen.fromJson(valor(json, 'tutor'));
    return {
      periodo: nombreDe(valor(json, 'periodo')),
      carrera: nombreDe(valor(json, 'carrera')),
      semestreTexto: textoOpcional(json, 'semestre_texto'),
      grupo: textoOpcional(json, 'grupo'),
      tutor,
      tutorEtiqueta:
        textoOpcional(json, 'tutor_etiqueta') ?? (tutor ? tutor.etiqueta : 'Sin tutor asignado'),
    };
  },
};

/**
 * Status keys that count as a final result. 'sin_evaluar' is among them, while 'en_evaluacion' and
 * 'pendiente' are not; the match is exact, so an unknown key is not final.
 */
const DEFINITIVOS = new Set(['acreditado', 'no_acreditado', 'sin_evaluar']);

/** One semester of the programme. */
export interface SemestreSeguimiento {
  readonly semestreTexto: string;
  readonly estado: Estado;
  readonly periodo: string | null;
  readonly tutor: TutorResumen | null;
  readonly nivel: Nivel | null;
  readonly resultadoDisponibleDesdeTexto: string | null;
  readonly pendiente: boolean;
  /**
   * Never true together with pendiente, but both are false for 'en_evaluacion' or an unknown key.
   */
  readonly definitivo: boolean;
}

export const SemestreSeguimiento = {
  fromJson(json: JsonObject): SemestreSeguimiento {
    const estado = Estado.fromJson(valor(json, 'estado'));
    return {
      semestreTexto: texto(json, 'semestre_texto'),
      estado,
      periodo: nombreDe(valor(json, 'periodo')),
      tutor: TutorResumen.fromJson(valor(json, 'tutor')),
      nivel: Nivel.fromJson(valor(json, 'nivel')),
      resultadoDisponibleDesdeTexto: textoOpcional(json, 'resultado_disponible_desde_texto'),
      pendiente: estado.clave === 'pendiente',
      definitivo: DEFINITIVOS.has(estado.clave),
    };
  },
};

/** The whole student home. */
export interface InicioEstudiante {
  readonly informacionTutoria: InformacionTutoria | null;
  /**
   * Read independently of the assignment, so it can be present while informacionTutoria is null.
   */
  readonly avisoTutoria: string | null;
  readonly seguimiento: readonly SemestreSeguimiento[];
  readonly programaConcluido: boolean;
  readonly perfilIncompleto: boolean;
  /** True when every semester is pending, so also for none. */
  readonly sinSemestres: boolean;
}

export const InicioEstudiante = {
  fromJson(json: JsonObject): InicioEstudiante {
    // Elements that are not objects are dropped before mapping. The parser can be passed unbound
    // because it does not use this, and it ignores the index that map() adds.
    const seguimiento = listaDeObjetos(json, 'seguimiento').map(SemestreSeguimiento.fromJson);
    return {
      informacionTutoria: InformacionTutoria.fromJson(valor(json, 'informacion_tutoria')),
      avisoTutoria: textoOpcional(json, 'aviso_tutoria'),
      seguimiento,
      programaConcluido: booleano(json, 'programa_concluido'),
      perfilIncompleto: booleano(json, 'perfil_incompleto'),
      sinSemestres: seguimiento.every((s) => s.pendiente),
    };
  },
};

/**
 * Labels used when the server sends a key without a text. A new status key needs an entry here, or
 * it reads 'Sin evaluar'.
 */
const ETIQUETAS_ESTADO: Readonly<Record<string, string>> = {
  en_evaluacion: 'En evaluación',
  acreditado: 'Acreditado',
  no_acreditado: 'No acreditado',
  sin_evaluar: 'Sin evaluar',
  pendiente: 'Pendiente',
};

/** The status text, or the default label of its key when the server sent none. */
export function etiquetaEstadoSemestre(estado: Estado): string {
  // The server's wording wins whatever the key: 'acreditado' with the text 'Aprobado' reads
  // 'Aprobado'.
  if (estado.texto !== '') return estado.texto;
  // Own keys only: a key such as "constructor" must not reach the object's prototype.
  return Object.prototype.hasOwnProperty.call(ETIQUETAS_ESTADO, estado.clave)
    ? ETIQUETAS_ESTADO[estado.clave]
    : 'Sin evaluar';
}
