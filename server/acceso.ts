/* Who may call what: bearer tokens, the pending password change and the two roles. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Contexto } from './contexto';
import { ErrorApi, MENSAJES, prohibido } from './http';
import { FORMA_TOKEN, nuevoToken, sha256 } from './seguridad';

/** "publico": no token needed; "sesion": any signed-in user; otherwise that role only. */
export type Acceso = 'publico' | 'sesion' | 'estudiante' | 'tutor';

export interface Sesion {
  usuarioId: number;
  rol: 'estudiante' | 'tutor';
  passwordChanged: boolean;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes without it need a session (deny by default). */
    acceso?: Acceso;
    /** Reachable while the assigned password has not been changed yet. */
    permitePendiente?: boolean;
  }
  interface FastifyRequest {
    sesion: Sesion | null;
  }
}

function tokenDe(req: FastifyRequest): string | null {
  const valor = req.headers.authorization;
  if (typeof valor !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(valor);
  return m && FORMA_TOKEN.test(m[1]) ? m[1] : null;
}

/** Checks every API request against its route's `acceso` before the body is read. */
export function registrarAcceso(api: FastifyInstance, ctx: Contexto): void {
  const buscar = ctx.db.prepare(
    `SELECT t.usuario_id, t.expira_en, u.rol, u.password_changed
     FROM tokens t JOIN usuarios u ON u.id = t.usuario_id
     WHERE t.hash = ? AND t.revocado_en IS NULL`,
  );
  api.decorateRequest('sesion', null);
  api.addHook('onRequest', async (req) => {
    const config = req.routeOptions.config;
    const acceso = config.acceso ?? 'sesion';
    if (acceso === 'publico') return;
    const token = tokenDe(req);
    if (!token) throw new ErrorApi(401, MENSAJES.sinSesion);
    const hash = sha256(token);
    const fila = buscar.get(hash) as
      | {
          usuario_id: number;
          expira_en: number;
          rol: 'estudiante' | 'tutor';
          password_changed: number;
        }
      | undefined;
    if (!fila) throw new ErrorApi(401, MENSAJES.sinSesion);
    if (fila.expira_en <= ctx.ahora().getTime()) throw new ErrorApi(401, MENSAJES.sesionExpirada);
    const sesion: Sesion = {
      usuarioId: fila.usuario_id,
      rol: fila.rol,
      passwordChanged: fila.password_changed === 1,
      tokenHash: hash,
    };
    if (!sesion.passwordChanged && !config.permitePendiente)
      throw prohibido(MENSAJES.cambiarPassword);
    if (acceso !== 'sesion' && acceso !== sesion.rol) throw prohibido(MENSAJES.seccion);
    req.sesion = sesion;
  });
}

/** The request's session; routes that need one are guarded by the hook above. */
export function sesionDe(req: FastifyRequest): Sesion {
  if (!req.sesion) throw new ErrorApi(401, MENSAJES.sinSesion);
  return req.sesion;
}

/** Issues a token for the user; only its SHA-256 is kept. */
export function emitirToken(ctx: Contexto, usuarioId: number, dispositivo: string | null): string {
  const token = nuevoToken();
  const ahora = ctx.ahora().getTime();
  ctx.db
    .prepare(
      'INSERT INTO tokens (hash, usuario_id, dispositivo, creado_en, expira_en) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sha256(token), usuarioId, dispositivo, ahora, ahora + ctx.ajustes.tokenDias * 86_400_000);
  return token;
}

/** Revokes every token of a user, or every one but `excepto`. */
export function revocarTokens(
  ctx: Contexto,
  usuarioId: number,
  excepto: string | null = null,
): number {
  return ctx.db
    .prepare(
      `UPDATE tokens SET revocado_en = ? WHERE usuario_id = ? AND revocado_en IS NULL AND hash IS NOT ?`,
    )
    .run(ctx.ahora().getTime(), usuarioId, excepto).changes;
}
