/*
 * The HTTP client of downloads: one whose answers let the API client follow the body as it
 * arrives, either as a stream (the browser's `fetch`) or by progress reports (Android). Each
 * platform file supplies it; this file holds the type only.
 */
import type { Transporte } from '@core/http/api_client';

export declare const transporteDescargas: Transporte;
