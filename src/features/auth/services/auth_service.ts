import {
  type ApiClient,
  datosObjeto,
  type Lectura,
  leerRespuesta,
  mensajeDe,
} from '@core/http/api_client';
import { FormatoInvalido, type JsonObject, objetoOpcional, textoOpcional } from '@core/http/json';
import { plataforma } from '@core/platform';
import type { AlmacenSeguro } from '@core/platform/almacen_seguro';
import { Usuario } from '@features/auth/models/usuario';

/** Key of the stored bearer token in the encrypted store. */
export const CLAVE_TOKEN = 'auth_token';

/** Key of the tokens whose revocation at sign-out did not reach the server (a JSON list). */
export const CLAVE_REVOCACION = 'revocacion_pendiente';

/** Tokens kept at most for a later revocation; the oldest go first. */
const MAXIMO_PENDIENTES = 10;

export const NOMBRE_DISPOSITIVO = 'App móvil (Android)';

export interface ResultadoLogin {
  readonly token: string;
  readonly usuario: Usuario;
  /** The user object as the server sent it. */
  readonly usuarioJson: JsonObject;
}

/** Server operations of authentication and password management, and the token's storage. */
export class AuthService {
  constructor(
    private readonly _api: ApiClient,
    private readonly _almacen: AlmacenSeguro,
  ) {}

  async login(usuario: string, password: string, tipo: string): Promise<ResultadoLogin> {
    const respuesta = await this._api.post('/login', {
      body: { tipo, usuario, password, nombre_dispositivo: NOMBRE_DISPOSITIVO },
    });
    return leerRespuesta(() => {
      const datos = datosObjeto(respuesta);
      const token = textoOpcional(datos, 'token');
      if (token === null || token === '') throw new FormatoInvalido('"token": se esperaba texto');
      const usuarioJson = objetoOpcional(datos, 'usuario');
      if (usuarioJson === null) throw new FormatoInvalido('"usuario": se esperaba un objeto');
      return { token, usuario: Usuario.fromJson(usuarioJson), usuarioJson };
    });
  }

  /** The "data" object: the user, possibly with "perfil_incompleto". */
  async me(lectura?: Lectura): Promise<JsonObject> {
    const respuesta = await this._api.get('/me', { lectura });
    return leerRespuesta(() => datosObjeto(respuesta));
  }

  async perfil(): Promise<JsonObject> {
    const respuesta = await this._api.get('/perfil');
    return leerRespuesta(() => datosObjeto(respuesta));
  }

  async logout(): Promise<JsonObject> {
    return this._api.post('/logout');
  }

  /** Revokes a token of an earlier session. */
  async revocar(token: string): Promise<void> {
    await this._api.post('/logout', { token });
  }

  /** Tokens waiting for revocation; none when there are none or the store cannot be read. */
  async leerPendientes(): Promise<string[]> {
    let texto: string | null;
    try {
      texto = await this._almacen.leer(CLAVE_REVOCACION);
    } catch {
      return [];
    }
    if (texto === null) return [];
    try {
      const lista: unknown = JSON.parse(texto);
      return Array.isArray(lista) ? lista.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Replaces the list of tokens waiting for revocation; an empty list removes the key. */
  async guardarPendientes(tokens: readonly string[]): Promise<void> {
    try {
      if (tokens.length === 0) await this._almacen.borrar(CLAVE_REVOCACION);
      else
        await this._almacen.escribir(
          CLAVE_REVOCACION,
          JSON.stringify(tokens.slice(-MAXIMO_PENDIENTES)),
        );
    } catch {
      // The token then stays valid until it expires on the server, as without this list.
    }
  }

  /**
   * Forgets the token here before the server is told: first kept as pending, then deleted from
   * the store, so at every moment it is either still stored or waiting for its revocation.
   */
  async apartarParaRevocar(token: string): Promise<void> {
    const pendientes = await this.leerPendientes();
    if (!pendientes.includes(token)) await this.guardarPendientes([...pendientes, token]);
    await this.borrarToken();
  }

  /** Drops one token from the pending list (the server has answered its revocation). */
  async olvidarPendiente(token: string): Promise<void> {
    const pendientes = await this.leerPendientes();
    if (pendientes.includes(token))
      await this.guardarPendientes(pendientes.filter((t) => t !== token));
  }

  /** The reply's message, or null. */
  async cambiarPassword(
    actual: string,
    nueva: string,
    confirmacion: string,
  ): Promise<string | null> {
    const respuesta = await this._api.post('/password/cambiar', {
      body: { password_actual: actual, password: nueva, password_confirmation: confirmacion },
    });
    // What the device keeps for the user opens with the new password from now on.
    await plataforma.llavesSesion.cambiarPassword(nueva).catch(() => undefined);
    return mensajeDe(respuesta);
  }

  async solicitarCodigo(correo: string): Promise<JsonObject> {
    return this._api.post('/password/codigo', { body: { correo } });
  }

  async verificarCodigo(correo: string, codigo: string): Promise<JsonObject> {
    return this._api.post('/password/verificar', { body: { correo, codigo } });
  }

  /** The reply's message, or null. */
  async restablecer(
    correo: string,
    codigo: string,
    password: string,
    confirmacion: string,
  ): Promise<string | null> {
    const respuesta = await this._api.post('/password/restablecer', {
      body: { correo, codigo, password, password_confirmation: confirmacion },
    });
    return mensajeDe(respuesta);
  }

  /** False when the device surely keeps no token of this build (see `AlmacenSeguro.quizaGuarda`). */
  quizaHayToken(): boolean {
    return this._almacen.quizaGuarda?.(CLAVE_TOKEN) ?? true;
  }

  /** The stored token; null when there is none or the store cannot be read. */
  async leerToken(): Promise<string | null> {
    try {
      return await this._almacen.leer(CLAVE_TOKEN);
    } catch {
      return null;
    }
  }

  async guardarToken(token: string): Promise<void> {
    try {
      await this._almacen.escribir(CLAVE_TOKEN, token);
    } catch {
      // A token that cannot be kept only means signing in again next time.
    }
  }

  async borrarToken(): Promise<void> {
    try {
      await this._almacen.borrar(CLAVE_TOKEN);
    } catch {
      // Nothing useful to do: the store is unavailable.
    }
  }
}
