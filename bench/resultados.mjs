// The bench's results file, bench/RESULTADOS.md: each script replaces its own section (between
// its markers) and leaves the others as the last run of that script wrote them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ARCHIVO_RESULTADOS = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'RESULTADOS.md',
);

const CABECERA = `# Bench results

Written by \`npm run bench\` (bench/); each section is the last run of its script. How the figures
are taken: the README's "The bench" section and each script's opening comment.
`;

/**
 * Replaces (or appends) the section `clave` with `texto`, stamped with the date of the run; the file
 * is written as Prettier formats it, as the project's lint checks it.
 */
export async function escribirSeccion(clave, texto) {
  const anterior = existsSync(ARCHIVO_RESULTADOS)
    ? readFileSync(ARCHIVO_RESULTADOS, 'utf8')
    : CABECERA;
  const inicio = `<!-- ${clave} -->`;
  const fin = `<!-- /${clave} -->`;
  const bloque = `${inicio}\n${texto.trim()}\n\nRun: ${new Date().toISOString().slice(0, 16)} UTC.\n${fin}`;
  const a = anterior.indexOf(inicio);
  const b = anterior.indexOf(fin);
  const nuevo =
    a >= 0 && b > a
      ? anterior.slice(0, a) + bloque + anterior.slice(b + fin.length)
      : `${anterior.trimEnd()}\n\n${bloque}\n`;
  const { format, resolveConfig } = await import('prettier');
  const opciones = (await resolveConfig(ARCHIVO_RESULTADOS)) ?? {};
  writeFileSync(
    ARCHIVO_RESULTADOS,
    await format(nuevo, { ...opciones, filepath: ARCHIVO_RESULTADOS }),
  );
}

/** A markdown table: `cabecera` and `filas` of cells; the first column left-aligned. */
export function tabla(cabecera, filas) {
  return [
    `| ${cabecera.join(' | ')} |`,
    `|${cabecera.map((_, j) => (j === 0 ? '---' : '---:')).join('|')}|`,
    ...filas.map((f) => `| ${f.join(' | ')} |`),
  ].join('\n');
}

export const mediana = (xs) => {
  if (xs.length === 0) return NaN;
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 === 1 ? o[m] : (o[m - 1] + o[m]) / 2;
};

export const entero = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en') : '–');

/**
 * The order of `n` builds in round `r` of a Latin square (rotations): over any `n` consecutive
 * rounds each build takes each slot once.
 */
export const ordenDeRonda = (n, r) => Array.from({ length: n }, (_, k) => (r + k) % n);

/** The rounds asked for, raised to a multiple of `n` so that every build takes every slot equally. */
export const rondasParejas = (pedidas, n) => Math.max(1, Math.ceil(pedidas / n)) * n;

/** A port given in the environment variable `nombre` as `v` (unset: null, a free port). */
export function puertoDe(nombre, v) {
  if (v === undefined || v === '') return null;
  const p = Number(v);
  if (!Number.isInteger(p) || p < 1 || p > 65535) throw new Error(`${nombre}: not a port: ${v}`);
  return p;
}
