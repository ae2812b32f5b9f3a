/*
 * Runs the native file access over an in-memory replacement for expo-file-system. Callers use
 * plain paths, while the tests look into `memoria` by escaped URI to see what was really left on
 * disk. That state is shared by the tests, so it is reset before each one, and failures are armed
 * on it just before the call that should meet them.
 */
import { memoria, URI_DOCUMENTOS } from '@test/expo_file_system_en_memoria';

import { archivos } from './archivos.native';
import { DocumentosNoDisponibles, ErrorArchivos } from './rutas_archivos';

// Jest hoists this call above the imports, so `archivos.native` already loads with the
// replacement.
jest.mock('expo-file-system', () => jest.requireActual('@test/expo_file_system_en_memoria'));

const DOCS = '/data/user/0/mx.orvanta.velmora/files';
const CARPETA = `${DOCS}/Material de apoyo`;
/**
 * The same folder as `CARPETA` in URI form: spaces become `%20`, and a slash ends it.
 */
const URI_CARPETA = `${URI_DOCUMENTOS}Material%20de%20apoyo/`;

const bytes = (texto: string) => new TextEncoder().encode(texto);
const texto = (contenido: Uint8Array | undefined) =>
  contenido === undefined ? undefined : new TextDecoder().decode(contenido);

beforeEach(() => memoria.reiniciar());

it('answers the documents directory as a plain path', async () => {
  await expect(archivos.directorioDocumentos()).resolves.toBe(DOCS);
});

it('reports a documents directory it cannot obtain apart from file-system errors', async () => {
  memoria.errorDocumentos = new Error("Cannot find native module 'FileSystem'");
  // Kept as one promise so that both checks look at the same rejection.
  const fallo = archivos.directorioDocumentos();
  await expect(fallo).rejects.toBeInstanceOf(DocumentosNoDisponibles);
  await expect(fallo).rejects.not.toBeInstanceOf(ErrorArchivos);
});

it('creates a folder with its parents and reuses an existing one', async () => {
  await archivos.crearDirectorio(`${DOCS}/a/b c`);
  await archivos.crearDirectorio(`${DOCS}/a/b c`);
  expect(memoria.nombresEn(`${URI_DOCUMENTOS}a/`)).toEqual(['b c']);
});

it('writes the whole file under its name, escaped in the URI, and answers its plain path', async () => {
  await archivos.crearDirectorio(CARPETA);
  // Unescaped, the `#` would start a URI fragment and cut the file name short.
  const ruta = await archivos.escribirArchivo(`${CARPETA}/Guía #1.pdf`, bytes('%PDF-1.7'));

  expect(ruta).toBe(`${CARPETA}/Guía #1.pdf`);
  expect(memoria.nombresEn(URI_CARPETA)).toEqual(['Guía #1.pdf']);
  expect(texto(await archivos.leerArchivo(ruta))).toBe('%PDF-1.7');
  await expect(archivos.existe(ruta)).resolves.toBe(true);
});

it('replaces an earlier file of the same name', async () => {
  await archivos.crearDirectorio(CARPETA);
  // Longer than its replacement, so bytes left over from it would show in the final read.
  await archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('primera versión, más larga'));
  await archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('segunda'));

  expect(texto(await archivos.leerArchivo(`${CARPETA}/a.pdf`))).toBe('segunda');
  expect(memoria.nombresEn(URI_CARPETA)).toEqual(['a.pdf']);
});

describe.each([
  ['an interrupted write', () => (memoria.cortarProximaEscritura = 3)],
  ['a failed rename', () => (memoria.fallarProximoMovimiento = true)],
])('%s', (_caso, provocar) => {
  it('leaves no file under a new name and no temporary file', async () => {
    await archivos.crearDirectorio(CARPETA);
    provocar();

    await expect(
      archivos.escribirArchivo(`${CARPETA}/nuevo.pdf`, bytes('contenido')),
    ).rejects.toBeInstanceOf(ErrorArchivos);
    // Lists the whole folder, so a leftover temporary file would fail this too.
    expect(memoria.nombresEn(URI_CARPETA)).toEqual([]);
  });

  it('leaves the earlier file whole', async () => {
    await archivos.crearDirectorio(CARPETA);
    await archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('anterior'));
    // Armed only after the earlier file is saved; otherwise that first write would take the
    // failure.
    provocar();

    await expect(archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('nuevo'))).rejects.toThrow(
      ErrorArchivos,
    );
    expect(texto(await archivos.leerArchivo(`${CARPETA}/a.pdf`))).toBe('anterior');
    expect(memoria.nombresEn(URI_CARPETA)).toEqual(['a.pdf']);
  });
});

it('refuses to write into a folder that does not exist', async () => {
  await expect(archivos.escribirArchivo(`${CARPETA}/a.pdf`, bytes('x'))).rejects.toBeInstanceOf(
    ErrorArchivos,
  );
  expect(memoria.archivos.size).toBe(0);
});

// The first two paths begin with the documents directory, so comparing the start of the path is
// not enough to refuse them.
it.each([
  ['a parent step', `${CARPETA}/../fuera.pdf`],
  ['a bare parent name', `${CARPETA}/..`],
  ['a path outside the documents directory', '/data/user/0/otra.app/files/x.pdf'],
])('refuses %s and writes nothing', async (_caso, ruta) => {
  // With the folder in place, a missing folder cannot be why the first two are refused.
  await archivos.crearDirectorio(CARPETA);
  await expect(archivos.escribirArchivo(ruta, bytes('x'))).rejects.toBeInstanceOf(ErrorArchivos);
  expect(memoria.archivos.size).toBe(0);
});
