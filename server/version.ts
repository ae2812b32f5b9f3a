/* The published versions of the app, answered without a token. */
import type { FastifyInstance } from 'fastify';

import type { Contexto } from './contexto';

export function rutasVersion(api: FastifyInstance, ctx: Contexto): void {
  api.get('/app/version', { config: { acceso: 'publico' } }, async () => {
    const a = ctx.ajustes;
    return {
      data: {
        version_reciente: a.versionReciente,
        version_minima: a.versionMinima,
        url_descarga: a.urlDescarga,
        mensaje: a.versionMensaje,
      },
    };
  });
}
