/**
 * The one gateway to the programme's API server: builds requests, enforces the time limits, maps
 * every failure to `ApiException`, keeps the per-path rate-limit cooldowns and reports rejected
 * tokens to the session. Plain TypeScript over a `fetch`-shaped function.
 */
import { Lectura, type LecturasDelCliente, SinCopia } from '@core/lecturas/lectura';

import { esDireccionPermitida } from './config';
import { esObjeto, FormatoInvalido, type JsonObject, type JsonValue } from './json';
import { codificarConsulta, decodificarCuerpo } from './texto_http';
import {
  conInactividad,
  conLimite,
  esFallaDeTransporte,
  leerCuerpo,
  tamanoDe,
  type Avance,
  type Transporte,
  type TransporteAnticipado,
} from './transporte_http';

export {
  LIMITE_ESPERA_MS,
  type Avance,
  type PeticionHttp,
  type RespuestaHttp,
  type Transporte,
} from './transporte_http';

export { Lectura, SinCopia } from '@core/lecturas/lectura';
export type { CopiaLectura, LecturasDelCliente } from '@core/lecturas/lectura';

export const MENSAJE_INESPERADO = 'Ocurrió un error inesperado. Intenta de nuevo.';
export const MENSAJE_SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';
export const MENSAJE_SERVIDOR = 'Ocurrió un error en el servidor. Intenta más tarde.';
export const MENSAJE_SESION = 'No has iniciado sesión o tu sesión expiró.';
export const MENSAJE_DEMASIADOS_INTENTOS = 'Demasiados intentos, espera un momento.';

type Errores = Readonly<Record<string, readonly string[]>>;

export interface ApiExceptionOpciones {
  readonly statusCode?: number | null;
  readonly errores?: Errores;
  readonly retryAfter?: number | null;
  readonly cause?: unknown;
}

/** The one error type of every server operation. */
export class ApiException extends Error {
  readonly mensaje: string;
  readonly statusCode: number | null;
  /** Field name to messages; an own-property record (safe for any key the server sends). */
  readonly errores: Errores;
  readonly retryAfter: number | null;

  constructor(mensaje: string, opciones: ApiExceptionOpciones = {}) {
    super(mensaje);
    // Set directly: not every engine reads the `cause` option of Error.
    if (opciones.cause !== undefined) this.cause = opciones.cause;
    this.name = 'ApiException';
    this.mensaje = mensaje;
    this.statusCode = opciones.statusCode ?? null;
    // Not a spread: transpiled spreads drop an own "__proto__" key.
    this.errores = Object.freeze(Object.fromEntries(Object.entries(opciones.errores ?? {})));
    this.retryAfter = opciones.retryAfter ?? null;
  }

  private _mensajes(nombre: string): readonly string[] {
    return Object.prototype.hasOwnProperty.call(this.errores, nombre) ? this.errores[nombre] : [];
  }

  /** First message of the field, or null. */
  campo(nombre: string): string | null {
    return this._mensajes(nombre)[0] ?? null;
  }

  /** All messages of the field "password", one per line, or null. */
  mensajesPassword(): string | null {
    const mensajes = this._mensajes('password');
    return mensajes.length === 0 ? null : mensajes.join('\n');
  }
}

/** A downloaded file. */
export interface ApiFile {
  readonly bytes: Uint8Array;
  readonly nombre: string | null;
  readonly contentType: string | null;
}

/** A cooldown entry: requests to its path are refused locally until `hasta`. */
export interface Bloqueo {
  readonly hasta: Date;
  readonly error: ApiException;
}

export interface ApiClientOpciones {
  /** HTTPS address ending in "/api/v1"; plain HTTP only for this machine. */
  readonly baseUrl: string;
  /** The platform `fetch`, or a fake in tests. Called without a receiver. */
  readonly http: TransporteAnticipado;
  /** The client for downloads, when it is not `http` (one that reports the body's progress). */
  readonly descargas?: Transporte;
  readonly bloqueos?: Map<string, Bloqueo>;
  readonly ahora?: () => Date;
}

/** One request as the client sends it. */
interface Peticion {
  readonly method: string;
  readonly path: string;
  readonly body?: JsonObject | null;
  readonly query?: Readonly<Record<string, string>> | null;
  /** Sends the bearer (`tokenPropio` when given, else the current one). */
  readonly autenticar: boolean;
  readonly tokenPropio?: string | null;
  /** A download: the body is followed as it arrives. */
  readonly descarga?: { readonly alAvanzar: Avance | null } | null;
}

interface Respuesta {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
}

function comoTexto(valor: JsonValue): string {
  return typeof valor === 'string' ? valor : JSON.stringify(valor);
}

function enteroDe(valor: string | null): number | null {
  if (valor === null || !/^\s*[+-]?\d+\s*$/.test(valor)) return null;
  return Number.parseInt(valor, 10);
}

export class ApiClient {
  readonly baseUrl: string;
  token: string | null = null;
  onSessionError: ((error: ApiException) => void) | null = null;
  private _lecturas: LecturasDelCliente | null = null;

  private readonly _cliente: TransporteAnticipado;
  private readonly _clienteDescargas: Transporte;
  private readonly _oyentesExito = new Set<() => void>();
  private readonly _bloqueos: Map<string, Bloqueo>;
  private readonly _ahora: () => Date;

  constructor(opciones: ApiClientOpciones) {
    if (!esDireccionPermitida(opciones.baseUrl)) {
      throw new Error(
        `Dirección del servidor no permitida: "${opciones.baseUrl}". ` +
          'Debe usar HTTPS; HTTP solo se acepta para localhost, 127.0.0.0/8 o [::1].',
      );
    }
    this.baseUrl = opciones.baseUrl.trim().replace(/\/+$/, '');
    this._cliente = opciones.http;
    this._clienteDescargas = opciones.descargas ?? opciones.http;
    this._bloqueos = opciones.bloqueos ?? new Map();
    this._ahora = opciones.ahora ?? (() => new Date());
  }

  /** The device copies of reads; none unless the root gives them. */
  get lecturas(): LecturasDelCliente | null {
    return this._lecturas;
  }

  /** Called by the root (and tests) once the device copies exist. */
  usarLecturas(lecturas: LecturasDelCliente | null): void {
    this._lecturas = lecturas;
  }

  /**
   * The answer to GET `path` when the transport holds it whole already (the start's early
   * request): the object `get` would give, or null (none held, not a success, not a JSON object),
   * and the caller asks with `get`. Only for what needs no token; using it uses it up.
   */
  getInmediato(path: string): JsonObject | null {
    const objeto =
      this._cliente.tomarLeida?.(this.baseUrl + path, ({ status, texto }) =>
        status >= 200 && status <= 299 ? this._decode(texto) : null,
      ) ?? null;
    if (objeto !== null) for (const oyente of [...this._oyentesExito]) oyente();
    return objeto;
  }

  /** Calls the listener after every request the server answered with success; answers the unsubscribe. */
  alResponder(oyente: () => void): () => void {
    this._oyentesExito.add(oyente);
    return () => {
      this._oyentesExito.delete(oyente);
    };
  }

  /**
   * `lectura`: the read may be answered by the device's copy: only from it (`soloCopia`), or when
   * the server cannot be reached; `lectura.desde` then tells how old the copy is.
   */
  get(
    path: string,
    opciones: {
      query?: Readonly<Record<string, string>> | null;
      autenticar?: boolean;
      lectura?: Lectura;
    } = {},
  ): Promise<JsonObject> {
    const query = opciones.query ?? null;
    const autenticar = opciones.autenticar ?? true;
    if (this.lecturas === null && opciones.lectura === undefined) {
      return this._send({ method: 'GET', path, query, autenticar });
    }
    return this._leer(path, query, autenticar, opciones.lectura ?? null);
  }

  private async _leer(
    path: string,
    query: Readonly<Record<string, string>> | null,
    autenticar: boolean,
    lectura: Lectura | null,
  ): Promise<JsonObject> {
    const lecturas = this.lecturas;
    const dueno = autenticar ? (lecturas?.dueno() ?? null) : null;
    const desdeCopia = async (): Promise<JsonObject | null> => {
      if (lecturas === null || dueno === null || lectura === null) return null;
      const copia = await lecturas.copia(dueno, path, query).catch(() => null);
      const objeto = copia === null ? null : this._decode(copia.texto);
      if (copia === null || objeto === null) return null;
      lectura.anotar(copia.guardado);
      return objeto;
    };
    if (lectura?.soloCopia) {
      const objeto = await desdeCopia();
      if (objeto === null) throw new SinCopia();
      return objeto;
    }
    const token = this.token;
    // Only what was asked and answered under the same owner and token is kept or served.
    const mismoDueno = () => this.token === token && lecturas?.dueno() === dueno;
    let respuesta: Respuesta;
    try {
      respuesta = await this._request({ method: 'GET', path, query, autenticar });
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== null) throw error;
      // Only a session's reads mark the app offline (the version check asks without one).
      if (dueno !== null) lecturas?.sinRespuesta();
      const copia = mismoDueno() ? await desdeCopia() : null;
      if (copia === null) throw error;
      return copia;
    }
    const objeto = this._objeto(respuesta);
    if (lecturas !== null && dueno !== null && mismoDueno()) {
      lecturas.guardar(dueno, path, query, this._texto(respuesta));
    }
    return objeto;
  }

  /**
   * `token`: send this bearer instead of the current one (revoking a token of an earlier session);
   * a 401 or 403 to it is no event of the current session.
   */
  post(
    path: string,
    opciones: { body?: JsonObject | null; token?: string } = {},
  ): Promise<JsonObject> {
    return this._send({
      method: 'POST',
      path,
      body: opciones.body ?? null,
      autenticar: true,
      tokenPropio: opciones.token ?? null,
    });
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this._send({ method: 'PUT', path, body, autenticar: true });
  }

  /** `alAvanzar` follows the body as it arrives. */
  async download(path: string, alAvanzar?: Avance): Promise<ApiFile> {
    const respuesta = await this._request({
      method: 'GET',
      path,
      autenticar: true,
      descarga: { alAvanzar: alAvanzar ?? null },
    });
    return {
      bytes: respuesta.bytes,
      nombre: this._nombreArchivo(respuesta.headers.get('content-disposition')),
      contentType: respuesta.headers.get('content-type'),
    };
  }

  private async _send(peticion: Peticion): Promise<JsonObject> {
    return this._objeto(await this._request(peticion));
  }

  private _objeto(respuesta: Respuesta): JsonObject {
    const texto = this._texto(respuesta);
    // Nothing at all is a success without data (a 204 to a write). Something that is not a JSON
    // object (a network's sign-in page, a proxy's error page, a cut-off body) is not an answer of
    // the server: read as nothing, it would pass for an empty list or a save that worked.
    if (texto.trim() === '') return {};
    const objeto = this._decode(texto);
    if (objeto === null) {
      throw new ApiException(MENSAJE_INESPERADO, {
        cause: new FormatoInvalido('la respuesta no es un objeto JSON'),
      });
    }
    return objeto;
  }

  private async _request(peticion: Peticion): Promise<Respuesta> {
    const { method, path, autenticar } = peticion;
    const { body = null, query = null, tokenPropio = null, descarga = null } = peticion;
    const bloqueo = this._bloqueos.get(path);
    if (bloqueo !== undefined) {
      if (this._ahora().getTime() < bloqueo.hasta.getTime()) throw bloqueo.error;
      this._bloqueos.delete(path);
    }

    let url = this.baseUrl + path;
    if (query !== null && Object.keys(query).length > 0) url += `?${codificarConsulta(query)}`;

    const tokenTomado = autenticar ? (tokenPropio ?? this.token) : null;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (tokenTomado !== null) headers.Authorization = `Bearer ${tokenTomado}`;
    const init: RequestInit = { method, headers };
    if (body !== null) init.body = JSON.stringify(body);

    const respuesta =
      descarga === null
        ? await this._intercambio(url, init)
        : await this._intercambioDescarga(url, init, descarga.alAvanzar);
    if (respuesta.status >= 200 && respuesta.status <= 299) {
      for (const oyente of [...this._oyentesExito]) oyente();
      return respuesta;
    }

    const error = this._error(
      respuesta.status,
      this._decode(this._texto(respuesta)),
      respuesta.headers,
    );
    if (respuesta.status === 429 && error.retryAfter !== null && error.retryAfter > 0) {
      const hasta = new Date(this._ahora().getTime() + error.retryAfter * 1000);
      this._bloqueos.set(path, { hasta, error });
    }
    if (
      tokenTomado !== null &&
      tokenTomado === this.token &&
      (respuesta.status === 401 || respuesta.status === 403)
    ) {
      this.onSessionError?.(error);
    }
    throw error;
  }

  /** One HTTP exchange within both time limits; transport failures become `ApiException`. */
  private async _intercambio(url: string, init: RequestInit): Promise<Respuesta> {
    const control = new AbortController();
    const http = this._cliente;
    try {
      const respuesta = await conLimite(
        () => http(url, { ...init, signal: control.signal }),
        control,
      );
      const cuerpo = await conLimite(() => respuesta.arrayBuffer(), control);
      return {
        status: respuesta.status,
        headers: respuesta.headers,
        bytes: new Uint8Array(cuerpo),
      };
    } catch (error) {
      if (esFallaDeTransporte(error))
        throw new ApiException(MENSAJE_SIN_CONEXION, { cause: error });
      throw error;
    }
  }

  /**
   * A download: the status and headers within the first limit, then the body for as long as it
   * keeps arriving, each piece renewing the second limit.
   */
  private async _intercambioDescarga(
    url: string,
    init: RequestInit,
    alAvanzar: Avance | null,
  ): Promise<Respuesta> {
    const control = new AbortController();
    const http = this._clienteDescargas;
    let alRecibir: (recibidos: number) => void = () => undefined;
    try {
      const respuesta = await conLimite(
        () => http(url, { ...init, signal: control.signal, alRecibir: (n) => alRecibir(n) }),
        control,
      );
      const exito = respuesta.status >= 200 && respuesta.status <= 299;
      const total = exito ? tamanoDe(respuesta.headers) : null;
      const bytes = await conInactividad(control, (renovar) => {
        const avanzar = (recibidos: number) => {
          renovar();
          if (exito) alAvanzar?.(recibidos, total);
        };
        alRecibir = avanzar;
        return leerCuerpo(respuesta, avanzar);
      });
      return { status: respuesta.status, headers: respuesta.headers, bytes };
    } catch (error) {
      if (esFallaDeTransporte(error))
        throw new ApiException(MENSAJE_SIN_CONEXION, { cause: error });
      throw error;
    }
  }

  private _texto(respuesta: Respuesta): string {
    return decodificarCuerpo(respuesta.bytes, respuesta.headers.get('content-type'));
  }

  private _decode(texto: string): JsonObject | null {
    if (texto === '') return null;
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return null;
    }
    return esObjeto(valor) ? valor : null;
  }

  private _error(status: number, respuesta: JsonObject | null, headers: Headers): ApiException {
    const mensajeCuerpo = typeof respuesta?.message === 'string' ? respuesta.message.trim() : null;
    const conCuerpo = (porDefecto: string) => (mensajeCuerpo ? mensajeCuerpo : porDefecto);

    const campos: [string, string[]][] = [];
    const errores = respuesta?.errors;
    if (esObjeto(errores)) {
      for (const [campo, valor] of Object.entries(errores)) {
        if (Array.isArray(valor)) campos.push([campo, valor.map(comoTexto)]);
        else if (valor !== null) campos.push([campo, [comoTexto(valor)]]);
      }
    }
    const mapaCampos: Errores = Object.fromEntries(campos);

    if (status === 401) return new ApiException(conCuerpo(MENSAJE_SESION), { statusCode: status });
    if (status === 422) {
      const primero = campos.find(([, mensajes]) => mensajes.length > 0)?.[1][0];
      // An empty message would leave the user with a blank notice: the general text instead.
      const mensaje = primero ?? conCuerpo(MENSAJE_INESPERADO);
      return new ApiException(mensaje, { statusCode: status, errores: mapaCampos });
    }
    if (status === 429) {
      return new ApiException(conCuerpo(MENSAJE_DEMASIADOS_INTENTOS), {
        statusCode: status,
        retryAfter: enteroDe(headers.get('retry-after')),
      });
    }
    if (status === 503)
      return new ApiException(conCuerpo(MENSAJE_SERVIDOR), { statusCode: status });
    if (status >= 500 && status !== 501) {
      return new ApiException(MENSAJE_SERVIDOR, { statusCode: status });
    }
    return new ApiException(conCuerpo(MENSAJE_INESPERADO), {
      statusCode: status,
      errores: mapaCampos,
    });
  }

  private _nombreArchivo(valor: string | null): string | null {
    if (valor === null) return null;
    const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(valor);
    if (utf8 !== null) {
      try {
        return decodeURIComponent(utf8[1].trim());
      } catch {
        // A broken escape must not lose a download that may be made only once: plain form below.
      }
    }
    const simple = /filename="?([^";]+)"?/i.exec(valor);
    return simple === null ? null : simple[1].trim();
  }
}

/** Runs a record reader over a reply; a malformed reply becomes an `ApiException` for the screen. */
export function leerRespuesta<T>(lector: () => T): T {
  try {
    return lector();
  } catch (error) {
    if (error instanceof FormatoInvalido)
      throw new ApiException(MENSAJE_INESPERADO, { cause: error });
    throw error;
  }
}

/** The reply's "data" object; missing or not an object is malformed. */
export function datosObjeto(respuesta: JsonObject): JsonObject {
  const datos = respuesta.data;
  if (!esObjeto(datos)) throw new FormatoInvalido('"data": se esperaba un objeto');
  return datos;
}

/** The reply's top-level "message" text, trimmed; null when missing, empty or not a text. */
export function mensajeDe(respuesta: JsonObject): string | null {
  const mensaje = respuesta.message;
  if (typeof mensaje !== 'string') return null;
  const limpio = mensaje.trim();
  return limpio === '' ? null : limpio;
}
