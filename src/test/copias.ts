import { LecturasLocales, type OpcionesLecturas } from '@core/lecturas/lecturas_locales';
import type { AppScopeValue } from '@core/scope';

/** Device copies of reads wired into `scope` as the app's root wires them. */
export function copiasDelDispositivo(
  scope: AppScopeValue,
  opciones: OpcionesLecturas = {},
): LecturasLocales {
  const lecturas = new LecturasLocales(scope.conexion, opciones);
  scope.api.usarLecturas(lecturas);
  return lecturas;
}
