import {
  booleano,
  Estado,
  esObjeto,
  FormatoInvalido,
  type JsonObject,
  type JsonValue,
  listaDeObjetos,
  nombreDe,
  texto,
  textoOpcional,
  valor,
} from '../../../core/json';
import { NivelDesempeno } from './nivel_desempeno';

export { NivelDesempeno, nivelesPredeterminados } from './nivel_desempeno';
export {
  EvaluacionPeriodo,
  fechaLarga,
  lineasDe,
  type LineasEvaluacion,
  PeriodoActivo,
} from './periodo_activo';
export { type FechaHora, leerFecha } from './fecha';

/** Whole number of the group records: missing is 0, a number its integer part. */
export function leerEntero(valorJson: JsonValue | undefined, clave = 'valor'): number {
  if (valorJson === undefined || valorJson === null) return 0;
  if (typeof valorJson !== 'number' || !Number.isFinite(valorJson)) {
    throw new FormatoInvalido(`"${clave}": se esperaba número`);
  }
  return Math.trunc(valorJson) || 0;
}

function tiene(json: JsonObject, clave: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, clave);
}

function enteroDe(json: JsonObject, clave: string): number {
  return leerEntero(tiene(json, clave) ? json[clave] : undefined, clave);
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
      enteroDe(json, 'id'),
      esObjeto(carrera) ? texto(carrera, 'clave') : '',
      enteroDe(json, 'semestre'),
      texto(json, 'grupo'),
      texto(json, 'etiqueta'),
      nombreDe(valor(json, 'periodo')),
      enteroDe(json, 'total_estudiantes'),
      enteroDe(json, 'evaluados'),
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
  conResumen(resumen: JsonObject): Grupo {
    const estado = valor(resumen, 'estado_envio');
    return new Grupo(
      this.id,
      this.claveCarrera,
      this.semestre,
      this.grupo,
      this.etiqueta,
      this.periodo,
      tiene(resumen, 'total_estudiantes')
        ? enteroDe(resumen, 'total_estudiantes')
        : this.totalEstudiantes,
      tiene(resumen, 'evaluados') ? enteroDe(resumen, 'evaluados') : this.evaluados,
      esObjeto(estado) ? Estado.fromJson(estado) : this.estadoEnvio,
    );
  }
}

/**
 * One student of a group. `nivel` and `observaciones` change in place when a save answers; every
 * change raises `revision`, so a view can tell that this one record changed.
 */
export class EstudianteGrupo {
  private _nivel: NivelDesempeno | null;
  private _observaciones: string;
  private _revision = 0;

  constructor(
    readonly id: number,
    readonly numeroControl: string,
    readonly nombre: string,
    readonly dadoDeBaja: boolean,
    nivel: NivelDesempeno | null,
    observaciones: string,
  ) {
    this._nivel = nivel;
    this._observaciones = observaciones;
  }

  static fromJson(json: JsonObject): EstudianteGrupo {
    const ev = valor(json, 'evaluacion');
    const evaluacion: JsonObject = esObjeto(ev) ? ev : {};
    return new EstudianteGrupo(
      enteroDe(json, 'id'),
      texto(json, 'numero_control'),
      texto(json, 'nombre'),
      booleano(json, 'dado_de_baja'),
      NivelDesempeno.fromJson(valor(evaluacion, 'nivel')),
      texto(evaluacion, 'observaciones'),
    );
  }

  get nivel(): NivelDesempeno | null {
    return this._nivel;
  }

  set nivel(nivel: NivelDesempeno | null) {
    this._nivel = nivel;
    this._revision += 1;
  }

  get observaciones(): string {
    return this._observaciones;
  }

  set observaciones(observaciones: string) {
    this._observaciones = observaciones;
    this._revision += 1;
  }

  /** Raised by every change of `nivel` or `observaciones`. */
  get revision(): number {
    return this._revision;
  }

  /** Applies a save's student answer: its "evaluacion" replaces level and observations. */
  aplicar(respuesta: JsonObject): void {
    const evaluacion = evaluacionDe(respuesta);
    if (evaluacion !== null) this.mostrar(evaluacion.nivel, evaluacion.observaciones);
  }

  /** Sets level and observations together, with one change of `revision`. */
  mostrar(nivel: NivelDesempeno | null, observaciones: string): void {
    this._nivel = nivel;
    this._observaciones = observaciones;
    this._revision += 1;
  }
}

/**
 * The stored evaluation in a save's student answer; null when "evaluacion" is missing or not an
 * object (the answer then changes nothing).
 */
export function evaluacionDe(
  respuesta: JsonObject,
): { nivel: NivelDesempeno | null; observaciones: string } | null {
  const ev = valor(respuesta, 'evaluacion');
  if (!esObjeto(ev)) return null;
  return {
    nivel: NivelDesempeno.fromJson(valor(ev, 'nivel')),
    observaciones: texto(ev, 'observaciones'),
  };
}

/** A group with its students and what the tutor may do with it now. Updated in place. */
export class GrupoDetalle {
  private _grupo: Grupo;
  private _faltanPorEvaluar: number;
  private _puedeEnviar: boolean;
  private _revision = 0;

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
    const faltan = tiene(json, 'faltan_por_evaluar')
      ? enteroDe(json, 'faltan_por_evaluar')
      : pendientes(grupo.totalEstudiantes, grupo.evaluados);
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
  get revision(): number {
    return this._revision;
  }

  /** Applies a save's or a submission's group summary in place. */
  aplicarResumen(resumen: JsonObject): void {
    const grupo = this._grupo.conResumen(resumen);
    const faltan = tiene(resumen, 'faltan_por_evaluar')
      ? enteroDe(resumen, 'faltan_por_evaluar')
      : pendientes(grupo.totalEstudiantes, grupo.evaluados);
    const puedeEnviar = booleano(
      resumen,
      'puede_enviar',
      this.puedeEditar && grupo.totalEstudiantes > 0 && faltan === 0,
    );
    this._grupo = grupo;
    this._faltanPorEvaluar = faltan;
    this._puedeEnviar = puedeEnviar;
    this._revision += 1;
  }
}

/**
 * Reads every key of a group summary and of a student answer, so that a malformed save or
 * submission answer fails in the service rather than while the screen applies it.
 */
export function comprobarResumen(resumen: JsonObject): void {
  const prueba = new GrupoDetalle(
    new Grupo(0, '', 0, '', '', null, 0, 0, { clave: '', texto: '' }),
    false,
    null,
    0,
    false,
    [],
  );
  prueba.aplicarResumen(resumen);
}

export function comprobarRespuesta(respuesta: JsonObject): void {
  new EstudianteGrupo(0, '', '', false, null, '').aplicar(respuesta);
}
