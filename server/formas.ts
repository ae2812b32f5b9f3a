/* JSON shapes shared by several endpoints: levels and status objects. */
import type { Db } from './db/schema';

export interface Nivel {
  valor: number;
  clave: string;
  nombre: string;
  acredita: boolean;
}

/**
 * Loads the levels into a map keyed by their value, so that rows holding just the number can be
 * resolved without another query.
 */
export function nivelesDe(db: Db): Map<number, Nivel> {
  const filas = db
    .prepare('SELECT valor, clave, nombre, acredita FROM niveles ORDER BY valor')
    .all() as {
    valor: number;
    clave: string;
    nombre: string;
    acredita: number;
  }[];
  // The boolean has to come after the spread, or the stored 0 or 1 would overwrite it.
  return new Map(filas.map((f) => [f.valor, { ...f, acredita: f.acredita === 1 }]));
}

/**
 * Gives null both for a missing value and for one that has no level in the map.
 */
export function nivelJson(niveles: Map<number, Nivel>, valor: number | null) {
  const n = valor === null ? undefined : niveles.get(valor);
  return n ? { clave: n.clave, nombre: n.nombre, valor: n.valor, acredita: n.acredita } : null;
}

const TEXTOS: Record<string, string> = {
  acreditado: 'Acreditado',
  no_acreditado: 'No acreditado',
  en_evaluacion: 'En evaluación',
  sin_evaluar: 'Sin evaluar',
  pendiente: 'Pendiente',
  disponible: 'Disponible',
  descargada: 'Descargada',
  sin_enviar: 'Sin enviar',
  enviado: 'Enviado',
  cambios_sin_enviar: 'Cambios sin enviar',
};

export function estadoJson(clave: string) {
  // A key without a wording is shown as it is, so a new state still yields a text.
  return { clave, texto: TEXTOS[clave] ?? clave };
}

/** "Tutora" → "Tu tutora". */
export function tuEtiqueta(etiqueta: string | null): string {
  return `Tu ${(etiqueta ?? 'Tutor').toLowerCase()}`;
}
