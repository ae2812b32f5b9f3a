/*
 * Checks that a GET sent ahead of time is used exactly once and only by the request it was meant
 * for. Most tests go through a real `ApiClient` whose transport is the one `anticiparGet` returns,
 * over a fake server that records the requests it gets. The recorded counts tell whether an answer
 * came from the early request or from a new one. The last test calls the transport directly, to
 * control the abort signal.
 */
import {
  BASE_PRUEBA,
  crearFakeHttp,
  datos,
  errorDeRed,
  secuenciaExacta,
  sinRespuesta,
} from '@test/fake_http';

import { ApiClient, ApiException, MENSAJE_SIN_CONEXION } from './api_client';
import { anticiparGet } from './respuesta_anticipada';

const CABECERAS = { Accept: 'application/json' };

/**
 * The two version answers differ in `n`, so a test can tell which request it was served from: 1 is
 * the early one, 2 a later one. Passing `primera` replaces only the early answer.
 */
function preparar(primera = datos({ n: 1 })) {
  const fake = crearFakeHttp({
    'GET /app/version': secuenciaExacta(primera, datos({ n: 2 })),
    'POST /app/version': datos({ post: true }),
    'GET /me': datos({ yo: true }),
  });
  // The early GET leaves on this line, so the fake has already recorded one request when
  // `preparar` returns.
  const http = anticiparGet(fake.fetch, `${BASE_PRUEBA}/app/version`, CABECERAS);
  const api = new ApiClient({ baseUrl: BASE_PRUEBA, http, bloqueos: new Map() });
  return { fake, api };
}

describe('anticiparGet', () => {
  it('sends the request at once, before anything asks for it', () => {
    const { fake } = preparar();
    // Nothing is awaited before this count, so the request must have been sent synchronously by
    // `anticiparGet` itself.
    expect(fake.de('GET /app/version')).toHaveLength(1);
    expect(fake.ultima('GET /app/version')?.headers['accept']).toBe('application/json');
  });

  it('hands the early answer to the first GET only; later ones go to the network', async () => {
    const { fake, api } = preparar();
    expect(await api.get('/app/version', { autenticar: false })).toEqual({ data: { n: 1 } });
    expect(fake.de('GET /app/version')).toHaveLength(1);
    expect(await api.get('/app/version', { autenticar: false })).toEqual({ data: { n: 2 } });
    expect(fake.de('GET /app/version')).toHaveLength(2);
  });

  it.each([
    ['another address', (api: ApiClient) => api.get('/me'), 'GET /me', { data: { yo: true } }],
    [
      'another method',
      (api: ApiClient) => api.post('/app/version', {}),
      'POST /app/version',
      { data: { post: true } },
    ],
  ])('leaves %s to the network', async (_, pedir, ruta, esperado) => {
    const { fake, api } = preparar();
    expect(await pedir(api)).toEqual(esperado);
    expect(fake.de(ruta)).toHaveLength(1);
    // The early answer is still there for the version request.
    expect(await api.get('/app/version', { autenticar: false })).toEqual({ data: { n: 1 } });
    // Still one: the unrelated request neither used up the early answer nor caused the version to
    // be asked for again.
    expect(fake.de('GET /app/version')).toHaveLength(1);
  });

  it('reports a failed early request to the request that takes it', async () => {
    const { api } = preparar(errorDeRed());
    // Turning the rejection into a value lets both its class and its message be checked. If the
    // call succeeded, the reply would fail the class check.
    const error = await api.get('/app/version', { autenticar: false }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).mensaje).toBe(MENSAJE_SIN_CONEXION);
  });

  it('stops waiting when the taker cancels', async () => {
    const { fake } = preparar(sinRespuesta());
    const http = anticiparGet(fake.fetch, `${BASE_PRUEBA}/app/version`, CABECERAS);
    const control = new AbortController();
    const espera = http(`${BASE_PRUEBA}/app/version`, { method: 'GET', signal: control.signal });
    // The abort happens in the same turn as the call, before any promise callback can run, so the
    // abort listener settles the wait first.
    control.abort();
    await expect(espera).rejects.toMatchObject({ name: 'AbortError' });
  });
});
