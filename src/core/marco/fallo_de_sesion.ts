/*
 * A request whose 401 closed the session: the session layer has already put the user on the
 * login page with its own information toast. The screen that made the request is often still
 * mounted when its failure reaches it, and must not replace that toast with its own.
 */
import { ApiException } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { AppToast } from '@core/kit/toast';

const atendidas = new WeakSet<ApiException>();

/** Called by the session layer for a failure that closed the session. */
export function marcarCierreDeSesion(error: ApiException): void {
  atendidas.add(error);
}

/** Whether this failure closed the session (so its message is the session's to show). */
export function cerroLaSesion(error: unknown): boolean {
  return error instanceof ApiException && atendidas.has(error);
}

/**
 * The one rule for a screen's report of a failed request: the session's failures (a token
 * refused, a password change pending, a section closed to the role) are the session's to report,
 * and the screen adds nothing.
 */
export function loReportaLaSesion(error: unknown): boolean {
  return cerroLaSesion(error) || esFallo(error, 'deSesion');
}

/**
 * How every screen reports a failed request: `mostrar` (an error toast unless the screen shows it
 * its own way) with `mensaje`, or nothing when the session reports it.
 */
export function reportarFallo(
  error: unknown,
  mensaje: string,
  mostrar: (mensaje: string) => void = AppToast.error,
): void {
  if (loReportaLaSesion(error)) return;
  mostrar(mensaje);
}
