/*
 * What a failed request means, asked by meaning: screens and the session never compare status
 * numbers or server texts themselves.
 */
import { ApiException } from './api_client';
import {
  MENSAJE_CAMBIO_PENDIENTE,
  MENSAJE_PLAZO,
  MENSAJE_SECCION_DENEGADA,
} from './mensajes_servidor';

/** The meanings a failed request may have. */
export type Fallo =
  /** The server rejected the session's token (the client has already closed the session). */
  | 'sesionRechazada'
  /** A pending password change: every section stays closed until it is done. */
  | 'cambioPendiente'
  /** A section the account's role may not use. */
  | 'seccionDenegada'
  /** Any of the three above: the session layer reports it, a screen adds no message. */
  | 'deSesion'
  /** No answer reached the app (no connection, a time limit), or it was no answer of the server. */
  | 'sinConexion'
  /** The server answered that it could not serve now: a rate limit or a server failure. */
  | 'servidorOcupado'
  /** Too many attempts: the answer carries how long to wait (`retryAfter`). */
  | 'demasiadosIntentos'
  /** The server refused the data sent, field by field (`campo`, `mensajesPassword`). */
  | 'datosInvalidos'
  /** What was asked for is refused to this account. */
  | 'prohibido'
  /** What was asked for does not exist (any more). */
  | 'noEncontrado'
  /** The operation is announced but not offered yet. */
  | 'noImplementado'
  /** The service is down for a while: worth trying again. */
  | 'noDisponible'
  /** The evaluation period has closed or not begun: what is shown may be out of date. */
  | 'plazoCerrado';

const POR_ESTADO = new Map<number, Fallo>([
  [401, 'sesionRechazada'],
  [403, 'prohibido'],
  [404, 'noEncontrado'],
  [422, 'datosInvalidos'],
  [429, 'demasiadosIntentos'],
  [501, 'noImplementado'],
  [503, 'noDisponible'],
]);

const POR_MENSAJE = new Map<string, Fallo>([
  [MENSAJE_CAMBIO_PENDIENTE, 'cambioPendiente'],
  [MENSAJE_SECCION_DENEGADA, 'seccionDenegada'],
  [MENSAJE_PLAZO, 'plazoCerrado'],
]);

/** Whether `error` is a failed request with that meaning (a failure may have several). */
export function esFallo(error: unknown, fallo: Fallo): boolean {
  if (!(error instanceof ApiException)) return false;
  const estado = error.statusCode;
  switch (fallo) {
    case 'deSesion':
      return (
        esFallo(error, 'sesionRechazada') ||
        esFallo(error, 'cambioPendiente') ||
        esFallo(error, 'seccionDenegada')
      );
    case 'sinConexion':
      return estado === null;
    case 'servidorOcupado':
      return estado !== null && (estado === 429 || estado >= 500);
    default:
      return (
        (estado !== null && POR_ESTADO.get(estado) === fallo) ||
        POR_MENSAJE.get(error.mensaje) === fallo
      );
  }
}
