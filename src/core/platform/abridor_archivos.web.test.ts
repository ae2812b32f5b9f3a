/*
 * Runs the web file opener against a fake file store and a recorded browser environment, so no
 * real tab, download or timer is involved. Each test that opens a file saves it, passes the
 * answered path to `abrirArchivo`, then checks which browser calls were made and what the blob
 * held. The scheduled work only runs when a test runs it, which lets the state before and after
 * the delay be told apart.
 */
import { ArchivosFalsos } from '@test/fake_platform';

import { crearAbridorArchivosWeb, type EntornoNavegador } from './abridor_archivos.web';

const CARPETA = '/Documentos/Material de apoyo';

function preparar({ pestanaBloqueada = false } = {}) {
  const archivos = new ArchivosFalsos('/Documentos');
  const programados: (() => void)[] = [];
  const blobs: Blob[] = [];
  const entorno = {
    abrirPestana: jest.fn((url: string) => (pestanaBloqueada ? null : ({} as Window))),
    crearUrl: jest.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:http://localhost/${blobs.length}`;
    }),
    revocarUrl: jest.fn(),
    descargar: jest.fn(),
    programar: jest.fn((accion: () => void) => {
      // Collected instead of run, so a test decides when the delay has passed.
      programados.push(accion);
    }),
  } satisfies EntornoNavegador;
  return {
    archivos,
    entorno,
    blobs,
    programados,
    abridor: crearAbridorArchivosWeb(archivos, entorno),
  };
}

async function guardar(archivos: ArchivosFalsos, nombre: string, contenido = '%PDF-1.7') {
  await archivos.crearDirectorio(CARPETA);
  return archivos.escribirArchivo(`${CARPETA}/${nombre}`, new TextEncoder().encode(contenido));
}

it('downloads the file under its name, shows it in a new tab as a blob of its type and frees the address later', async () => {
  const { archivos, entorno, blobs, programados, abridor } = preparar();
  const ruta = await guardar(archivos, 'guía.pdf');

  await expect(abridor.abrirArchivo(ruta, 'application/pdf')).resolves.toEqual({ ok: true });
  expect(entorno.descargar).toHaveBeenCalledWith('blob:http://localhost/1', 'guía.pdf');
  expect(entorno.abrirPestana).toHaveBeenCalledWith('blob:http://localhost/1');
  expect(blobs[0].type).toBe('application/pdf');
  // The default content `%PDF-1.7` is eight ASCII characters, so eight bytes once encoded.
  expect(blobs[0].size).toBe(8);
  expect(entorno.revocarUrl).not.toHaveBeenCalled();

  programados.forEach((accion) => accion());
  expect(entorno.revocarUrl).toHaveBeenCalledWith('blob:http://localhost/1');
});

it('takes the type from the name when none is given', async () => {
  const { archivos, blobs, abridor } = preparar();
  // The extension is lower-cased before the lookup: `JPG` becomes `jpg`, which gives `image/jpeg`.
  const ruta = await guardar(archivos, 'FOTO.JPG');

  await expect(abridor.abrirArchivo(ruta)).resolves.toEqual({ ok: true });
  expect(blobs[0].type).toBe('image/jpeg');
});

// The first two types match no showable pattern. The last two have no type, and neither `html` nor
// `xlsx` is in the extension table, so `tipoMostrable` answers null for all four.
it.each([
  ['an HTML type', 'pagina.html', 'text/html'],
  ['an SVG image', 'dibujo.svg', 'image/svg+xml'],
  ['an HTML name without type', 'pagina.html', undefined],
  ['an unknown kind', 'hoja.xlsx', undefined],
])('downloads %s instead of showing it in this origin', async (_caso, nombre, tipo) => {
  const { archivos, entorno, blobs, abridor } = preparar();
  const ruta = await guardar(archivos, nombre, '<script>alert(1)</script>');

  await expect(abridor.abrirArchivo(ruta, tipo)).resolves.toEqual({ ok: true });
  expect(entorno.abrirPestana).not.toHaveBeenCalled();
  expect(entorno.descargar).toHaveBeenCalledWith('blob:http://localhost/1', nombre);
  expect(blobs[0].type).toBe('application/octet-stream');
});

it('a blocked tab loses nothing: the download under the file name has kept it', async () => {
  const { archivos, entorno, abridor } = preparar({ pestanaBloqueada: true });
  const ruta = await guardar(archivos, 'guía.pdf');

  // The answer stays ok because the opener ignores what `abrirPestana` returns.
  await expect(abridor.abrirArchivo(ruta, 'application/pdf')).resolves.toEqual({ ok: true });
  expect(entorno.descargar).toHaveBeenCalledWith('blob:http://localhost/1', 'guía.pdf');
});

it('names the saved file without the private path the user cannot reach', () => {
  const { abridor } = preparar();
  const lugar = abridor.lugarDe(`${CARPETA}/guía.pdf`);
  expect(lugar).toContain('guía.pdf');
  expect(lugar).not.toContain('/');
});

it('reports a missing file without opening anything', async () => {
  const { entorno, abridor } = preparar();

  await expect(abridor.abrirArchivo(`${CARPETA}/nada.pdf`, 'application/pdf')).resolves.toEqual({
    ok: false,
    motivo: 'archivo_no_encontrado',
  });
  // The opener creates the address before it downloads or opens a tab, so no address means neither
  // happened.
  expect(entorno.crearUrl).not.toHaveBeenCalled();
});
