import { ApiException, type ApiFile, MENSAJE_INESPERADO } from '@core/http/api_client';
import { DocumentosNoDisponibles, ErrorArchivos } from '@core/platform/rutas_archivos';
import { ArchivosFalsos } from '@test/fake_platform';

import {
  esFalloDelDispositivo,
  esPdf,
  guardarDescarga,
  nombreSeguro,
  type OpcionesGuardado,
} from './guardar_descarga';

const DOCS = '/data/user/0/app/files';
/**
 * The bytes are never inspected by `esPdf`, which reads the content type and the name; saving asks
 * just that the body is not empty.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * The defaults pass `esPdf`. `parcial` is spread last, so an explicit null, as in `{ nombre: null
 * }`, replaces the default.
 */
function archivo(parcial: Partial<ApiFile> = {}): ApiFile {
  return { bytes: PDF, nombre: 'a.pdf', contentType: 'application/pdf', ...parcial };
}

describe('esPdf', () => {
  // A non-null content type settles the answer alone, and the name counts when it is null. That is
  // why 'text/html' with 'constancia.pdf' is false.
  it.each<[string, string | null, string | null, boolean]>([
    ['a PDF content type, whatever the name', 'application/pdf', 'foto.png', true],
    ['a content type holding "pdf" with parameters', 'application/pdf; charset=binary', null, true],
    ['a content type without "pdf", even with a .pdf name', 'text/html', 'constancia.pdf', false],
    ['"PDF" in capitals (the substring test is case-sensitive)', 'APPLICATION/PDF', 'a.pdf', false],
    ['no content type and a .pdf name', null, 'constancia.pdf', true],
    ['no content type and a .PdF name in mixed case', null, 'Constancia.PdF', true],
    ['no content type and another name', null, 'constancia.txt', false],
    ['neither', null, null, false],
  ])('%s', (_, contentType, nombre, esperado) => {
    expect(esPdf(archivo({ contentType, nombre }))).toBe(esperado);
  });
});

describe('nombreSeguro', () => {
  const opciones = { siVacio: 'constancia-semestre-3.pdf', extension: '.pdf' };

  // The order of the replacements shows here: blanks are trimmed before control characters become
  // "_", so a trailing tab vanishes while an inner line break turns into "_". The dots test comes
  // last: ' .. ' trims to '..' and falls back, but '../../x.pdf' is already '.._.._x.pdf' and
  // stays.
  it.each<[string, string, string]>([
    ['slash and colon', 'Constancia 2025/1: final.pdf', 'Constancia 2025_1_ final.pdf'],
    ['each of the nine characters', 'a\\b/c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['".pdf" appended when missing', 'constancia', 'constancia.pdf'],
    ['an ending in capitals kept as it is', 'CONSTANCIA.PDF', 'CONSTANCIA.PDF'],
    ['surrounding blanks trimmed', '  constancia.pdf \t', 'constancia.pdf'],
    ['control characters replaced', 'con\u0000stan\u001Fcia\u007F.pdf', 'con_stan_cia_.pdf'],
    ['a line break inside replaced', 'a\nb.pdf', 'a_b.pdf'],
    ['empty: the fallback name', '', 'constancia-semestre-3.pdf'],
    ['only blanks: the fallback name', '   ', 'constancia-semestre-3.pdf'],
    ['"." : the fallback name', '.', 'constancia-semestre-3.pdf'],
    ['".." : the fallback name', ' .. ', 'constancia-semestre-3.pdf'],
    ['dots and a traversal become a plain name', '../../x.pdf', '.._.._x.pdf'],
    ['a lone slash becomes "_" (then the ending)', '/', '_.pdf'],
  ])('%s', (_, nombre, esperado) => {
    expect(nombreSeguro(nombre, opciones)).toBe(esperado);
  });

  it('adds nothing and keeps the letter case without an extension rule', () => {
    expect(nombreSeguro(' Guía:Tutor.DOCX ', { siVacio: 'material' })).toBe('Guía_Tutor.DOCX');
    expect(nombreSeguro('..', { siVacio: 'material' })).toBe('material');
  });
});

describe('guardarDescarga', () => {
  let archivos: ArchivosFalsos;
  beforeEach(() => {
    archivos = new ArchivosFalsos(DOCS);
  });

  // `extra` is spread last, so passing `comprobar: undefined` really removes the PDF check instead
  // of leaving the default in place.
  function guardar(descargar: () => Promise<ApiFile>, extra: Partial<OpcionesGuardado> = {}) {
    return guardarDescarga({
      descargar,
      carpeta: 'Constancias',
      comprobar: esPdf,
      nombreAlternativo: 'constancia-semestre-3.pdf',
      extension: '.pdf',
      archivos,
      ...extra,
    });
  }

  it('creates the folder before the request and writes the bytes under the safe name', async () => {
    // Filled at the moment of the request; a single `true` proves both that the folder already
    // existed and that the file was requested once.
    const carpetaAlPedir: boolean[] = [];
    const ruta = await guardar(async () => {
      carpetaAlPedir.push(archivos.carpetas.has(`${DOCS}/Constancias`));
      return archivo({ nombre: 'Semestre 1/2: tutoría' });
    });
    expect(carpetaAlPedir).toEqual([true]);
    expect(ruta).toBe(`${DOCS}/Constancias/Semestre 1_2_ tutoría.pdf`);
    expect(archivos.archivos.get(ruta)).toEqual(PDF);
  });

  it('uses the fallback name when the server gave none', async () => {
    const ruta = await guardar(async () => archivo({ nombre: null }));
    expect(ruta).toBe(`${DOCS}/Constancias/constancia-semestre-3.pdf`);
    expect(archivos.listar(`${DOCS}/Constancias`)).toEqual(['constancia-semestre-3.pdf']);
  });

  it('replaces a file of the same name instead of numbering it', async () => {
    await guardar(async () => archivo({ bytes: new Uint8Array([1]) }));
    await guardar(async () => archivo({ bytes: new Uint8Array([2, 2]) }));
    expect(archivos.listar(`${DOCS}/Constancias`)).toEqual(['a.pdf']);
    expect(archivos.archivos.get(`${DOCS}/Constancias/a.pdf`)).toEqual(new Uint8Array([2, 2]));
  });

  // The constructor type with `never[]` parameters accepts error classes whatever arguments they
  // take, as `toBeInstanceOf` needs just the class.
  it.each<
    [string, 'directorioDocumentos' | 'crearDirectorio', abstract new (...a: never[]) => Error]
  >([
    ['the documents directory is unavailable', 'directorioDocumentos', DocumentosNoDisponibles],
    ['the folder cannot be created', 'crearDirectorio', ErrorArchivos],
  ])('sends nothing when %s', async (_, operacion, tipo) => {
    archivos.fallarProxima(operacion);
    const descargar = jest.fn(async () => archivo());
    await expect(guardar(descargar)).rejects.toBeInstanceOf(tipo);
    expect(descargar).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ApiFile>]>([
    ['an empty body', { bytes: new Uint8Array() }],
    ['an answer that is not a PDF', { contentType: 'text/html', nombre: 'a.pdf' }],
  ])('refuses %s with the general message and writes nothing', async (_, parcial) => {
    // The catch turns the rejection into a value so several fields can be checked. Had the save
    // succeeded, `error` would be the path string and the first expectation would fail.
    const error = await guardar(async () => archivo(parcial)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).mensaje).toBe(MENSAJE_INESPERADO);
    expect((error as ApiException).statusCode).toBeNull();
    expect((error as ApiException).errores).toEqual({});
    expect(archivos.archivos.size).toBe(0);
  });

  it('without a check accepts any non-empty answer but still refuses an empty one', async () => {
    // With a null extension nothing is appended, so 'notas.txt' keeps its ending.
    const sinComprobar = { comprobar: undefined, extension: null, carpeta: 'Material de apoyo' };
    const ruta = await guardar(
      async () => archivo({ contentType: 'text/plain', nombre: 'notas.txt' }),
      sinComprobar,
    );
    expect(ruta).toBe(`${DOCS}/Material de apoyo/notas.txt`);
    await expect(
      guardar(async () => archivo({ bytes: new Uint8Array() }), sinComprobar),
    ).rejects.toBeInstanceOf(ApiException);
  });

  it('passes the request failure on unchanged', async () => {
    const rechazo = new ApiException('Esta constancia ya fue descargada.', { statusCode: 403 });
    // `toBe` compares identity: the caller gets the very same exception, with its message and
    // status 403, not a wrapped copy.
    await expect(guardar(() => Promise.reject(rechazo))).rejects.toBe(rechazo);
  });

  it('reports a failed write as a file-system error and keeps the earlier file', async () => {
    await guardar(async () => archivo({ bytes: new Uint8Array([1]) }));
    // Armed after the first save, which has to succeed to leave the one-byte file that must
    // survive.
    archivos.fallarProxima('escribirArchivo');
    await expect(guardar(async () => archivo())).rejects.toBeInstanceOf(ErrorArchivos);
    expect(archivos.archivos.get(`${DOCS}/Constancias/a.pdf`)).toEqual(new Uint8Array([1]));
  });

  it('uses its own name for an unusable name when given one', async () => {
    // ' / ' becomes ' _ ' and trims to '_', which is neither empty nor only dots, so no fallback
    // applies.
    const ruta = await guardar(async () => archivo({ nombre: ' / ', contentType: null }), {
      comprobar: undefined,
      extension: null,
      nombreAlternativo: 'material-12.pdf',
      nombreSiVacio: 'material',
    });
    expect(ruta).toBe(`${DOCS}/Constancias/_`);
    // Blanks trim to an empty name, and `nombreSiVacio` wins over `nombreAlternativo`, which
    // stands in for a null name or a missing `nombreSiVacio`.
    const vacio = await guardar(async () => archivo({ nombre: '   ', contentType: null }), {
      comprobar: undefined,
      extension: null,
      nombreAlternativo: 'material-12.pdf',
      nombreSiVacio: 'material',
    });
    expect(vacio).toBe(`${DOCS}/Constancias/material`);
  });
});

describe('esFalloDelDispositivo', () => {
  // The class of the error decides, not its status: a 503 is still the server's answer, hence
  // false.
  it.each<[string, unknown, boolean]>([
    ['a file-system error', new ErrorArchivos('x'), true],
    ['an unavailable documents directory', new DocumentosNoDisponibles(), true],
    ['a server refusal', new ApiException('No', { statusCode: 503 }), false],
    ['any other error', new Error('x'), false],
  ])('%s: %s', (_, error, esperado) => {
    expect(esFalloDelDispositivo(error)).toBe(esperado);
  });
});
