/*
 * Tests the web file store over a small tree of fake handles: folders keep a map of children,
 * files keep their bytes. The switches in `opfs` make writes fail or take the rename method away,
 * so saving is covered both with and without it. Each test starts from a new root and default
 * switches, then checks the results through the store and by listing the tree directly.
 */
import { crearArchivosWeb, RUTA_DOCUMENTOS } from './archivos.web';
import { DocumentosNoDisponibles, ErrorArchivos } from './rutas_archivos';

/* A small stand-in for the Origin Private File System, with the browser's error names. */

function errorDom(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Catches a path passed on without being split: 'a/b' throws here instead of becoming an odd child
 * name.
 */
function validarNombre(nombre: string): void {
  if (nombre === '' || nombre === '.' || nombre === '..' || nombre.includes('/')) {
    throw new TypeError(`Name is not allowed: ${nombre}`);
  }
}

const opfs = { fallarEscritura: false, conMove: true };

class ArchivoOpfs {
  readonly kind = 'file';
  datos = new Uint8Array();
  constructor(
    public name: string,
    private _padre: CarpetaOpfs,
  ) {}

  /**
   * Bytes gather in `pendiente` and replace `datos` only on close(), so a failed or aborted write
   * leaves the earlier contents whole. Starting empty means a write replaces the file and never
   * appends to it.
   */
  async createWritable() {
    let pendiente = new Uint8Array();
    return {
      write: async (bytes: Uint8Array) => {
        if (opfs.fallarEscritura) throw errorDom('QuotaExceededError');
        pendiente = new Uint8Array([...pendiente, ...bytes]);
      },
      close: async () => {
        this.datos = pendiente;
      },
      abort: async () => undefined,
    };
  }

  async getFile() {
    // A copy with a buffer of its own, so a caller that changes the bytes it read cannot alter the
    // stored file.
    const copia = this.datos.slice();
    return { arrayBuffer: async () => copia.buffer };
  }

  /**
   * A getter, so that with conMove off the property reads as undefined, just as on a browser whose
   * handles lack the method.
   */
  get move() {
    if (!opfs.conMove) return undefined;
    return async (destino: CarpetaOpfs, nombre: string) => {
      validarNombre(nombre);
      // Leaves the old folder first, then takes the new name, replacing any file already there.
      // Updating `name` and `_padre` keeps a later move removing the right entry.
      this._padre.hijos.delete(this.name);
      destino.hijos.set(nombre, this);
      this.name = nombre;
      this._padre = destino;
    };
  }
}

class CarpetaOpfs {
  readonly kind = 'directory';
  readonly hijos = new Map<string, CarpetaOpfs | ArchivoOpfs>();

  /**
   * An existing folder is returned whatever `create` says, while a file of that name fails even
   * with `create`. Only a missing name depends on the flag.
   */
  async getDirectoryHandle(nombre: string, { create = false } = {}) {
    validarNombre(nombre);
    const hijo = this.hijos.get(nombre);
    if (hijo instanceof CarpetaOpfs) return hijo;
    if (hijo) throw errorDom('TypeMismatchError');
    if (!create) throw errorDom('NotFoundError');
    const nueva = new CarpetaOpfs();
    this.hijos.set(nombre, nueva);
    return nueva;
  }

  async getFileHandle(nombre: string, { create = false } = {}) {
    validarNombre(nombre);
    const hijo = this.hijos.get(nombre);
    if (hijo instanceof ArchivoOpfs) return hijo;
    if (hijo) throw errorDom('TypeMismatchError');
    if (!create) throw errorDom('NotFoundError');
    const nuevo = new ArchivoOpfs(nombre, this);
    this.hijos.set(nombre, nuevo);
    return nuevo;
  }

  async removeEntry(nombre: string) {
    if (!this.hijos.delete(nombre)) throw errorDom('NotFoundError');
  }

  /**
   * Walks down from this folder and expects every step to exist, since a missing one throws.
   * Sorting keeps the expectations independent of creation order.
   */
  nombres(...ruta: string[]): string[] {
    let actual: CarpetaOpfs = this;
    for (const nombre of ruta) actual = actual.hijos.get(nombre) as CarpetaOpfs;
    return [...actual.hijos.keys()].sort();
  }
}

let raiz: CarpetaOpfs;
/**
 * Reads `raiz` when called, not here, so one store serves all the tests although beforeEach
 * replaces the root. A store that kept the first root would see stale files.
 */
const archivos = crearArchivosWeb(async () => raiz as unknown as FileSystemDirectoryHandle);
const CARPETA = `${RUTA_DOCUMENTOS}/Material de apoyo`;
const bytes = (texto: string) => new TextEncoder().encode(texto);
const texto = (contenido: Uint8Array) => new TextDecoder().decode(contenido);

beforeEach(() => {
  raiz = new CarpetaOpfs();
  opfs.fallarEscritura = false;
  opfs.conMove = true;
});

it('saves under the documents folder and reads the file back', async () => {
  const documentos = await archivos.directorioDocumentos();
  await archivos.crearDirectorio(`${documentos}/Material de apoyo`);
  const ruta = await archivos.escribirArchivo(`${CARPETA}/Guía 1.pdf`, bytes('%PDF'));

  expect(ruta).toBe('/Documentos/Material de apoyo/Guía 1.pdf');
  expect(raiz.nombres('Documentos', 'Material de apoyo')).toEqual(['Guía 1.pdf']);
  expect(texto(await archivos.leerArchivo(ruta))).toBe('%PDF');
  await expect(archivos.existe(ruta)).resolves.toBe(true);
  await expect(archivos.existe(`${CARPETA}/otro.pdf`)).resolves.toBe(false);
});

describe.each([
  ['renaming the temporary file', true],
  ['without rename support', false],
])('a failed write, %s', (_caso, conMove) => {
  // Runs after the outer beforeEach, which turns conMove back on; in the opposite order the case
  // without rename would never be tested.
  beforeEach(async () => {
    opfs.conMove = conMove;
    await archivos.crearDirectorio(CARPETA);
  });

  it('leaves no file under a new name and no temporary file', async () => {
    opfs.fallarEscritura = true;
    await expect(archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('x'))).rejects.toBeInstanceOf(
      ErrorArchivos,
    );
    expect(raiz.nombres('Documentos', 'Material de apoyo')).toEqual([]);
  });

  it('leaves the earlier file whole, and a later write replaces it', async () => {
    await archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('anterior'));
    opfs.fallarEscritura = true;
    await expect(archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('nuevo'))).rejects.toThrow();
    // The earlier contents must survive in both variants, including the one that cannot rename a
    // finished temporary file into place.
    expect(texto(await archivos.leerArchivo(`${CARPETA}/a.pdf`))).toBe('anterior');

    opfs.fallarEscritura = false;
    await archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('nuevo'));
    expect(texto(await archivos.leerArchivo(`${CARPETA}/a.pdf`))).toBe('nuevo');
    expect(raiz.nombres('Documentos', 'Material de apoyo')).toEqual(['a.pdf']);
  });
});

it.each([
  ['into a folder that does not exist', `${RUTA_DOCUMENTOS}/Constancias/a.pdf`],
  ['with a parent step', `${CARPETA}/../a.pdf`],
  ['outside the documents folder', '/Otra/a.pdf'],
])('refuses to write %s', async (_caso, ruta) => {
  await archivos.crearDirectorio(CARPETA);
  await expect(archivos.escribirArchivo(ruta, bytes('x'))).rejects.toBeInstanceOf(ErrorArchivos);
  // Only the prepared folder may be listed: a stray a.pdf or a newly made Constancias would show
  // up here.
  expect(raiz.nombres('Documentos')).toEqual(['Material de apoyo']);
});

it('reports a missing private file system as an unavailable documents directory', async () => {
  // The failure lies in obtaining the root, so each operation meets it; the directory query
  // reports it with its own class, and crearDirectorio with the general one.
  const sinOpfs = crearArchivosWeb(async () => {
    throw errorDom('SecurityError');
  });
  await expect(sinOpfs.directorioDocumentos()).rejects.toBeInstanceOf(DocumentosNoDisponibles);
  await expect(sinOpfs.crearDirectorio(CARPETA)).rejects.toBeInstanceOf(ErrorArchivos);
});
