/*
 * Drives `ApiClient` over scripted transports and checks both ends: the request that goes out, and
 * the result or `ApiException` that comes back. Replies are scripted by method and path, and the
 * fake records what it was sent, so a test can also prove that nothing was sent. Cooldowns live in
 * the client, or in a map handed to it, so a test about a repeated call must keep the same client.
 * Time has two sources: the hand-moved clock decides when a cooldown ends, while Jest's fake
 * timers drive the 20 s limits.
 */
import {
  archivo,
  BASE_PRUEBA,
  cierreAnticipado,
  conDemora,
  crearApiClient,
  crearFakeHttp,
  cuerpo,
  cuerpoConDemora,
  cuerpoSinFin,
  datos,
  errorDeRed,
  errorTls,
  json,
  secuencia,
  sinRespuesta,
  vacia,
} from '@test/fake_http';

import { ApiClient, ApiException, type Bloqueo, MENSAJE_SIN_CONEXION } from './api_client';

/** A clock that tests move by hand. */
function reloj(inicio = new Date('2026-03-01T10:00:00')) {
  // Kept in milliseconds, so `avanzar(119)` adds 119000. A new `Date` is made per reading, so one
  // taken earlier does not move with the clock.
  let ahora = inicio.getTime();
  return {
    ahora: () => new Date(ahora),
    avanzar: (segundos: number) => {
      ahora += segundos * 1000;
    },
  };
}

/**
 * Turns an expected rejection into a value, so that tests can compare the exception by identity as
 * well as by content. Any other error is rethrown unchanged.
 */
async function fallo(promesa: Promise<unknown>): Promise<ApiException> {
  try {
    await promesa;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Placed after the `try`, so the `catch` above cannot intercept it when the promise resolves.
  throw new Error('se esperaba una ApiException');
}

describe('building requests', () => {
  it('sends the JSON headers, the bearer token and a JSON body', async () => {
    const fake = crearFakeHttp({ 'PUT /tutor/grupos/7/evaluacion': datos({}) });
    const api = crearApiClient(fake, { token: 'tok-1' });
    await api.put('/tutor/grupos/7/evaluacion', { nivel: 'alto', texto: 'Año ñ' });
    const peticion = fake.ultima()!;
    expect(peticion.url).toBe(`${BASE_PRUEBA}/tutor/grupos/7/evaluacion`);
    expect(peticion.method).toBe('PUT');
    // `toEqual` compares the whole record, so an extra header fails the test too. The names are
    // lower case here although the client writes them capitalised.
    expect(peticion.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(peticion.body).toEqual({ nivel: 'alto', texto: 'Año ñ' });
  });

  // The second row has a token set and must still leave it out; the first must leave out the
  // header altogether rather than send "Bearer null".
  it.each([
    ['no token set', null, true],
    ['autenticar false', 'tok-1', false],
  ])('sends no Authorization with %s', async (_caso, token, autenticar) => {
    const fake = crearFakeHttp({ 'GET /app/version': datos({}) });
    await crearApiClient(fake, { token }).get('/app/version', { autenticar });
    expect(fake.ultima()!.headers).not.toHaveProperty('authorization');
    expect(fake.ultima()!.headers.accept).toBe('application/json');
  });

  it('sends no body for a GET or a body-less POST', async () => {
    const fake = crearFakeHttp({ 'GET /me': datos({}), 'POST /logout': vacia() });
    const api = crearApiClient(fake, { token: 't' });
    await api.get('/me');
    await api.post('/logout');
    // The body stays unset, not "{}" or "null", even though the client sends the JSON content type
    // with these requests as well.
    expect(fake.peticiones.map((p) => [p.method, p.bodyText])).toEqual([
      ['GET', null],
      ['POST', null],
    ]);
  });

  it('encodes the query in the form encoding, space as "+"', async () => {
    const fake = crearFakeHttp({ 'GET /estudiantes': datos([]) });
    await crearApiClient(fake).get('/estudiantes', {
      query: { buscar: 'José Pérez & hijos', 'a b': "x+y=z!'()~*" },
    });
    // This is stricter than `encodeURIComponent`, which leaves `!'()~*` alone: here just `*`
    // stays. A real plus becomes %2B because a bare "+" already means a space.
    expect(fake.ultima()!.url).toBe(
      `${BASE_PRUEBA}/estudiantes?buscar=Jos%C3%A9+P%C3%A9rez+%26+hijos&a+b=x%2By%3Dz%21%27%28%29%7E*`,
    );
    expect(fake.ultima()!.query).toEqual({ buscar: 'José Pérez & hijos', 'a b': "x+y=z!'()~*" });
  });

  it('adds no "?" for an empty query and no "//" for a base ending in "/"', async () => {
    const fake = crearFakeHttp({ 'GET /me': datos({}) });
    // Paths start with "/", so the constructor strips trailing slashes from the base before the
    // two are joined.
    const api = new ApiClient({ baseUrl: `${BASE_PRUEBA}/`, http: fake.fetch });
    await api.get('/me', { query: {} });
    expect(fake.ultima()!.url).toBe(`${BASE_PRUEBA}/me`);
  });
});

describe('base address', () => {
  // These cases run the constructor alone, which refuses an address before anything is sent, so
  // the fake needs no routes.
  const http = crearFakeHttp().fetch;

  it.each([
    'http://api.example.mx/api/v1',
    'ftp://localhost/api/v1',
    'api.example.mx',
    'http://localhost.evil.mx/api/v1',
    'http://localhost@evil.mx/api/v1',
    'http://128.0.0.1/api/v1',
  ])('refuses %s', (baseUrl) => {
    expect(() => new ApiClient({ baseUrl, http })).toThrow(/HTTPS/);
  });

  // Plain HTTP is accepted for loopback hosts, with or without a port; an IPv6 host needs its
  // brackets.
  it.each([
    'https://api.example.mx/api/v1',
    'http://localhost:8080/api/v1',
    'http://127.0.0.1/api/v1',
    'http://[::1]:8080/api/v1',
  ])('accepts %s', (baseUrl) => {
    expect(new ApiClient({ baseUrl, http }).baseUrl).toBe(baseUrl);
  });
});

describe('reply bodies', () => {
  type Llamada = (api: ApiClient) => Promise<unknown>;
  const escrituras: [string, Llamada][] = [
    ['POST', (api) => api.post('/x', { body: { a: 1 } })],
    ['PUT', (api) => api.put('/x', { a: 1 })],
  ];
  // Gives the same reply to all three methods, so one table row can serve a read and both writes.
  const rutasDe = (respuesta: ReturnType<typeof vacia>) =>
    crearFakeHttp({ 'GET /x': respuesta, 'POST /x': respuesta, 'PUT /x': respuesta });

  // Blank text is tested after trimming, whatever the content type says, and gives `{}`. A write
  // answered with 204 must not be reported as failed.
  it.each([
    ['204', vacia(204)],
    ['an empty 200', cuerpo(200, '', { 'content-type': 'application/json' })],
    ['a 200 of white space', cuerpo(200, ' \n', { 'content-type': 'text/plain' })],
  ])('a write answered with %s is a success without data', async (_caso, respuesta) => {
    for (const [, llamar] of escrituras) {
      await expect(llamar(crearApiClient(rutasDe(respuesta)))).resolves.toEqual({});
    }
  });

  // All have status 200, so the body alone gives them away. The first two do not parse; the last
  // three are valid JSON but not objects.
  it.each([
    [
      'a foreign HTML page',
      cuerpo(200, '<!doctype html><title>Acceso a la red</title><form></form>', {
        'content-type': 'text/html; charset=utf-8',
      }),
    ],
    [
      'truncated JSON',
      cuerpo(200, '{"data": [{"id": 1, "titulo": "Constan', {
        'content-type': 'application/json',
      }),
    ],
    ['a JSON list', json(200, [{ data: 1 }])],
    ['a JSON text', json(200, 'data')],
    ['a JSON number', json(200, 7)],
  ])('a success answered with %s is a malformed answer', async (_caso, respuesta) => {
    const llamadas: [string, Llamada][] = [['GET', (api) => api.get('/x')], ...escrituras];
    for (const [metodo, llamar] of llamadas) {
      // If the call resolves, `error` holds its result and the next check fails.
      const error: unknown = await llamar(crearApiClient(rutasDe(respuesta))).catch((e) => e);
      // The method is paired with the error so that a failure inside the loop shows which call it
      // came from.
      expect([metodo, error]).toEqual([metodo, expect.any(ApiException)]);
      // The status is null although the server sent 200, because the reply is refused after the
      // exchange has succeeded.
      expect(error).toMatchObject({
        mensaje: 'Ocurrió un error inesperado. Intenta de nuevo.',
        statusCode: null,
        retryAfter: null,
      });
    }
  });

  it('a JSON object is returned as it came, with or without "data"', async () => {
    const api = crearApiClient(
      crearFakeHttp({ 'GET /x': json(200, { message: 'Hecho.' }), 'GET /y': datos([1]) }),
    );
    // The client does not unwrap "data" or require it; that is left to readers such as
    // `datosObjeto`.
    await expect(api.get('/x')).resolves.toEqual({ message: 'Hecho.' });
    await expect(api.get('/y')).resolves.toEqual({ data: [1] });
  });

  // JSON falls back to UTF-8 and plain text to Latin-1, both when the charset is absent and when
  // it is unknown. So "ú", two bytes in UTF-8, comes out as "Ãº" under the text fallback. In the
  // last case an invalid byte becomes U+FFFD instead of losing the whole reply.
  it.each([
    [
      'ISO-8859-1 declared',
      cuerpo(
        200,
        new Uint8Array([
          0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x4e, 0xfa, 0xf1, 0x65, 0x7a, 0x22, 0x7d,
        ]),
        { 'content-type': 'application/json; charset=ISO-8859-1' },
      ),
      'Núñez',
    ],
    [
      'application/json without charset as UTF-8',
      cuerpo(200, '{"n":"Núñez"}', { 'content-type': 'application/json' }),
      'Núñez',
    ],
    [
      'text/plain without charset as Latin-1',
      cuerpo(200, '{"n":"Núñez"}', { 'content-type': 'text/plain' }),
      'NÃºÃ±ez',
    ],
    [
      'text/plain with an unknown charset as Latin-1',
      cuerpo(200, '{"n":"Núñez"}', { 'content-type': 'text/plain; charset=x-desconocido' }),
      'NÃºÃ±ez',
    ],
    [
      'application/json with an unknown charset as UTF-8',
      cuerpo(
        200,
        new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xba, 0xff, 0x22, 0x7d]),
        { 'content-type': 'application/json; charset=x-desconocido' },
      ),
      'ú\uFFFD',
    ],
  ])('decodes %s', async (_caso, respuesta, esperado) => {
    const api = crearApiClient(crearFakeHttp({ 'GET /x': respuesta }));
    await expect(api.get('/x')).resolves.toEqual({ n: esperado });
  });
});

describe('cooldown after 429', () => {
  it('raises the stored exception without sending until retry-after has passed', async () => {
    const tiempo = reloj();
    // The success is second in line, so it is reached when the client really sends again.
    const fake = crearFakeHttp({
      'POST /password/codigo': secuencia(json(429, {}, { 'retry-after': '120' }), datos({})),
    });
    const api = crearApiClient(fake, { ahora: tiempo.ahora });

    const primero = await fallo(api.post('/password/codigo', { body: { correo: 'a@b.mx' } }));
    expect(primero).toMatchObject({ statusCode: 429, retryAfter: 120 });

    // One second short of the 120: the stored exception comes back as the same object, and the
    // count of 1 shows that nothing was sent.
    tiempo.avanzar(119);
    expect(await fallo(api.post('/password/codigo'))).toBe(primero);
    expect(fake.peticiones).toHaveLength(1);

    // Now exactly 120 s have passed. The cooldown holds while now is before `hasta`, so equality
    // ends it, the entry is deleted and the request goes out.
    tiempo.avanzar(1);
    await expect(api.post('/password/codigo')).resolves.toEqual({ data: {} });
    expect(fake.peticiones).toHaveLength(2);
  });

  it('refuses the same path with a query and with another method', async () => {
    const tiempo = reloj();
    // Handed in so that the test can read the entries the client stores.
    const bloqueos = new Map<string, Bloqueo>();
    const fake = crearFakeHttp({ 'GET /tutor/grupos/3': json(429, {}, { 'retry-after': '30' }) });
    const api = crearApiClient(fake, { ahora: tiempo.ahora, bloqueos });
    const error = await fallo(api.get('/tutor/grupos/3'));
    // The key is the bare path, without method or query, which is why both calls below are
    // refused. The clock has not moved, so `hasta` is exactly 30 s from now.
    expect(bloqueos.get('/tutor/grupos/3')).toEqual({
      hasta: new Date(tiempo.ahora().getTime() + 30_000),
      error,
    });
    expect(await fallo(api.get('/tutor/grupos/3', { query: { buscar: 'a' } }))).toBe(error);
    expect(await fallo(api.put('/tutor/grupos/3', {}))).toBe(error);
    expect(fake.peticiones).toHaveLength(1);
  });

  // The last column is what the exception carries. "0" parses to 0 but starts no cooldown, since
  // that takes a positive number; a date or a fraction does not match the integer pattern and
  // gives null.
  it.each([
    ['absent', {}, null],
    ['0', { 'retry-after': '0' }, 0],
    ['an HTTP date', { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }, null],
    ['a fraction', { 'retry-after': '1.5' }, null],
  ])('stores nothing when retry-after is %s', async (_caso, headers, retryAfter) => {
    const bloqueos = new Map<string, Bloqueo>();
    const fake = crearFakeHttp({ 'POST /login': json(429, {}, headers) });
    const api = crearApiClient(fake, { bloqueos });
    expect((await fallo(api.post('/login'))).retryAfter).toBe(retryAfter);
    await fallo(api.post('/login'));
    expect(bloqueos.size).toBe(0);
    // Both calls reached the server, so no cooldown stood in the way of the second.
    expect(fake.peticiones).toHaveLength(2);
  });
});

describe('session callback', () => {
  it.each([401, 403])('%i with the current token calls back, then raises', async (status) => {
    const api = crearApiClient(crearFakeHttp({ 'GET /me': json(status, { message: 'No.' }) }), {
      token: 'tok',
    });
    const llamadas: ApiException[] = [];
    // The client calls this before it throws, so the list is filled by the time the rejection is
    // seen, and it holds the same exception the caller gets.
    api.onSessionError = (e) => llamadas.push(e);
    const error = await fallo(api.get('/me'));
    expect(llamadas).toEqual([error]);
    expect(error).toMatchObject({ statusCode: status, mensaje: 'No.' });
  });

  it('does not call back when no token was taken or the status is not 401/403', async () => {
    const fake = crearFakeHttp({
      'POST /login': json(401, {}),
      'GET /app/version': json(401, {}),
      'GET /x': json(404, {}),
    });
    const api = crearApiClient(fake, { token: null });
    const onSessionError = jest.fn();
    api.onSessionError = onSessionError;
    expect((await fallo(api.post('/login'))).statusCode).toBe(401);
    // Set after the login call, so the remaining two requests stay silent for other reasons: one
    // took no token, the other got a 404.
    api.token = 'tok';
    expect((await fallo(api.get('/app/version', { autenticar: false }))).statusCode).toBe(401);
    expect((await fallo(api.get('/x'))).statusCode).toBe(404);
    expect(onSessionError).not.toHaveBeenCalled();
  });

  it('does not call back when the token changed during the wait', async () => {
    // Declared first because the route below needs the client, which in turn needs the fake. The
    // route runs on a request, when `api` is already assigned.
    let api: ApiClient | null = null;
    const fake = crearFakeHttp({
      'GET /me': () => {
        // The request has already taken "viejo", so on the 401 it no longer matches the current
        // token and the rejection is not reported against the new one.
        api!.token = 'otro';
        return json(401, {});
      },
    });
    api = crearApiClient(fake, { token: 'viejo' });
    const onSessionError = jest.fn();
    api.onSessionError = onSessionError;
    expect((await fallo(api.get('/me'))).statusCode).toBe(401);
    expect(onSessionError).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // In the last row a 500 has arrived, yet the result has no status: the body is read before the
  // status is mapped, and losing it counts as a lost connection.
  it.each([
    ['a network error', errorDeRed()],
    ['a TLS failure', errorTls()],
    ['a connection closed while the body is read', cierreAnticipado()],
    ['an early close of an error reply', cierreAnticipado(500)],
  ])('maps %s to the connection message', async (_caso, respuesta) => {
    const error = await fallo(crearApiClient(crearFakeHttp({ 'GET /x': respuesta })).get('/x'));
    expect(error).toMatchObject({
      mensaje: MENSAJE_SIN_CONEXION,
      statusCode: null,
      errores: {},
      retryAfter: null,
    });
    expect(error.cause).toBeInstanceOf(TypeError);
  });

  it('lets other failures pass through unchanged', async () => {
    const propio = new RangeError('del cliente');
    const api = new ApiClient({ baseUrl: BASE_PRUEBA, http: () => Promise.reject(propio) });
    // `toBe` demands the very same error, neither wrapped nor copied, since a `RangeError` is not
    // a transport failure.
    await expect(api.get('/x')).rejects.toBe(propio);
  });

  describe('time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    // Restored after each test so that the fake timers do not leak into later ones.
    afterEach(() => jest.useRealTimers());

    async function tras(
      ms: number,
      promesa: Promise<unknown>,
    ): Promise<{ valor?: unknown; error?: unknown }> {
      // Both handlers are attached before time moves; otherwise a rejection during the advance
      // would be unhandled.
      const resultado = promesa.then(
        (valor) => ({ valor }),
        (error: unknown) => ({ error }),
      );
      // The async form lets promise callbacks run between timers, which is needed because the
      // limit on the body is set after the headers have been awaited.
      await jest.advanceTimersByTimeAsync(ms);
      return resultado;
    }

    it.each([
      ['headers never arrive', sinRespuesta()],
      ['the body never completes', cuerpoSinFin()],
    ])('aborts after 20 s when %s', async (_caso, respuesta) => {
      const fake = crearFakeHttp({ 'GET /x': respuesta });
      const pendiente = crearApiClient(fake).get('/x');
      let estado = 'pendiente';
      pendiente.catch(() => (estado = 'fallida'));
      // Stops 1 ms short of the limit; the single millisecond below then reaches 20,000.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(estado).toBe('pendiente');
      const { error } = await tras(1, pendiente);
      expect(error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION, statusCode: null });
      // The request itself is cancelled, not merely given up on by the caller.
      expect(fake.ultima()!.signal!.aborted).toBe(true);
    });

    it('gives each wait its own 20 s', async () => {
      // 19 s for the headers and 19 s for the body make 38 s in all, well past 20, but neither
      // wait exceeds its own limit. One shared timer would fail here.
      const fake = crearFakeHttp({
        'GET /x': conDemora(19_000, cuerpoConDemora(19_000, datos({ ok: true }))),
      });
      expect(await tras(38_000, crearApiClient(fake).get('/x'))).toEqual({
        valor: { data: { ok: true } },
      });
    });

    it('aborts a body that is later than 20 s after the headers', async () => {
      // The body would come 1 ms after the limit, so the abort at 20,000 wins.
      const fake = crearFakeHttp({ 'GET /x': cuerpoConDemora(20_001, datos({})) });
      const { error } = await tras(20_000, crearApiClient(fake).get('/x'));
      expect(error).toMatchObject({ mensaje: MENSAJE_SIN_CONEXION });
    });
  });
});

describe('download', () => {
  // 0xff is not valid UTF-8, so the comparison below would fail if the file were decoded as text
  // on the way.
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);

  // The encoded form wins when it decodes, wherever it stands in the header. A cut escape such as
  // "%2." or bytes that are not UTF-8 such as "%FF" make `decodeURIComponent` throw, and the plain
  // form is tried. That pattern needs "filename=" and does not match "filename*=", so the last row
  // ends in null.
  it.each([
    [
      'both forms',
      `attachment; filename="constancia.pdf"; filename*=UTF-8''Constancia%20de%20tutor%C3%ADa.pdf`,
      'Constancia de tutoría.pdf',
    ],
    ['the plain form quoted', 'attachment; filename="constancia 2026.pdf"', 'constancia 2026.pdf'],
    ['the plain form unquoted', 'attachment; FILENAME=constancia.pdf; size=10', 'constancia.pdf'],
    ['no file name', 'attachment', null],
    [
      'a broken escape with a plain form',
      `attachment; filename*=UTF-8''mal%2.pdf; filename="bien.pdf"`,
      'bien.pdf',
    ],
    [
      'invalid UTF-8 with a plain form',
      `attachment; filename*=utf-8''%FF.pdf; filename=bien.pdf`,
      'bien.pdf',
    ],
    ['a broken escape and no plain form', `attachment; filename*=UTF-8''mal%ZZ.pdf`, null],
  ])('takes the name from %s', async (_caso, contentDisposition, nombre) => {
    const fake = crearFakeHttp({
      'GET /constancias/1/descargar': archivo(bytes, {
        contentType: 'application/pdf',
        contentDisposition,
      }),
    });
    const api = crearApiClient(fake, { token: 'tok' });
    await expect(api.download('/constancias/1/descargar')).resolves.toEqual({
      bytes,
      nombre,
      contentType: 'application/pdf',
    });
    expect(fake.ultima()!.headers.authorization).toBe('Bearer tok');
  });

  it('gives null name and type without those headers, and fails like any request', async () => {
    const fake = crearFakeHttp({
      'GET /a': archivo(bytes),
      'GET /b': json(404, { message: 'No existe.' }),
    });
    const api = crearApiClient(fake);
    // Absent headers give null, not an empty text, and do not fail the download.
    await expect(api.download('/a')).resolves.toEqual({ bytes, nombre: null, contentType: null });
    // An error reply to a download is still read as JSON, so the server's own message reaches the
    // caller.
    expect(await fallo(api.download('/b'))).toMatchObject({
      statusCode: 404,
      mensaje: 'No existe.',
    });
  });
});
