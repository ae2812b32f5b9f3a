/*
 * Checks how a refused or malformed reply becomes an `ApiException`. The refusal cases run a real
 * client over a fake transport, so status, headers and body pass through its decoding and mapping
 * before `errorDe` hands back the exception. The accessor cases build the exception by hand,
 * except the `__proto__` one, which needs a parsed body, and the malformed cases run the reader
 * helpers with no HTTP at all.
 */
import { crearApiClient, crearFakeHttp, cuerpo, json, vacia } from '@test/fake_http';

import {
  ApiException,
  datosObjeto,
  leerRespuesta,
  MENSAJE_INESPERADO,
  mensajeDe,
} from './api_client';
import { FormatoInvalido, type JsonValue, listaDeObjetos, texto } from './json';

const SERVIDOR = 'Ocurrió un error en el servidor. Intenta más tarde.';

/**
 * A success is mapped to a plain `Error`, which fails the `instanceof` check and is thrown, so a
 * request that unexpectedly succeeds fails the test with that text.
 */
async function errorDe(respuesta: ReturnType<typeof json>): Promise<ApiException> {
  const api = crearApiClient(crearFakeHttp({ 'POST /x': respuesta }), { token: 't' });
  const error: unknown = await api.post('/x', { body: {} }).then(
    () => new Error('se esperaba un fallo'),
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw error;
  return error;
}

describe('server refusals', () => {
  // `usuario` comes first and is empty, so a 422 has to skip it and take "Muy corta." from
  // `password`, yet still keep the empty list in `errores`.
  const campos = { usuario: [], password: ['Muy corta.', 'Sin dígitos.'] };

  // Columns: name, status, body, expected text, expected `errores`. Field errors survive a 422 and
  // the general fallback (400 here), while the 401 row drops the same `campos`.
  it.each<[string, number, JsonValue | null, string, Record<string, string[]>]>([
    [
      '401 with message',
      401,
      { message: ' Token vencido. ', errors: campos },
      'Token vencido.',
      {},
    ],
    ['401 without body', 401, null, 'No has iniciado sesión o tu sesión expiró.', {}],
    [
      '422: first non-empty field wins over the message',
      422,
      { message: 'B', errors: campos },
      'Muy corta.',
      campos,
    ],
    [
      '422: single value becomes a list',
      422,
      { errors: { correo: 'Inválido', edad: 3, x: null } },
      'Inválido',
      { correo: ['Inválido'], edad: ['3'] },
    ],
    [
      '422: list elements become texts',
      422,
      { errors: { a: [1, true, { b: 2 }] } },
      '1',
      { a: ['1', 'true', '{"b":2}'] },
    ],
    ['422 with message only', 422, { message: 'B' }, 'B', {}],
    [
      '422 with empty lists and a message',
      422,
      { message: 'B', errors: { a: [] } },
      'B',
      { a: [] },
    ],
    ['422 with nothing', 422, null, MENSAJE_INESPERADO, {}],
    ['422 with a blank message', 422, { message: '   ' }, MENSAJE_INESPERADO, {}],
    ['422 with non-object errors', 422, { message: 'B', errors: ['x'] }, 'B', {}],
    ['429 with message', 429, { message: 'Espera.' }, 'Espera.', {}],
    ['429 without body', 429, null, 'Demasiados intentos, espera un momento.', {}],
    ['500 ignores the body message', 500, { message: 'Stack trace' }, SERVIDOR, {}],
    ['502 ignores the body message', 502, { message: 'Bad gateway' }, SERVIDOR, {}],
    ['503 with message', 503, { message: 'En mantenimiento.' }, 'En mantenimiento.', {}],
    ['503 without body', 503, null, SERVIDOR, {}],
    ['501 without body', 501, null, MENSAJE_INESPERADO, {}],
    ['400 with fields', 400, { message: 'Mal.', errors: { a: ['x'] } }, 'Mal.', { a: ['x'] }],
    [
      '403 with message',
      403,
      { message: 'Debes cambiar tu contraseña.' },
      'Debes cambiar tu contraseña.',
      {},
    ],
    ['404 with a non-text message', 404, { message: 404 }, MENSAJE_INESPERADO, {}],
    ['409 with a list body', 409, [{ message: 'x' }], MENSAJE_INESPERADO, {}],
  ])('%s', async (_caso, status, body, mensaje, errores) => {
    // Null in the table stands for a reply with no body, not for the JSON value null.
    const respuesta = body === null ? vacia(status) : json(status, body);
    const error = await errorDe(respuesta);
    expect(error).toMatchObject({ mensaje, statusCode: status, errores, retryAfter: null });
    expect(error.message).toBe(mensaje);
  });

  it('maps a non-JSON error body by its status alone', async () => {
    // The HTML fails to parse and counts as no body, so the 503 default text applies; the status
    // is kept, unlike a 200 with such a body, which ends with a null status.
    const error = await errorDe(cuerpo(503, '<h1>Down</h1>', { 'content-type': 'text/html' }));
    expect(error).toMatchObject({ statusCode: 503, mensaje: SERVIDOR });
  });

  it('keeps retry-after only for 429', async () => {
    // Header names are case-insensitive and the integer pattern tolerates outer blanks, so " 60 "
    // gives 60.
    expect((await errorDe(json(429, {}, { 'Retry-After': ' 60 ' }))).retryAfter).toBe(60);
    expect((await errorDe(json(503, {}, { 'retry-after': '60' }))).retryAfter).toBeNull();
  });
});

describe('campo and campos', () => {
  const error = new ApiException('m', {
    errores: { usuario: [], password: ['Muy corta.', 'Sin dígitos.'], correo: ['Inválido.'] },
  });

  // `toString` is inherited by the record, so a plain lookup would find a function; the
  // own-property check makes it null, like an absent field.
  it.each([
    ['password', 'Muy corta.'],
    ['correo', 'Inválido.'],
    ['usuario', null],
    ['telefono', null],
    ['toString', null],
  ])('campo(%s)', (nombre, esperado) => {
    expect(error.campo(nombre)).toBe(esperado);
  });

  it('joins every password message with a line break', () => {
    expect(error.mensajesPassword()).toBe('Muy corta.\nSin dígitos.');
    expect(new ApiException('m', { errores: { password: [] } }).mensajesPassword()).toBeNull();
    expect(new ApiException('m').mensajesPassword()).toBeNull();
  });

  it('keeps a field named "__proto__" as a field', async () => {
    // Sent as raw text because `__proto__` in an object literal would set the prototype and leave
    // no key to serialise, whereas `JSON.parse` creates an own property.
    const recibido = await errorDe(cuerpo(422, '{"errors":{"__proto__":["x"]}}'));
    expect(recibido.campo('__proto__')).toBe('x');
    expect(Object.getPrototypeOf(recibido.errores)).toBe(Object.prototype);
  });
});

describe('malformed answers', () => {
  // The readers are wrapped in functions so that they throw inside `leerRespuesta`, not while the
  // table is built.
  it.each<[string, () => unknown]>([
    ['"data" missing', () => datosObjeto({})],
    ['"data" a list where an object is read', () => datosObjeto({ data: [] })],
    ['"data" an object where a list is read', () => listaDeObjetos({ data: {} }, 'data')],
    ['a field of the wrong type', () => texto(datosObjeto({ data: { nombre: 3 } }), 'nombre')],
  ])('turns %s into the unexpected-error ApiException', (_caso, lector) => {
    let capturado: unknown;
    try {
      leerRespuesta(lector);
    } catch (error) {
      capturado = error;
    }
    expect(capturado).toBeInstanceOf(ApiException);
    const error = capturado as ApiException;
    expect(error).toMatchObject({ mensaje: MENSAJE_INESPERADO, statusCode: null, errores: {} });
    expect(error.cause).toBeInstanceOf(FormatoInvalido);
  });

  it('passes results and other errors through', () => {
    // `2` and `null` are dropped from the list rather than making it malformed.
    expect(
      leerRespuesta(() => listaDeObjetos({ data: [{ a: 1 }, 2, null, { b: 2 }] }, 'data')),
    ).toEqual([{ a: 1 }, { b: 2 }]);
    const otro = new RangeError('x');
    expect(() =>
      leerRespuesta(() => {
        throw otro;
      }),
    ).toThrow(otro);
  });

  // A blank text counts as no message, and 3 is not converted to text.
  it.each<[JsonValue, string | null]>([
    [' Guardado. ', 'Guardado.'],
    ['  ', null],
    [3, null],
    [null, null],
  ])('mensajeDe with message %p', (message, esperado) => {
    expect(mensajeDe({ message })).toBe(esperado);
  });
});
