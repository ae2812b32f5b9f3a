/* What the tutor home's cards say, as plain rules over the records. */
import type { Grupo } from '@features/tutor/models/grupo';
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
