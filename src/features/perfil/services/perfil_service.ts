import {
  type ApiClient,
  datosObjeto,
  type Lectura,
  leerRespuesta,
  mensajeDe,
} from '@core/http/api_client';
import type { JsonObject } from '@core/http/json';
import { Perfil } from '@features/perfil/models/perfil';

/** A profile answer: the record and the raw "data" object it was read from. */
export interface PerfilLeido {
  readonly perfil: Perfil;
  /** The answer's "data" object unchanged (it carries "perfil_incompleto" for the session). */
  readonly datos: JsonObject;
}

/** A saved profile: as {@link PerfilLeido}, with the server's top-level "message" when it sent one. */
export interface PerfilGuardado extends PerfilLeido {
  readonly mensaje: string | null;
}

export interface CambiosPerfil {
  readonly correo: string | null;
  readonly telefono: string | null;
  /** Sent only when present: the server asks for it when a recorded e-mail changes. */
  readonly passwordActual?: string | null;
}

function leerPerfil(respuesta: JsonObject): PerfilLeido {
  return leerRespuesta(() => {
    const datos = datosObjeto(respuesta);
    return { perfil: Perfil.fromJson(datos), datos };
  });
}

/** The profile's server operations. Failures (malformed answers included) are `ApiException`. */
export class PerfilService {
  constructor(private readonly _api: ApiClient) {}

  /** `lectura`: the device's copy may answer when the server cannot be reached. */
  async obtener(lectura?: Lectura): Promise<PerfilLeido> {
    return leerPerfil(await this._api.get('/perfil', { lectura }));
  }

  async actualizar({ correo, telefono, passwordActual }: CambiosPerfil): Promise<PerfilGuardado> {
    const body: JsonObject = { correo, telefono };
    if (passwordActual != null) body.password_actual = passwordActual;
    const respuesta = await this._api.put('/perfil', body);
    return { ...leerPerfil(respuesta), mensaje: mensajeDe(respuesta) };
  }
}
