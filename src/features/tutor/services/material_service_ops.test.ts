/*
 * Runs the material list, the file download and the name cleaning of a real `TutorService` over a
 * fake HTTP client. Each test sets up the routes it needs, starts the operation through the
 * service, then checks both the result and the requests the fake recorded. The list tests choose
 * the answer by the "page" query, which makes paging, retries and the number of open requests
 * visible from outside. The download tests also share a fake platform, put in place before each
 * case and taken out after it, whose file system is read back to see what was saved.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import type { JsonObject, JsonValue } from '@core/http/json';
import { ErrorArchivos, instalarPlataforma } from '@core/platform';
import { MaterialApoyo } from '@features/tutor/models/material_apoyo';
import { asentar } from '@test/asentar';
import {
  archivo,
  crearApiClient,
  crearFakeHttp,
  errorDeRed,
  type FakeHttp,
  json,
  type PeticionRegistrada,
  type RespuestaFalsa,
} from '@test/fake_http';
import { crearPlataformaFalsa, type PlataformaFalsa } from '@test/fake_platform';

import { TutorService } from './tutor_service';

/**
 * Serves both as the fake's route key and as the filter that picks the list requests out of its
 * record, so the two must stay the same text.
 */
const LISTA = 'GET /tutor/material-apoyo';
/**
 * Written out in full instead of built from `CARPETA_MATERIAL`, so a change of the folder name in
 * the service shows up as a failure here.
 */
const CARPETA = '/data/user/0/mx.orvanta.velmora/files/Material de apoyo';

function material(id: number): JsonObject {
  return { id, titulo: `Material ${id}` };
}

/** A page answer holding the ids given, with "meta" as given (undefined: no "meta" key). */
function pagina(ids: number[], meta?: JsonValue): JsonObject {
  const r: JsonObject = { data: ids.map(material) };
  // A null "meta" passes this check and is sent as a real key, which keeps the null case apart
  // from the case with no key.
  if (meta !== undefined) r.meta = meta;
  return r;
}

function servicio(fake: FakeHttp): TutorService {
  return new TutorService(crearApiClient(fake, { token: 'tok' }));
}

/** Answers each page from `paginas` by its "page" query (1-based). */
function porPagina(paginas: JsonObject[]) {
  // Page n reads index n - 1. A page past the end gets a 500, so a loop that asks too far is
  // rejected after its retry instead of passing unnoticed.
  return (p: PeticionRegistrada) => paginas[Number(p.query.page) - 1] ?? json(500, {});
}

describe('TutorService.materiales', () => {
  it('asks every page in order up to "last_page" and joins them in order', async () => {
    const fake = crearFakeHttp({
      [LISTA]: porPagina([
        pagina([1, 2], { last_page: 3 }),
        pagina([3], { last_page: 3 }),
        pagina([4, 5], { last_page: 3 }),
      ]),
    });
    const lista = await servicio(fake).materiales();
    expect(lista.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    // The request order is fixed even though pages 2 and 3 are open together: each of the min(4, 3
    // - 1) = 2 workers takes its page number before its first await.
    expect(fake.de(LISTA).map((p) => p.query)).toEqual([
      { page: '1', por_pagina: '100' },
      { page: '2', por_pagina: '100' },
      { page: '3', por_pagina: '100' },
    ]);
    expect(fake.ultima(LISTA)?.headers.authorization).toBe('Bearer tok');
  });

  // Two paths lead to the same end. A "meta" or "last_page" that yields no number is read as null
  // and counts as 1; 0 and -4 are kept as numbers, and Math.max(0, -4 - 1) = 0 starts no worker.
  it.each<[string, JsonValue | undefined]>([
    ['no "meta"', undefined],
    ['"meta" null', null],
    ['"meta" a list', [3]],
    ['"meta" a number', 3],
    ['"meta" without "last_page"', { total: 300 }],
    ['"last_page" null', { last_page: null }],
    ['"last_page" 0', { last_page: 0 }],
    ['"last_page" 1', { last_page: 1 }],
    ['"last_page" negative', { last_page: -4 }],
  ])('%s ends the loop after page 1', async (_caso, meta) => {
    // Page 2 is on offer although it must not be asked: a wrong request would show both as an
    // extra id and in the count.
    const fake = crearFakeHttp({ [LISTA]: porPagina([pagina([1], meta), pagina([2], meta)]) });
    const lista = await servicio(fake).materiales();
    expect(lista.map((m) => m.id)).toEqual([1]);
    expect(fake.de(LISTA)).toHaveLength(1);
  });

  it('reads "last_page" by its integer part', async () => {
    // 2.9 is cut to 2, so one worker asks page 2 and stops. Rounding up to 3 would ask a page that
    // the fake answers with a 500.
    const fake = crearFakeHttp({
      [LISTA]: porPagina([pagina([1], { last_page: 2.9 }), pagina([2], { last_page: 2.9 })]),
    });
    expect((await servicio(fake).materiales()).map((m) => m.id)).toEqual([1, 2]);
  });

  it('skips elements that are not objects; a page without "data" adds nothing', async () => {
    const fake = crearFakeHttp({
      [LISTA]: porPagina([
        { data: [material(1), 'x', null, 7, [material(9)], material(2)], meta: { last_page: 3 } },
        { meta: { last_page: 3 } },
        { data: null, meta: { last_page: 3 } },
      ]),
    });
    expect((await servicio(fake).materiales()).map((m) => m.id)).toEqual([1, 2]);
    // Pages without materials do not end the loop early, since the number of pages was settled by
    // page 1.
    expect(fake.de(LISTA)).toHaveLength(3);
  });

  it('fails as a whole when a later page fails again on its second try', async () => {
    const fake = crearFakeHttp({
      [LISTA]: (p) =>
        p.query.page === '2'
          ? json(500, { message: 'Error del servidor' })
          : pagina([Number(p.query.page)], { last_page: 4 }),
    });
    // The promise is kept and checked twice on purpose; calling `materiales` again for the second
    // check would send new requests and spoil the count below.
    const fallo = servicio(fake).materiales();
    await expect(fallo).rejects.toBeInstanceOf(ApiException);
    await expect(fallo).rejects.toMatchObject({ statusCode: 500 });
    expect(fake.de(LISTA).filter((p) => p.query.page === '2')).toHaveLength(2);
  });

  it.each<[string, number]>([
    ['a definite refusal (403)', 403],
    ['a not found (404)', 404],
  ])('does not ask again after %s', async (_caso, status) => {
    const fake = crearFakeHttp({
      [LISTA]: (p) =>
        p.query.page === '3' ? json(status, { message: 'No' }) : pagina([1], { last_page: 3 }),
    });
    await expect(servicio(fake).materiales()).rejects.toMatchObject({ statusCode: status });
    // Only a missing answer or a status of 500 and above earns a second try, so 403 and 404 leave
    // a single request for the page.
    expect(fake.de(LISTA).filter((p) => p.query.page === '3')).toHaveLength(1);
  });

  it('asks page 1 alone, then the rest at most four at a time, and joins them in page order', async () => {
    // Holds one release function per requested page, which lets the test decide when each answer
    // arrives. `enVuelo` counts the answers still held back and `maximo` keeps its peak.
    const pendientes = new Map<number, () => void>();
    let enVuelo = 0;
    let maximo = 0;
    const fake = crearFakeHttp({
      [LISTA]: (p) => {
        const n = Number(p.query.page);
        enVuelo++;
        maximo = Math.max(maximo, enVuelo);
        return new Promise<JsonValue>((resolve) => {
          pendientes.set(n, () => {
            enVuelo--;
            // The ids come from the page number (page 3 gives 30 and 31), so a mix-up between
            // pages or inside one shows in the joined list.
            resolve(pagina([n * 10, n * 10 + 1], { last_page: 9 }));
          });
        });
      },
    });
    const lista = servicio(fake).materiales();
    await asentar();
    expect(fake.de(LISTA).map((p) => p.query.page)).toEqual(['1']);
    pendientes.get(1)?.();
    await asentar();
    // Page 1 announced nine pages, which leaves eight for min(4, 8) = 4 workers; page 6 has to
    // wait for one of them.
    expect(fake.de(LISTA).map((p) => p.query.page)).toEqual(['1', '2', '3', '4', '5']);
    // The answers come back in reverse order; each one that arrives lets the next page go.
    for (const n of [5, 4, 3, 2, 9, 8, 7, 6]) {
      // Pages 6 to 9 are asked only once a worker is free: releasing 5 sends 6, then 4 sends 7, 3
      // sends 8 and 2 sends 9. Without this pause a release function might not be stored yet, `?.`
      // would skip it, and the list would never finish.
      await asentar();
      pendientes.get(n)?.();
    }
    const ids = (await lista).map((m) => m.id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => [n * 10, n * 10 + 1]));
    expect(maximo).toBe(4);
    expect(fake.de(LISTA)).toHaveLength(9);
  });

  it.each<[string, () => RespuestaFalsa]>([
    ['a server error', () => json(503, { message: 'Ocupado' })],
    ['no answer', errorDeRed],
  ])(
    'asks a middle page that got %s once more and keeps every other page',
    async (_caso, fallar) => {
      let intentos = 0;
      const fake = crearFakeHttp({
        [LISTA]: (p) => {
          const n = Number(p.query.page);
          // The counter moves only for page 3, because `&&` stops earlier for the others. Its
          // first request fails and the second one gets the page.
          if (n === 3 && intentos++ === 0) return fallar();
          return pagina([n], { last_page: 5 });
        },
      });
      const lista = await servicio(fake).materiales();
      expect(lista.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
      const paginas = fake.de(LISTA).map((p) => p.query.page);
      expect(paginas.filter((n) => n === '3')).toHaveLength(2);
      // Sorted because the place of the retry among the other requests is not part of the rule;
      // what counts is that each other page was asked once.
      expect(paginas.filter((n) => n !== '3').sort()).toEqual(['1', '2', '4', '5']);
    },
  );

  it.each<[string, JsonObject]>([
    ['"data" not a list', { data: { id: 1 } }],
    ['a material with a numeric title', { data: [{ id: 1, titulo: 3 }] }],
    ['"last_page" as text', { data: [], meta: { last_page: '3' } }],
  ])('a malformed page (%s) fails with the unexpected-error message', async (_caso, r) => {
    // The answer arrives with success and fails only while being read, which happens outside the
    // retry; hence the null status.
    const fake = crearFakeHttp({ [LISTA]: r });
    await expect(servicio(fake).materiales()).rejects.toMatchObject({
      mensaje: MENSAJE_INESPERADO,
      statusCode: null,
    });
  });
});

describe('TutorService.descargarMaterial', () => {
  let plataforma: PlataformaFalsa;
  let restaurar: () => void;
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    restaurar = instalarPlataforma(plataforma);
  });
  afterEach(() => restaurar());

  const BYTES = new Uint8Array([1, 2, 3]);

  // Returns the promise without awaiting it, so a test can expect either the saved path or the
  // failure. Leaving out `disposicion` stands for a server that names no file.
  function descargar(m: JsonObject, disposicion?: string, bytes: Uint8Array = BYTES) {
    const fake = crearFakeHttp({
      'GET /tutor/material-apoyo/:id/descargar': archivo(bytes, {
        contentType: 'application/octet-stream',
        contentDisposition: disposicion,
      }),
    });
    return { fake, ruta: servicio(fake).descargarMaterial(MaterialApoyo.fromJson(m)) };
  }

  // The server's name comes first, then the material's file name, then "material-" with the id and
  // extension. A server name that cleans down to nothing becomes "material" and does not fall back
  // to "material-12.pdf". In the forbidden characters case, each of \ / : * ? turns into one
  // underscore, which gives two in a row before ".docx".
  it.each<[string, JsonObject, string | undefined, string]>([
    [
      'the server name',
      { id: 12, extension: 'pdf' },
      'attachment; filename="Guía.pdf"',
      'Guía.pdf',
    ],
    [
      'the material file name without a server name',
      { id: 12, extension: 'pdf', nombre_archivo: 'Manual del tutor.PDF' },
      undefined,
      'Manual del tutor.PDF',
    ],
    ['material-12.pdf without either', { id: 12, extension: 'pdf' }, undefined, 'material-12.pdf'],
    ['material-12 without an extension', { id: 12 }, undefined, 'material-12'],
    [
      'a name with forbidden characters',
      { id: 12 },
      'attachment; filename="a\\b/c:d*?.docx"',
      'a_b_c_d__.docx',
    ],
    ['a lone "/"', { id: 12, extension: 'pdf' }, 'attachment; filename="/"', '_'],
    [
      'a name of blanks',
      { id: 12, extension: 'pdf' },
      "attachment; filename*=UTF-8''%20%20%20",
      'material',
    ],
    ['a name of dots', { id: 12, extension: 'pdf' }, 'attachment; filename=".."', 'material'],
  ])('saves under %s in "Material de apoyo"', async (_caso, m, disposicion, nombre) => {
    const { fake, ruta } = descargar(m, disposicion);
    await expect(ruta).resolves.toBe(`${CARPETA}/${nombre}`);
    expect(plataforma.archivos.listar(CARPETA)).toEqual([nombre]);
    expect(plataforma.archivos.archivos.get(`${CARPETA}/${nombre}`)).toEqual(BYTES);
    expect(fake.ultima()?.path).toBe('/tutor/material-apoyo/12/descargar');
  });

  it('accepts any kind of file and replaces a file of the same name', async () => {
    // Each call builds its own HTTP fake, but both write to the platform made in `beforeEach`, so
    // the second download meets the first one's file.
    await descargar({ id: 3 }, 'attachment; filename="notas.txt"', new Uint8Array([9])).ruta;
    await descargar({ id: 3 }, 'attachment; filename="notas.txt"', new Uint8Array([7, 7])).ruta;
    expect(plataforma.archivos.listar(CARPETA)).toEqual(['notas.txt']);
    expect(plataforma.archivos.archivos.get(`${CARPETA}/notas.txt`)).toEqual(
      new Uint8Array([7, 7]),
    );
  });

  it('refuses an empty body with the unexpected-error message and saves nothing', async () => {
    // The name is a good one, so the empty body alone causes the refusal.
    const { ruta } = descargar({ id: 4 }, 'attachment; filename="a.pdf"', new Uint8Array(0));
    await expect(ruta).rejects.toMatchObject({
      mensaje: MENSAJE_INESPERADO,
      statusCode: null,
      errores: {},
    });
    expect(plataforma.archivos.listar(CARPETA)).toEqual([]);
  });

  it('passes a server refusal on unchanged', async () => {
    const fake = crearFakeHttp({
      'GET /tutor/material-apoyo/:id/descargar': json(404, { message: 'No se encontró.' }),
    });
    await expect(
      servicio(fake).descargarMaterial(MaterialApoyo.fromJson({ id: 5 })),
    ).rejects.toMatchObject({ statusCode: 404, mensaje: 'No se encontró.' });
  });

  it('reports a failed write as a file-system error', async () => {
    // The download itself succeeds and only the write fails, so the error must keep its own type
    // and not become an `ApiException`.
    plataforma.archivos.fallarProxima('escribirArchivo');
    await expect(descargar({ id: 6 }).ruta).rejects.toBeInstanceOf(ErrorArchivos);
  });
});

describe('TutorService.nombreSeguro', () => {
  // Cleaning a name sends no request, so one service over a fake without routes can serve every
  // row.
  const s = servicio(crearFakeHttp());
  // Replacing is one for one: the nine forbidden characters give nine underscores. An underscore
  // counts as something left, so "/" stays "_", while blanks, dots or an empty name leave nothing
  // and give "material".
  it.each<[string, string]>([
    ['Guía del tutor.pdf', 'Guía del tutor.pdf'],
    ['a/b:c.pdf', 'a_b_c.pdf'],
    ['\\/:*?"<>|', '_________'],
    ['/', '_'],
    ['  / ', '_'],
    ['   ', 'material'],
    ['', 'material'],
    ['...', 'material'],
    ['  Informe Final  ', 'Informe Final'],
    ['REPORTE', 'REPORTE'],
  ])('%p becomes %p', (nombre, seguro) => {
    expect(s.nombreSeguro(nombre)).toBe(seguro);
  });
});
