import type { Transporte } from '@core/http/api_client';

/** The browser's `fetch` gives the body as a stream. */
export const transporteDescargas: Transporte = (url, init) => fetch(url, init);
