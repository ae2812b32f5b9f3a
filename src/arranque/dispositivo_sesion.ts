// The outbox and the copies of reads: built with the session here; the web build loads them in a
// bundle of their own (dispositivo_sesion.web.ts).
import type { ApiClient } from '@core/http/api_client';
import type { EstadoConexion } from '@core/lecturas/conexion';
import type { AuthProvider } from '@features/auth/auth_provider';
import type { FuenteDispositivo } from '@features/auth/lado_dispositivo';

import { crearLadoDispositivo } from './dispositivo_sesion_contenido';

export function fuenteDispositivo(api: ApiClient, conexion: EstadoConexion): FuenteDispositivo {
  return crearLadoDispositivo(api, conexion);
}

/** Gets the session's device side ready once the first page is idle; here it already is. */
export function prepararAlReposar(_sesion: AuthProvider): void {}
