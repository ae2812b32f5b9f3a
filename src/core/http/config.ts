/**
 * The API base address, a build setting. Plain TypeScript (the API client imports it): the caller
 * passes the platform name (`Platform.OS`).
 */

/** Used when no address was configured outside a browser: the stand-in on this machine. */
export const DIRECCION_DESARROLLO = 'http://127.0.0.1:8080/api/v1';

const RUTA_API = '/api/v1';

const DIRECCION = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

function esLoopback(host: string): boolean {
  const nombre = host.toLowerCase();
  if (nombre === 'localhost' || nombre === '[::1]') return true;
  const partes = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(nombre);
  return partes !== null && partes.slice(1).every((parte) => Number(parte) <= 255);
}

/** Host of an authority (without user information and port), or null when it is malformed. */
function hostDe(autoridad: string): string | null {
  const sinUsuario = autoridad.slice(autoridad.lastIndexOf('@') + 1);
  const partes = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i.exec(sinUsuario);
  return partes === null ? null : partes[1];
}

/** HTTPS to any host; plain HTTP only to this machine (localhost, 127.0.0.0/8, [::1]). */
export function esDireccionPermitida(url: string): boolean {
  const partes = DIRECCION.exec(url.trim());
  if (partes === null) return false;
  const esquema = partes[1].toLowerCase();
  const host = hostDe(partes[2]);
  if (host === null) return false;
  if (esquema === 'https') return true;
  return esquema === 'http' && esLoopback(host);
}

/**
 * The base address: the configured one when set; in a browser the page's own origin plus
 * "/api/v1" (the stand-in serves both); otherwise the development address.
 */
export function resolverBaseUrl(
  configurada: string | undefined,
  plataforma: string,
  origen: string | null | undefined,
): string {
  const valor = configurada?.trim();
  if (valor) return valor;
  if (plataforma === 'web' && origen) return origen.replace(/\/+$/, '') + RUTA_API;
  return DIRECCION_DESARROLLO;
}

/** The base address of this build, for `plataforma` = `Platform.OS`. */
export function baseUrlDeLaApp(plataforma: string): string {
  // Written out in full so that Expo inlines the value at build time.
  const configurada = process.env.EXPO_PUBLIC_API_URL;
  const ubicacion = (globalThis as { location?: { origin?: unknown } }).location;
  const origen = typeof ubicacion?.origin === 'string' ? ubicacion.origin : null;
  return resolverBaseUrl(configurada, plataforma, origen);
}
