/*
 * Checks the authentication service against a fake HTTP layer and a fake store. `crear` wires both
 * to a real `AuthService`; each test then calls the service and looks at its result, at the
 * request the fake recorded, or at what the store holds. The request tests compare the exact body
 * text, so the order of keys counts as well as their values. The storage tests cover the token's
 * round trip and the rule that a failing store is absorbed, not thrown.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { AlmacenFalso } from '@test/almacen_falso';
import { crearApiClient, crearFakeHttp, datos, json } from '@test/fake_http';

import { AuthService, CLAVE_TOKEN } from './auth_service';

/**
 * Builds new fakes on each call, so routes and recorded requests do not pass from one test to the
 * next. `token` goes to the API client and not to the store: the bearer header and the stored
 * token are set up apart.
 */
function crear(rutas: Parameters<typeof crearFakeHttp>[0] = {}, token: string | null = null) {
  const fake = crearFakeHttp(rutas);
  const api = crearApiClient(fake, { token });
  const almacen = new AlmacenFalso();
  return { fake, api, almacen, service: new AuthService(api, almacen) };
}

const usuarioJson = { id: 3, nombre: 'Ana Reyes', rol: 'estudiante', identificador: '21400123' };

describe('AuthService requests', () => {
  it('login sends its keys in order, with the device name, and reads token and user', async () => {
    const { fake, service } = crear({
      'POST /login': datos({ token: 'tok-1', usuario: usuarioJson }),
    });
    const r = await service.login('21400123', ' clave ', 'estudiante');
    expect(r.token).toBe('tok-1');
    expect(r.usuario.nombre).toBe('Ana Reyes');
    // The raw text makes key order count: `tipo` comes first in the body though `login` takes it
    // last. The spaces around ' clave ' must survive, since a password is sent untrimmed.
    expect(fake.ultima('POST /login')?.bodyText).toBe(
      JSON.stringify({
        tipo: 'estudiante',
        usuario: '21400123',
        password: ' clave ',
        nombre_dispositivo: 'App móvil (Android)',
      }),
    );
  });

  it.each([
    ['no data', {}],
    ['no token', { data: { usuario: usuarioJson } }],
    ['empty token', { data: { token: '', usuario: usuarioJson } }],
    ['token not text', { data: { token: 5, usuario: usuarioJson } }],
    ['no user', { data: { token: 't' } }],
    ['user of the wrong shape', { data: { token: 't', usuario: { nombre: 1 } } }],
  ])('a login answer with %s is an ApiException with the generic message', async (_c, cuerpo) => {
    // The status is 200 in every row, so what fails is the reading of the body and not the
    // request.
    const { service } = crear({ 'POST /login': json(200, cuerpo) });
    const error = await service.login('u', 'p', 'personal').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).mensaje).toBe(MENSAJE_INESPERADO);
    // Null although the server answered 200: the error comes from inside `leerRespuesta`, not from
    // an HTTP failure status.
    expect((error as ApiException).statusCode).toBeNull();
  });

  // Rows hold the title, the call, its route and the expected body. Arguments that could be mixed
  // up have different values, so swapping two of them would show in the body.
  it.each([
    [
      'cambiarPassword',
      (s: AuthService) => s.cambiarPassword('a', 'b', 'c'),
      'POST /password/cambiar',
      { password_actual: 'a', password: 'b', password_confirmation: 'c' },
    ],
    [
      'solicitarCodigo',
      (s: AuthService) => s.solicitarCodigo('ana@x.mx'),
      'POST /password/codigo',
      { correo: 'ana@x.mx' },
    ],
    [
      'verificarCodigo',
      (s: AuthService) => s.verificarCodigo('ana@x.mx', '123456'),
      'POST /password/verificar',
      { correo: 'ana@x.mx', codigo: '123456' },
    ],
    [
      'restablecer',
      (s: AuthService) => s.restablecer('ana@x.mx', '123456', 'n1', 'n2'),
      'POST /password/restablecer',
      { correo: 'ana@x.mx', codigo: '123456', password: 'n1', password_confirmation: 'n2' },
    ],
  ])('%s sends its body in order', async (_n, llamar, ruta, cuerpo) => {
    const { fake, service } = crear({ [ruta]: { message: 'Listo.' } });
    await llamar(service);
    expect(fake.ultima(ruta)?.bodyText).toBe(JSON.stringify(cuerpo));
  });

  it('cambiarPassword and restablecer give the reply message or null', async () => {
    const { fake, service } = crear({
      'POST /password/cambiar': { message: 'Contraseña cambiada.' },
      'POST /password/restablecer': {},
    });
    await expect(service.cambiarPassword('a', 'b', 'b')).resolves.toBe('Contraseña cambiada.');
    await expect(service.restablecer('c', '1', 'p', 'p')).resolves.toBeNull();
    // Changes the route on the same fake, so the second call gets a reply without `message` and
    // the null case is seen for this method too.
    fake.ruta('POST /password/cambiar', {});
    await expect(service.cambiarPassword('a', 'b', 'b')).resolves.toBeNull();
  });

  it('every call carries the current token', async () => {
    const { fake, service } = crear({ 'GET /me': datos(usuarioJson), 'POST /logout': {} }, 'abc');
    await service.me();
    await service.logout();
    expect(fake.peticiones.map((p) => p.headers.authorization)).toEqual([
      'Bearer abc',
      'Bearer abc',
    ]);
  });

  // `[1]` is present but is an array, and `{}` has no "data" at all; both must end in the generic
  // message. `as const` keeps the names literal, which lets `service[op]` type-check.
  it.each([['me'], ['perfil']] as const)('%s without a data object is malformed', async (op) => {
    const { service } = crear({ 'GET /me': { data: [1] }, 'GET /perfil': {} });
    await expect(service[op]()).rejects.toMatchObject({ mensaje: MENSAJE_INESPERADO });
  });
});

describe('AuthService token storage', () => {
  it('writes, reads and deletes under "auth_token"', async () => {
    const { almacen, service } = crear();
    await service.guardarToken('t-9');
    // Looks into the store directly: a read and a write that shared a wrong key would still agree
    // with each other.
    expect(almacen.valores.get(CLAVE_TOKEN)).toBe('t-9');
    await expect(service.leerToken()).resolves.toBe('t-9');
    await service.borrarToken();
    await expect(service.leerToken()).resolves.toBeNull();
    // Pins the literal too, because a changed key would leave tokens already stored on devices
    // unread.
    expect(CLAVE_TOKEN).toBe('auth_token');
  });

  it('store failures never surface', async () => {
    const { almacen, service } = crear();
    // Makes all three operations fail. A failed read looks the same as having no token, and a
    // caller cannot tell a lost write from a good one.
    almacen.falla = { leer: true, escribir: true, borrar: true };
    await expect(service.leerToken()).resolves.toBeNull();
    await expect(service.guardarToken('x')).resolves.toBeUndefined();
    await expect(service.borrarToken()).resolves.toBeUndefined();
  });
});
