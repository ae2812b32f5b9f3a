/*
 * The developer docs name the files they walk through; every such name must still be a file (or
 * folder) of the repository, so a move or a rename that forgets the docs fails here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..');
const DOCS = ['docs/ARQUITECTURA.md', 'docs/SERVIDOR.md'];

// A repository path inside a backticked span: `src/…`, or `node bench/x.mjs`, `e2e/tutor/` etc.
const RUTA = /(?:^|[\s(=])((?:src|server|e2e|scripts|bench)\/[\w./*-]*[\w/*])/g;

/** Every repository path the text names in backticks. */
function rutasNombradas(texto: string): string[] {
  const rutas = new Set<string>();
  for (const [, tramo] of texto.matchAll(/`([^`\n]+)`/g)) {
    for (const [, ruta] of tramo.matchAll(RUTA)) rutas.add(ruta);
  }
  return [...rutas];
}

/** Whether the path exists; a `*` in its last segment must match at least one entry. */
function existe(raiz: string, ruta: string): boolean {
  const limpia = ruta.replace(/\/$/, '');
  if (!limpia.includes('*')) return existsSync(path.join(raiz, limpia));
  const carpeta = path.dirname(limpia);
  if (carpeta.includes('*') || !existsSync(path.join(raiz, carpeta))) return false;
  const patron = new RegExp(
    '^' +
      path
        .basename(limpia)
        .split('*')
        .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*') +
      '$',
  );
  return readdirSync(path.join(raiz, carpeta)).some((nombre) => patron.test(nombre));
}

describe('rutasNombradas', () => {
  it.each([
    ['`src/main.ts`', ['src/main.ts']],
    [
      '`node bench/derivacion_llave.mjs` y `e2e/tutor/`',
      ['bench/derivacion_llave.mjs', 'e2e/tutor/'],
    ],
    ['`src/arranque/paginas*.ts`', ['src/arranque/paginas*.ts']],
    ['`@core/http/api_client` and src/main.ts outside backticks', []],
    ['`VELMORA_WEB=dist` `npm run server -- --reset`', []],
  ])('%s', (texto, esperadas) => {
    expect(rutasNombradas(texto)).toEqual(esperadas);
  });
});

describe('existe', () => {
  it.each([
    ['src/main.ts', true],
    ['src/arranque/', true],
    ['src/arranque/raiz_navegacion*.ts', true],
    ['src/no_existe.ts', false],
    ['src/arranque/nada*.ts', false],
    ['src/*/main.ts', false],
  ])('%s → %s', (ruta, esperado) => {
    expect(existe(RAIZ, ruta)).toBe(esperado);
  });
});

describe.each(DOCS)('%s', (doc) => {
  const rutas = rutasNombradas(readFileSync(path.join(RAIZ, doc), 'utf8'));

  it('names the files it walks through', () => {
    expect(rutas.length).toBeGreaterThan(10);
  });

  it('names only files that exist', () => {
    expect(rutas.filter((r) => !existe(RAIZ, r))).toEqual([]);
  });
});
