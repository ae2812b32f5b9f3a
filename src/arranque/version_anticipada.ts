/*
 * The entry point's first import. The version check is the first thing the interface waits for,
 * so its request leaves before anything else is evaluated; the API client's first version request
 * takes this answer.
 */
import { baseUrlDeLaApp } from '@core/http/config';
import { anticiparGet } from '@core/http/respuesta_anticipada';
import { NOMBRE_SISTEMA } from '@core/platform/nombre_sistema';

export const RUTA_VERSION = '/app/version';

export const baseUrl = baseUrlDeLaApp(NOMBRE_SISTEMA);

/** `fetch`, except that the first GET of the version address takes the answer already on its way. */
export const transporteInicial = anticiparGet(
  (url, init) => fetch(url, init),
  baseUrl + RUTA_VERSION,
  { Accept: 'application/json', 'Content-Type': 'application/json' },
);
