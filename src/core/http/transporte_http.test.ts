/*
 * What each platform's HTTP client really rejects with when no answer arrives: expo/fetch (the
 * global `fetch` on Android), React Native's own fetch, the browser's, and the client's own limit.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { BASE_PRUEBA } from '@test/fake_http';

import {
  ApiClient,
  ApiException,
  Lectura,
  type LecturasDelCliente,
  MENSAJE_SIN_CONEXION,
  type RespuestaHttp,
} from './api_client';
import { esFallaDeTransporte, TiempoAgotado } from './transporte_http';

/** expo/fetch wraps the native module's failure as it does in `fetch()`. */
function deExpoFetch(mensaje: string): FetchError {
  return FetchError.createFromError(new Error(mensaje));
}

/**
 * Each entry is a function so that every test gets a fresh error, whose identity can then be
 * followed through the client. All of them must count as transport failures, whatever their class.
 */
const ERRORES: [string, () => unknown][] = [
  [
    'expo/fetch: no connection',
    () => deExpoFetch('java.net.ConnectException: Failed to connect to /10.0.0.1:443'),
  ],
  ['expo/fetch: name not resolved', () => deExpoFetch('Unable to resolve host "api.test"')],
  ['expo/fetch: aborted before it left', () => new FetchError('The operation was aborted.')],
  // expo/fetch's body stream fails with a plain Error carrying the native message.
  ['expo/fetch: the body stream failed', () => new Error('stream was reset: CANCEL')],
  ['React Native fetch: network', () => new TypeError('Network request failed')],
  ['React Native fetch: abort', () => new DOMException('Aborted', 'AbortError')],
  ['browser: network', () => new TypeError('Failed to fetch')],
  ['browser: abort', () => new DOMException('The user aborted a request.', 'AbortError')],
  ['browser: signal time-out', () => new DOMException('signal timed out', 'TimeoutError')],
  ['the client: time limit', () => new TiempoAgotado()],
];

/**
 * Status and headers arrive normally and only the body fails. With `body` null there is no stream
 * to read, so `leerCuerpo` turns to `arrayBuffer`.
 */
function respuestaCuyoCuerpoFalla(error: unknown): RespuestaHttp {
  return {
    status: 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    body: null,
    // The rejection is created only when the body is asked for, so it cannot turn up earlier as an
    // unhandled one.
    arrayBuffer: () => Promise.reject(error),
  };
}

/**
 * Hands back the reason of a rejection as a value, so that a caller can check several things about
 * it.
 */
async function rechazo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (error) {
    return error;
  }
  // This sits outside the `try` on purpose: thrown inside, it would be caught and returned as if
  // it were the expected rejection.
  throw new Error('se esperaba un rechazo');
}

/**
 * `statusCode` is null because the exchange did not complete, even where a 200 had already come in
 * before the body failed. The cause is compared by identity, so the client must keep the original
 * error object and not a copy or a summary of it.
 */
function esperarSinConexion(capturado: unknown, causa: unknown) {
  expect(capturado).toBeInstanceOf(ApiException);
  expect(capturado).toMatchObject({
    mensaje: MENSAJE_SIN_CONEXION,
    statusCode: null,
    errores: {},
    retryAfter: null,
  });
  expect((capturado as ApiException).cause).toBe(causa);
}

describe.each(ERRORES)('%s', (_caso, crear) => {
  it('is a transport failure', () => {
    expect(esFallaDeTransporte(crear())).toBe(true);
  });

  // All four kinds of operation must end in the same message. For the write this says nothing
  // about whether the server applied it, since the connection may fail after the request got
  // there.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a read', (api) => api.get('/me')],
    ['a sign-in', (api) => api.post('/login', { body: { usuario: 'u', password: 'p' } })],
    ['a write (outcome unknown)', (api) => api.put('/perfil', { telefono: '1' })],
    ['a download', (api) => api.download('/constancias/1/descargar')],
  ])('when the call rejects, %s fails with the connection message', async (_op, operar) => {
    const error = crear();
    const api = new ApiClient({ baseUrl: BASE_PRUEBA, http: () => Promise.reject(error) });
    api.token = 't';
    esperarSinConexion(await rechazo(operar(api)), error);
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a read', (api) => api.get('/me')],
    ['a download', (api) => api.download('/constancias/1/descargar')],
  ])('when reading the body rejects, %s fails with the connection message', async (_op, operar) => {
    const error = crear();
    const api = new ApiClient({
      baseUrl: BASE_PRUEBA,
      // The call itself succeeds here, so the failure can only come from the second wait, the one
      // for the body.
      http: () => Promise.resolve(respuestaCuyoCuerpoFalla(error)),
    });
    api.token = 't';
    esperarSinConexion(await rechazo(operar(api)), error);
  });

  it('a read with a copy on the device is answered from it', async () => {
    const error = crear();
    const api = new ApiClient({ baseUrl: BASE_PRUEBA, http: () => Promise.reject(error) });
    api.token = 't';
    const sinRespuesta = jest.fn();
    // A minimal store of saved replies: it offers the same copy for whatever is asked, and
    // `guardar` does nothing because no new reply ever arrives in this test.
    const lecturas: LecturasDelCliente = {
      dueno: () => 7,
      copia: async () => ({ texto: '{"data":{"nombre":"Ana"}}', guardado: 1_000 }),
      guardar: () => undefined,
      sinRespuesta,
    };
    api.usarLecturas(lecturas);
    const lectura = new Lectura();
    // The transport's rejection must not reach the caller when a copy exists; the saved text is
    // parsed and returned like a normal reply.
    await expect(api.get('/me', { lectura })).resolves.toEqual({ data: { nombre: 'Ana' } });
    // The client fills in `lectura` during the call. The value 1_000 is the copy's `guardado`,
    // which lets the caller tell that the data is saved and from when.
    expect(lectura.desde).toBe(1_000);
    // Answering from the copy does not hide the failure: the store is still told, once, that no
    // answer came.
    expect(sinRespuesta).toHaveBeenCalledTimes(1);
  });
});

// These are three of the classes listed in `FALLOS_DE_CODIGO`. `TypeError` cannot join this table,
// because the entries above require it to count as a network failure.
it.each([
  ['RangeError', new RangeError('x')],
  ['ReferenceError', new ReferenceError('x')],
  ['SyntaxError', new SyntaxError('x')],
])('a fault of the app’s own code (%s) is not a transport failure', (_caso, error) => {
  expect(esFallaDeTransporte(error)).toBe(false);
});
