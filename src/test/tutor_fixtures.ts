/*
 * JSON factories for the tutor's groups, as the server sends them, for screen tests and benchmarks.
 */
import type { JsonObject } from '@core/http/json';

const NOMBRES = ['Ana', 'Luis', 'María', 'Jorge', 'Sofía', 'Diego', 'Valeria', 'Carlos'];
const APELLIDOS = ['López', 'Hernández', 'García', 'Martínez', 'Pérez', 'Ramírez', 'Torres'];

export interface EstudianteFixture {
  id: number;
  nombre?: string;
  numero_control?: string;
  dado_de_baja?: boolean;
  /** A level value (0 to 4 of the built-in levels) or null for none. */
  nivel?: number | null;
  observaciones?: string;
}

const NIVELES: Record<number, JsonObject> = {
  0: { clave: 'insuficiente', nombre: 'Insuficiente', valor: 0, acredita: false },
  1: { clave: 'suficiente', nombre: 'Suficiente', valor: 1, acredita: true },
  2: { clave: 'bueno', nombre: 'Bueno', valor: 2, acredita: true },
  3: { clave: 'notable', nombre: 'Notable', valor: 3, acredita: true },
  4: { clave: 'excelente', nombre: 'Excelente', valor: 4, acredita: true },
};

/** The level object of a built-in value, as the server sends it. */
export function nivelJson(valor: number): JsonObject {
  return NIVELES[valor] ?? { valor };
}

/** A student of a group with a predictable name and control number. */
export function estudianteJson({
  id,
  nombre = `${NOMBRES[id % NOMBRES.length]} ${APELLIDOS[id % APELLIDOS.length]} ${id}`,
  numero_control = String(21490000 + id),
  dado_de_baja = false,
  nivel = null,
  observaciones = '',
}: EstudianteFixture): JsonObject {
  return {
    id,
    numero_control,
    nombre,
    dado_de_baja,
    evaluacion: { nivel: nivel === null ? null : nivelJson(nivel), observaciones },
  };
}

export interface GrupoFixture {
  id: number;
  etiqueta?: string;
  clave?: string;
  semestre?: number;
  grupo?: string;
  estado?: string;
  totalEstudiantes?: number;
  evaluados?: number;
}

/** A group as listed by "/tutor/grupos". */
export function grupoJson({
  id,
  clave = 'ISC',
  semestre = 3,
  grupo = String.fromCharCode(64 + (id % 26 || 26)),
  etiqueta = `${clave} ${semestre}${grupo}`,
  estado = 'pendiente',
  totalEstudiantes = 0,
  evaluados = 0,
}: GrupoFixture): JsonObject {
  return {
    id,
    carrera: { clave, nombre: 'Ingeniería en Sistemas Computacionales' },
    semestre,
    grupo,
    etiqueta,
    periodo: { nombre: 'Enero-Junio 2026' },
    total_estudiantes: totalEstudiantes,
    evaluados,
    estado_envio: { clave: estado, texto: estado },
  };
}

export interface DetalleFixture extends GrupoFixture {
  estudiantes: readonly JsonObject[];
  puedeEditar?: boolean;
  puedeEnviar?: boolean;
  motivo?: string | null;
}

/** A group's detail ("data" of "/tutor/grupos/{id}"); counters follow the students. */
export function detalleJson({
  estudiantes,
  puedeEditar = true,
  puedeEnviar,
  motivo = null,
  ...grupo
}: DetalleFixture): JsonObject {
  const evaluados = estudiantes.filter((e) => {
    const ev = e.evaluacion as JsonObject | undefined;
    return ev !== undefined && ev.nivel !== null && ev.nivel !== undefined;
  }).length;
  const total = grupo.totalEstudiantes ?? estudiantes.length;
  const cuenta = grupo.evaluados ?? evaluados;
  return {
    ...grupoJson({ ...grupo, totalEstudiantes: total, evaluados: cuenta }),
    puede_editar: puedeEditar,
    motivo_no_editable: motivo,
    faltan_por_evaluar: Math.max(total - cuenta, 0),
    puede_enviar: puedeEnviar ?? (puedeEditar && total > 0 && cuenta === total),
    estudiantes: [...estudiantes],
  };
}

/** A group of `n` students (ids 1..n), every third one already evaluated. For long-list checks. */
export function grupoGrande(n: number, id = 1): JsonObject {
  const estudiantes = Array.from({ length: n }, (_, i) =>
    estudianteJson({ id: i + 1, nivel: i % 3 === 0 ? i % 5 : null }),
  );
  return detalleJson({ id, estudiantes });
}

/** An open evaluation window, as "/periodo-activo" sends it. */
export function periodoJson(
  evaluacion: JsonObject | null = {
    estado: 'abierta',
    fecha_inicio: '2026-06-01',
    fecha_fin: '2026-06-30',
    dias_para_cierre: 5,
  },
): JsonObject {
  return { nombre: 'Enero-Junio 2026', nombre_corto: 'ENE-JUN 2026', evaluacion };
}
