import { type ApiClient, type Lectura, leerRespuesta } from '@core/http/api_client';
import { listaDeObjetos } from '@core/http/json';
import { PreguntaFrecuente } from '@features/ayuda/models/pregunta_frecuente';

/** The help questions the server publishes. Failures (malformed answers included) are `ApiException`. */
export class AyudaService {
  constructor(private readonly _api: ApiClient) {}

  /** The questions in server order; a missing or null "data" is an empty list. */
  async obtener(lectura?: Lectura): Promise<PreguntaFrecuente[]> {
    const respuesta = await this._api.get('/ayuda', { lectura });
    return leerRespuesta(() => listaDeObjetos(respuesta, 'data').map(PreguntaFrecuente.fromJson));
  }
}
