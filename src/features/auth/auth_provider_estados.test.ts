/*
 * Drives a real session provider through its state table, one row per transition, over a fake HTTP
 * client and a fake token store. Each row builds its own context, triggers one event and names the
 * state expected afterwards, with optional extra checks on the user, the toasts, the store or the
 * requests sent. Rows hold functions, not ready contexts, because the table is built while tests
 * are collected and the sessions must start inside their own test. One row leaves a request
 * unanswered to look at a start in progress, and releases it once its checks are done.
 */
import { MENSAJE_CAMBIO_PENDIENTE, MENSAJE_SECCION_DENEGADA } from '@core/http/mensajes_servidor';
import { asentar } from '@test/asentar';
import {
  activa,
  crear,
  type Ctx,
  espiarToasts,
  estudiante,
  pendiente,
  peticionRechazada,
} from '@test/auth_provider_prueba';
import { errorDeRed, json, datos, type RespuestaFalsa } from '@test/fake_http';

import { SesionEstado } from './auth_provider';

const toasts = espiarToasts();

/**
 * A route left unanswered until `soltar`: a request never answered would keep the client's time
 * limit running after its test (and its worker alive).
 */
function enEspera() {
  // Does nothing until `ruta` is called; each call replaces it, so only the latest request can be
  // answered.
  let responder: (r: RespuestaFalsa) => void = () => undefined;
  return {
    ruta: () => new Promise<RespuestaFalsa>((r) => (responder = r)),
    soltar: async (respuesta: RespuestaFalsa) => {
      // The provider reads the store before it asks for the user, so the request may not have
      // reached `ruta` yet. Answering too early would call the empty function and leave the
      // request pending.
      await asentar();
      responder(respuesta);
      await asentar();
    },
  };
}

describe('the session state table', () => {
  // `ademas` runs after the state check and `cierre` last, since releasing a request can move the
  // state on: the held start ends in errorInicio once it gets its network error.
  interface Fila {
    desde: () => Promise<Ctx>;
    evento: (ctx: Ctx) => Promise<unknown>;
    hacia: SesionEstado;
    ademas?: (ctx: Ctx) => void;
    /** Answers what the row left outstanding. */
    cierre?: () => Promise<void>;
  }
  const meEnEspera = enEspera();
  const filas: [string, Fila][] = [
    [
      '(construction) -> iniciando',
      {
        desde: async () => crear(),
        evento: async () => undefined,
        hacia: SesionEstado.iniciando,
      },
    ],
    [
      'errorInicio, iniciar starts -> iniciando, message cleared',
      {
        desde: async () => {
          const ctx = crear({ 'GET /me': errorDeRed() }, 'tok');
          await ctx.auth.iniciar();
          return ctx;
        },
        evento: async (ctx) => {
          ctx.fake.ruta('GET /me', meEnEspera.ruta);
          // Not awaited: the start cannot finish until `cierre` answers, so waiting here would
          // hang the row. State and message are reset before iniciar's first await, so they can be
          // checked right away.
          void ctx.auth.iniciar();
        },
        hacia: SesionEstado.iniciando,
        ademas: (ctx) => expect(ctx.auth.mensajeError).toBeNull(),
        cierre: () => meEnEspera.soltar(errorDeRed()),
      },
    ],
    [
      'iniciando, no stored token -> sinSesion',
      {
        desde: async () => crear(),
        evento: (ctx) => ctx.auth.iniciar(),
        hacia: SesionEstado.sinSesion,
        ademas: (ctx) => expect(ctx.fake.peticiones).toHaveLength(0),
      },
    ],
    [
      'iniciando, the store cannot be read -> sinSesion',
      {
        desde: async () => {
          const ctx = crear({}, 'tok');
          // A rejected read inside iniciar would end in errorInicio; sinSesion therefore expects
          // the failure to arrive as "no token".
          ctx.almacen.falla.leer = true;
          return ctx;
        },
        evento: (ctx) => ctx.auth.iniciar(),
        hacia: SesionEstado.sinSesion,
        ademas: (ctx) => expect(ctx.fake.peticiones).toHaveLength(0),
      },
    ],
    [
      'iniciando, /me succeeds -> activa',
      {
        desde: async () => crear({ 'GET /me': datos(estudiante) }, 'tok'),
        evento: (ctx) => ctx.auth.iniciar(),
        hacia: SesionEstado.activa,
        ademas: (ctx) => expect(ctx.auth.usuario?.nombreCorto).toBe('Ana Reyes'),
      },
    ],
    [
      'iniciando, /me answers 401 -> sinSesion, stored token deleted, no toast',
      {
        desde: async () => crear({ 'GET /me': json(401, { message: 'Token inválido.' }) }, 'tok'),
        evento: (ctx) => ctx.auth.iniciar(),
        hacia: SesionEstado.sinSesion,
        ademas: (ctx) => {
          expect(ctx.almacen.valores.has('auth_token')).toBe(false);
          // The same refusal shows a toast in an active session; here no user had been set yet, so
          // the session closes silently.
          expect(toasts.info()).not.toHaveBeenCalled();
        },
      },
    ],
    [
      'iniciando, /me fails otherwise -> errorInicio',
      {
        // Unlike a 401, this failure leaves the stored token alone, so another iniciar can try it
        // again.
        desde: async () => crear({ 'GET /me': json(500, {}) }, 'tok'),
        evento: (ctx) => ctx.auth.iniciar(),
        hacia: SesionEstado.errorInicio,
      },
    ],
    [
      'sinSesion, login succeeds -> activa',
      {
        desde: async () => crear({ 'POST /login': datos({ token: 't', usuario: estudiante }) }),
        evento: (ctx) =>
          ctx.auth.login({ mantenerSesion: false, usuario: 'u', password: 'p', tipo: 'x' }),
        hacia: SesionEstado.activa,
      },
    ],
    [
      'sinSesion, login fails -> sinSesion',
      {
        desde: async () => {
          const ctx = crear({ 'POST /login': json(401, { message: 'Credenciales inválidas.' }) });
          // Takes the state out of iniciando first: a failed login throws before it changes the
          // state, so the row sees whatever was there.
          await ctx.auth.iniciar();
          return ctx;
        },
        evento: (ctx) =>
          ctx.auth
            .login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'x' })
            .catch(() => undefined),
        hacia: SesionEstado.sinSesion,
      },
    ],
    [
      'activa, logout -> sinSesion',
      {
        // The 500 shows that the local session closes whatever the server answers.
        desde: () => activa({ 'POST /logout': json(500, {}) }),
        evento: (ctx) => ctx.auth.logout(),
        hacia: SesionEstado.sinSesion,
        ademas: (ctx) => expect(ctx.auth.usuario).toBeNull(),
      },
    ],
    [
      'activa, 401 for the current token -> sinSesion with an information toast',
      {
        desde: () => activa(),
        evento: (ctx) => peticionRechazada(ctx, json(401, { message: 'Tu sesión expiró.' })),
        hacia: SesionEstado.sinSesion,
        ademas: () => expect(toasts.info()).toHaveBeenCalledWith('Tu sesión expiró.'),
      },
    ],
    [
      'activa, 403 "Debes cambiar tu contraseña." -> activa with the change pending',
      {
        desde: () => activa(),
        // Same status as the denied section below; only the message differs, and it decides
        // between clearing passwordChanged and raising the counter.
        evento: (ctx) => peticionRechazada(ctx, json(403, { message: MENSAJE_CAMBIO_PENDIENTE })),
        hacia: SesionEstado.activa,
        ademas: (ctx) => expect(ctx.auth.usuario?.passwordChanged).toBe(false),
      },
    ],
    [
      'activa with the change pending, passwordCambiado -> activa',
      {
        desde: () => activa({}, pendiente),
        evento: async (ctx) => ctx.auth.passwordCambiado(),
        hacia: SesionEstado.activa,
        ademas: (ctx) => expect(ctx.auth.usuario?.passwordChanged).toBe(true),
      },
    ],
    [
      'activa, 403 "Esta sección no está disponible..." -> activa, counter + 1, error toast',
      {
        desde: () => activa(),
        evento: (ctx) => peticionRechazada(ctx, json(403, { message: MENSAJE_SECCION_DENEGADA })),
        hacia: SesionEstado.activa,
        ademas: (ctx) => {
          expect(ctx.auth.seccionesDenegadas).toBe(1);
          expect(toasts.error()).toHaveBeenCalledWith(MENSAJE_SECCION_DENEGADA);
        },
      },
    ],
  ];

  it.each(filas)('%s', async (_nombre, fila) => {
    const ctx = await fila.desde();
    await fila.evento(ctx);
    expect(ctx.auth.estado).toBe(fila.hacia);
    fila.ademas?.(ctx);
    await fila.cierre?.();
  });
});
