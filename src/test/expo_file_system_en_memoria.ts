/*
 * Test stand-in for the parts of expo-file-system that the native facilities use, over an
 * in-memory tree. Tests mock the package with it:
 *   jest.mock('expo-file-system', () => jest.requireActual('./expo_file_system_en_memoria'));
 * Like the library, it escapes names in URIs (spaces as %20) and keeps directory URIs ending in "/".
 */

export const URI_DOCUMENTOS = 'file:///data/user/0/mx.orvanta.velmora/files/';
const AUTORIDAD = 'content://mx.orvanta.velmora.FileSystemFileProvider/expo_files';

type Segmento = string | { uri: string };

export const memoria = {
  archivos: new Map<string, Uint8Array>(),
  carpetas: new Set<string>(),
  /** The next write stores these many bytes and then throws, as an interrupted write would. */
  cortarProximaEscritura: null as number | null,
  /** The next move throws. */
  fallarProximoMovimiento: false,
  /** Reading Paths.document throws this, as a module that failed to register would. */
  errorDocumentos: null as Error | null,
  // Runs once on load; calling it again gives a clean tree with no failure armed. Clearing the
  // folders drops the documents root too, so it is put back, or a write directly under it would
  // throw "Parent missing".
  reiniciar(): void {
    this.archivos.clear();
    this.carpetas.clear();
    this.carpetas.add(clave(URI_DOCUMENTOS));
    this.cortarProximaEscritura = null;
    this.fallarProximoMovimiento = false;
    this.errorDocumentos = null;
  },
  /** Names of the entries directly inside the folder URI, sorted. */
  nombresEn(uriCarpeta: string): string[] {
    // The trailing slash keeps a sibling such as files2 from matching files; a further slash in
    // the rest marks a deeper entry, which is left out.
    const base = clave(uriCarpeta) + '/';
    return [...memoria.archivos.keys(), ...memoria.carpetas]
      .filter((c) => c.startsWith(base) && !c.slice(base.length).includes('/'))
      .map((c) => decodeURIComponent(c.slice(base.length)))
      .sort();
  },
};
memoria.reiniciar();

function escapar(nombre: string): string {
  // Percent goes first: after the space rule, it would turn the new %20 into %2520.
  return nombre
    .replace(/%/g, '%25')
    .replace(/ /g, '%20')
    .replace(/#/g, '%23')
    .replace(/\?/g, '%3F');
}

function unir(segmentos: Segmento[]): string {
  // Only the first segment is taken as a ready URI; the rest are escaped as names, though a slash
  // inside one still splits it into levels. Documents, "a b", "..", "c.pdf" ends as
  // .../files/c.pdf.
  const [primero, ...resto] = segmentos.map((s) => (typeof s === 'string' ? s : s.uri));
  const partes = [primero.replace(/\/+$/, ''), ...resto.map(escapar)];
  const uri = partes.join('/');
  // Resolve "." and ".." like the library's path join does.
  const [esquema, ruta] = [uri.slice(0, 'file://'.length), uri.slice('file://'.length)];
  const pila: string[] = [];
  for (const parte of ruta.split('/')) {
    if (parte === '..') pila.pop();
    else if (parte !== '.' && parte !== '') pila.push(parte);
  }
  return esquema + '/' + pila.join('/');
}

/**
 * Gives the key form shared by both collections: directory URIs end in a slash, their keys don't.
 */
function clave(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function padre(c: string): string {
  return c.slice(0, c.lastIndexOf('/'));
}

export class Directory {
  readonly uri: string;

  constructor(...segmentos: Segmento[]) {
    this.uri = unir(segmentos) + '/';
  }

  get exists(): boolean {
    return memoria.carpetas.has(clave(this.uri));
  }

  create(opciones: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const c = clave(this.uri);
    if (memoria.archivos.has(c)) throw new Error(`A file exists at ${this.uri}`);
    if (memoria.carpetas.has(c)) {
      if (!opciones.idempotent) throw new Error(`Directory exists: ${this.uri}`);
      return;
    }
    if (!memoria.carpetas.has(padre(c))) {
      if (!opciones.intermediates) throw new Error(`Parent missing: ${this.uri}`);
      // Recurses up to the nearest existing ancestor, then adds folders from the top down, so a
      // parent is registered before its child.
      new Directory(padre(c)).create({ intermediates: true, idempotent: true });
    }
    memoria.carpetas.add(c);
  }
}

export class File {
  uri: string;

  constructor(...segmentos: Segmento[]) {
    this.uri = unir(segmentos);
  }

  get exists(): boolean {
    return memoria.archivos.has(this.uri);
  }

  get contentUri(): string {
    // Swaps the documents prefix for the authority and keeps the escapes: .../files/a%20b.pdf
    // becomes .../expo_files/a%20b.pdf.
    return AUTORIDAD + this.uri.slice(clave(URI_DOCUMENTOS).length);
  }

  write(contenido: Uint8Array): void {
    if (!memoria.carpetas.has(padre(this.uri))) throw new Error(`Parent missing: ${this.uri}`);
    const corte = memoria.cortarProximaEscritura;
    // Disarmed before throwing, so the next write is whole. The cut bytes replace earlier content:
    // with 4 armed, a 10-byte write leaves 4. Zero leaves an empty file, since only null means no
    // cut.
    if (corte !== null) {
      memoria.cortarProximaEscritura = null;
      memoria.archivos.set(this.uri, contenido.slice(0, corte));
      throw new Error('ENOSPC: no space left on device');
    }
    // Stores a copy, so later changes to the caller's buffer don't reach the tree.
    memoria.archivos.set(this.uri, new Uint8Array(contenido));
  }

  async move(destino: File, opciones: { overwrite?: boolean } = {}): Promise<void> {
    const contenido = memoria.archivos.get(this.uri);
    if (!contenido) throw new Error(`Missing: ${this.uri}`);
    if (memoria.fallarProximoMovimiento) {
      // Disarmed on use, with both files left as they were. A missing source throws earlier and
      // keeps the failure armed.
      memoria.fallarProximoMovimiento = false;
      throw new Error('Move failed');
    }
    if (destino.exists && !opciones.overwrite) throw new Error('Destination exists');
    memoria.archivos.set(destino.uri, contenido);
    memoria.archivos.delete(this.uri);
    // The same object follows the file, so later calls on it reach the new location.
    this.uri = destino.uri;
  }

  delete(): void {
    if (!memoria.archivos.delete(this.uri)) throw new Error(`Missing: ${this.uri}`);
  }

  async bytes(): Promise<Uint8Array> {
    const contenido = memoria.archivos.get(this.uri);
    if (!contenido) throw new Error(`Missing: ${this.uri}`);
    return new Uint8Array(contenido);
  }
}

export const Paths = {
  // A getter, so an error armed after import is seen on the next read.
  get document(): Directory {
    if (memoria.errorDocumentos) throw memoria.errorDocumentos;
    return new Directory(URI_DOCUMENTOS);
  },
};
