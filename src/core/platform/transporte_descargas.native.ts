/*
 * Downloads on Android. Expo's `fetch` (the global one unless the build sets
 * EXPO_PUBLIC_USE_RN_FETCH) gives the body as a stream of byte pieces, so a download is followed
 * as it arrives and never crosses into JavaScript as one base64 text. A build on React Native's
 * own `fetch`, which hands the body over only once complete, downloads through XMLHttpRequest,
 * whose progress events say how much has arrived.
 */
import type { PeticionHttp, RespuestaHttp, Transporte } from '@core/http/api_client';
import { cabecerasDeXhr } from '@core/http/transporte_http';

const HEADERS_RECEIVED = 2;
const LOADING = 3;

function fallaDeRed(mensaje: string): TypeError {
  return new TypeError(mensaje);
}

function abortado(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

/**
 * OkHttp asks for gzip by itself and, unpacking it, drops "content-length": the percentage would
 * stay empty. A file is sent as it is stored.
 */
function sinCompresion(init: PeticionHttp): PeticionHttp & { headers: Headers } {
  const headers = new Headers(init.headers);
  headers.set('Accept-Encoding', 'identity');
  return { ...init, headers };
}

/** Over a `fetch` whose answers stream their body (expo/fetch). */
export function transportePorFlujo(http: Transporte): Transporte {
  return (url, init) => http(url, sinCompresion(init));
}

export const transportePorXhr: Transporte = (url: string, init: PeticionHttp) =>
  new Promise<RespuestaHttp>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let cuerpoListo: (bytes: ArrayBuffer) => void = () => undefined;
    let cuerpoFallido: (error: Error) => void = () => undefined;
    const cuerpo = new Promise<ArrayBuffer>((res, rej) => {
      cuerpoListo = res;
      cuerpoFallido = rej;
    });
    // Nobody may be reading yet when the body fails.
    cuerpo.catch(() => undefined);
    let respondida = false;
    const responder = () => {
      if (respondida) return;
      respondida = true;
      resolve({
        status: xhr.status,
        // Null until headers have arrived.
        headers: cabecerasDeXhr(xhr.getAllResponseHeaders() ?? ''),
        body: null,
        arrayBuffer: () => cuerpo,
      });
    };
    const fallar = (error: Error) => {
      if (respondida) cuerpoFallido(error);
      else reject(error);
    };

    xhr.open(init.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    sinCompresion(init).headers.forEach((valor, nombre) => xhr.setRequestHeader(nombre, valor));
    // React Native reports DONE (readyState 4) before its error, abort or load event, also for a
    // connection that failed before any header: only those final events settle a request.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING) responder();
    };
    xhr.onprogress = (evento) => init.alRecibir?.(evento.loaded);
    xhr.onload = () => {
      responder();
      const bytes: unknown = xhr.response;
      cuerpoListo(bytes instanceof ArrayBuffer ? bytes : new ArrayBuffer(0));
    };
    xhr.onerror = () => fallar(fallaDeRed('Network request failed'));
    xhr.ontimeout = () => fallar(fallaDeRed('Network request timed out'));
    xhr.onabort = () => fallar(abortado());

    const signal = init.signal;
    if (signal?.aborted) {
      reject(abortado());
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(typeof init.body === 'string' ? init.body : null);
  });

const conFetchDeReactNative = ['1', 'true'].includes(process.env.EXPO_PUBLIC_USE_RN_FETCH ?? '');

export const transporteDescargas: Transporte = conFetchDeReactNative
  ? transportePorXhr
  : transportePorFlujo((url, init) => fetch(url, init));
