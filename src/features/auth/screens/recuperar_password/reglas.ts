/* Checks and texts of the password-recovery page that need no rendering. */
import type { ApiException } from '@core/http/api_client';

const PATRON_CORREO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail field's error for the trimmed text as typed; null when it is valid. */
export function validarCorreo(correo: string): string | null {
  if (correo.length === 0) return 'Ingresa tu correo electrónico.';
  if (correo.length > 255) return 'El correo no debe exceder 255 caracteres.';
  if (!PATRON_CORREO.test(correo)) return 'Ingresa un correo electrónico válido.';
  return null;
}

/** What every request of the flow sends: trimmed and in lower case. */
export function normalizarCorreo(texto: string): string {
  return texto.trim().toLowerCase();
}

/** The text shown for a 429 on sending a code. */
export function mensaje429(error: ApiException): string {
  if (error.mensaje.startsWith('Alcanzaste')) return error.mensaje;
  // A negative wait from a misbehaving server reads as "now", not as a negative number of minutes.
  const segundos = Math.max(0, error.retryAfter ?? 60);
  const minutos = Math.ceil(segundos / 60);
  const espera = minutos === 1 ? '1 minuto' : `${minutos} minutos`;
  return `Alcanzaste el límite de solicitudes de código. Intenta de nuevo en ${espera}.`;
}

/** The code step's local check; null when the code has six characters. */
export function errorCodigo(codigo: string): string | null {
  if (codigo.length === 0) return 'Ingresa el código de 6 dígitos.';
  if (codigo.length !== 6) return 'El código debe tener 6 dígitos.';
  return null;
}
