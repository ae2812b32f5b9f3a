/*
 * Checks a session from start to sign-out: restoring a stored token, signing in and out, reacting
 * to 401 and 403 answers, and keeping the incomplete-profile flag. The tests build their context
 * through crear or activa, with a fake server, a fake store and the list of states seen at each
 * notification. That list can repeat a state, so its length counts notifications, not changes. The
 * summary loads in the background after a start or a sign-in, so tests that depend on it let
 * pending work settle with asentar.
 */
import { ApiException, MENSAJE_INESPERADO, MENSAJE_SESION } from '@core/http/api_client';
import { MENSAJE_CAMBIO_PENDIENTE, MENSAJE_SECCION_DENEGADA } from '@core/http/mensajes_servidor';
import { asentar } from '@test/asentar';
import {
  activa,
  crear,
  espiarToasts,
  estudiante,
  pendiente,
  peticionRechazada,
  SIN_CONEXION,
} from '@test/auth_provider_prueba';
import { datos, errorDeRed, json, type ValorDeRuta } from '@test/fake_http';

import { SesionEstado } from './auth_provider';

/**
 * Set up once for all the tests below. Their exact counts, such as two error toasts, hold only if
 * calls from an earlier test do not carry over.
 */
const toasts = espiarToasts();

describe('iniciar', () => {
  it('notifies iniciando, then the result', async () => {
    const { auth, estados } = crear({ 'GET /me': datos(estudiante) }, 'tok');
    await auth.iniciar();
    // The whole list is compared, so a missing iniciando, another order or an extra notification
    // before iniciar resolves would fail.
    expect(estados).toEqual([SesionEstado.iniciando, SesionEstado.activa]);
  });

  it('restores with the stored token and loads the summary in the background', async () => {
    const { auth, fake, api } = crear(
      { 'GET /me': datos({ ...estudiante, perfil_incompleto: false }) },
      'guardado',
    );
    await auth.iniciar();
    expect(api.token).toBe('guardado');
    expect(fake.ultima('GET /me')?.headers.authorization).toBe('Bearer guardado');
    // The two sources disagree here: /me says false and the summary says true. False at this point
    // shows that iniciar does not wait for the summary, and true after asentar shows that the
    // later answer wins.
    expect(auth.perfilIncompleto).toBe(false);
    await asentar();
    expect(fake.de('GET /perfil')).toHaveLength(1);
    expect(auth.perfilIncompleto).toBe(true);
  });

  it('takes "perfil_incompleto" from /me', async () => {
    // The summary request fails with a 500, so the true below can only come from /me.
    const { auth } = crear(
      {
        'GET /me': datos({ ...estudiante, perfil_incompleto: true }),
        'GET /perfil': json(500, {}),
      },
      'tok',
    );
    await auth.iniciar();
    await asentar();
    expect(auth.perfilIncompleto).toBe(true);
  });

  // None of these answers says that the token is bad, so none may end the session. The 429 and the
  // 403 show the server's own text, while the last three carry data of the wrong shape and get the
  // generic message.
  it.each<[string, ValorDeRuta, string]>([
    ['offline', errorDeRed(), SIN_CONEXION],
    ['a server error', json(500, {}), 'Ocurrió un error en el servidor. Intenta más tarde.'],
    ['429', json(429, { message: 'Espera un poco.' }), 'Espera un poco.'],
    [
      '403 denied section',
      json(403, { message: MENSAJE_SECCION_DENEGADA }),
      MENSAJE_SECCION_DENEGADA,
    ],
    ['no data object', json(200, { data: 'x' }), MENSAJE_INESPERADO],
    ['a user field of the wrong type', datos({ ...estudiante, nombre: 3 }), MENSAJE_INESPERADO],
    [
      'a non-boolean perfil_incompleto',
      datos({ ...estudiante, perfil_incompleto: 'sí' }),
      MENSAJE_INESPERADO,
    ],
  ])(
    '%s: errorInicio with its message, token kept for the retry',
    async (_c, respuesta, mensaje) => {
      const { auth, api, almacen, fake } = crear({ 'GET /me': respuesta }, 'tok');
      await auth.iniciar();
      expect(auth.estado).toBe(SesionEstado.errorInicio);
      expect(auth.mensajeError).toBe(mensaje);
      expect(auth.usuario).toBeNull();
      // The token stays both in the client and in the store, so the user can retry without signing
      // in again. The second iniciar below sends the same Bearer tok and reaches activa.
      expect(api.token).toBe('tok');
      expect(almacen.valores.get('auth_token')).toBe('tok');

      fake.ruta('GET /me', datos(estudiante));
      await auth.iniciar();
      expect(auth.estado).toBe(SesionEstado.activa);
      expect(fake.de('GET /me').map((p) => p.headers.authorization)).toEqual([
        'Bearer tok',
        'Bearer tok',
      ]);
    },
  );

  it('a user whose password was assigned loads no summary', async () => {
    const { auth, fake } = crear({ 'GET /me': datos(pendiente) }, 'tok');
    await auth.iniciar();
    // Gives a background request time to appear; without this wait, the count of zero below would
    // prove little.
    await asentar();
    expect(auth.estado).toBe(SesionEstado.activa);
    expect(auth.usuario?.passwordChanged).toBe(false);
    expect(fake.de('GET /perfil')).toHaveLength(0);
  });
});

describe('login', () => {
  it('keeps the token only with mantenerSesion, deleting one stored earlier otherwise', async () => {
    const { auth, almacen, api } = crear({
      'POST /login': datos({ token: 'nuevo', usuario: estudiante }),
      'POST /logout': {},
    });
    await auth.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });
    expect(almacen.valores.get('auth_token')).toBe('nuevo');
    expect(api.token).toBe('nuevo');

    await auth.logout();
    // Plants a token left by an earlier session. If the next login did not delete it, a restart
    // would restore viejo for a user who had not asked to stay signed in.
    almacen.valores.set('auth_token', 'viejo');
    await auth.login({ mantenerSesion: false, usuario: 'u', password: 'p', tipo: 'estudiante' });
    expect(almacen.valores.has('auth_token')).toBe(false);
    // Without mantenerSesion the new token is held by the client alone and is not written to the
    // store.
    expect(api.token).toBe('nuevo');
  });

  it('the store is settled before the state becomes activa', async () => {
    const { auth, almacen } = crear({ 'POST /login': datos({ token: 't', usuario: estudiante }) });
    let guardadoAlActivar: string | undefined;
    // Copies the stored token at the very moment activa is notified. Reading it after login
    // returns would also pass if the write came later than the notification.
    auth.addListener(() => {
      if (auth.estado === SesionEstado.activa)
        guardadoAlActivar = almacen.valores.get('auth_token');
    });
    await auth.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });
    expect(guardadoAlActivar).toBe('t');
  });

  it('a store that cannot be written still signs in', async () => {
    const { auth, almacen } = crear({ 'POST /login': datos({ token: 't', usuario: estudiante }) });
    // The token in the client is enough for the current run, so a failed write must not block the
    // sign-in; what is lost is the restoring at the next start.
    almacen.falla.escribir = true;
    await auth.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });
    expect(auth.estado).toBe(SesionEstado.activa);
  });

  it('a failure passes to the caller and changes nothing', async () => {
    const { auth, almacen, api } = crear(
      { 'POST /login': json(422, { errors: { usuario: ['No existe.'] } }) },
      'previo',
    );
    const fallo = await auth
      .login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' })
      .catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiException);
    expect((fallo as ApiException).campo('usuario')).toBe('No existe.');
    // The store began with previo, but iniciar was not called, so the client had no token. Null
    // shows that the failed login set none, and previo below shows that it did not clear the
    // stored one either.
    expect(api.token).toBeNull();
    expect(almacen.valores.get('auth_token')).toBe('previo');
    expect(auth.usuario).toBeNull();
  });

  it('resets the flag, then loads the summary; a pending change loads none until passwordCambiado', async () => {
    const ctx = await activa({}, pendiente);
    expect(ctx.auth.perfilIncompleto).toBe(false);
    expect(ctx.fake.de('GET /perfil')).toHaveLength(0);
    ctx.auth.passwordCambiado();
    // The list from activa starts empty, so this single entry is the notification of
    // passwordCambiado itself. The state was activa already; what changes is that the summary may
    // now be loaded.
    expect(ctx.estados).toEqual([SesionEstado.activa]);
    await asentar();
    expect(ctx.fake.de('GET /perfil')).toHaveLength(1);
    expect(ctx.auth.perfilIncompleto).toBe(true);
  });
});

describe('logout', () => {
  // The 401 and the 403 for a pending password change would be treated as session errors on an
  // ordinary request. As answers to the sign-out they must add neither a toast nor a second
  // notification.
  it.each<[string, ValorDeRuta]>([
    ['the server agrees', json(200, { message: 'Sesión cerrada.' })],
    ['offline', errorDeRed()],
    ['the token has expired (401)', json(401, { message: 'Tu sesión expiró.' })],
    ['403', json(403, { message: MENSAJE_CAMBIO_PENDIENTE })],
  ])('never fails (%s): signed out, token gone, no toast', async (_c, respuesta) => {
    const ctx = await activa({ 'POST /logout': respuesta });
    ctx.almacen.valores.set('auth_token', 'tok');
    await expect(ctx.auth.logout()).resolves.toBeUndefined();
    expect(ctx.auth.estado).toBe(SesionEstado.sinSesion);
    expect(ctx.estados).toEqual([SesionEstado.sinSesion]);
    expect(ctx.api.token).toBeNull();
    expect(ctx.almacen.valores.has('auth_token')).toBe(false);
    // The request still has to carry the token, although the client holds none by the end: without
    // it the server could not tell which session to close.
    expect(ctx.fake.ultima('POST /logout')?.headers.authorization).toBe('Bearer tok');
    expect(toasts.info()).not.toHaveBeenCalled();
  });

  it('a 401 to another request while signing out does not reach the session', async () => {
    // Receives the resolver of the sign-out request, so the server's answer stays pending until
    // the test calls it. The empty function only fills the variable until the route is hit.
    let responder: (v: ValorDeRuta) => void = () => undefined;
    const ctx = await activa({
      'POST /logout': () => new Promise((r) => (responder = r as (v: ValorDeRuta) => void)),
      'GET /tutor/inicio': json(401, { message: 'Expiró.' }),
    });
    const saliendo = ctx.auth.logout();
    // The sign-out first sets its token aside and closes the outbox, then asks the server.
    await asentar();
    // Confirms that the sign-out is now waiting for the server, so the 401 below falls inside that
    // wait and not before it.
    expect(ctx.fake.de('POST /logout')).toHaveLength(1);
    await ctx.api.get('/tutor/inicio').catch(() => undefined);
    // The sign-out has not finished, so the state is still activa, and the 401 from the other
    // request has caused no toast. Once the server answers, the only entry in the list is
    // sinSesion.
    expect(ctx.auth.estado).toBe(SesionEstado.activa);
    expect(toasts.info()).not.toHaveBeenCalled();
    responder(json(200, {}) as ValorDeRuta);
    await saliendo;
    expect(ctx.estados).toEqual([SesionEstado.sinSesion]);
  });

  it('clears the incomplete-profile flag', async () => {
    const ctx = await activa({ 'POST /logout': {} });
    // Raised explicitly, so the false after logout cannot be a value that was there before.
    ctx.auth.actualizarResumen({ perfil_incompleto: true });
    await ctx.auth.logout();
    expect(ctx.auth.perfilIncompleto).toBe(false);
    expect(ctx.auth.iniciales).toBeNull();
  });
});

describe('_onSessionError', () => {
  it('a 401 without a message shows the default text', async () => {
    const ctx = await activa();
    await peticionRechazada(ctx, json(401, {}));
    expect(toasts.info()).toHaveBeenCalledWith(MENSAJE_SESION);
    expect(ctx.api.token).toBeNull();
  });

  it('a 401 deletes the stored token', async () => {
    const ctx = await activa();
    ctx.almacen.valores.set('auth_token', 'tok');
    await peticionRechazada(ctx, json(401, {}));
    // The failed request does not wait for the deletion, so the store is read only after pending
    // work has settled.
    await asentar();
    expect(ctx.almacen.valores.has('auth_token')).toBe(false);
  });

  it('a 401 for a token that is no longer current changes nothing', async () => {
    const ctx = await activa();
    ctx.fake.ruta('GET /tutor/inicio', () => {
      // Replaces the token while the request is in flight: the request left with the earlier one,
      // and its 401 arrives when otro is current. Ending the session here would sign the user out
      // over a token already replaced.
      ctx.api.token = 'otro';
      return json(401, {});
    });
    await ctx.api.get('/tutor/inicio').catch(() => undefined);
    expect(ctx.auth.estado).toBe(SesionEstado.activa);
  });

  it('"Debes cambiar tu contraseña." notifies once; a second one changes nothing', async () => {
    const ctx = await activa();
    await peticionRechazada(ctx, json(403, { message: MENSAJE_CAMBIO_PENDIENTE }));
    await peticionRechazada(ctx, json(403, { message: MENSAJE_CAMBIO_PENDIENTE }));
    // The first answer marks the password change as pending and notifies; the second finds it
    // already marked. The state remains activa because the pending change is kept on the user, not
    // as a session state.
    expect(ctx.estados).toEqual([SesionEstado.activa]);
    expect(ctx.auth.usuario?.passwordChanged).toBe(false);
  });

  it('two denied sections in a row count two and toast twice', async () => {
    const ctx = await activa();
    await peticionRechazada(ctx, json(403, { message: MENSAJE_SECCION_DENEGADA }));
    await peticionRechazada(ctx, json(403, { message: MENSAJE_SECCION_DENEGADA }));
    // This is a counter and not a flag, so a second denial is visible to listeners even though the
    // state stays the same.
    expect(ctx.auth.seccionesDenegadas).toBe(2);
    expect(toasts.error()).toHaveBeenCalledTimes(2);
    expect(ctx.estados).toHaveLength(2);
  });

  it('a 403 with another message changes nothing, and the caller still gets the error', async () => {
    const ctx = await activa();
    ctx.fake.ruta('GET /tutor/inicio', json(403, { message: 'No autorizado.' }));
    // A 403 is told apart by its message, and this one is not a message the session reacts to. The
    // rejection must still reach the caller, which is left to show it.
    await expect(ctx.api.get('/tutor/inicio')).rejects.toMatchObject({ mensaje: 'No autorizado.' });
    expect(ctx.estados).toEqual([]);
    expect(ctx.auth.seccionesDenegadas).toBe(0);
    expect(toasts.error()).not.toHaveBeenCalled();
  });
});

describe('summary', () => {
  it('actualizarResumen without the key keeps the flag and still notifies', async () => {
    const ctx = await activa();
    ctx.auth.actualizarResumen({ perfil_incompleto: true });
    // A missing key does not mean false: an answer with only correo leaves the flag true. The
    // three calls give three notifications, including this one, which does not alter the flag.
    ctx.auth.actualizarResumen({ correo: 'x' });
    expect(ctx.auth.perfilIncompleto).toBe(true);
    ctx.auth.actualizarResumen({ perfil_incompleto: false });
    expect(ctx.auth.perfilIncompleto).toBe(false);
    expect(ctx.estados).toHaveLength(3);
  });

  it.each<[string, ValorDeRuta]>([
    ['a failed request', json(500, {})],
    ['a malformed answer', json(200, { data: null })],
  ])('cargarResumen ignores %s and keeps the flag', async (_c, respuesta) => {
    // The route fails from the start, so a load made while signing in cannot overwrite the flag
    // set on the next line.
    const ctx = await activa({ 'GET /perfil': respuesta });
    ctx.auth.actualizarResumen({ perfil_incompleto: true });
    // Resolving without a value means that a caller can start the load and forget it, with no
    // catch.
    await expect(ctx.auth.cargarResumen()).resolves.toBeUndefined();
    expect(ctx.auth.perfilIncompleto).toBe(true);
  });

  it('iniciales follow the signed-in user', async () => {
    const ctx = crear({
      'POST /login': datos({ token: 't', usuario: { nombre: '  ñandú   pérez  luna ' } }),
    });
    expect(ctx.auth.iniciales).toBeNull();
    await ctx.auth.login({ mantenerSesion: false, usuario: 'u', password: 'p', tipo: 'x' });
    // Repeated spaces make no empty words: ñandú and pérez give ÑP, and the third word, luna, is
    // left out. Before the login there is no user, hence the null above.
    expect(ctx.auth.iniciales).toBe('ÑP');
  });
});
