/* What the tutor home's cards say, as plain rules over the records. */
import { fechaLarga, type Grupo } from '@features/tutor/models/grupo';
import type { InicioTutor } from '@features/tutor/models/inicio_tutor';

/** Students of the group still to evaluate, within 0 and the group's total. */
export function pendientesDe(g: Grupo): number {
  const total = g.totalEstudiantes;
  if (total <= 0) return 0;
  return Math.min(Math.max(total - g.evaluados, 0), total);
}

/**
 * The group card's title: the label and the period name. A summary with a period decides the
 * name, even an empty one; without it the group's own period does. No name: the label alone.
 */
export function tituloGrupo(g: Grupo, inicio: InicioTutor | null): string {
  const periodoResumen = inicio?.periodo ?? null;
  const periodo = periodoResumen !== null ? periodoResumen.nombre : (g.periodo ?? '');
  return periodo === '' ? g.etiqueta : `${g.etiqueta} - ${periodo}`;
}

export function textoPendientes(pendientes: number): string {
  if (pendientes === 0) return 'Todos los estudiantes evaluados';
  const estudiantes = pendientes === 1 ? 'estudiante pendiente' : 'estudiantes pendientes';
  return `${pendientes} ${estudiantes} de evaluar`;
}

export function textoMateriales(total: number): string {
  if (total === 0) return 'Sin recursos por ahora';
  if (total === 1) return '1 recurso disponible';
  return `${total} recursos disponibles`;
}

/** The progress bar's fill, from 0 to 1. */
export function fraccionAvance(porcentaje: number): number {
  return Math.min(Math.max(porcentaje / 100, 0), 1);
}

export const RECORDATORIO = 'Recuerda enviar tus evaluaciones antes del cierre del periodo.';

/**
 * The home's reminder: while evaluations are accepted and the close is known, it also says when
 * the window closes and how many days are left, as the server counts them.
 */
export function textoRecordatorio(inicio: InicioTutor): string {
  const evaluacion = inicio.periodo?.evaluacion ?? null;
  if (evaluacion === null || evaluacion.fechaFin === null) return RECORDATORIO;
  if (evaluacion.estado !== 'abierta' && evaluacion.estado !== 'por_abrir') return RECORDATORIO;
  const fecha = fechaLarga(evaluacion.fechaFin);
  const dias = evaluacion.diasParaCierre;
  let cierre: string;
  if (dias === null) cierre = `Cierra el ${fecha}`;
  else if (dias < 1) cierre = `Cierra hoy, ${fecha}`;
  else cierre = `Cierra el ${fecha} · ${dias === 1 ? 'falta 1 día' : `faltan ${dias} días`}`;
  return `${RECORDATORIO} ${cierre}.`;
}
