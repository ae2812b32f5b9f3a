/*
 * The entry point's first import. The version check is the first thing the interface waits for,
 * so its request leaves before anything else is evaluated; the API client's first version request
 * takes this answer.
 */
import { anticiparVersion } from '@core/http/anticipo';
import { baseUrlDeLaApp } from '@core/http/config';
import { NOMBRE_SISTEMA } from '@core/platform/nombre_sistema';

export const RUTA_VERSION = '/app/version';

export const baseUrl = baseUrlDeLaApp(NOMBRE_SISTEMA);

/** `fetch`, except that the first GET of the version address takes the answer already on its way. */
export const transporteInicial = anticiparVersion(baseUrl + RUTA_VERSION, {
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
