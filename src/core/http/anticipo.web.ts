/*
 * The web's early GET goes out as an XMLHttpRequest: its answer is whole, text included, in the
 * first turn after the scripts are evaluated, so the first render can already use it. A fetch
 * would need one more turn for its body, queued behind that render.
 */
import { anticiparGet } from './respuesta_anticipada';
import {
  cabecerasDeXhr,
  type RespuestaHttp,
  type RespuestaLeida,
  type TransporteAnticipado,
} from './transporte_http';

interface Xhr {
  open(metodo: string, url: string): void;
  setRequestHeader(nombre: string, valor: string): void;
  send(): void;
  readonly status: number;
  readonly responseText: string;
  getAllResponseHeaders(): string | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

/** Sends GET `url` with `Xhr`; the answer whole (`leida`) once it has arrived. */
export function enviarXhr(
  crearXhr: () => Xhr,
  url: string,
  headers: Readonly<Record<string, string>>,
): { respuesta: Promise<RespuestaHttp>; leida: () => RespuestaLeida | null } {
  let leida: RespuestaLeida | null = null;
  const xhr = crearXhr();
  const respuesta = new Promise<RespuestaHttp>((resolve, reject) => {
    xhr.onload = () => {
      const texto = xhr.responseText;
      leida = { status: xhr.status, texto };
      const cuerpo = new TextEncoder().encode(texto).buffer;
      resolve({
        status: xhr.status,
        headers: cabecerasDeXhr(xhr.getAllResponseHeaders() ?? ''),
        body: null,
        arrayBuffer: () => Promise.resolve(cuerpo),
      });
    };
    // What a fetch rejects with when it gets no answer: the client reads it as no connection.
    const fallo = () => reject(new TypeError('Failed to fetch'));
    xhr.onerror = fallo;
    xhr.onabort = fallo;
    xhr.ontimeout = fallo;
  });
  xhr.open('GET', url);
  for (const [nombre, valor] of Object.entries(headers)) xhr.setRequestHeader(nombre, valor);
  xhr.send();
  return { respuesta, leida: () => leida };
}

export function anticiparVersion(
  url: string,
  headers: Readonly<Record<string, string>>,
): TransporteAnticipado {
  const Constructor = (globalThis as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
  if (Constructor === undefined) {
    return anticiparGet((destino, init) => fetch(destino, init), url, headers);
  }
  const { respuesta, leida } = enviarXhr(() => new Constructor(), url, headers);
  return anticiparGet((destino, init) => fetch(destino, init), url, headers, {
    respuesta,
    leida,
  });
}
