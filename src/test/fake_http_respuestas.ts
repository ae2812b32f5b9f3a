/** The answers of the fake HTTP client (see fake_http.ts) and how they become a `Response`. */
import type { JsonValue } from '@core/http/json';

/** A request as the fake received it. */
export interface PeticionRegistrada {
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
  /** The address after the base, without the query: "/me". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as sent, or null when none was sent. */
  readonly bodyText: string | null;
  /** The body parsed as JSON; undefined when none was sent (or it is not JSON). */
  readonly body: JsonValue | undefined;
  /** Values of the ":name" segments of the matching route. */
  readonly params: Readonly<Record<string, string>>;
  readonly signal: AbortSignal | null;
}
export type Cabeceras = Readonly<Record<string, string>>;

type Forma =
  | {
      readonly tipo: 'cuerpo';
      readonly status: number;
      readonly headers: Cabeceras;
      readonly bytes: Uint8Array;
    }
  | { readonly tipo: 'falla'; readonly crear: () => Error }
  | { readonly tipo: 'sinCabeceras' }
  | { readonly tipo: 'cuerpoSinFin'; readonly status: number; readonly headers: Cabeceras }
  | {
      readonly tipo: 'trozos';
      readonly status: number;
      readonly headers: Cabeceras;
      readonly trozos: readonly Trozo[];
      readonly detenerse: boolean;
    }
  | {
      readonly tipo: 'cierreAnticipado';
      readonly status: number;
      readonly headers: Cabeceras;
      readonly parcial: Uint8Array;
    };

/** A piece of a body: its bytes, arriving `tras` milliseconds after the one before. */
export interface Trozo {
  readonly tras: number;
  readonly bytes: Uint8Array;
}

/** One answer of the fake, built with the helpers below. */
export class RespuestaFalsa {
  constructor(
    readonly forma: Forma,
    /** Milliseconds before the status and headers arrive. */
    readonly demoraCabeceras = 0,
    /** Milliseconds between the headers and the complete body. */
    readonly demoraCuerpo = 0,
  ) {}
}

/** Answers given in turn to successive calls of one route (see `secuencia`, `secuenciaExacta`). */
export class SecuenciaFalsa {
  constructor(
    readonly respuestas: readonly ValorDeRuta[],
    readonly repetirUltima: boolean,
  ) {}
}

export type Fabrica = (
  peticion: PeticionRegistrada,
) => RespuestaFalsa | JsonValue | Promise<RespuestaFalsa | JsonValue>;

/** A route's answer: a `RespuestaFalsa`, a factory, a sequence, or a JSON value (200 with that body). */
export type ValorDeRuta = RespuestaFalsa | SecuenciaFalsa | Fabrica | JsonValue;

export type Rutas = Readonly<Record<string, ValorDeRuta>>;

const codificador = new TextEncoder();

function aBytes(cuerpo: Uint8Array | string): Uint8Array {
  return typeof cuerpo === 'string' ? codificador.encode(cuerpo) : cuerpo;
}

/** A JSON answer (UTF-8, "application/json; charset=utf-8" unless `headers` says otherwise). */
export function json(status: number, body: JsonValue, headers: Cabeceras = {}): RespuestaFalsa {
  return cuerpo(status, JSON.stringify(body), {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}

/** The envelope of a successful answer: 200 with {"data": data}, plus any other top-level keys. */
export function datos(
  data: JsonValue,
  extra: Readonly<Record<string, JsonValue>> = {},
): RespuestaFalsa {
  return json(200, { data, ...extra });
}

/** An answer with a raw body: bytes as given, a string as UTF-8 bytes. No content-type unless given. */
export function cuerpo(
  status: number,
  bytes: Uint8Array | string,
  headers: Cabeceras = {},
): RespuestaFalsa {
  return new RespuestaFalsa({ tipo: 'cuerpo', status, headers, bytes: aBytes(bytes) });
}

/** An answer without a body (204 by default). */
export function vacia(status = 204, headers: Cabeceras = {}): RespuestaFalsa {
  return cuerpo(status, new Uint8Array(0), headers);
}

/** A file download: 200 with the bytes, "content-type" and "content-disposition" when given. */
export function archivo(
  bytes: Uint8Array | string,
  opciones: { contentType?: string; contentDisposition?: string } = {},
): RespuestaFalsa {
  const headers: Record<string, string> = {};
  if (opciones.contentType !== undefined) headers['content-type'] = opciones.contentType;
  if (opciones.contentDisposition !== undefined) {
    headers['content-disposition'] = opciones.contentDisposition;
  }
  return cuerpo(200, bytes, headers);
}

/** No connection, refused, reset, name not resolved: what `fetch` reports as a TypeError. */
export function errorDeRed(): RespuestaFalsa {
  return new RespuestaFalsa({
    tipo: 'falla',
    crear: () => new TypeError('Network request failed'),
  });
}

/** A failed TLS handshake, as `fetch` reports it: a TypeError with the TLS error as cause. */
export function errorTls(): RespuestaFalsa {
  return new RespuestaFalsa({
    tipo: 'falla',
    crear: () => {
      const causa = Object.assign(new Error('unable to verify the first certificate'), {
        code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
      });
      return new TypeError('fetch failed', { cause: causa });
    },
  });
}

/** Headers arrive, then the connection closes before the body is complete. */
export function cierreAnticipado(
  status = 200,
  headers: Cabeceras = { 'content-type': 'application/json; charset=utf-8' },
  parcial: Uint8Array | string = '{"data": {',
): RespuestaFalsa {
  return new RespuestaFalsa({
    tipo: 'cierreAnticipado',
    status,
    headers,
    parcial: aBytes(parcial),
  });
}

/**
 * A 200 whose body arrives in pieces, each `[ms after the one before, bytes]` (use with fake
 * timers); with `detenerse` the body then stops arriving without ending. "content-length" is the
 * sum of the pieces unless `headers` says otherwise (or sets it to "").
 */
export function cuerpoEnTrozos(
  trozos: readonly (readonly [number, Uint8Array | string])[],
  opciones: { headers?: Cabeceras; detenerse?: boolean } = {},
): RespuestaFalsa {
  const piezas = trozos.map(([tras, bytes]) => ({ tras, bytes: aBytes(bytes) }));
  const largo = piezas.reduce((suma, p) => suma + p.bytes.length, 0);
  const headers: Record<string, string> = { 'content-length': String(largo) };
  for (const [nombre, valor] of Object.entries(opciones.headers ?? {})) {
    if (valor === '') delete headers[nombre];
    else headers[nombre] = valor;
  }
  return new RespuestaFalsa({
    tipo: 'trozos',
    status: 200,
    headers,
    trozos: piezas,
    detenerse: opciones.detenerse ?? false,
  });
}

/** The status and headers never arrive (until the request is aborted). */
export function sinRespuesta(): RespuestaFalsa {
  return new RespuestaFalsa({ tipo: 'sinCabeceras' });
}

/** Headers arrive, the body never completes (until the request is aborted). */
export function cuerpoSinFin(
  status = 200,
  headers: Cabeceras = { 'content-type': 'application/json; charset=utf-8' },
): RespuestaFalsa {
  return new RespuestaFalsa({ tipo: 'cuerpoSinFin', status, headers });
}

/** `respuesta` with its status and headers `ms` milliseconds late (use with fake timers). */
export function conDemora(ms: number, respuesta: RespuestaFalsa): RespuestaFalsa {
  return new RespuestaFalsa(respuesta.forma, ms, respuesta.demoraCuerpo);
}

/** `respuesta` whose body completes `ms` milliseconds after its headers (use with fake timers). */
export function cuerpoConDemora(ms: number, respuesta: RespuestaFalsa): RespuestaFalsa {
  return new RespuestaFalsa(respuesta.forma, respuesta.demoraCabeceras, ms);
}

/** First call answers the first value, second call the second...; then the last one again. */
export function secuencia(...respuestas: ValorDeRuta[]): SecuenciaFalsa {
  return new SecuenciaFalsa(respuestas, true);
}

/** Like `secuencia`, but a call after the last answer fails the test loudly. */
export function secuenciaExacta(...respuestas: ValorDeRuta[]): SecuenciaFalsa {
  return new SecuenciaFalsa(respuestas, false);
}

export function abortado(signal: AbortSignal | null): Error {
  const razon: unknown = signal?.reason;
  if (razon instanceof Error) return razon;
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

/** Resolves after `ms` (0: at once), or rejects when `signal` aborts; `ms` = Infinity never resolves. */
export function esperar(ms: number, signal: AbortSignal | null): Promise<void> {
  if (signal?.aborted) return Promise.reject(abortado(signal));
  if (ms === 0) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const temporizador = Number.isFinite(ms) ? setTimeout(terminar, ms) : null;
    function terminar() {
      signal?.removeEventListener('abort', alAbortar);
      resolve();
    }
    function alAbortar() {
      if (temporizador !== null) clearTimeout(temporizador);
      reject(abortado(signal));
    }
    signal?.addEventListener('abort', alAbortar, { once: true });
  });
}

const SIN_CUERPO = new Set([101, 204, 205, 304]);

function flujo(
  parcial: Uint8Array,
  demora: number,
  final: 'completo' | 'cierre',
  signal: AbortSignal | null,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async start(control) {
      try {
        if (final === 'cierre') {
          if (parcial.length > 0) control.enqueue(parcial);
          await esperar(demora, signal);
          control.error(new TypeError('terminated', { cause: new Error('other side closed') }));
          return;
        }
        await esperar(demora, signal);
        if (parcial.length > 0) control.enqueue(parcial);
        control.close();
      } catch (error) {
        control.error(error);
      }
    },
  });
}

function flujoEnTrozos(
  trozos: readonly Trozo[],
  detenerse: boolean,
  signal: AbortSignal | null,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async start(control) {
      try {
        for (const trozo of trozos) {
          await esperar(trozo.tras, signal);
          control.enqueue(trozo.bytes);
        }
        if (detenerse) await esperar(Infinity, signal);
        control.close();
      } catch (error) {
        control.error(error);
      }
    },
  });
}

export function construirRespuesta(
  respuesta: RespuestaFalsa,
  signal: AbortSignal | null,
): Response {
  const forma = respuesta.forma;
  if (forma.tipo === 'trozos') {
    const init = { status: forma.status, headers: forma.headers };
    return new Response(flujoEnTrozos(forma.trozos, forma.detenerse, signal), init);
  }
  if (forma.tipo === 'cuerpoSinFin') {
    const init = { status: forma.status, headers: forma.headers };
    return new Response(flujo(new Uint8Array(0), Infinity, 'completo', signal), init);
  }
  if (forma.tipo === 'cierreAnticipado') {
    const init = { status: forma.status, headers: forma.headers };
    return new Response(flujo(forma.parcial, respuesta.demoraCuerpo, 'cierre', signal), init);
  }
  if (forma.tipo !== 'cuerpo') throw new Error(`FakeHttp: forma sin cuerpo ${forma.tipo}`);
  const init = { status: forma.status, headers: forma.headers };
  if (SIN_CUERPO.has(forma.status)) return new Response(null, init);
  if (respuesta.demoraCuerpo > 0) {
    return new Response(flujo(forma.bytes, respuesta.demoraCuerpo, 'completo', signal), init);
  }
  return new Response(new Uint8Array(forma.bytes), init);
}
