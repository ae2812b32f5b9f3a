// The session's outbox and copies of reads, built together: the web loads this module in a bundle
// of its own (dispositivo_sesion.web.ts), since the login uses none of it.
import { BandejaSalida } from '@core/bandeja/bandeja_salida';
import type { ApiClient } from '@core/http/api_client';
import type { EstadoConexion } from '@core/lecturas/conexion';
import { LecturasLocales } from '@core/lecturas/lecturas_locales';
import type { LadoDispositivo } from '@features/auth/lado_dispositivo';
import { lectorEvaluaciones } from '@features/tutor/services/evaluaciones_bandeja';

/** The outbox and the copies over the app's one client and connection state. */
export function crearLadoDispositivo(api: ApiClient, conexion: EstadoConexion): LadoDispositivo {
  const lecturas = new LecturasLocales(conexion);
  // Reads keep and find copies from now on; the login before made none that would.
  api.usarLecturas(lecturas);
  return { bandeja: new BandejaSalida(api, lectorEvaluaciones, null, conexion), lecturas };
}
