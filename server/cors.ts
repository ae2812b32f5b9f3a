/* Development mode: lets an app served from another local port (the Expo dev server) call the API. */
import type { FastifyInstance } from 'fastify';

import { MENSAJES } from './http';

const ORIGEN_LOCAL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function registrarCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origen = req.headers.origin;
    if (!req.url.startsWith('/api/')) return;
    if (typeof origen !== 'string' || !ORIGEN_LOCAL.test(origen)) return;
    reply.header('access-control-allow-origin', origen);
    // The answer depends on the Origin sent, so a cache must not reuse it for another origin.
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'content-disposition, retry-after');
  });
  app.options('/api/v1/*', async (req, reply) => {
    // The hook has already run, so the header's presence means the origin passed; no second check
    // is needed here.
    if (!reply.hasHeader('access-control-allow-origin')) {
      return reply.code(404).send({ message: MENSAJES.noEncontrado });
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
      .header('access-control-allow-headers', 'Accept, Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });
}
