/*
 * Development mode only, on loopback: the outbox, programmed failures of the API and the
 * revocation of a user's tokens, so that journeys can provoke what a real server sometimes does.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { revocarTokens } from './acceso';
import { esLoopback } from './ajustes';
import type { Contexto } from './contexto';
import { type Cuerpo, ErrorApi, type Errores, Validacion, cuerpo, noEncontrado } from './http';
import { hashPassword } from './seguridad';

/**
 * A programmed failure. registrarFallas applies its parts in a fixed order: the delay, then the
 * cut, then the substitute answer.
 */
export interface Falla {
  id: number;
  metodo: string;
  /** Path under /api/v1; "*" stands for one whole segment. */
  ruta: string;
  /**
   * Null means no substitute answer: after a delay alone, the request goes on to its real route.
   */
  status: number | null;
  mensaje: string | null;
  errores: Errores | null;
  retryAfter: number | null;
  retrasoMs: number;
  cortar: boolean;
  /** A raw body (a foreign HTML page, a truncated JSON text) sent instead of a JSON answer. */
  cuerpo: string | null;
  /**
   * Content type of `cuerpo`; it has no effect on the JSON answers built from `mensaje` and
   * `errores`.
   */
  tipo: string;
  /**
   * Uses left; `tomar` removes the failure when it reaches 0.
   */
  restantes: number;
}

const METODOS = ['*', 'GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/** An API request the server answered, as the development log keeps it. */
export interface PeticionAtendida {
  readonly metodo: string;
  readonly ruta: string;
  readonly status: number;
}

const MAXIMO_PETICIONES = 10_000;

/**
 * In-memory state shared by both sides: rutasDev adds failures and reads or empties the lists,
 * while the hooks of registrarFallas consume failures and record answers. Both arrays are emptied
 * in place, so every holder keeps seeing the same ones.
 */
export class Fallas {
  readonly lista: Falla[] = [];
  /** The API requests answered, oldest first (the latest ones only). */
  readonly peticiones: PeticionAtendida[] = [];
  /**
   * Keeps counting after the list is emptied, so an id is not given twice by the same instance.
   */
  private siguiente = 1;

  anotar(p: PeticionAtendida): void {
    this.peticiones.push(p);
    // One entry is added per call, so dropping one is enough to hold the limit.
    if (this.peticiones.length > MAXIMO_PETICIONES) this.peticiones.shift();
  }

  agregar(f: Omit<Falla, 'id'>): Falla {
    const falla = { ...f, id: this.siguiente++ };
    this.lista.push(falla);
    return falla;
  }

  /** The first programmed failure for the request, used up once. */
  tomar(metodo: string, ruta: string): Falla | undefined {
    const partes = ruta.split('/');
    const falla = this.lista.find((f) => {
      if (f.metodo !== '*' && f.metodo !== metodo) return false;
      const patron = f.ruta.split('/');
      return (
        patron.length === partes.length && patron.every((p, i) => p === '*' || p === partes[i])
      );
    });
    if (!falla) return undefined;
    // No await lies between finding the failure and counting it down, so two requests cannot both
    // take its last use.
    falla.restantes -= 1;
    if (falla.restantes <= 0) this.lista.splice(this.lista.indexOf(falla), 1);
    return falla;
  }
}

const PREFIJO = '/api/v1';

/**
 * Absent and null both give null without an error. A wrong value, including a number sent as text,
 * is noted in `v` and also gives null, so the caller has to finish with v.lanzar() to tell the two
 * apart.
 */
function entero(v: Validacion, c: Cuerpo, nombre: string, min: number, max: number): number | null {
  const valor = c[nombre];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < min || valor > max) {
    v.agregar(nombre, `Debe ser un número entero entre ${min} y ${max}.`);
    return null;
  }
  return valor;
}

/**
 * Gathers the problems of all fields in one Validacion and calls v.lanzar() only after the last
 * check, so a wrong field does not hide the others.
 */
function leerFalla(c: Cuerpo): Omit<Falla, 'id'> {
  const v = new Validacion();
  // A missing method means any method, and lower case is accepted because `tomar` compares with
  // the upper-case name of the request.
  const metodo = (typeof c.metodo === 'string' ? c.metodo : '*').toUpperCase();
  if (!METODOS.includes(metodo)) v.agregar('metodo', `Debe ser uno de: ${METODOS.join(', ')}.`);
  let ruta = v.texto(c, 'ruta', {
    requerido: 'Indica la ruta.',
    max: 300,
    muyLargo: 'Ruta demasiado larga.',
  });
  if (ruta !== null) {
    // Brings the path to the form the hooks compare: "/api/v1/estudiante/inicio?x=1" becomes
    // "/estudiante/inicio". A path given without the prefix stays as it is.
    ruta = ruta.split('?')[0];
    if (ruta.startsWith(PREFIJO + '/')) ruta = ruta.slice(PREFIJO.length);
    if (!ruta.startsWith('/')) v.agregar('ruta', 'La ruta debe comenzar con "/".');
  }
  let status = entero(v, c, 'status', 100, 599);
  const crudo = v.texto(c, 'cuerpo', {
    max: 20_000,
    muyLargo: 'Cuerpo demasiado largo.',
    recortar: false,
  });
  const tipo =
    v.texto(c, 'tipo', { max: 200, muyLargo: 'Tipo demasiado largo.' }) ??
    'text/html; charset=utf-8';
  // Must stand before the check for an empty failure below, which would otherwise refuse a raw
  // body sent without a status.
  if (crudo !== null && status === null) status = 200;
  const mensaje = v.texto(c, 'mensaje', { max: 500, muyLargo: 'Mensaje demasiado largo.' });
  const retryAfter = entero(v, c, 'retry_after', 0, 86_400);
  const retrasoMs = entero(v, c, 'retraso_ms', 0, 120_000) ?? 0;
  const veces = entero(v, c, 'veces', 1, 1000) ?? 1;
  const cortar = c.cortar === true;
  let errores: Errores | null = null;
  // Accepts the shape { campo: ['mensaje', ...] }; an empty object passes too, since there is no
  // entry to fail the test.
  if (c.errores !== undefined && c.errores !== null) {
    const e = c.errores;
    const valido =
      typeof e === 'object' &&
      !Array.isArray(e) &&
      Object.values(e).every((l) => Array.isArray(l) && l.every((m) => typeof m === 'string'));
    if (valido) errores = e as Errores;
    else v.agregar('errores', 'Debe ser un objeto de campo a lista de mensajes.');
  }
  // A failure has to change something. A message or field errors without a status are refused,
  // because registrarFallas sends them only along with one.
  if (status === null && !cortar && retrasoMs === 0) {
    v.agregar('status', 'Indica un estado, un retraso o "cortar".');
  }
  v.lanzar();
  return {
    metodo,
    ruta: ruta ?? '/',
    status,
    mensaje,
    errores,
    retryAfter,
    retrasoMs,
    cortar,
    cuerpo: crudo,
    tipo,
    restantes: veces,
  };
}

/** Runs first on every API request: answers with the failure programmed for it, if any. */
export function registrarFallas(api: FastifyInstance, fallas: Fallas): void {
  // A connection cut before the answer was written is not an answered request.
  api.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    // True only once the whole answer was passed on to the system, which keeps the connections cut
    // below out of the log.
    if (reply.raw.writableFinished) {
      const ruta = req.url.split('?')[0].slice(PREFIJO.length);
      fallas.anotar({ metodo: req.method, ruta, status: reply.statusCode });
    }
  });
  api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (fallas.lista.length === 0) return;
    const ruta = req.url.split('?')[0].slice(PREFIJO.length);
    // The use is spent before the delay starts, so a second request arriving during the wait gets
    // the next use or the next failure.
    const f = fallas.tomar(req.method, ruta);
    if (!f) return;
    if (f.retrasoMs > 0) await new Promise((r) => setTimeout(r, f.retrasoMs));
    if (f.cortar) {
      // Tells Fastify that it must not send an answer itself; the socket is then destroyed and the
      // client sees a broken connection instead of a status.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (f.status === null) return;
    if (f.retryAfter !== null) reply.header('retry-after', String(f.retryAfter));
    // A raw body wins over `mensaje` and `errores`, which are then ignored. The retry-after header
    // set above goes with either kind of answer.
    if (f.cuerpo !== null) return reply.code(f.status).type(f.tipo).send(f.cuerpo);
    const cuerpoFalla: Record<string, unknown> = {};
    if (f.mensaje !== null) cuerpoFalla.message = f.mensaje;
    if (f.errores !== null) cuerpoFalla.errors = f.errores;
    return reply.code(f.status).send(cuerpoFalla);
  });
}

/**
 * Registers the routes as a plugin of their own, so the loopback hook covers everything under /dev
 * and no other route of the app.
 */
export function rutasDev(app: FastifyInstance, ctx: Contexto, fallas: Fallas): void {
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req) => {
        // Reachable from this machine only, and under a local host name (no DNS rebinding).
        if (!esLoopback(req.ip) || !esLoopback(req.hostname)) throw noEncontrado();
      });

      dev.get<{ Querystring: { para?: string } }>('/outbox', async (req) => {
        // The filter is trimmed and lowered, while the stored address is compared as it is.
        // Without `para` the whole outbox is returned.
        const para =
          typeof req.query.para === 'string' ? req.query.para.trim().toLowerCase() : null;
        return { data: ctx.outbox.filter((c) => para === null || c.para === para) };
      });

      dev.delete('/outbox', async () => {
        ctx.outbox.length = 0;
        return { message: 'Bandeja vaciada.' };
      });

      dev.get('/fallas', async () => ({ data: fallas.lista }));

      dev.get<{ Querystring: { metodo?: string; ruta?: string } }>('/peticiones', async (req) => {
        const { metodo, ruta } = req.query;
        // Compares whole paths in the form `anotar` received them, without prefix or query; "*"
        // has no special meaning here.
        return {
          data: fallas.peticiones.filter(
            (p) =>
              (typeof metodo !== 'string' || p.metodo === metodo.toUpperCase()) &&
              (typeof ruta !== 'string' || p.ruta === ruta),
          ),
        };
      });

      dev.delete('/peticiones', async () => {
        fallas.peticiones.length = 0;
        return { message: 'Registro vaciado.' };
      });

      dev.post('/fallas', async (req, reply) => {
        const falla = fallas.agregar(leerFalla(cuerpo(req.body)));
        return reply.code(201).send({ data: falla });
      });

      dev.delete('/fallas', async () => {
        fallas.lista.length = 0;
        return { message: 'Fallas eliminadas.' };
      });

      dev.post('/revocar', async (req) => {
        const c = cuerpo(req.body);
        const usuario = typeof c.usuario === 'string' ? c.usuario.trim() : '';
        // The usuario column is declared COLLATE NOCASE, so the name is found whatever the case of
        // its ASCII letters.
        const fila = ctx.db.prepare('SELECT id FROM usuarios WHERE usuario = ?').get(usuario) as
          { id: number } | undefined;
        if (!fila) throw new ErrorApi(404, 'No existe ese usuario.');
        return { data: { revocados: revocarTokens(ctx, fila.id) } };
      });

      // The programme assigns a new password while the user is signed in: the open sessions
      // stay, and every request of theirs is refused until the password is changed.
      dev.post('/asignar-password', async (req) => {
        const c = cuerpo(req.body);
        const usuario = typeof c.usuario === 'string' ? c.usuario.trim() : '';
        const password = typeof c.password === 'string' ? c.password : '';
        if (password.length < 8) throw new ErrorApi(422, 'La contraseña asignada es muy corta.');
        const fila = ctx.db.prepare('SELECT id FROM usuarios WHERE usuario = ?').get(usuario) as
          { id: number } | undefined;
        if (!fila) throw new ErrorApi(404, 'No existe ese usuario.');
        const hash = await ctx.hashes.ejecutar(() =>
          hashPassword(password, ctx.ajustes.costoScrypt),
        );
        // One statement sets the hash and the flag, so a request never sees the new password
        // without the duty to change it.
        ctx.db
          .prepare('UPDATE usuarios SET password_hash = ?, password_changed = 0 WHERE id = ?')
          .run(hash, fila.id);
        return { message: 'Contraseña asignada.' };
      });
    },
    { prefix: '/dev' },
  );
}
