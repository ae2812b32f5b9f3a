// The login uses neither the outbox nor the copies of reads: their code arrives in a bundle of its
// own, loaded when a kept session is restored, at a sign-in, or once the login is idle.
import type { ApiClient } from '@core/http/api_client';
import type { EstadoConexion } from '@core/lecturas/conexion';
import type { AuthProvider } from '@features/auth/auth_provider';
import type { FuenteDispositivo } from '@features/auth/lado_dispositivo';

import { cargaBundle, precargarAlReposar } from './pagina_diferida';

const cargar = cargaBundle(() => import('./dispositivo_sesion_contenido'));

export function fuenteDispositivo(api: ApiClient, conexion: EstadoConexion): FuenteDispositivo {
  return () => cargar().then((m) => m.crearLadoDispositivo(api, conexion));
}

/**
 * Once the login is idle: the session's device side, so that a sign-in does not wait for it and
 * the copies a past session left without an owner go soon.
 */
export function prepararAlReposar(sesion: AuthProvider): void {
  precargarAlReposar([() => sesion.prepararDispositivo()]);
}
