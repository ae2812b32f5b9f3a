/** How long ago a copy was stored, as the offline line says it. */
import { MESES } from '@core/meses';

const MINUTO_MS = 60_000;

function inicioDelDia(fecha: Date): number {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate()).getTime();
}

/**
 * "hace un momento" under a minute, "hace N min" within the hour, "hace N h" earlier the same day,
 * "ayer" the day before, and "el 3 de marzo" (with the year when it is another) before that.
 */
export function haceCuanto(guardado: Date, ahora: Date): string {
  const ms = ahora.getTime() - guardado.getTime();
  if (ms < MINUTO_MS) return 'hace un momento';
  if (ms < 60 * MINUTO_MS) return `hace ${Math.floor(ms / MINUTO_MS)} min`;
  const dias = Math.round((inicioDelDia(ahora) - inicioDelDia(guardado)) / (24 * 60 * MINUTO_MS));
  if (dias <= 0) return `hace ${Math.floor(ms / (60 * MINUTO_MS))} h`;
  if (dias === 1) return 'ayer';
  const dia = `el ${guardado.getDate()} de ${MESES[guardado.getMonth()]}`;
  return guardado.getFullYear() === ahora.getFullYear()
    ? dia
    : `${dia} de ${guardado.getFullYear()}`;
}

/** The whole line under the page header. */
export function textoSinConexion(guardado: Date, ahora: Date): string {
  return `Sin conexión · actualizado ${haceCuanto(guardado, ahora)}`;
}
