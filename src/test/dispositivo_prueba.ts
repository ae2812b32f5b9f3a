/* The device side of a session under test: an outbox over the test's client, copies when given. */
import { BandejaSalida, type LectorServidor } from '@core/bandeja/bandeja_salida';
import type { ApiClient } from '@core/http/api_client';
import type { LecturasLocales } from '@core/lecturas/lecturas_locales';
import type { Coordinacion } from '@core/platform/coordinacion';
import type { LadoDispositivo } from '@features/auth/lado_dispositivo';

export interface OpcionesDispositivo {
  /** Reads the server's state of what the outbox sends; an empty answer by default. */
  lector?: LectorServidor;
  /** The tabs' locks and channel; the platform's by default. */
  coordinacion?: Coordinacion | null;
  lecturas?: LecturasLocales | null;
}

export function dispositivoDePrueba(
  api: ApiClient,
  { lector = () => new Map(), coordinacion = null, lecturas = null }: OpcionesDispositivo = {},
): LadoDispositivo {
  return { bandeja: new BandejaSalida(api, lector, coordinacion), lecturas };
}
