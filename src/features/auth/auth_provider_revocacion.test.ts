/* A token whose revocation at sign-out did not reach the server is revoked at the next chance. */
import { asentar } from '@test/asentar';
import { activa, crear, espiarToasts, estudiante } from '@test/auth_provider_prueba';
import {
  cuerpo,
  datos,
  errorDeRed,
  json,
  type RespuestaFalsa,
  type ValorDeRuta,
} from '@test/fake_http';

import { SesionEstado } from './auth_provider';
import { CLAVE_REVOCACION } from './services/auth_service';

const toasts = espiarToasts();

/**
 * An absent key reads as an empty list, so a test can compare the pending tokens without caring
 * whether anything was ever written.
 */
function pendientes(almacen: { valores: Map<string, string> }): unknown {
  const texto = almacen.valores.get(CLAVE_REVOCACION);
  return texto === undefined ? [] : JSON.parse(texto);
}

describe('sign-out that does not reach the server', () => {
  // All four leave the token's fate unknown, so it stays pending. The foreign page shows that a
  // status of 200 is not enough: an HTML body, as a network portal sends, does not count as the
  // server's answer.
  it.each<[string, ValorDeRuta]>([
    ['offline', errorDeRed()],
    ['a server error', json(502, {})],
    ['a rate limit', json(429, { message: 'Espera.' })],
    ['a foreign page', cuerpo(200, '<html>Portal</html>', { 'content-type': 'text/html' })],
  ])('keeps the token as pending (%s), and still signs out', async (_c, respuesta) => {
    const ctx = await activa({ 'POST /logout': respuesta });
    await ctx.auth.logout();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    // The sign-out can finish before the pending list takes its final form, so the remaining work
    // is left to settle before the store is read.
    await asentar();
    expect(pendientes(ctx.almacen)).toEqual(['tok']);
    expect(toasts.info()).not.toHaveBeenCalled();
  });

  // Here the server itself has spoken about this token, even when it refuses, and asking again
  // would change nothing. The 429 above differs from this 403 in that it asks to wait.
  it.each<[string, ValorDeRuta]>([
    ['the server agrees', json(200, { message: 'Sesión cerrada.' })],
    ['the token is already invalid (401)', json(401, {})],
    ['another refusal (403)', json(403, { message: 'No.' })],
  ])('keeps nothing when the server answered (%s)', async (_c, respuesta) => {
    const ctx = await activa({ 'POST /logout': respuesta });
    await ctx.auth.logout();
    await asentar();
    // The key itself is removed once nothing is pending, rather than left holding an empty list.
    expect(ctx.almacen.valores.has(CLAVE_REVOCACION)).toBe(false);
  });
});

describe('the next chance', () => {
  it('the next start sends the pending revocation with its own token, then forgets it', async () => {
    const ctx = crear({ 'POST /logout': json(200, {}) });
    // Two tokens of earlier sessions, with no stored session token, so the start ends without a
    // session and still has to send one request for each, in list order.
    ctx.almacen.valores.set(CLAVE_REVOCACION, JSON.stringify(['viejo1', 'viejo2']));
    await ctx.auth.iniciar();
    await asentar();
    expect(ctx.fake.de('POST /logout').map((p) => p.headers.authorization)).toEqual([
      'Bearer viejo1',
      'Bearer viejo2',
    ]);
    expect(ctx.almacen.valores.has(CLAVE_REVOCACION)).toBe(false);
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  });

  it('the next sign-in sends it too; a 401 to it does not touch the new session', async () => {
    const ctx = await activa({ 'POST /logout': errorDeRed() });
    await ctx.auth.logout();
    await asentar();
    // Replaced only after the failed sign-out has settled, so the first attempt meets the network
    // error and just the retry gets the 401.
    ctx.fake.ruta('POST /logout', json(401, { message: 'Token inválido.' }));
    ctx.fake.ruta('POST /login', datos({ token: 'nuevo', usuario: estudiante }));
    await ctx.auth.login({
      mantenerSesion: false,
      usuario: 'u',
      password: 'p',
      tipo: 'estudiante',
    });
    await asentar();
    // The retry carries the old token 'tok' in its own header, although the client belongs to the
    // session of 'nuevo' by then.
    expect(ctx.fake.ultima('POST /logout')?.headers.authorization).toBe('Bearer tok');
    expect(ctx.almacen.valores.has(CLAVE_REVOCACION)).toBe(false);
    // On an ordinary request a 401 ends the session; on a revocation it only means the old token
    // is already dead, so the new session stays active and no notice is shown.
    expect([ctx.auth.estado, ctx.api.token]).toEqual([SesionEstado.activa, 'nuevo']);
    expect(toasts.info()).not.toHaveBeenCalled();
  });

  it('a revocation that fails again stays pending, next to one that went through', async () => {
    const ctx = crear({
      'POST /logout': (peticion) =>
        peticion.headers.authorization === 'Bearer viejo1' ? errorDeRed() : json(200, {}),
    });
    ctx.almacen.valores.set(CLAVE_REVOCACION, JSON.stringify(['viejo1', 'viejo2']));
    await ctx.auth.iniciar();
    await asentar();
    // Each token is settled on its own: 'viejo2' got its 200 and leaves the list, while the
    // failure of 'viejo1' neither stops it nor is forgotten.
    expect(pendientes(ctx.almacen)).toEqual(['viejo1']);
  });

  it('a sign-out failing while a revocation is on its way is kept as well', async () => {
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const ctx = crear({
      'POST /login': datos({ token: 'tok', usuario: estudiante }),
      'POST /logout': (peticion) =>
        peticion.headers.authorization === 'Bearer viejo'
          ? new Promise<RespuestaFalsa>((r) => (responder = r))
          : errorDeRed(),
    });
    ctx.almacen.valores.set(CLAVE_REVOCACION, JSON.stringify(['viejo']));
    // The sign-in starts the revocation of 'viejo', which the fake holds open, so the sign-out
    // below adds its own failed token while that request is still under way.
    await ctx.auth.login({
      mantenerSesion: false,
      usuario: 'u',
      password: 'p',
      tipo: 'estudiante',
    });
    await ctx.auth.logout();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    responder(json(200, {}));
    await asentar();
    // The list goes from ['viejo'] to ['viejo', 'tok'] and then to ['tok']. Finishing 'viejo' must
    // remove only that entry from the current list; writing back the list as it was when the
    // request began would lose 'tok'.
    expect(pendientes(ctx.almacen)).toEqual(['tok']);
  });

  it('an unreadable list counts as none', async () => {
    const ctx = crear({ 'POST /logout': json(200, {}) });
    // Text that does not parse must neither break the start nor cause a request.
    ctx.almacen.valores.set(CLAVE_REVOCACION, '{no es json');
    await ctx.auth.iniciar();
    await asentar();
    expect(ctx.fake.de('POST /logout')).toHaveLength(0);
  });
});

describe('sign-out forgets the token here before the server is asked', () => {
  /** Signed in and kept signed in, with the sign-out request held until `responder` runs. */
  async function cerrandoSinRespuesta() {
    let responder: (v: RespuestaFalsa) => void = () => undefined;
    const ctx = crear({
      'POST /login': datos({ token: 'tok', usuario: estudiante }),
      'POST /logout': () => new Promise<RespuestaFalsa>((r) => (responder = r)),
    });
    await ctx.auth.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });
    // Not awaited, because the sign-out ends only after its request is answered; awaiting it here
    // would hang the test.
    const cierre = ctx.auth.logout();
    await asentar();
    // The added arrow reads the variable when it is called, so it reaches the resolver that the
    // route has stored by then.
    return { ...ctx, cierre, responder: (v: RespuestaFalsa) => responder(v) };
  }

  it('deletes the stored token and keeps it as pending while the request is on its way', async () => {
    const ctx = await cerrandoSinRespuesta();
    expect(ctx.fake.de('POST /logout')).toHaveLength(1);
    expect(ctx.almacen.valores.has('auth_token')).toBe(false);
    expect(pendientes(ctx.almacen)).toEqual(['tok']);
    const orden = ctx.almacen.operaciones;
    // The order matters if the page closes between the two steps: written first, the token is both
    // stored and pending, which a start can recognise. Deleted first, it would be gone from the
    // device and still valid on the server. `lastIndexOf` takes the latest deletion, so an earlier
    // one does not decide.
    expect(orden.indexOf('escribir revocacion_pendiente')).toBeLessThan(
      orden.lastIndexOf('borrar auth_token'),
    );
    ctx.responder(json(200, {}));
    await ctx.cierre;
    await asentar();
    expect(ctx.almacen.valores.has(CLAVE_REVOCACION)).toBe(false);
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
  });

  it('a reload during the wait opens the login page and revokes the token at that start', async () => {
    const ctx = await cerrandoSinRespuesta();
    // The page goes away with the request unanswered; a new start reads the same store.
    const despues = crear({ 'POST /logout': json(200, {}) });
    for (const [clave, valor] of ctx.almacen.valores) despues.almacen.valores.set(clave, valor);
    await despues.auth.iniciar();
    await asentar();
    expect(despues.auth.estado).toBe(SesionEstado.sinSesion);
    expect(despues.fake.de('GET /me')).toHaveLength(0);
    expect(despues.fake.de('POST /logout').map((p) => p.headers.authorization)).toEqual([
      'Bearer tok',
    ]);
    expect(despues.almacen.valores.has(CLAVE_REVOCACION)).toBe(false);
    // The first page's request ends, so its sign-out does not outlive the test.
    ctx.responder(json(200, {}));
    await ctx.cierre;
  });

  it('a start that finds the token both stored and pending treats it as signed out', async () => {
    // The state left by a sign-out cut off after writing the pending entry and before deleting the
    // stored token. The pending entry wins, so the token is not tried against `GET /me`.
    const ctx = crear({ 'POST /logout': json(200, {}) }, 'tok');
    ctx.almacen.valores.set(CLAVE_REVOCACION, JSON.stringify(['tok']));
    await ctx.auth.iniciar();
    await asentar();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    expect(ctx.fake.de('GET /me')).toHaveLength(0);
    expect(ctx.almacen.valores.has('auth_token')).toBe(false);
    expect(ctx.fake.ultima('POST /logout')?.headers.authorization).toBe('Bearer tok');
  });

  it('a slow revocation of an earlier token does not hold the sign-out back', async () => {
    let soltarViejo: (r: RespuestaFalsa) => void = () => undefined;
    const ctx = crear({
      'POST /login': datos({ token: 'tok', usuario: estudiante }),
      'POST /logout': (peticion) =>
        peticion.headers.authorization === 'Bearer viejo'
          ? new Promise<RespuestaFalsa>((r) => (soltarViejo = r))
          : json(200, {}),
    });
    ctx.almacen.valores.set(CLAVE_REVOCACION, JSON.stringify(['viejo']));
    await ctx.auth.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });
    // The request for 'viejo' is still unanswered here, so this await would not return if the
    // sign-out queued behind it.
    await ctx.auth.logout();
    await asentar();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    expect(ctx.fake.de('POST /logout').map((p) => p.headers.authorization)).toEqual([
      'Bearer viejo',
      'Bearer tok',
    ]);
    // The 200 for 'tok' has already removed it, while 'viejo' stays listed until its own answer
    // arrives.
    expect(pendientes(ctx.almacen)).toEqual(['viejo']);
    // The held answer arrives at last, so no time limit of the client outlives the test.
    soltarViejo(json(200, {}));
    await asentar();
  });
});
