/*
 * Android downloads: over expo/fetch's body stream, and over React Native's XMLHttpRequest driven
 * in its own event order.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { ApiClient, type ApiFile, MENSAJE_SIN_CONEXION } from '@core/http/api_client';
import {
  BASE_PRUEBA,
  cierreAnticipado,
  crearApiClient,
  crearFakeHttp,
  cuerpoEnTrozos,
  type RespuestaFalsa,
} from '@test/fake_http';
import { XhrReactNative } from '@test/xhr_react_native';

import { transportePorFlujo, transportePorXhr } from './transporte_descargas.native';

const RUTA = '/estudiante/constancias/1/descargar';
const PDF = { 'content-type': 'application/pdf' };

/**
 * The outcome is noted here instead of awaited, so a test can move the fake clock first and then
 * look at what has settled.
 */
interface Estado {
  listo: boolean;
  valor?: ApiFile;
  error?: unknown;
}

/**
 * Starts a download and returns while it is still pending, so the caller can drive the request
 * event by event. The request is read right after `download`, which relies on it being created
 * before that call returns.
 */
function descargar(avances: [number, number | null][]): { estado: Estado; xhr: XhrReactNative } {
  const api = new ApiClient({
    baseUrl: BASE_PRUEBA,
    // A download that went through the ordinary client instead of `descargas` would fail here.
    http: () => Promise.reject(new Error('solo descargas')),
    descargas: transportePorXhr,
  });
  api.token = 't';
  const estado: Estado = { listo: false };
  api
    .download(RUTA, (r, t) => avances.push([r, t]))
    .then(
      (valor) => Object.assign(estado, { valor, listo: true }),
      (error: unknown) => Object.assign(estado, { error, listo: true }),
    );
  return { estado, xhr: XhrReactNative.ultimo! };
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  // Time moves only when a test advances it, while microtasks and immediates stay real so that
  // promise and stream work can go on between steps.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  globalThis.XMLHttpRequest = XhrReactNative as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
  jest.useRealTimers();
});

// Failures before the headers reject the transport's own promise; those after them reject the
// body, because the answer has already been given. The caller must see the same error either way.
describe.each<[string, (xhr: XhrReactNative) => void]>([
  ['a refused connection (no header ever)', (xhr) => xhr.fallar()],
  ['a time-out of the platform before any header', (xhr) => xhr.fallar('timeout')],
  [
    'a connection cut in the middle of the body',
    (xhr) => {
      // The headers make the transport answer with status 200, so the later failure can only reach
      // the caller through `arrayBuffer()`.
      xhr.cabeceras(200, { ...PDF, 'content-length': '3000' });
      xhr.avance(1000, 3000);
      xhr.fallar();
    },
  ],
  [
    'an abort after the headers',
    (xhr) => {
      xhr.cabeceras(200, PDF);
      xhr.abort();
    },
  ],
  ['an abort before any header', (xhr) => xhr.abort()],
])('%s', (_caso, conducir) => {
  it('fails at once with the connection message, reading no missing header', async () => {
    const { estado, xhr } = descargar([]);
    conducir(xhr);
    // Runs the pending promise callbacks without moving the clock, so an error that waited for a
    // time-out would not show up.
    await jest.advanceTimersByTimeAsync(0);
    expect(estado.error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION, statusCode: null });
    expect(xhr.erroresDeOyentes).toEqual([]);
  });
});

describe.each<[string, Record<string, string>, number | null]>([
  ['with "content-length"', { ...PDF, 'content-length': '3000' }, 3000],
  ['without "content-length"', PDF, null],
])('a complete download %s', (_caso, cabeceras, total) => {
  it('answers the bytes, the headers and the progress', async () => {
    const avances: [number, number | null][] = [];
    const { estado, xhr } = descargar(avances);
    xhr.cabeceras(200, { ...cabeceras, 'content-disposition': 'attachment; filename="c.pdf"' });
    // Each native event arrives in a task of its own.
    for (const recibidos of [1000, 2000, 3000]) {
      await jest.advanceTimersByTimeAsync(0);
      // The transport passes on only the bytes received, so the total given here never reaches
      // `avances`. The expected 3000 or null has to come from the "content-length" header.
      xhr.avance(recibidos, total ?? -1);
    }
    xhr.completar(new Uint8Array(3000).fill(7));
    await jest.advanceTimersByTimeAsync(0);
    expect(estado.error).toBeUndefined();
    expect(estado.valor).toMatchObject({ nombre: 'c.pdf', contentType: 'application/pdf' });
    expect(estado.valor?.bytes).toHaveLength(3000);
    expect(avances).toEqual([1000, 2000, 3000].map((r) => [r, total]));
    expect(xhr.erroresDeOyentes).toEqual([]);
  });
});

it('a refusal answers its status and message, with no progress reported', async () => {
  const avances: [number, number | null][] = [];
  const { estado, xhr } = descargar(avances);
  xhr.cabeceras(403, { 'content-type': 'application/json' });
  // The transport resolves for a 403 as for any other status; turning it into an error with the
  // server's message is left to the API client.
  xhr.completar(new TextEncoder().encode('{"message":"Ya descargada."}'));
  await jest.advanceTimersByTimeAsync(0);
  expect(estado.error).toMatchObject({ statusCode: 403, mensaje: 'Ya descargada.' });
  expect(avances).toEqual([]);
});

// Guards the premise of the tests above. State 4 comes before the error even when no header
// arrived, which is why the transport does not answer on DONE and replaces null headers with an
// empty text.
it('the fake follows React Native: DONE is reported before the error', () => {
  const { xhr } = descargar([]);
  xhr.fallar();
  expect(xhr.eventos).toEqual(['readystatechange:1', 'readystatechange:4', 'error', 'loadend']);
  expect(xhr.getAllResponseHeaders()).toBeNull();
});

describe('over the streamed body of expo/fetch', () => {
  // The streamed counterpart of `descargar`: the same client and the same record of the outcome,
  // but the fake fetch wrapped in `transportePorFlujo` supplies the answer.
  function conFlujo(respuesta: RespuestaFalsa | (() => never)) {
    const fake = crearFakeHttp({ [`GET ${RUTA}`]: respuesta });
    const api = crearApiClient(fake, { token: 't', descargas: transportePorFlujo(fake.fetch) });
    const avances: [number, number | null][] = [];
    const estado: Estado = { listo: false };
    api
      .download(RUTA, (r, t) => avances.push([r, t]))
      .then(
        (valor) => Object.assign(estado, { valor, listo: true }),
        (error: unknown) => Object.assign(estado, { error, listo: true }),
      );
    return { fake, estado, avances };
  }
  const pieza = (n: number) => new Uint8Array(1000).fill(n);

  it.each<[string, RespuestaFalsa | (() => never), number]>([
    [
      'a refused connection',
      () => {
        // Uses Expo's own error class, so the test covers the type that expo/fetch raises and not
        // just a plain `TypeError`.
        throw FetchError.createFromError(new Error('Failed to connect to api.test/10.0.0.1:443'));
      },
      0,
    ],
    ['a connection cut in the middle of the body', cierreAnticipado(200, PDF, 'parcial'), 0],
    [
      'a body that stops for 20 s (aborted)',
      cuerpoEnTrozos([[100, pieza(1)]], { detenerse: true }),
      100 + 20_000,
    ],
  ])('%s fails with the connection message', async (_caso, respuesta, ms) => {
    const { estado } = conFlujo(respuesta);
    // The last column is the time each failure needs. The stalled body sends its piece at 100 ms
    // and then stays silent for 20,000 ms, so it fails at 20,100; the other two need no time at
    // all.
    await jest.advanceTimersByTimeAsync(ms);
    expect(estado.error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION, statusCode: null });
  });

  it.each<[string, Record<string, string>, number | null]>([
    ['with "content-length"', PDF, 3000],
    ['without "content-length"', { ...PDF, 'content-length': '' }, null],
  ])('a complete download %s reports each piece', async (_caso, headers, total) => {
    // Pieces arrive at 5, 10 and 15 s. Each gap is well under the 20 s of silence that aborts a
    // download, so a slow but steady body completes.
    const trozos = [1, 2, 3].map((n): [number, Uint8Array] => [5_000, pieza(n)]);
    const { fake, estado, avances } = conFlujo(cuerpoEnTrozos(trozos, { headers }));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(estado.error).toBeUndefined();
    expect(estado.valor?.bytes).toHaveLength(3000);
    expect(avances).toEqual([1000, 2000, 3000].map((r) => [r, total]));
    // Asked without compression, so OkHttp keeps "content-length" for the percentage.
    expect(fake.ultima()?.headers['accept-encoding']).toBe('identity');
  });
});
