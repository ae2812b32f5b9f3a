/** A failure of the device's file system (creating a folder, writing or reading a file). */
export class ErrorArchivos extends Error {
  constructor(mensaje: string, causa?: unknown) {
    super(mensaje);
    this.name = 'ErrorArchivos';
    if (causa !== undefined) this.cause = causa;
  }
}

/** The application documents directory could not be obtained. Not an `ErrorArchivos`. */
export class DocumentosNoDisponibles extends Error {
  constructor(causa?: unknown) {
    super('El directorio de documentos no está disponible');
    this.name = 'DocumentosNoDisponibles';
    if (causa !== undefined) this.cause = causa;
  }
}

/** Joins a folder path and names with single slashes: unirRuta('/a/', 'b', 'c.pdf') is '/a/b/c.pdf'. */
export function unirRuta(base: string, ...nombres: string[]): string {
  return [base, ...nombres].join('/').replace(/\/{2,}/g, '/');
}

/**
 * The names that lead from `base` to `ruta`. Refuses, as a file-system error, a path outside
 * `base` and any "." or ".." step, so a name taken from a server cannot point elsewhere.
 */
export function segmentosBajo(base: string, ruta: string): string[] {
  const raiz = partes(base);
  const todas = partes(ruta);
  const dentro = raiz.every((nombre, i) => todas[i] === nombre);
  const resto = todas.slice(raiz.length);
  if (!dentro || resto.some((nombre) => nombre === '.' || nombre === '..')) {
    throw new ErrorArchivos(`Ruta fuera del directorio de documentos: ${ruta}`);
  }
  return resto;
}

/** The path written back to callers: the base and the names, with single slashes. */
export function rutaNormal(base: string, segmentos: readonly string[]): string {
  const raiz = partes(base);
  return '/' + [...raiz, ...segmentos].join('/');
}

/** A hidden name beside the target for writing it whole before it takes the target's name. */
export function nombreTemporal(nombre: string): string {
  const sufijo = Math.random().toString(36).slice(2, 10);
  return `.${nombre}.${sufijo}.parcial`;
}

function partes(ruta: string): string[] {
  return ruta.split('/').filter((nombre) => nombre !== '');
}
