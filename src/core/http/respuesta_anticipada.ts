/*
 * A request sent before the interface exists, so that its answer travels while the rest of the
 * application is still loading. The client's first matching request takes that answer; every
 * other request, and any later one to the same address, goes to the network as usual.
 */
import type {
  PeticionHttp,
  RespuestaHttp,
  RespuestaLeida,
  Transporte,
  TransporteAnticipado,
} from './transporte_http';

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

/** The early request, when the caller has sent it itself, and its answer whole once in. */
export interface PeticionEnviada {
  readonly respuesta: Promise<RespuestaHttp>;
  readonly leida: () => RespuestaLeida | null;
}

/**
 * Sends GET `url` now through `http` (unless `enviada` is that request already sent) and returns
 * a transport that hands that answer to the first GET of the same address, once, or whole to the
 * first `tomarLeida` that uses it.
 */
export function anticiparGet(
  http: Transporte,
  url: string,
  headers: Readonly<Record<string, string>>,
  enviada?: PeticionEnviada,
): TransporteAnticipado {
  let leida: () => RespuestaLeida | null = enviada?.leida ?? (() => null);
  let pendiente: Promise<RespuestaHttp> | null =
    enviada?.respuesta ?? http(url, { method: 'GET', headers: { ...headers } });
  // A failure is reported to whoever claims it, not as an unhandled rejection at start-up.
  pendiente.catch(() => undefined);
  const transporte: TransporteAnticipado = (destino: string, init: PeticionHttp) => {
    const metodo = (init.method ?? 'GET').toUpperCase();
    if (pendiente !== null && destino === url && metodo === 'GET') {
      const propia = pendiente;
      pendiente = null;
      return conSenal(propia, init.signal);
    }
    return http(destino, init);
  };
  transporte.tomarLeida = <T>(destino: string, usar: (r: RespuestaLeida) => T | null) => {
    const respuesta = pendiente !== null && destino === url ? leida() : null;
    if (respuesta === null) return null;
    const resultado = usar(respuesta);
    if (resultado !== null) {
      pendiente = null;
      leida = () => null;
    }
    return resultado;
  };
  return transporte;
}
