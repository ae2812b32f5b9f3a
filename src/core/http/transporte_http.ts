/*
 * One HTTP exchange's plumbing under the API client: the shape of the HTTP client it is given,
 * the two time limits, and reading a download's body piece by piece.
 */

/**
 * Each of the two waits of a request (status and headers, then the body). A download's body may
 * take longer as a whole: its limit is this long without a byte.
 */
export const LIMITE_ESPERA_MS = 20_000;

/** How far a download's body has come: bytes received, and the whole size when it is known. */
export type Avance = (recibidos: number, total: number | null) => void;

interface LectorCuerpo {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

/** What the client reads of an HTTP answer; the platform `fetch`'s answer has all of it. */
export interface RespuestaHttp {
  readonly status: number;
  readonly headers: Headers;
  /** The body as a stream, where the transport gives one. */
  readonly body?: { getReader(): LectorCuerpo } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PeticionHttp extends RequestInit {
  /** Called by a transport without a body stream each time more of the body has arrived. */
  alRecibir?: (recibidos: number) => void;
}

/** A `fetch`-shaped HTTP client. */
export type Transporte = (url: string, init: PeticionHttp) => Promise<RespuestaHttp>;

/** The headers of an XMLHttpRequest's answer (`getAllResponseHeaders()`), as a fetch gives them. */
export function cabecerasDeXhr(texto: string): Headers {
  const headers = new Headers();
  for (const linea of texto.split(/\r?\n/)) {
    const i = linea.indexOf(':');
    if (i <= 0) continue;
    try {
      headers.append(linea.slice(0, i).trim(), linea.slice(i + 1).trim());
    } catch {
      // A header name that the Headers class refuses is of no use here.
    }
  }
  return headers;
}

/** An answer a transport holds whole already. */
export interface RespuestaLeida {
  readonly status: number;
  readonly texto: string;
}

/**
 * A transport that may hold, whole, the answer to a GET sent before the interface existed.
 * `tomarLeida` offers it to `usar`, which answers what it made of it or null; an answer used is
 * used up, one declined stays for the first matching request.
 */
export type TransporteAnticipado = Transporte & {
  tomarLeida?: <T>(url: string, usar: (respuesta: RespuestaLeida) => T | null) => T | null;
};

/** One of the two time limits ran out. */
export class TiempoAgotado extends Error {
  constructor() {
    super('Tiempo de espera agotado');
    this.name = 'TiempoAgotado';
  }
}

/**
 * The engine's own classes for a fault in the app's code: such a failure passes through, so a bug
 * does not read as "no connection". `TypeError` is not among them: `fetch` reports the network with it.
 */
const FALLOS_DE_CODIGO = [RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/**
 * Whether a rejection of the HTTP call or of reading its body is a failure of the exchange itself
 * (network, TLS, abort, time limit, the client's own errors): every rejection but a fault of the
 * app's code. Each platform's `fetch` throws its own class (`TypeError` in browsers and React
 * Native's, `FetchError` from expo/fetch, `DOMException` on abort), so none is singled out.
 */
export function esFallaDeTransporte(error: unknown): boolean {
  return !FALLOS_DE_CODIGO.some((clase) => error instanceof clase);
}

export function conLimite<T>(operacion: () => Promise<T>, control: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const temporizador = setTimeout(() => {
      reject(new TiempoAgotado());
      control.abort();
    }, LIMITE_ESPERA_MS);
    const terminar = () => clearTimeout(temporizador);
    let promesa: Promise<T>;
    try {
      promesa = operacion();
    } catch (error) {
      terminar();
      reject(error);
      return;
    }
    promesa.then(
      (valor) => {
        terminar();
        resolve(valor);
      },
      (error: unknown) => {
        terminar();
        reject(error);
      },
    );
  });
}

/**
 * Runs `operacion` until it ends or `LIMITE_ESPERA_MS` pass without a call of the `renovar` it is
 * given; then aborts it.
 */
export function conInactividad<T>(
  control: AbortController,
  operacion: (renovar: () => void) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let temporizador: ReturnType<typeof setTimeout> | null = null;
    let terminado = false;
    const renovar = () => {
      if (terminado) return;
      if (temporizador !== null) clearTimeout(temporizador);
      temporizador = setTimeout(() => {
        terminado = true;
        reject(new TiempoAgotado());
        control.abort();
      }, LIMITE_ESPERA_MS);
    };
    const terminar = () => {
      terminado = true;
      if (temporizador !== null) clearTimeout(temporizador);
    };
    renovar();
    operacion(renovar).then(
      (valor) => {
        terminar();
        resolve(valor);
      },
      (error: unknown) => {
        terminar();
        reject(error);
      },
    );
  });
}

/** The body's size from "content-length", when the bytes received can be compared with it. */
export function tamanoDe(headers: Headers): number | null {
  const codificacion = headers.get('content-encoding');
  // A compressed body arrives larger than its announced length.
  if (codificacion !== null && codificacion.trim().toLowerCase() !== 'identity') return null;
  const longitud = headers.get('content-length');
  if (longitud === null || !/^\s*\d+\s*$/.test(longitud)) return null;
  const total = Number.parseInt(longitud, 10);
  return total > 0 ? total : null;
}

/** The whole body, reporting the bytes received after each piece. */
export async function leerCuerpo(
  respuesta: RespuestaHttp,
  avanzar: (recibidos: number) => void,
): Promise<Uint8Array> {
  const flujo = respuesta.body;
  if (flujo === null || flujo === undefined || typeof flujo.getReader !== 'function') {
    // The transport reports the progress itself (alRecibir) and hands the body over at the end.
    return new Uint8Array(await respuesta.arrayBuffer());
  }
  const lector = flujo.getReader();
  const piezas: Uint8Array[] = [];
  let recibidos = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    if (value === undefined || value.length === 0) continue;
    piezas.push(value);
    recibidos += value.length;
    avanzar(recibidos);
  }
  const bytes = new Uint8Array(recibidos);
  let desde = 0;
  for (const pieza of piezas) {
    bytes.set(pieza, desde);
    desde += pieza.length;
  }
  return bytes;
}
