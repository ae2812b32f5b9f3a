/* A tutor's groups: queries and their JSON, with the counters computed from stored evaluations. */
import type { Db } from './db/schema';
import { estadoJson, type Nivel, nivelJson } from './formas';
import { type Ventana, motivoNoEditable, puedeEditar } from './ventana';

export interface FilaGrupo {
  id: number;
  semestre: number;
  grupo: string;
  etiqueta: string;
  /**
   * Stored on the group, unlike the two counters below, which are counted afresh by each query.
   */
  estado_envio: 'sin_enviar' | 'enviado' | 'cambios_sin_enviar';
  carrera_clave: string;
  carrera_nombre: string;
  periodo_nombre: string;
  periodo_corto: string;
  total: number;
  evaluados: number;
}

export interface FilaEstudiante {
  id: number;
  numero_control: string;
  nombre: string;
  dado_de_baja: number;
  /**
   * Null until a level has been stored; the evaluated counter relies on this.
   */
  nivel_valor: number | null;
  observaciones: string | null;
}

/**
 * Ends inside the WHERE clause so that callers can append a further AND or an ORDER BY. Groups
 * outside the active period drop out through the join. Both counters cover withdrawn enrolments
 * too, in line with the list that estudiantesDe returns.
 */
const SELECT_GRUPO = `
  SELECT g.id, g.semestre, g.grupo, g.etiqueta, g.estado_envio,
    c.clave AS carrera_clave, c.nombre AS carrera_nombre,
    p.nombre AS periodo_nombre, p.nombre_corto AS periodo_corto,
    (SELECT COUNT(*) FROM inscripciones i WHERE i.grupo_id = g.id) AS total,
    (SELECT COUNT(*) FROM inscripciones i WHERE i.grupo_id = g.id AND i.nivel_valor IS NOT NULL) AS evaluados
  FROM grupos g
  JOIN carreras c ON c.id = g.carrera_id
  JOIN periodos p ON p.id = g.periodo_id AND p.activo = 1
  WHERE g.tutor_id = ?`;

export function gruposDeTutor(db: Db, tutorId: number): FilaGrupo[] {
  return db.prepare(`${SELECT_GRUPO} ORDER BY g.id`).all(tutorId) as FilaGrupo[];
}

/** The group when it belongs to the tutor in the active period; undefined otherwise. */
export function grupoDeTutor(db: Db, tutorId: number, grupoId: number): FilaGrupo | undefined {
  // The tutor's placeholder is in the shared text and the group's is appended, so the arguments
  // must keep this order.
  return db.prepare(`${SELECT_GRUPO} AND g.id = ?`).get(tutorId, grupoId) as FilaGrupo | undefined;
}

/** Whether the group belongs to the tutor in the active period; counts nothing. */
export function esGrupoDeTutor(db: Db, tutorId: number, grupoId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM grupos g JOIN periodos p ON p.id = g.periodo_id AND p.activo = 1
         WHERE g.tutor_id = ? AND g.id = ?`,
      )
      .get(tutorId, grupoId) !== undefined
  );
}

/** One student of the group, with the evaluation stored for it. */
export function estudianteDe(
  db: Db,
  grupoId: number,
  estudianteId: number,
): FilaEstudiante | undefined {
  // Starting from the enrolment means that a student who exists but is not in this group gives
  // undefined.
  return db
    .prepare(
      `SELECT u.id, u.usuario AS numero_control, u.nombre, i.dado_de_baja, i.nivel_valor, i.observaciones
       FROM inscripciones i JOIN usuarios u ON u.id = i.estudiante_id
       WHERE i.grupo_id = ? AND i.estudiante_id = ?`,
    )
    .get(grupoId, estudianteId) as FilaEstudiante | undefined;
}

/**
 * The id breaks ties between equal positions, so the list keeps the same order from one call to
 * the next.
 */
export function estudiantesDe(db: Db, grupoId: number): FilaEstudiante[] {
  return db
    .prepare(
      `SELECT u.id, u.usuario AS numero_control, u.nombre, i.dado_de_baja, i.nivel_valor, i.observaciones
       FROM inscripciones i JOIN usuarios u ON u.id = i.estudiante_id
       WHERE i.grupo_id = ? ORDER BY i.orden, u.id`,
    )
    .all(grupoId) as FilaEstudiante[];
}

export function grupoJson(g: FilaGrupo) {
  return {
    id: g.id,
    carrera: { clave: g.carrera_clave, nombre: g.carrera_nombre },
    semestre: g.semestre,
    grupo: g.grupo,
    etiqueta: g.etiqueta,
    periodo: { nombre: g.periodo_nombre, nombre_corto: g.periodo_corto },
    total_estudiantes: g.total,
    evaluados: g.evaluados,
    estado_envio: estadoJson(g.estado_envio),
  };
}

/** Submittable while the window allows it, every student has a level and something is unsent. */
export function puedeEnviar(g: FilaGrupo, v: Ventana): boolean {
  // With 30 students and 29 evaluated this is false; with 30 of 30 and "cambios_sin_enviar" it is
  // true while the window is open. The check on the total is needed because an empty group would
  // pass 0 >= 0.
  return puedeEditar(v) && g.total > 0 && g.evaluados >= g.total && g.estado_envio !== 'enviado';
}

/** The group summary of a save or a submission. */
export function resumenJson(g: FilaGrupo, v: Ventana) {
  return {
    ...grupoJson(g),
    faltan_por_evaluar: Math.max(0, g.total - g.evaluados),
    puede_enviar: puedeEnviar(g, v),
  };
}

/**
 * Missing remarks become an empty string, whereas a missing level stays null, so clients can tell
 * an unevaluated student by the level.
 */
export function estudianteJson(e: FilaEstudiante, niveles: Map<number, Nivel>) {
  return {
    id: e.id,
    numero_control: e.numero_control,
    nombre: e.nombre,
    dado_de_baja: e.dado_de_baja === 1,
    evaluacion: {
      nivel: nivelJson(niveles, e.nivel_valor),
      observaciones: e.observaciones ?? '',
    },
  };
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: "Méndez" becomes "mendez" and "Ñ" becomes "n".
 */
function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Students whose name or control number holds every word of `buscar` (accents and case ignored). */
export function filtrar(estudiantes: FilaEstudiante[], buscar: string): FilaEstudiante[] {
  // Splitting a blank search yields empty strings; once they are filtered out no words remain, and
  // the caller gets the same array back, not a copy.
  const palabras = normalizar(buscar).split(/\s+/).filter(Boolean);
  if (palabras.length === 0) return estudiantes;
  return estudiantes.filter((e) => {
    // Joining name and number lets one search mix both. Words match as substrings in any order, so
    // "mendez lau" finds "Laura Méndez".
    const texto = normalizar(`${e.nombre} ${e.numero_control}`);
    return palabras.every((p) => texto.includes(p));
  });
}

export function detalleJson(
  g: FilaGrupo,
  v: Ventana,
  estudiantes: FilaEstudiante[],
  niveles: Map<number, Nivel>,
) {
  // The same window value feeds the summary, the edit flag and the reason, so the three cannot
  // disagree about it.
  return {
    ...resumenJson(g, v),
    puede_editar: puedeEditar(v),
    motivo_no_editable: motivoNoEditable(v),
    estudiantes: estudiantes.map((e) => estudianteJson(e, niveles)),
  };
}
