/*
 * The static import graph of the app's own modules for one platform, as the bundler resolves it
 * (platform files first). Imports erased from the bundle (type-only) and dynamic `import()`s, which
 * become bundles of their own, are not followed.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const EXTENSIONES = ['.ts', '.tsx', '.js'];

export type Plataforma = 'web' | 'android';

/** The import aliases of tsconfig.json (`"@core/*": ["./src/core/*"]`), as prefix → folder. */
function aliasDe(raiz: string): [string, string][] {
  const { config } = ts.readConfigFile(path.join(raiz, 'tsconfig.json'), ts.sys.readFile) as {
    config: { compilerOptions?: { paths?: Record<string, string[]> } };
  };
  return Object.entries(config.compilerOptions?.paths ?? {}).map(([patron, [destino]]) => [
    patron.replace(/\*$/, ''),
    path.resolve(raiz, destino.replace(/\*$/, '')),
  ]);
}

function resolver(desde: string, especificador: string, plataforma: Plataforma): string | null {
  const base = path.resolve(path.dirname(desde), especificador);
  // A data file or an asset, named with its extension: a leaf of the graph.
  if (existsSync(base) && statSync(base).isFile()) return base;
  const candidatos = plataforma === 'web' ? ['web'] : ['android', 'native'];
  for (const ext of EXTENSIONES) {
    for (const p of candidatos) {
      const archivo = `${base}.${p}${ext}`;
      if (existsSync(archivo)) return archivo;
    }
    if (existsSync(base + ext)) return base + ext;
  }
  for (const ext of EXTENSIONES) {
    const indice = path.join(base, `index${ext}`);
    if (existsSync(base) && statSync(base).isDirectory() && existsSync(indice)) return indice;
  }
  return null;
}

/** Whether the declaration leaves nothing in the bundle (every name it brings is a type). */
function soloTipos(nodo: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(nodo)) {
    if (nodo.isTypeOnly) return true;
    const c = nodo.exportClause;
    return c !== undefined && ts.isNamedExports(c) && c.elements.length > 0
      ? c.elements.every((e) => e.isTypeOnly)
      : false;
  }
  const clausula = nodo.importClause;
  if (clausula === undefined) return false;
  if (clausula.isTypeOnly) return true;
  if (clausula.name !== undefined) return false;
  const nombres = clausula.namedBindings;
  return (
    nombres !== undefined &&
    ts.isNamedImports(nombres) &&
    nombres.elements.length > 0 &&
    nombres.elements.every((e) => e.isTypeOnly)
  );
}

function importacionesEstaticas(archivo: string): string[] {
  const fuente = ts.createSourceFile(
    archivo,
    readFileSync(archivo, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const salida: string[] = [];
  for (const nodo of fuente.statements) {
    if (
      (ts.isImportDeclaration(nodo) || ts.isExportDeclaration(nodo)) &&
      nodo.moduleSpecifier !== undefined &&
      ts.isStringLiteral(nodo.moduleSpecifier) &&
      !soloTipos(nodo)
    ) {
      salida.push(nodo.moduleSpecifier.text);
    }
  }
  return salida;
}

export interface GrafoModulos {
  /** The app's own files reached, relative to the repository. */
  archivos: Set<string>;
  /** Each package imported, with the first app file found importing it. */
  paquetes: Map<string, string>;
}

/** Walks the static imports from `entrada` (a path in the repository) for `plataforma`. */
export function grafoEstatico(raiz: string, entrada: string, plataforma: Plataforma): GrafoModulos {
  const grafo: GrafoModulos = { archivos: new Set(), paquetes: new Map() };
  const alias = aliasDe(raiz);
  const pendientes = [path.resolve(raiz, entrada)];
  while (pendientes.length > 0) {
    const archivo = pendientes.pop() as string;
    const relativo = path.relative(raiz, archivo);
    if (grafo.archivos.has(relativo)) continue;
    grafo.archivos.add(relativo);
    if (!EXTENSIONES.includes(path.extname(archivo))) continue;
    for (const importado of importacionesEstaticas(archivo)) {
      const conAlias = alias.find(([prefijo]) => importado.startsWith(prefijo));
      const especificador =
        conAlias === undefined
          ? importado
          : path.relative(
              path.dirname(archivo),
              path.join(conAlias[1], importado.slice(conAlias[0].length)),
            );
      if (conAlias !== undefined || especificador.startsWith('.')) {
        const destino = resolver(archivo, especificador, plataforma);
        if (destino === null) throw new Error(`${relativo}: no se resuelve ${especificador}`);
        pendientes.push(destino);
        continue;
      }
      const partes = especificador.split('/');
      const paquete = especificador.startsWith('@') ? partes.slice(0, 2).join('/') : partes[0];
      if (!grafo.paquetes.has(paquete)) grafo.paquetes.set(paquete, relativo);
    }
  }
  return grafo;
}
