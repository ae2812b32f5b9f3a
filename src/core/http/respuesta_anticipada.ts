/*
 * A request sent before the interface exists, so that its answer travels while the rest of the
 * application is still loading. The client's first matching request takes that answer; every
 * other request, and any later one to the same address, goes to the network as usual.
 */
import type { PeticionHttp, RespuestaHttp, Transporte } from './transporte_http';

function abortado(): Error {
  const error = new Error('La petición se canceló');
  error.name = 'AbortError';
  return error;
}

/** The answer to `url` while it is still unclaimed, waited for under the caller's signal. */
function conSenal(
  pendiente: Promise<RespuestaHttp>,
  senal: AbortSignal | null | undefined,
): Promise<RespuestaHttp> {
  if (senal === null || senal === undefined) return pendiente;
  if (senal.aborted) return Promise.reject(abortado());
  return new Promise((resolve, reject) => {
    const alAbortar = () => reject(abortado());
    senal.addEventListener('abort', alAbortar);
    pendiente.then(
      (respuesta) => {
        senal.removeEventListener('abort', alAbortar);
        resolve(respuesta);
      },
      (error: unknown) => {
        senal.removeEventListener('abort', alAbortar);
        reject(error);
      },
    );
  });
}

/**
 * The answer with its body already read: it is small, and whoever claims it (after the interface's
 * first render) then finds it whole instead of waiting another turn for it.
 */
async function leidaYa(respuesta: RespuestaHttp): Promise<RespuestaHttp> {
  const cuerpo = await respuesta.arrayBuffer();
  return {
    status: respuesta.status,
    headers: respuesta.headers,
    body: null,
    arrayBuffer: () => Promise.resolve(cuerpo),
  };
}

/**
 * Sends GET `url` now through `http` and returns a transport that hands that answer to the first
 * GET of the same address, once.
 */
export function anticiparGet(
  http: Transporte,
  url: string,
  headers: Readonly<Record<string, string>>,
): Transporte {
  let pendiente: Promise<RespuestaHttp> | null = http(url, {
    method: 'GET',
    headers: { ...headers },
  }).then(leidaYa);
  // A failure is reported to whoever claims it, not as an unhandled rejection at start-up.
  pendiente.catch(() => undefined);
  return (destino: string, init: PeticionHttp) => {
    const metodo = (init.method ?? 'GET').toUpperCase();
    if (pendiente !== null && destino === url && metodo === 'GET') {
      const propia = pendiente;
      pendiente = null;
      return conSenal(propia, init.signal);
    }
    return http(destino, init);
  };
}
