/*
 * How a tutor's evaluation changes travel in the session's outbox: their keys and paths, the
 * fields as the server takes them, and the reader that tells, from a group's detail, what the
 * server holds for each student. Plain TypeScript.
 */
import type { Cambio, LectorServidor } from '@core/bandeja/bandeja_salida';
import { esObjeto, type JsonObject, type JsonValue, listaDeObjetos } from '@core/http/json';
import {
  type EstudianteGrupo,
  type Evaluacion,
  NivelDesempeno,
} from '@features/tutor/models/grupo';

/** Changes to send: a level, an observation text (null clears it), or both. */
export interface Cambios {
  readonly nivel?: NivelDesempeno;
  readonly observaciones?: string | null;
}

export function claveEvaluacion(grupoId: number, estudianteId: number): string {
  return `evaluacion/${grupoId}/${estudianteId}`;
}

/** The group read before sending changes that waited: the whole list, never a search. */
export function rutaGrupo(grupoId: number): string {
  return `/tutor/grupos/${grupoId}`;
}

export function rutaEvaluacion(grupoId: number, estudianteId: number): string {
  return `/tutor/grupos/${grupoId}/estudiantes/${estudianteId}/evaluacion`;
}

/** The fields of an evaluation as the server takes them. */
export function camposDe(ev: Evaluacion): JsonObject {
  const texto = ev.observaciones.trim();
  return { nivel: ev.nivel?.valor ?? null, observaciones: texto === '' ? null : texto };
}

function soloCambios(cambios: Cambios): JsonObject {
  const campos: JsonObject = {};
  if (cambios.nivel !== undefined) campos.nivel = cambios.nivel.valor;
  if (cambios.observaciones !== undefined) campos.observaciones = cambios.observaciones;
  return campos;
}

/** The outbox change of one student. `almacenado`: what the server holds as far as we know. */
export function cambioDe(
  grupoId: number,
  estudiante: EstudianteGrupo,
  cambios: Cambios,
  almacenado: Evaluacion,
): Cambio {
  const campos = soloCambios(cambios);
  const todos = camposDe(almacenado);
  const base: JsonObject = {};
  for (const campo of Object.keys(campos)) base[campo] = todos[campo] ?? null;
  return {
    clave: claveEvaluacion(grupoId, estudiante.id),
    ruta: rutaEvaluacion(grupoId, estudiante.id),
    grupo: rutaGrupo(grupoId),
    etiqueta: estudiante.nombre,
    campos,
    base,
  };
}

function nivelDeValor(valor: JsonValue | undefined, niveles: readonly NivelDesempeno[]) {
  if (typeof valor !== 'number') return undefined;
  return (
    niveles.find((n) => n.valor === valor) ?? {
      clave: '',
      nombre: String(valor),
      valor,
      acredita: valor >= 1,
    }
  );
}

/** The changes an outbox entry's fields carry, with levels named from `niveles`. */
export function cambiosDeCampos(campos: JsonObject, niveles: readonly NivelDesempeno[]): Cambios {
  const nivel = nivelDeValor(campos.nivel, niveles);
  const observaciones = campos.observaciones;
  return {
    ...(nivel !== undefined && { nivel }),
    ...((typeof observaciones === 'string' || observaciones === null) &&
      'observaciones' in campos && { observaciones }),
  };
}

/** An evaluation with changes laid over it. */
export function superponer(base: Evaluacion, cambios: Cambios | null): Evaluacion {
  if (cambios === null) return base;
  return {
    nivel: cambios.nivel !== undefined ? cambios.nivel : base.nivel,
    observaciones:
      cambios.observaciones !== undefined ? (cambios.observaciones ?? '') : base.observaciones,
  };
}

/** From a group's detail answer, what the server holds for each of its students. */
export const lectorEvaluaciones: LectorServidor = (json) => {
  const data = json.data;
  const mapa = new Map<string, JsonObject>();
  if (!esObjeto(data) || typeof data.id !== 'number') return mapa;
  for (const e of listaDeObjetos(data, 'estudiantes')) {
    if (typeof e.id !== 'number') continue;
    const ev = esObjeto(e.evaluacion) ? e.evaluacion : {};
    const nivel = esObjeto(ev.nivel) && typeof ev.nivel.valor === 'number' ? ev.nivel.valor : null;
    const texto = typeof ev.observaciones === 'string' ? ev.observaciones.trim() : '';
    mapa.set(claveEvaluacion(data.id, e.id), {
      nivel,
      observaciones: texto === '' ? null : texto,
    });
  }
  return mapa;
};
