/* A download's body: limited by 20 s without a byte, not as a whole, and followed as it arrives. */
import { transportePorXhr } from '@core/platform/transporte_descargas.native';
import {
  BASE_PRUEBA,
  crearApiClient,
  crearFakeHttp,
  cuerpoEnTrozos,
  json,
  sinRespuesta,
} from '@test/fake_http';

import { ApiClient, type Avance, MENSAJE_SIN_CONEXION } from './api_client';

const RUTA = '/constancias/1/descargar';

/** `n` pieces of `tamano` bytes, one every `cada` ms. */
function trozos(n: number, tamano: number, cada: number): [number, Uint8Array][] {
  // Each piece is filled with its own number, from 1, so the bytes of the joined file show which
  // piece they came from.
  return Array.from({ length: n }, (_, i) => [cada, new Uint8Array(tamano).fill(i + 1)]);
}

/**
 * Records how the promise ends instead of awaiting it, so a test can look at the state between two
 * moves of the clock. Handling the rejection here also keeps an expected failure from counting as
 * unhandled.
 */
function resultadoDe(promesa: Promise<unknown>) {
  const estado: { valor?: unknown; error?: unknown; listo: boolean } = { listo: false };
  promesa.then(
    (valor) => Object.assign(estado, { valor, listo: true }),
    (error: unknown) => Object.assign(estado, { error, listo: true }),
  );
  return estado;
}

// The body streams settle through microtasks, which stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('download body over the fetch stream', () => {
  it('completes a body that keeps arriving for more than a minute, reporting every piece', async () => {
    // Eight pieces, 9 s apart: 72 s in all, never 20 s without a byte.
    const fake = crearFakeHttp({ [`GET ${RUTA}`]: cuerpoEnTrozos(trozos(8, 1000, 9_000)) });
    const avances: [number, number | null][] = [];
    const alAvanzar: Avance = (recibidos, total) => avances.push([recibidos, total]);
    const estado = resultadoDe(crearApiClient(fake, { token: 't' }).download(RUTA, alAvanzar));

    // After 60 s six pieces are in, the last at 54 s, and two are still due.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(estado.listo).toBe(false);
    // Just past 72 s, when the eighth piece arrives.
    await jest.advanceTimersByTimeAsync(12_001);
    expect(estado.error).toBeUndefined();
    const archivo = estado.valor as { bytes: Uint8Array };
    expect(archivo.bytes).toHaveLength(8000);
    // The first byte comes from piece 1 and the last from piece 8, so the order was kept.
    expect([archivo.bytes[0], archivo.bytes[7999]]).toEqual([1, 8]);
    // Each report gives the running sum, not the piece's size: 1000 of 8000, 2000 of 8000, up to
    // 8000 of 8000.
    expect(avances).toEqual(Array.from({ length: 8 }, (_, i) => [(i + 1) * 1000, 8000]));
  });

  it('fails with the transport message once 20 s pass without a byte', async () => {
    // Pieces arrive at 5, 10 and 15 s, then the body stays open without sending more.
    const fake = crearFakeHttp({
      [`GET ${RUTA}`]: cuerpoEnTrozos(trozos(3, 500, 5_000), { detenerse: true }),
    });
    const estado = resultadoDe(crearApiClient(fake, { token: 't' }).download(RUTA));
    // The last piece arrives at 15 s; the limit runs from there.
    await jest.advanceTimersByTimeAsync(15_000 + 19_999);
    // At 34.999 s the silence has lasted 19.999 s; one more millisecond completes the 20 s.
    expect(estado.error).toBeUndefined();
    expect(estado.listo).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(estado.error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION, statusCode: null });
    // Giving up must also abort the request, not only reject the promise, or the connection would
    // stay open.
    expect(fake.ultima()?.signal?.aborted).toBe(true);
  });

  it('keeps the 20 s limit for the status and headers', async () => {
    const fake = crearFakeHttp({ [`GET ${RUTA}`]: sinRespuesta() });
    const estado = resultadoDe(crearApiClient(fake, { token: 't' }).download(RUTA));
    // No headers ever arrive, so here the limit runs from the moment of sending.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(estado.listo).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(estado.error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION });
  });

  // In both cases the total is null. The length of a compressed body counts compressed bytes,
  // while the stream delivers decoded ones, so the two could not be compared.
  it.each<[string, Record<string, string>]>([
    ['without "content-length"', { 'content-length': '' }],
    ['with a compressed body', { 'content-encoding': 'gzip' }],
  ])('reports no size %s', async (_caso, headers) => {
    const fake = crearFakeHttp({
      [`GET ${RUTA}`]: cuerpoEnTrozos(trozos(2, 10, 100), { headers }),
    });
    const avances: [number, number | null][] = [];
    const descarga = crearApiClient(fake, { token: 't' }).download(RUTA, (r, t) =>
      avances.push([r, t]),
    );
    // The second piece is due at 200 ms, so the download can finish before it is awaited.
    await jest.advanceTimersByTimeAsync(201);
    await descarga;
    expect(avances).toEqual([
      [10, null],
      [20, null],
    ]);
  });

  it('reports nothing for a refusal, whose body is the error', async () => {
    const fake = crearFakeHttp({ [`GET ${RUTA}`]: json(403, { message: 'Ya descargada.' }) });
    const alAvanzar = jest.fn();
    await expect(
      crearApiClient(fake, { token: 't' }).download(RUTA, alAvanzar),
    ).rejects.toMatchObject({ statusCode: 403, mensaje: 'Ya descargada.' });
    // The bytes of an error message are not progress of the file.
    expect(alAvanzar).not.toHaveBeenCalled();
  });
});

/** The few parts of XMLHttpRequest that the Android transport uses, driven by the test. */
class XhrFalso {
  /**
   * The transport creates its request itself; the constructor leaves it here for the test to
   * reach.
   */
  static ultimo: XhrFalso | null = null;
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType = '';
  enviado: { metodo: string; url: string; headers: Record<string, string> } = {
    metodo: '',
    url: '',
    headers: {},
  };
  abortado = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    XhrFalso.ultimo = this;
  }
  open(metodo: string, url: string) {
    this.enviado.metodo = metodo;
    this.enviado.url = url;
  }
  setRequestHeader(nombre: string, valor: string) {
    this.enviado.headers[nombre] = valor;
  }
  getAllResponseHeaders() {
    // This length, 3000, is the total that the progress reports are expected to carry.
    return 'content-type: application/pdf\r\ncontent-length: 3000\r\n';
  }
  send() {}
  /**
   * Calls onabort as a real request does, so the transport also sees the end of a request it
   * aborts itself.
   */
  abort() {
    this.abortado = true;
    this.onabort?.();
  }
  /**
   * State 2 means that the status and headers can be read while the body is still to come.
   */
  cabeceras(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
}

describe('download body on Android (XMLHttpRequest progress)', () => {
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    // The global is replaced before each test and put back afterwards, so that the fake does not
    // leak into other tests.
    globalThis.XMLHttpRequest = XhrFalso as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });

  function cliente() {
    // The ordinary transport rejects, so a download that went through it instead of the
    // XMLHttpRequest one would fail.
    const http = (): Promise<Response> => Promise.reject(new Error('only downloads here'));
    const api = new ApiClient({ baseUrl: BASE_PRUEBA, http, descargas: transportePorXhr });
    api.token = 't';
    return api;
  }

  it('progress reports renew the limit; the body is handed over at the end', async () => {
    const avances: [number, number | null][] = [];
    const estado = resultadoDe(cliente().download(RUTA, (r, t) => avances.push([r, t])));
    // Read with no await in between: the download has to create and send its request
    // synchronously.
    const xhr = XhrFalso.ultimo!;
    expect(xhr.enviado).toMatchObject({
      metodo: 'GET',
      url: `${BASE_PRUEBA}${RUTA}`,
      headers: { authorization: 'Bearer t' },
    });
    xhr.cabeceras(200);
    // Reports come at 15, 30 and 45 s and the end at 60 s. The whole takes three times the limit,
    // but no gap reaches 20 s, so it passes only if each report restarts the count.
    for (const recibidos of [1000, 2000, 3000]) {
      await jest.advanceTimersByTimeAsync(15_000);
      xhr.onprogress?.({ loaded: recibidos });
    }
    await jest.advanceTimersByTimeAsync(15_000);
    // The body is set before onload, since only then is it handed over whole; the progress events
    // carried just counts.
    xhr.response = new Uint8Array(3000).fill(7).buffer;
    xhr.onload?.();
    // Moving the clock by 0 ms lets the pending promise callbacks run before the result is
    // checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(estado.error).toBeUndefined();
    expect((estado.valor as { bytes: Uint8Array }).bytes).toHaveLength(3000);
    expect(avances).toEqual([
      [1000, 3000],
      [2000, 3000],
      [3000, 3000],
    ]);
  });

  it('a body that stops for 20 s is aborted with the transport message', async () => {
    const estado = resultadoDe(cliente().download(RUTA));
    const xhr = XhrFalso.ultimo!;
    xhr.cabeceras(200);
    // The last report comes at time zero, so exactly 20 000 ms later the limit is reached.
    xhr.onprogress?.({ loaded: 10 });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(estado.error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION });
    expect(xhr.abortado).toBe(true);
  });

  it('a network failure before the headers is a transport failure', async () => {
    const estado = resultadoDe(cliente().download(RUTA));
    // The error comes before any status was set, so the failure must carry a null statusCode and
    // not 0.
    XhrFalso.ultimo!.onerror?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(estado.error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION, statusCode: null });
  });
});
