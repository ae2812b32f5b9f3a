/*
 * What a failed request means, asked by meaning: screens and the session never compare status
 * numbers or server texts themselves.
 */
import { ApiException } from './api_client';

/** The server's answer while the account must change its password first. */
export const MENSAJE_CAMBIO_PENDIENTE = 'Debes cambiar tu contraseña.';
/** The server's answer to a section the account's role may not use. */
export const MENSAJE_SECCION_DENEGADA = 'Esta sección no está disponible para tu tipo de cuenta.';

function conEstado(error: unknown, estado: number): boolean {
  return error instanceof ApiException && error.statusCode === estado;
}

/** The server rejected the session's token (the client has already closed the session). */
export function esSesionRechazada(error: unknown): boolean {
  return conEstado(error, 401);
}

/** A pending password change: every section stays closed until it is done. */
export function esCambioPendiente(error: unknown): boolean {
  return error instanceof ApiException && error.mensaje === MENSAJE_CAMBIO_PENDIENTE;
}

/** A section the account's role may not use. */
export function esSeccionDenegada(error: unknown): boolean {
  return error instanceof ApiException && error.mensaje === MENSAJE_SECCION_DENEGADA;
}

/** A failure the session layer reports itself, so a screen adds no message of its own. */
export function esErrorDeSesion(error: unknown): boolean {
  return esSesionRechazada(error) || esCambioPendiente(error) || esSeccionDenegada(error);
}

/** No answer reached the app (no connection, a time limit), or it was no answer of the server. */
export function esFalloDeConexion(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}

/** The server answered that it could not serve now: a rate limit or a server failure. */
export function esServidorOcupado(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === null) return false;
  return error.statusCode === 429 || error.statusCode >= 500;
}

/** Too many attempts: the answer carries how long to wait (`retryAfter`). */
export function esDemasiadosIntentos(error: unknown): boolean {
  return conEstado(error, 429);
}

/** The server refused the data sent, field by field (`campo`, `campos`). */
export function esDatosInvalidos(error: unknown): boolean {
  return conEstado(error, 422);
}

/** What was asked for is refused to this account. */
export function esProhibido(error: unknown): boolean {
  return conEstado(error, 403);
}

/** What was asked for does not exist (any more). */
export function esNoEncontrado(error: unknown): boolean {
  return conEstado(error, 404);
}

/** The operation is announced but not offered yet. */
export function esNoImplementado(error: unknown): boolean {
  return conEstado(error, 501);
}

/** The service is down for a while: worth trying again. */
export function esNoDisponible(error: unknown): boolean {
  return conEstado(error, 503);
}

/** The server's answer to an evaluation outside its period. */
export const MENSAJE_PLAZO = 'El plazo de evaluación ya cerró o aún no está programado.';

/** The evaluation period has closed or not begun: what is shown may be out of date. */
export function esPlazoCerrado(error: unknown): boolean {
  return error instanceof ApiException && error.mensaje === MENSAJE_PLAZO;
}
