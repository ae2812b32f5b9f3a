import { type JsonObject, texto } from '@core/json';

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
