/*
 * Defines a question with its answer and reads it from JSON, where both members must be texts if
 * present.
 */
import { type JsonObject, texto } from '@core/http/json';

/** One frequently asked question with its answer. */
export interface PreguntaFrecuente {
  readonly pregunta: string;
  readonly respuesta: string;
}

export const PreguntaFrecuente = {
  fromJson(json: JsonObject): PreguntaFrecuente {
    return { pregunta: texto(json, 'pregunta'), respuesta: texto(json, 'respuesta') };
  },
};
