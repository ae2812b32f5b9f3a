/* Test helper: checks that a JSON value has the keys and JSON types an answer promises. */

export type Forma =
  | 'texto'
  | 'entero'
  | 'booleano'
  | 'fecha'
  | { readonly nulo: Forma }
  | readonly [Forma]
  | { readonly [clave: string]: Forma };

/** The value may also be null. */
export function nulo(forma: Forma): Forma {
  // Builds the wrapper that `esNulo` recognises, and `diferencias` then compares a non-null value
  // with the inner shape.
  return { nulo: forma };
}

function esNulo(f: Forma): f is { nulo: Forma } {
  // An object shape counts as the nullable wrapper when `nulo` is its sole key, so a record whose
  // one field is called `nulo` cannot be described.
  return typeof f === 'object' && !Array.isArray(f) && Object.keys(f).length === 1 && 'nulo' in f;
}

/** Every difference between `valor` and `forma`, as "path: problem"; empty when it matches. */
export function diferencias(valor: unknown, forma: Forma, ruta = '$'): string[] {
  // Tested before the object branch, which would otherwise look for a field named `nulo` in the
  // value.
  if (esNulo(forma)) return valor === null ? [] : diferencias(valor, forma.nulo, ruta);
  if (forma === 'texto') return typeof valor === 'string' ? [] : [`${ruta}: se esperaba texto`];
  if (forma === 'booleano')
    return typeof valor === 'boolean' ? [] : [`${ruta}: se esperaba booleano`];
  // Number.isInteger does not convert: 3 passes, while '3' and 2.5 are reported.
  if (forma === 'entero') return Number.isInteger(valor) ? [] : [`${ruta}: se esperaba entero`];
  if (forma === 'fecha') {
    // The pattern is anchored at the start alone, so a timestamp such as 2026-11-10T12:00 also
    // passes.
    return typeof valor === 'string' && /^\d{4}-\d{2}-\d{2}/.test(valor)
      ? []
      : [`${ruta}: se esperaba fecha`];
  }
  if (Array.isArray(forma)) {
    if (!Array.isArray(valor)) return [`${ruta}: se esperaba lista`];
    // An empty list yields no differences, whatever its element shape.
    return valor.flatMap((v, i) => diferencias(v, forma[0], `${ruta}[${i}]`));
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor))
    return [`${ruta}: se esperaba objeto`];
  const objeto = valor as Record<string, unknown>;
  // The walk follows the keys of the shape, so extra keys in the value go unreported; a key
  // present with null is compared, not called missing.
  return Object.entries(forma).flatMap(([clave, f]) =>
    clave in objeto
      ? diferencias(objeto[clave], f, `${ruta}.${clave}`)
      : [`${ruta}.${clave}: falta`],
  );
}

export const FORMAS = {
  estado: { clave: 'texto', texto: 'texto' },
  nivel: { clave: 'texto', nombre: 'texto', valor: 'entero', acredita: 'booleano' },
  usuario: {
    id: 'entero',
    nombre: 'texto',
    nombre_corto: 'texto',
    rol: 'texto',
    identificador: 'texto',
    correo: nulo('texto'),
    password_changed: 'booleano',
    perfil_incompleto: 'booleano',
  },
} as const satisfies Record<string, Forma>;
