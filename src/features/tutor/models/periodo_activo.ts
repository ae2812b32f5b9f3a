import {
  enteroOpcional,
  esObjeto,
  type JsonValue,
  texto,
  textoOpcional,
  valor,
} from '@core/http/json';
import { MESES } from '@core/meses';

import { type FechaHora, fechaHoraDe } from './fecha';

const SEPARADOR = ' · ';

/** "5 de marzo": day without leading zero and the month's name; no year. */
export function fechaLarga(fecha: FechaHora): string {
  return `${fecha.dia} de ${MESES[fecha.mes - 1]}`;
}

/** The window line above the students: a main text and an optional secondary text. */
export interface LineasEvaluacion {
  readonly principal: string;
  readonly secundaria: string | null;
}

/** The evaluation window of a period. */
export class EvaluacionPeriodo {
  constructor(
    /** "abierta", "por_abrir", "cerrada", "no_programada" or another key. */
    readonly estado: string,
    readonly texto: string | null,
    readonly fechaInicio: FechaHora | null,
    readonly fechaFin: FechaHora | null,
    readonly diasParaCierre: number | null,
  ) {}

  /** `null` when the value is not a JSON object. */
  static fromJson(json: JsonValue | undefined): EvaluacionPeriodo | null {
    if (!esObjeto(json)) return null;
    const fecha = (clave: string): FechaHora | null => {
      const t = textoOpcional(json, clave);
      return t === null ? null : fechaHoraDe(t);
    };
    return new EvaluacionPeriodo(
      texto(json, 'estado', 'no_programada'),
      textoOpcional(json, 'texto'),
      fecha('fecha_inicio'),
      fecha('fecha_fin'),
      enteroOpcional(json, 'dias_para_cierre'),
    );
  }

  static fechaLarga(fecha: FechaHora): string {
    return fechaLarga(fecha);
  }

  lineas(): LineasEvaluacion {
    if (this.estado === 'abierta' && this.fechaFin !== null) {
      const dias = this.diasParaCierre;
      let secundaria: string | null = null;
      if (dias !== null) {
        secundaria = dias < 1 ? 'Cierra hoy' : `Cierra en ${dias} ${dias === 1 ? 'día' : 'días'}`;
      }
      return { principal: `Evaluación abierta hasta el ${fechaLarga(this.fechaFin)}`, secundaria };
    }
    if (this.estado === 'por_abrir' && this.fechaInicio !== null && this.fechaFin !== null) {
      return {
        principal: `Evaluación oficial del ${fechaLarga(this.fechaInicio)} al ${fechaLarga(this.fechaFin)}`,
        secundaria: 'Puedes enviarla desde ahora',
      };
    }
    if (this.estado === 'cerrada') return { principal: 'Evaluación cerrada', secundaria: null };
    if (this.estado === 'no_programada') {
      return { principal: 'Evaluación no programada', secundaria: null };
    }
    const piezas = (this.texto ?? 'Evaluación no programada').split(SEPARADOR);
    return {
      principal: piezas[0],
      secundaria: piezas.length > 1 ? piezas.slice(1).join(SEPARADOR) : null,
    };
  }
}

/** The current period and its evaluation window. */
export interface PeriodoActivo {
  readonly nombre: string;
  readonly evaluacion: EvaluacionPeriodo | null;
}

export const PeriodoActivo = {
  /** `null` when the value is not a JSON object. */
  fromJson(json: JsonValue | undefined): PeriodoActivo | null {
    if (!esObjeto(json)) return null;
    return {
      nombre: textoOpcional(json, 'nombre_corto') ?? texto(json, 'nombre'),
      evaluacion: EvaluacionPeriodo.fromJson(valor(json, 'evaluacion')),
    };
  },
};

/** The window line for an optional period, as the evaluation screen shows it. */
export function lineasDe(periodo: PeriodoActivo | null): LineasEvaluacion {
  return (
    periodo?.evaluacion?.lineas() ?? { principal: 'Evaluación no programada', secundaria: null }
  );
}
