/* The stand-in server: one Fastify instance with the API under /api/v1 and the web build at /. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registrarAcceso } from './acceso';
import { type Ajustes, ajustesPredeterminados, esLoopback } from './ajustes';
import { rutasAuth } from './auth';
import { rutasAyuda } from './ayuda';
import { errorDeBloqueo, esBloqueo } from './bloqueo';
import { errorDeCliente, errorDeMarco, registrarCabeceras } from './cabeceras';
import { crearContexto } from './contexto';
import { registrarCors } from './cors';
import { abrirBaseDatos } from './db/schema';
import { asegurarGrupoGrande, sembrar } from './db/seed';
import { Fallas, registrarFallas, rutasDev } from './dev';
import { rutasEstudiante } from './estudiante';
import { ErrorApi, MENSAJES, errorDeCampos } from './http';
import { rutasMaterial } from './material';
import { rutasPassword } from './password';
import { rutasPerfil } from './perfil';
import { rutasTutor } from './tutor';
import { rutasVersion } from './version';

type ErrorFastify = Error & { statusCode?: number; code?: string };

function manejarError(error: ErrorFastify, _req: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ErrorApi) {
    if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
    const cuerpo: Record<string, unknown> = { message: error.message };
    if (error.errores) cuerpo.errors = error.errores;
    return reply.code(error.status).send(cuerpo);
  }
  if (esBloqueo(error)) {
    const bloqueo = errorDeBloqueo();
    return reply
      .code(bloqueo.status)
      .header('retry-after', String(bloqueo.retryAfter))
      .send({ message: bloqueo.message });
  }
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return reply.code(413).send({ message: 'La solicitud es demasiado grande.' });
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply.code(415).send({ message: 'Tipo de contenido no admitido; envía JSON.' });
  }
  if (status >= 400 && status < 500) {
    const json = error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError;
    return reply.code(status).send({
      message: json ? 'El cuerpo de la solicitud no es JSON válido.' : MENSAJES.solicitudInvalida,
    });
  }
  // The stack only: no request data, so no password or token reaches the console.
  console.error(error.stack ?? error.message);
  return reply.code(500).send({ message: MENSAJES.error });
}

/** A query parameter given twice is refused with its own message, not read as a list. */
function refusarRepetidos(query: unknown): void {
  if (typeof query !== 'object' || query === null) return;
  const repetidos = Object.entries(query).filter(([, valor]) => Array.isArray(valor));
  if (repetidos.length === 0) return;
  throw errorDeCampos(
    Object.fromEntries(
      repetidos.map(([nombre]) => [nombre, [`Indica "${nombre}" una sola vez en la dirección.`]]),
    ),
  );
}

// Export file names that carry a hash of their content (a new build gives new names).
const CON_HUELLA = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;

/** Hashed files are kept for a year; anything else (the page itself) is asked for again. */
export function cacheDeArchivo(ruta: string): string {
  return CON_HUELLA.test(path.basename(ruta)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function registrarWeb(app: FastifyInstance, raiz: string): void {
  app.register(fastifyStatic, {
    root: raiz,
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'ignore',
    // The build writes .br and .gz copies beside the files (scripts/comprimir_web.mjs).
    preCompressed: true,
    setHeaders: (reply: FastifyReply, ruta: string) => {
      reply.header('cache-control', cacheDeArchivo(ruta));
    },
  });
  const conIndice = existsSync(path.join(raiz, 'index.html'));
  app.setNotFoundHandler((req, reply) => {
    const ruta = req.url.split('?')[0];
    const deLaApp =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !ruta.startsWith('/api/') &&
      !ruta.startsWith('/dev/') &&
      !/\.[a-z0-9]+$/i.test(ruta);
    // Single-page app: a path of its own (not a missing file) gets the page, which routes itself.
    if (deLaApp && conIndice) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).send({ message: MENSAJES.noEncontrado });
  });
}

/** Builds the server; tests pass `baseDatos: ':memory:'` and a lower `costoScrypt`. */
export async function buildServer(parcial: Partial<Ajustes> = {}): Promise<FastifyInstance> {
  const ajustes: Ajustes = { ...ajustesPredeterminados(), ...parcial };
  const { db, nueva } = abrirBaseDatos(
    ajustes.baseDatos,
    ajustes.reiniciar,
    ajustes.esperaBloqueoMs,
  );
  try {
    if (nueva) await sembrar(db, ajustes.costoScrypt, ajustes.ahora());
    asegurarGrupoGrande(db, ajustes.grupoGrande);
  } catch (e) {
    db.close();
    throw e;
  }
  const ctx = crearContexto(db, ajustes);
  const desarrollo = ajustes.desarrollo && esLoopback(ajustes.host);

  const plazoEncabezados = Math.min(ajustes.plazoEncabezadosMs, ajustes.plazoPeticionMs);
  const app = Fastify({
    logger: false,
    bodyLimit: ajustes.bodyLimit,
    // Node's own limits: a request that trickles in is cut off with a 408 (errorDeCliente), and an
    // idle kept-alive connection is closed.
    requestTimeout: ajustes.plazoPeticionMs,
    keepAliveTimeout: ajustes.inactividadMs,
    http: {
      headersTimeout: plazoEncabezados,
      requestTimeout: ajustes.plazoPeticionMs,
      // How often Node looks for requests past their limit: a small share of the limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(plazoEncabezados / 4))),
    },
    trustProxy: false,
    frameworkErrors: errorDeMarco,
    clientErrorHandler: errorDeCliente,
  });
  app.addHook('onClose', async () => db.close());
  await registrarCabeceras(app, desarrollo && ajustes.webDesarrollo);

  // The app sends "Content-Type: application/json" also on body-less requests.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const texto = typeof body === 'string' ? body : body.toString('utf8');
    if (texto.trim() === '') return done(null, undefined);
    json(req, texto, done);
  });
  app.setErrorHandler(manejarError);
  if (desarrollo) registrarCors(app);
  // Without cross-origin access a preflight finds nothing, as on a server that never offered it.
  else
    app.options('/api/v1/*', (_req, reply) =>
      reply.code(404).send({ message: MENSAJES.noEncontrado }),
    );

  const fallas = new Fallas();
  await app.register(
    async (api) => {
      if (desarrollo) registrarFallas(api, fallas);
      registrarAcceso(api, ctx);
      api.addHook('preValidation', async (req) => refusarRepetidos(req.query));
      api.addHook('onSend', async (_req, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      });
      rutasAuth(api, ctx);
      rutasPassword(api, ctx);
      rutasVersion(api, ctx);
      rutasPerfil(api, ctx);
      rutasAyuda(api);
      rutasEstudiante(api, ctx);
      rutasTutor(api, ctx);
      rutasMaterial(api, ctx);
      api.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ message: MENSAJES.noEncontrado }),
      );
    },
    { prefix: '/api/v1' },
  );
  if (desarrollo) rutasDev(app, ctx, fallas);
  if (ajustes.web) registrarWeb(app, ajustes.web);
  else
    app.setNotFoundHandler((_req, reply) =>
      reply.code(404).send({ message: MENSAJES.noEncontrado }),
    );
  return app;
}
