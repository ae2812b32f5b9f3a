/*
 * The outbox's entries and the pure steps that change them. An entry holds the merged fields of
 * one record (the last choice per field), what the server held when each field was first queued
 * (`base`) and a revision raised by every change; an answer clears an entry only when it carried
 * the current revision.
 */
import { esObjeto, type JsonObject, type JsonValue } from '@core/http/json';

export type EstadoEntrada = 'pendiente' | 'rechazada' | 'conflicto';

export interface EntradaBandeja {
  /** One per record, e.g. "evaluacion/1/11". */
  readonly clave: string;
  /** Where the fields are written (an absolute PUT: repeating it is harmless). */
  readonly ruta: string;
  /** What to read to learn the server's current values before sending after an outage. */
  readonly grupo: string;
  /** Who the entry concerns, for notices. */
  readonly etiqueta: string;
  readonly campos: JsonObject;
  readonly base: JsonObject;
  readonly revision: number;
  readonly estado: EstadoEntrada;
  /** The server's refusal. */
  readonly mensaje: string | null;
  /** In a conflict: the server's values of the fields that both sides changed. */
  readonly servidor: JsonObject | null;
  /** The outcome of a send is unknown or it waited offline: read the server before sending. */
  readonly verificar: boolean;
  /** Per field, values sent whose outcome is unknown: the server holding one is no conflict. */
  readonly dudosos: Readonly<Record<string, readonly JsonValue[]>>;
  /** When it was first queued (ms since the epoch). */
  readonly creada: number;
  /** Still being typed: kept on the device, not sent until it is handed over. */
  readonly borrador: boolean;
}

/** A change to queue. */
export interface Cambio {
  readonly clave: string;
  readonly ruta: string;
  readonly grupo: string;
  readonly etiqueta: string;
  readonly campos: JsonObject;
  /** The value the server holds for each field, as far as the screen knows. */
  readonly base: JsonObject;
}

export type Entradas = readonly EntradaBandeja[];

export function igual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function reemplazar(entradas: Entradas, clave: string, nueva: EntradaBandeja | null): Entradas {
  const resto = entradas.filter((e) => e.clave !== clave);
  if (nueva === null) return resto;
  const i = entradas.findIndex((e) => e.clave === clave);
  if (i < 0) return [...resto, nueva];
  return [...entradas.slice(0, i), nueva, ...entradas.slice(i + 1)];
}

/** Lays a change over the record's entry (or starts one). */
export function encolarEn(
  entradas: Entradas,
  cambio: Cambio,
  ahora: number,
  verificar: boolean,
  borrador = false,
): Entradas {
  const actual = entradas.find((e) => e.clave === cambio.clave);
  const nueva: EntradaBandeja =
    actual === undefined
      ? {
          ...cambio,
          revision: 1,
          estado: 'pendiente',
          mensaje: null,
          servidor: null,
          verificar,
          dudosos: {},
          creada: ahora,
          borrador,
        }
      : {
          ...actual,
          etiqueta: cambio.etiqueta,
          campos: { ...actual.campos, ...cambio.campos },
          // The first known server value of a field is the one a conflict is judged against.
          base: { ...cambio.base, ...actual.base },
          revision: actual.revision + 1,
          estado: 'pendiente',
          mensaje: null,
          servidor: null,
          verificar: actual.verificar || verificar,
          borrador,
        };
  return reemplazar(entradas, cambio.clave, nueva);
}

/**
 * Lays text still being typed over the record's entry; the entry waits until it is handed over.
 * Typing back exactly what the server holds undoes a draft that held nothing else.
 */
export function borradorEn(
  entradas: Entradas,
  cambio: Cambio,
  ahora: number,
  verificar: boolean,
): Entradas {
  const actual = entradas.find((e) => e.clave === cambio.clave);
  const deVuelta = Object.entries(cambio.campos).every(([c, v]) => igual(v, cambio.base[c]));
  if (deVuelta) {
    if (actual === undefined) return entradas;
    const soloEsto = Object.keys(actual.campos).every((c) => c in cambio.campos);
    if (actual.borrador && soloEsto) return reemplazar(entradas, cambio.clave, null);
  }
  return encolarEn(entradas, cambio, ahora, verificar, true);
}

/** The draft is handed over: it leaves like any other change. */
export function entregarEn(entradas: Entradas, clave: string): Entradas {
  return cambiarEn(entradas, clave, (e) => (e.borrador ? { ...e, borrador: false } : e));
}

/** A send of `revision` with `campos` was accepted. */
export function aceptadaEn(
  entradas: Entradas,
  clave: string,
  revision: number,
  campos: JsonObject,
): Entradas {
  const actual = entradas.find((e) => e.clave === clave);
  if (actual === undefined) return entradas;
  if (actual.revision === revision) return reemplazar(entradas, clave, null);
  // Newer changes wait: the server now holds what was sent, which is their base from here on.
  return reemplazar(entradas, clave, { ...actual, base: { ...actual.base, ...campos } });
}

export function cambiarEn(
  entradas: Entradas,
  clave: string,
  cambio: (e: EntradaBandeja) => EntradaBandeja | null,
): Entradas {
  const actual = entradas.find((e) => e.clave === clave);
  return actual === undefined ? entradas : reemplazar(entradas, clave, cambio(actual));
}

/**
 * Judges an entry against the server's current values: fields the server already holds are
 * dropped, a field the server changed to something else since it was queued is a conflict.
 */
export function verificada(e: EntradaBandeja, servidor: JsonObject): EntradaBandeja | null {
  const restantes: JsonObject = {};
  const conflictos: JsonObject = {};
  for (const [campo, valor] of Object.entries(e.campos)) {
    const guardado = servidor[campo];
    if (igual(guardado, valor)) continue;
    restantes[campo] = valor;
    const nuestro = (e.dudosos[campo] ?? []).some((v) => igual(v, guardado));
    if (!igual(guardado, e.base[campo]) && !nuestro) conflictos[campo] = guardado ?? null;
  }
  if (Object.keys(restantes).length === 0) return null;
  if (Object.keys(conflictos).length > 0) {
    // Judged once: the conflict stands until the tutor resolves it.
    return { ...e, estado: 'conflicto', servidor: conflictos, verificar: false };
  }
  return { ...e, campos: restantes, verificar: false };
}

/** Judges the group's waiting entries (not those in flight) against the server's answer. */
export function verificarGrupo(
  entradas: Entradas,
  grupo: string,
  servidor: ReadonlyMap<string, JsonObject>,
  enVuelo: ReadonlySet<string>,
): Entradas {
  return entradas.flatMap((e) => {
    if (e.grupo !== grupo || !e.verificar || enVuelo.has(e.clave)) return [e];
    const actual = servidor.get(e.clave);
    // Not in the answer: its own save's answer will tell (a 404 drops it).
    if (actual === undefined) return [{ ...e, verificar: false }];
    const juzgada = verificada(e, actual);
    return juzgada === null ? [] : [juzgada];
  });
}

/** A send of `campos` got no answer: the server may hold them now. */
export function dudosaEn(entradas: Entradas, clave: string, campos: JsonObject): Entradas {
  return cambiarEn(entradas, clave, (e) => {
    const dudosos: Record<string, readonly JsonValue[]> = { ...e.dudosos };
    for (const [campo, valor] of Object.entries(campos)) {
      dudosos[campo] = [...(dudosos[campo] ?? []), valor];
    }
    return { ...e, verificar: true, dudosos };
  });
}

/** "Usar el mío": the tutor's values win; the server's become the base. */
export function usarMio(e: EntradaBandeja): EntradaBandeja {
  return {
    ...e,
    base: { ...e.base, ...(e.servidor ?? {}) },
    estado: 'pendiente',
    servidor: null,
    revision: e.revision + 1,
  };
}

/** "Conservar el guardado": the conflicting fields are given up; the rest still leaves. */
export function conservarGuardado(e: EntradaBandeja): EntradaBandeja | null {
  const campos: JsonObject = {};
  for (const [campo, valor] of Object.entries(e.campos)) {
    if (e.servidor === null || !(campo in e.servidor)) campos[campo] = valor;
  }
  if (Object.keys(campos).length === 0) return null;
  return { ...e, campos, estado: 'pendiente', servidor: null, revision: e.revision + 1 };
}

/** What is kept on the device for one user. */
interface Guardado {
  readonly v: 1;
  readonly usuario: number;
  readonly actualizada: number;
  readonly entradas: Entradas;
}

export function serializar(usuario: number, entradas: Entradas, ahora: number): string {
  const guardado: Guardado = { v: 1, usuario, actualizada: ahora, entradas };
  return JSON.stringify(guardado);
}

function esEntrada(valor: unknown): valor is EntradaBandeja {
  if (!esObjeto(valor)) return false;
  return (
    typeof valor.clave === 'string' &&
    typeof valor.ruta === 'string' &&
    typeof valor.grupo === 'string' &&
    typeof valor.etiqueta === 'string' &&
    esObjeto(valor.campos) &&
    esObjeto(valor.base) &&
    typeof valor.revision === 'number' &&
    (valor.estado === 'pendiente' ||
      valor.estado === 'rechazada' ||
      valor.estado === 'conflicto') &&
    (valor.mensaje === null || typeof valor.mensaje === 'string') &&
    (valor.servidor === null || esObjeto(valor.servidor)) &&
    typeof valor.verificar === 'boolean' &&
    esObjeto(valor.dudosos) &&
    typeof valor.creada === 'number' &&
    (valor.borrador === undefined || typeof valor.borrador === 'boolean')
  );
}

/**
 * The entries kept for `usuario`, without those older than `vigenciaMs`; unreadable data and data
 * of another user read as none.
 */
export function deserializar(
  texto: string | null,
  usuario: number,
  ahora: number,
  vigenciaMs: number,
): Entradas {
  if (texto === null) return [];
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!esObjeto(valor) || valor.v !== 1 || valor.usuario !== usuario) return [];
  const lista: unknown[] = Array.isArray(valor.entradas) ? valor.entradas : [];
  return lista
    .filter(esEntrada)
    .filter((e) => ahora - e.creada < vigenciaMs)
    .map((e) => ({ ...e, borrador: e.borrador === true }));
}

/** When the kept data was last written; null when unreadable. */
export function actualizadaDe(texto: string | null): number | null {
  if (texto === null) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return esObjeto(valor) && typeof valor.actualizada === 'number' ? valor.actualizada : null;
  } catch {
    return null;
  }
}
