import {
  booleano,
  booleanoOpcional,
  entero,
  Estado,
  esObjeto,
  type JsonObject,
  listaDeObjetos,
  nombreDe,
  texto,
  textoOpcional,
  tieneClave,
  valor,
} from '@core/http/json';

import { NivelDesempeno } from './nivel_desempeno';

export { NivelDesempeno, nivelesPredeterminados } from './nivel_desempeno';
export {
  EvaluacionPeriodo,
  fechaLarga,
  lineasDe,
  type LineasEvaluacion,
  PeriodoActivo,
} from './periodo_activo';
export type { FechaHora } from './fecha';

/**
 * The whole number under a key that `json` writes, a null reading 0 (a written null counter is
 * zero, unlike an absent one); null when the key is absent.
 */
function enteroEscrito(json: JsonObject, clave: string): number | null {
  return tieneClave(json, clave) ? entero(json, clave) : null;
}

/** Total minus evaluated, limited to 0..total. */
function pendientes(total: number, evaluados: number): number {
  if (total <= 0) return 0;
  return Math.min(Math.max(total - evaluados, 0), total);
}

/** One group that the tutor must evaluate. Immutable: a changed group is a new `Grupo`. */
export class Grupo {
  constructor(
    readonly id: number,
    readonly claveCarrera: string,
    readonly semestre: number,
    readonly grupo: string,
    readonly etiqueta: string,
    readonly periodo: string | null,
    readonly totalEstudiantes: number,
    readonly evaluados: number,
    readonly estadoEnvio: Estado,
  ) {}

  static fromJson(json: JsonObject): Grupo {
    const carrera = valor(json, 'carrera');
    return new Grupo(
      entero(json, 'id'),
      esObjeto(carrera) ? texto(carrera, 'clave') : '',
      entero(json, 'semestre'),
      texto(json, 'grupo'),
      texto(json, 'etiqueta'),
      nombreDe(valor(json, 'periodo')),
      entero(json, 'total_estudiantes'),
      entero(json, 'evaluados'),
      Estado.fromJson(valor(json, 'estado_envio')),
    );
  }

  get titulo(): string {
    return `${this.claveCarrera} - Semestre ${this.semestre} - Grupo ${this.grupo}`;
  }

  get enviado(): boolean {
    return this.estadoEnvio.clave === 'enviado';
  }

  /** A new group with a save's or a submission's group summary applied. */
  conResumen(resumen: ResumenGrupo): Grupo {
    return new Grupo(
      this.id,
      this.claveCarrera,
      this.semestre,
      this.grupo,
      this.etiqueta,
      this.periodo,
      resumen.totalEstudiantes ?? this.totalEstudiantes,
      resumen.evaluados ?? this.evaluados,
      resumen.estadoEnvio ?? this.estadoEnvio,
    );
  }
}

/**
 * The group summary of a save's or a submission's answer, read once. `null` stands for a key the
 * summary does not carry: the value it would replace stays, or is worked out again.
 */
export interface ResumenGrupo {
  readonly totalEstudiantes: number | null;
  readonly evaluados: number | null;
  readonly faltanPorEvaluar: number | null;
  readonly puedeEnviar: boolean | null;
  /** Only a JSON object replaces the status. */
  readonly estadoEnvio: Estado | null;
}

export const ResumenGrupo = {
  fromJson(json: JsonObject): ResumenGrupo {
    const estado = valor(json, 'estado_envio');
    return {
      totalEstudiantes: enteroEscrito(json, 'total_estudiantes'),
      evaluados: enteroEscrito(json, 'evaluados'),
      faltanPorEvaluar: enteroEscrito(json, 'faltan_por_evaluar'),
      puedeEnviar: booleanoOpcional(json, 'puede_enviar'),
      estadoEnvio: esObjeto(estado) ? Estado.fromJson(estado) : null,
    };
  },
};

/** A student's evaluation: the level given (null before any) and the observations. */
export interface Evaluacion {
  readonly nivel: NivelDesempeno | null;
  readonly observaciones: string;
}

export const Evaluacion = {
  /** The "nivel" and "observaciones" of an "evaluacion" object. */
  fromJson(json: JsonObject): Evaluacion {
    return {
      nivel: NivelDesempeno.fromJson(valor(json, 'nivel')),
      observaciones: texto(json, 'observaciones'),
    };
  },

  /**
   * The stored evaluation in a save's student answer; null when "evaluacion" is missing or not an
   * object (the answer then names none).
   */
  deRespuesta(respuesta: JsonObject): Evaluacion | null {
    const ev = valor(respuesta, 'evaluacion');
    return esObjeto(ev) ? Evaluacion.fromJson(ev) : null;
  },
};

/** One student of a group, with the evaluation the server held when the group was read. */
export class EstudianteGrupo {
  constructor(
    readonly id: number,
    readonly numeroControl: string,
    readonly nombre: string,
    readonly dadoDeBaja: boolean,
    readonly nivel: NivelDesempeno | null,
    readonly observaciones: string,
  ) {}

  static fromJson(json: JsonObject): EstudianteGrupo {
    const ev = valor(json, 'evaluacion');
    const evaluacion = Evaluacion.fromJson(esObjeto(ev) ? ev : {});
    return new EstudianteGrupo(
      entero(json, 'id'),
      texto(json, 'numero_control'),
      texto(json, 'nombre'),
      booleano(json, 'dado_de_baja'),
      evaluacion.nivel,
      evaluacion.observaciones,
    );
  }
}

/** A group with its students and what the tutor may do with it now. Updated in place. */
export class GrupoDetalle {
  private _grupo: Grupo;
  private _faltanPorEvaluar: number;
  private _puedeEnviar: boolean;
  private _version = 0;

  constructor(
    grupo: Grupo,
    readonly puedeEditar: boolean,
    readonly motivoNoEditable: string | null,
    faltanPorEvaluar: number,
    puedeEnviar: boolean,
    readonly estudiantes: readonly EstudianteGrupo[],
  ) {
    this._grupo = grupo;
    this._faltanPorEvaluar = faltanPorEvaluar;
    this._puedeEnviar = puedeEnviar;
  }

  static fromJson(json: JsonObject): GrupoDetalle {
    const grupo = Grupo.fromJson(json);
    const faltan =
      enteroEscrito(json, 'faltan_por_evaluar') ??
      pendientes(grupo.totalEstudiantes, grupo.evaluados);
    return new GrupoDetalle(
      grupo,
      booleano(json, 'puede_editar'),
      textoOpcional(json, 'motivo_no_editable'),
      faltan,
      booleano(json, 'puede_enviar'),
      listaDeObjetos(json, 'estudiantes').map(EstudianteGrupo.fromJson),
    );
  }

  get grupo(): Grupo {
    return this._grupo;
  }

  get faltanPorEvaluar(): number {
    return this._faltanPorEvaluar;
  }

  get puedeEnviar(): boolean {
    return this._puedeEnviar;
  }

  /** Raised by every `aplicarResumen`. */
  get version(): number {
    return this._version;
  }

  /** Applies a save's or a submission's group summary in place. */
  aplicarResumen(resumen: ResumenGrupo): void {
    const grupo = this._grupo.conResumen(resumen);
    const faltan = resumen.faltanPorEvaluar ?? pendientes(grupo.totalEstudiantes, grupo.evaluados);
    this._grupo = grupo;
    this._faltanPorEvaluar = faltan;
    this._puedeEnviar =
      resumen.puedeEnviar ?? (this.puedeEditar && grupo.totalEstudiantes > 0 && faltan === 0);
    this._version += 1;
  }
}
