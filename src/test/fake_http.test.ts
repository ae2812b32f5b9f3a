/*
 * Checks the fake HTTP client's route matching, answer sequences, request recording and aborts.
 * Some cases go through an ApiClient built over the fake, which turns error statuses into
 * rejections; the others call fetch directly, where the fake's own errors and streams are visible.
 * Each test builds its own fake, because routes count their calls and requests accumulate in it.
 */
import { asentar } from './asentar';
import {
  BASE_PRUEBA,
  crearApiClient,
  crearFakeHttp,
  cuerpoSinFin,
  datos,
  json,
  secuencia,
  secuenciaExacta,
  sinRespuesta,
} from './fake_http';

describe('FakeHttp', () => {
  it('matches ":name" segments and hands the request to a factory', async () => {
    const fake = crearFakeHttp({
      'GET /grupos/:grupo/estudiantes/:id': (p) =>
        datos({ grupo: p.params.grupo, id: p.params.id }),
    });
    const api = crearApiClient(fake);
    await expect(api.get('/grupos/7/estudiantes/a%20b')).resolves.toEqual({
      data: { grupo: '7', id: 'a b' },
    });
    await expect(api.get('/grupos/7/estudiantes')).rejects.toMatchObject({ statusCode: 404 });
    expect(fake.sinRuta).toEqual(['GET /grupos/7/estudiantes']);
  });

  it('answers a sequence in turn and repeats its last answer', async () => {
    const api = crearApiClient(
      crearFakeHttp({ 'GET /x': secuencia(json(500, {}), datos(1), datos(2)) }),
    );
    await expect(api.get('/x')).rejects.toMatchObject({ statusCode: 500 });
    const resultados = [await api.get('/x'), await api.get('/x'), await api.get('/x')];
    // Four calls meet three answers: the 500 went first, and the fourth call is held at the last
    // index, min(3, 2) = 2.
    expect(resultados).toEqual([{ data: 1 }, { data: 2 }, { data: 2 }]);
  });

  it('fails loudly past the end of an exact sequence and for unknown routes when asked', async () => {
    const fake = crearFakeHttp({ 'POST /x': secuenciaExacta(datos(1)) }, { sinRuta: 'lanzar' });
    await fake.fetch(`${BASE_PRUEBA}/x`, { method: 'POST' });
    // One answer is queued, so call index 1 is past the end and the message counts 2 calls.
    await expect(fake.fetch(`${BASE_PRUEBA}/x`, { method: 'POST' })).rejects.toThrow(
      /llamada 2 veces/,
    );
    await expect(fake.fetch(`${BASE_PRUEBA}/y`)).rejects.toThrow('no hay ruta para GET /y');
  });

  it('replaces a route and filters recorded requests by route', async () => {
    const fake = crearFakeHttp({ 'GET /me': datos('a') });
    const api = crearApiClient(fake);
    await api.get('/me', { query: { q: '1' } });
    fake.ruta('GET /me', datos('b'));
    await expect(api.get('/me')).resolves.toEqual({ data: 'b' });
    // Replacing the route keeps what was recorded, so both calls appear, the second with no query.
    expect(fake.de('GET /me').map((p) => p.query)).toEqual([{ q: '1' }, {}]);
  });

  it('ends headers that never arrive when the request is aborted', async () => {
    const fake = crearFakeHttp({ 'GET /x': sinRespuesta() });
    const control = new AbortController();
    const peticion = fake.fetch(`${BASE_PRUEBA}/x`, { signal: control.signal });
    await asentar();
    expect(fake.enCurso).toBe(1);
    control.abort();
    await expect(peticion).rejects.toMatchObject({ name: 'AbortError' });
    // The count drops in a finally block, so an aborted wait lowers it too.
    expect(fake.enCurso).toBe(0);
  });

  it('ends a body that never completes when the request is aborted', async () => {
    const fake = crearFakeHttp({ 'GET /x': cuerpoSinFin() });
    const control = new AbortController();
    const respuesta = await fake.fetch(`${BASE_PRUEBA}/x`, { signal: control.signal });
    const lectura = respuesta.arrayBuffer();
    // Headers have already arrived, so the abort has to act through the body stream, which holds
    // the same signal and errors the pending read.
    control.abort();
    await expect(lectura).rejects.toMatchObject({ name: 'AbortError' });
  });
});
