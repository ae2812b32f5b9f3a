import {
  booleano,
  entero,
  enteroOpcional,
  esObjeto,
  type JsonObject,
  type JsonValue,
  textoOpcional,
  valor,
} from '@core/http/json';

import { PeriodoActivo } from './periodo_activo';

/** Evaluation progress over all the tutor's groups. Always present. */
export interface AvanceEvaluacion {
  readonly evaluados: number;
  readonly total: number;
  /** Whole percent. */
  readonly porcentaje: number;
}

/** Nearest whole number, halves away from zero. */
function redondear(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

export const AvanceEvaluacion = {
  /** A value that is not a JSON object reads as an empty one. */
  fromJson(json: JsonValue | undefined): AvanceEvaluacion {
    const o: JsonObject = esObjeto(json) ? json : {};
    const evaluados = entero(o, 'evaluados');
    const total = entero(o, 'total');
    const porcentaje =
      enteroOpcional(o, 'porcentaje') ?? (total === 0 ? 0 : redondear((evaluados * 100) / total));
    return { evaluados, total, porcentaje };
  },
};

/** The tutor home summary. */
export interface InicioTutor {
  readonly periodo: PeriodoActivo | null;
  /** The server's notice for a tutor without groups. */
  readonly aviso: string | null;
  readonly avanceEvaluacion: AvanceEvaluacion;
  readonly totalMateriales: number;
  readonly perfilIncompleto: boolean;
}

export const InicioTutor = {
  fromJson(json: JsonObject): InicioTutor {
    return {
      periodo: PeriodoActivo.fromJson(valor(json, 'periodo')),
      aviso: textoOpcional(json, 'aviso'),
      avanceEvaluacion: AvanceEvaluacion.fromJson(valor(json, 'avance_evaluacion')),
      totalMateriales: entero(json, 'total_materiales'),
      perfilIncompleto: booleano(json, 'perfil_incompleto'),
    };
  },
};
