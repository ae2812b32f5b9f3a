/**
 * Readers shared by every `fromJson`. "Missing" is an absent key or JSON null and gives the caller's
 * default; a present value of another JSON type makes the answer malformed (`FormatoInvalido`).
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A server answer that cannot be read as the record it should hold. Not an `ApiException`. */
export class FormatoInvalido extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'FormatoInvalido';
  }
}

export function esObjeto(valor: unknown): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function tipoDe(valor: unknown): string {
  if (Array.isArray(valor)) return 'lista';
  if (valor === null) return 'null';
  return typeof valor;
}

function invalido(clave: string, esperado: string, valor: unknown): FormatoInvalido {
  return new FormatoInvalido(`"${clave}": se esperaba ${esperado}, llegó ${tipoDe(valor)}`);
}

function presente(json: JsonObject, clave: string): JsonValue | undefined {
  const valor = tieneClave(json, clave) ? json[clave] : undefined;
  return valor === null ? undefined : valor;
}

/**
 * Whether `clave` is written in `json`, even as null: for the few fields where a written null
 * means something else than an absent key.
 */
export function tieneClave(json: JsonObject, clave: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, clave);
}

/** Text or `null` when missing. */
export function textoOpcional(json: JsonObject, clave: string): string | null {
  const valor = presente(json, clave);
  if (valor === undefined) return null;
  if (typeof valor !== 'string') throw invalido(clave, 'texto', valor);
  return valor;
}

/** Text, or `porDefecto` when missing. */
export function texto(json: JsonObject, clave: string, porDefecto = ''): string {
  return textoOpcional(json, clave) ?? porDefecto;
}

/** Truth value or `null` when missing. */
export function booleanoOpcional(json: JsonObject, clave: string): boolean | null {
  const valor = presente(json, clave);
  if (valor === undefined) return null;
  if (typeof valor !== 'boolean') throw invalido(clave, 'verdadero o falso', valor);
  return valor;
}

/** Truth value, or `porDefecto` when missing. */
export function booleano(json: JsonObject, clave: string, porDefecto = false): boolean {
  return booleanoOpcional(json, clave) ?? porDefecto;
}

/** Whole number by its integer part, or `null` when missing. */
export function enteroOpcional(json: JsonObject, clave: string): number | null {
  const valor = presente(json, clave);
  if (valor === undefined) return null;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) throw invalido(clave, 'número', valor);
  // Math.trunc(-0.5) is -0; keep plain zero.
  return Math.trunc(valor) || 0;
}

/** Whole number by its integer part, or `porDefecto` when missing. */
export function entero(json: JsonObject, clave: string, porDefecto = 0): number {
  return enteroOpcional(json, clave) ?? porDefecto;
}

/** JSON object, or `null` when missing. */
export function objetoOpcional(json: JsonObject, clave: string): JsonObject | null {
  const valor = presente(json, clave);
  if (valor === undefined) return null;
  if (!esObjeto(valor)) throw invalido(clave, 'objeto', valor);
  return valor;
}

/** The JSON objects of a list; elements that are not objects are skipped, missing gives []. */
export function listaDeObjetos(json: JsonObject, clave: string): JsonObject[] {
  const valor = presente(json, clave);
  if (valor === undefined) return [];
  if (!Array.isArray(valor)) throw invalido(clave, 'lista', valor);
  return valor.filter(esObjeto);
}

/** The raw value under `clave` (undefined when missing), for readers that accept several types. */
export function valor(json: JsonObject, clave: string): JsonValue | undefined {
  return presente(json, clave);
}

/** The text under "nombre" of a JSON object; `null` for anything else or when it is missing. */
export function nombreDe(valorJson: JsonValue | undefined): string | null {
  if (!esObjeto(valorJson)) return null;
  return textoOpcional(valorJson, 'nombre');
}

/** Status of a semester, a certificate or a group's submission. Always exists. */
export interface Estado {
  readonly clave: string;
  readonly texto: string;
}

export const Estado = {
  fromJson(valorJson: JsonValue | undefined): Estado {
    if (!esObjeto(valorJson)) return { clave: '', texto: '' };
    return { clave: texto(valorJson, 'clave'), texto: texto(valorJson, 'texto') };
  },
};

/** Performance level reached in a semester. */
export interface Nivel {
  readonly nombre: string;
  readonly acredita: boolean;
}

export const Nivel = {
  /** `null` when the value is not a JSON object. */
  fromJson(valorJson: JsonValue | undefined): Nivel | null {
    if (!esObjeto(valorJson)) return null;
    return { nombre: texto(valorJson, 'nombre'), acredita: booleano(valorJson, 'acredita') };
  },
};
