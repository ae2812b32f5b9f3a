import { anticiparGet } from './respuesta_anticipada';
import type { TransporteAnticipado } from './transporte_http';

/**
 * GET `url` sent now, for the first request to it (respuesta_anticipada.ts); the web's version
 * (anticipo.web.ts) also holds the answer whole as soon as it has arrived.
 */
export function anticiparVersion(
  url: string,
  headers: Readonly<Record<string, string>>,
): TransporteAnticipado {
  return anticiparGet((destino, init) => fetch(destino, init), url, headers);
}
