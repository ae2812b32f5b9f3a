/**
 * A fake HTTP client for tests: a `fetch` built from routes ("METHOD /path" to an answer) that
 * records every request. Answers may be JSON, raw bytes, transport failures, late or never-ending;
 * every wait honours the request's AbortSignal, as the platform `fetch` does.
 */
import { ApiClient, type ApiClientOpciones } from '@core/http/api_client';
import type { JsonValue } from '@core/http/json';

import {
  abortado,
  construirRespuesta,
  esperar,
  json,
  type PeticionRegistrada,
  RespuestaFalsa,
  type Rutas,
  SecuenciaFalsa,
  type ValorDeRuta,
} from './fake_http_respuestas';

export {
  archivo,
  cierreAnticipado,
  conDemora,
  cuerpo,
  cuerpoConDemora,
  cuerpoEnTrozos,
  cuerpoSinFin,
  datos,
  errorDeRed,
  errorTls,
  json,
  RespuestaFalsa,
  secuencia,
  secuenciaExacta,
  SecuenciaFalsa,
  sinRespuesta,
  vacia,
} from './fake_http_respuestas';
export type { Fabrica, PeticionRegistrada, Rutas, ValorDeRuta } from './fake_http_respuestas';

export const BASE_PRUEBA = 'https://api.test/api/v1';
interface Ruta {
  readonly method: string;
  readonly patron: RegExp;
  readonly nombres: readonly string[];
  readonly valor: ValorDeRuta;
  llamadas: number;
}

function compilar(clave: string, valor: ValorDeRuta): Ruta {
  const partes = /^([A-Z]+)\s+(\/\S*)$/.exec(clave.trim());
  if (partes === null)
    throw new Error(`FakeHttp: ruta mal escrita "${clave}" (se espera "GET /ruta")`);
  const nombres: string[] = [];
  const fuente = partes[2]
    .split('/')
    .map((segmento) => {
      if (!segmento.startsWith(':')) return segmento.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      nombres.push(segmento.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { method: partes[1], patron: new RegExp(`^${fuente}$`), nombres, valor, llamadas: 0 };
}

function leerCabeceras(init: RequestInit | undefined): Record<string, string> {
  const salida: Record<string, string> = {};
  new Headers(init?.headers).forEach((valor, nombre) => {
    salida[nombre] = valor;
  });
  return salida;
}

function leerJson(texto: string | null): JsonValue | undefined {
  if (texto === null) return undefined;
  try {
    return JSON.parse(texto) as JsonValue;
  } catch {
    return undefined;
  }
}

export interface FakeHttpOpciones {
  /** The base address that `path` is taken relative to; `BASE_PRUEBA` by default. */
  readonly base?: string;
  /** What a request without a route gets: a 404 naming it (default), or a rejected `fetch`. */
  readonly sinRuta?: '404' | 'lanzar';
}

export class FakeHttp {
  /** Every request received, in order. */
  readonly peticiones: PeticionRegistrada[] = [];
  /** Requests that matched no route ("GET /path"). */
  readonly sinRuta: string[] = [];

  private readonly _rutas: Ruta[] = [];
  private readonly _base: string;
  private readonly _modoSinRuta: '404' | 'lanzar';
  private _enCurso = 0;

  constructor(rutas: Rutas = {}, opciones: FakeHttpOpciones = {}) {
    this._base = (opciones.base ?? BASE_PRUEBA).replace(/\/+$/, '');
    this._modoSinRuta = opciones.sinRuta ?? '404';
    for (const [clave, valor] of Object.entries(rutas)) this.ruta(clave, valor);
  }

  /** Adds or replaces a route; ":name" segments match any one segment. Restarts its sequence. */
  ruta(clave: string, valor: ValorDeRuta): this {
    const nueva = compilar(clave, valor);
    const indice = this._rutas.findIndex(
      (r) => r.method === nueva.method && r.patron.source === nueva.patron.source,
    );
    if (indice >= 0) this._rutas[indice] = nueva;
    else this._rutas.push(nueva);
    return this;
  }

  /** Requests received for "METHOD /path" (exact path, no query), in order. */
  de(clave: string): PeticionRegistrada[] {
    const [method, path] = clave.trim().split(/\s+/);
    return this.peticiones.filter((p) => p.method === method && p.path === path);
  }

  /** The last request received, optionally only among those of "METHOD /path". */
  ultima(clave?: string): PeticionRegistrada | undefined {
    const lista = clave === undefined ? this.peticiones : this.de(clave);
    return lista[lista.length - 1];
  }

  /** Requests whose status and headers have not arrived yet. */
  get enCurso(): number {
    return this._enCurso;
  }

  /** Forgets the recorded requests (routes stay). */
  olvidarPeticiones(): void {
    this.peticiones.length = 0;
    this.sinRuta.length = 0;
  }

  /** The `fetch` to give to `ApiClient`. */
  readonly fetch: typeof fetch = (entrada, init) => {
    const url =
      typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
    return this._atender(url, init);
  };

  private async _atender(url: string, init: RequestInit | undefined): Promise<Response> {
    const signal = init?.signal ?? null;
    const method = (init?.method ?? 'GET').toUpperCase();
    const direccion = new URL(url);
    const completa = direccion.origin + direccion.pathname;
    const path = completa.startsWith(this._base)
      ? completa.slice(this._base.length) || '/'
      : direccion.pathname;
    const query: Record<string, string> = {};
    direccion.searchParams.forEach((valor, clave) => {
      query[clave] = valor;
    });
    const bodyText =
      typeof init?.body === 'string' ? init.body : init?.body == null ? null : String(init.body);
    const base = {
      method,
      url,
      path,
      query,
      headers: leerCabeceras(init),
      bodyText,
      body: leerJson(bodyText),
      signal,
    };

    const encontrada = this._buscar(method, path);
    const peticion: PeticionRegistrada = { ...base, params: encontrada?.params ?? {} };
    this.peticiones.push(peticion);
    if (signal?.aborted) throw abortado(signal);

    if (encontrada === null) {
      const descripcion = `${method} ${path}`;
      this.sinRuta.push(descripcion);
      const aviso = `FakeHttp: no hay ruta para ${descripcion}`;
      if (this._modoSinRuta === 'lanzar') throw new Error(aviso);
      return construirRespuesta(json(404, { message: aviso }), signal);
    }

    this._enCurso++;
    try {
      const respuesta = await this._resolver(encontrada.ruta, peticion);
      const forma = respuesta.forma;
      if (forma.tipo === 'falla') throw forma.crear();
      await esperar(forma.tipo === 'sinCabeceras' ? Infinity : respuesta.demoraCabeceras, signal);
      return construirRespuesta(respuesta, signal);
    } finally {
      this._enCurso--;
    }
  }

  private _buscar(
    method: string,
    path: string,
  ): { ruta: Ruta; params: Record<string, string> } | null {
    for (const ruta of this._rutas) {
      if (ruta.method !== method) continue;
      const coincide = ruta.patron.exec(path);
      if (coincide === null) continue;
      const params: Record<string, string> = {};
      ruta.nombres.forEach((nombre, i) => {
        params[nombre] = decodeURIComponent(coincide[i + 1]);
      });
      return { ruta, params };
    }
    return null;
  }

  private async _resolver(ruta: Ruta, peticion: PeticionRegistrada): Promise<RespuestaFalsa> {
    const llamada = ruta.llamadas++;
    let valor: ValorDeRuta = ruta.valor;
    if (valor instanceof SecuenciaFalsa) {
      const { respuestas, repetirUltima } = valor;
      if (llamada >= respuestas.length && !repetirUltima) {
        throw new Error(
          `FakeHttp: ${peticion.method} ${peticion.path} llamada ${llamada + 1} veces, se esperaban ${respuestas.length}`,
        );
      }
      valor = respuestas[Math.min(llamada, respuestas.length - 1)];
    }
    return this._comoRespuesta(valor, peticion);
  }

  private async _comoRespuesta(
    valor: ValorDeRuta,
    peticion: PeticionRegistrada,
  ): Promise<RespuestaFalsa> {
    if (valor instanceof RespuestaFalsa) return valor;
    if (valor instanceof SecuenciaFalsa)
      throw new Error('FakeHttp: una secuencia no puede anidarse');
    if (typeof valor === 'function') return this._comoRespuesta(await valor(peticion), peticion);
    return json(200, valor);
  }
}

/** Shorthand for `new FakeHttp(rutas, opciones)`. */
export function crearFakeHttp(rutas: Rutas = {}, opciones: FakeHttpOpciones = {}): FakeHttp {
  return new FakeHttp(rutas, opciones);
}

/** An `ApiClient` over the fake, at `BASE_PRUEBA`, with an optional token already set. */
export function crearApiClient(
  fake: FakeHttp,
  opciones: Partial<Omit<ApiClientOpciones, 'http'>> & { token?: string | null } = {},
): ApiClient {
  const { token = null, ...resto } = opciones;
  const cliente = new ApiClient({ baseUrl: BASE_PRUEBA, ...resto, http: fake.fetch });
  cliente.token = token;
  return cliente;
}
