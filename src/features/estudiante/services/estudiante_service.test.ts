/*
 * Runs the student service through a fake HTTP client and a fake file store, so each test sees
 * both the requests sent and the files written. Every test builds its own set with `crear`, giving
 * it the routes and their answers, and then calls one service method. Failures go through `fallo`,
 * which hands back the `ApiException` so that its message and status can be compared. A null
 * status marks an answer that arrived but could not be used; a number marks a refusal passed on
 * from the server.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import type { JsonObject, JsonValue } from '@core/http/json';
import { ErrorArchivos } from '@core/platform/rutas_archivos';
import { Constancia } from '@features/estudiante/models/constancia';
import {
  archivo,
  crearApiClient,
  crearFakeHttp,
  datos,
  json,
  type ValorDeRuta,
} from '@test/fake_http';
import { ArchivosFalsos } from '@test/fake_platform';

import { EstudianteService } from './estudiante_service';

const DOCS = '/docs';
const PDF = '%PDF-1.7 constancia';

/**
 * The service takes a function for its files, and the one given here returns the same `archivos`
 * that the test receives, so what a download saves can be read back.
 */
function crear(rutas: Record<string, ValorDeRuta>) {
  const fake = crearFakeHttp(rutas);
  const archivos = new ArchivosFalsos(DOCS);
  const service = new EstudianteService(crearApiClient(fake, { token: 'tok' }), () => archivos);
  return { fake, archivos, service };
}

/**
 * The given fields are spread last and win over the defaults. The defaults matter to the download
 * tests: id 7 ends up in the request path and semester 3 in the fallback file name.
 */
function constancia(json: JsonObject = {}): Constancia {
  return Constancia.fromJson({
    id: 7,
    semestre: 3,
    estado: { clave: 'disponible', texto: 'Disponible' },
    descargable: true,
    ...json,
  });
}

/**
 * The catch turns the rejection into a plain value. A promise that resolves instead passes its
 * result to the `instanceof` check and fails there, so a call that wrongly succeeds cannot slip
 * through.
 */
async function fallo(promesa: Promise<unknown>): Promise<ApiException> {
  const error = await promesa.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('EstudianteService.inicio', () => {
  it('reads the home from "data" with the token', async () => {
    const { fake, service } = crear({
      'GET /estudiante/inicio': datos({
        seguimiento: [{ semestre_texto: 'Primer semestre', estado: { clave: 'acreditado' } }],
        perfil_incompleto: true,
      }),
    });
    const inicio = await service.inicio();
    expect(inicio.seguimiento.map((s) => s.semestreTexto)).toEqual(['Primer semestre']);
    expect(inicio.perfilIncompleto).toBe(true);
    expect(fake.ultima('GET /estudiante/inicio')?.headers.authorization).toBe('Bearer tok');
  });

  it.each<[string, JsonValue]>([
    ['no "data"', {}],
    ['"data" a list', { data: [] }],
    ['a text where a bool is expected', { data: { programa_concluido: 'sí' } }],
  ])('turns a malformed answer (%s) into the general ApiException', async (_, cuerpo) => {
    const { service } = crear({ 'GET /estudiante/inicio': json(200, cuerpo) });
    const error = await fallo(service.inicio());
    expect(error.mensaje).toBe(MENSAJE_INESPERADO);
    // The server did answer 200; the status is null because the failure lies in reading the body.
    expect(error.statusCode).toBeNull();
  });

  it('passes a server refusal on unchanged', async () => {
    const { service } = crear({ 'GET /estudiante/inicio': json(500, { message: 'x' }) });
    expect((await fallo(service.inicio())).statusCode).toBe(500);
  });
});

describe('EstudianteService.constancias', () => {
  it('keeps server order and skips elements that are not objects', async () => {
    const { service } = crear({
      'GET /estudiante/constancias': datos([{ id: 2 }, 'x', null, 5, { id: 1 }]),
    });
    // The ids are out of numeric order on purpose: a sorted list would give 1, 2 and fail here.
    expect((await service.constancias()).map((c) => c.id)).toEqual([2, 1]);
  });

  it.each<[string, JsonValue]>([
    ['missing', {}],
    ['null', { data: null }],
  ])('answers an empty list when "data" is %s', async (_, cuerpo) => {
    const { service } = crear({ 'GET /estudiante/constancias': json(200, cuerpo) });
    expect(await service.constancias()).toEqual([]);
  });

  // Only elements that are not objects are skipped. An object with a field of the wrong type fails
  // the whole list instead of being dropped.
  it.each<[string, JsonValue]>([
    ['"data" an object', { data: { id: 1 } }],
    ['an id as text', { data: [{ id: '1' }] }],
  ])('turns a malformed list (%s) into the general ApiException', async (_, cuerpo) => {
    const { service } = crear({ 'GET /estudiante/constancias': json(200, cuerpo) });
    expect((await fallo(service.constancias())).mensaje).toBe(MENSAJE_INESPERADO);
  });
});

describe('EstudianteService.descargarConstancia', () => {
  const RUTA = 'GET /estudiante/constancias/:id/descargar';

  it('downloads by id and saves under the server name with "/" and ":" replaced', async () => {
    const { fake, archivos, service } = crear({
      [RUTA]: archivo(PDF, {
        contentType: 'application/pdf',
        contentDisposition: 'attachment; filename="Constancia 1/2: Ana"',
      }),
    });
    const ruta = await service.descargarConstancia(constancia());
    // Comparing the whole list also catches a second request, which matters because the server
    // allows the download once.
    expect(fake.peticiones.map((p) => `${p.method} ${p.path}`)).toEqual([
      'GET /estudiante/constancias/7/descargar',
    ]);
    // "/" and ":" each become "_", so "Constancia 1/2: Ana" turns into "Constancia 1_2_ Ana"; the
    // name has no extension, so ".pdf" is added.
    expect(ruta).toBe(`${DOCS}/Constancias/Constancia 1_2_ Ana.pdf`);
    expect(new TextDecoder().decode(archivos.archivos.get(ruta))).toBe(PDF);
  });

  it('names a file without server name by its semester, in "Constancias"', async () => {
    const { archivos, service } = crear({
      [RUTA]: archivo(PDF, { contentType: 'application/pdf' }),
    });
    await service.descargarConstancia(constancia({ semestre: 3 }));
    expect(archivos.listar(`${DOCS}/Constancias`)).toEqual(['constancia-semestre-3.pdf']);
  });

  it('reads a UTF-8 file name and keeps its accents', async () => {
    const { service } = crear({
      [RUTA]: archivo(PDF, {
        contentType: 'application/pdf',
        contentDisposition: "attachment; filename*=UTF-8''Constancia%20de%20tutor%C3%ADa.pdf",
      }),
    });
    // "%20" decodes to a space and the two bytes "%C3%AD" to a single "í". The name already ends
    // in ".pdf", which is not added twice.
    expect(await service.descargarConstancia(constancia())).toBe(
      `${DOCS}/Constancias/Constancia de tutoría.pdf`,
    );
  });

  // Each case breaks a different condition: the right type with no bytes, a PDF name on an HTML
  // type, and PDF bytes that neither a type nor a name declares.
  it.each<[string, ValorDeRuta]>([
    ['an empty PDF', archivo('', { contentType: 'application/pdf' })],
    [
      'an HTML page named .pdf',
      archivo('<html>', {
        contentType: 'text/html',
        contentDisposition: 'attachment; filename="a.pdf"',
      }),
    ],
    ['no type and no name', archivo(PDF)],
  ])('refuses %s and saves nothing', async (_, respuesta) => {
    const { archivos, service } = crear({ [RUTA]: respuesta });
    const error = await fallo(service.descargarConstancia(constancia()));
    expect(error.mensaje).toBe(MENSAJE_INESPERADO);
    expect(error.statusCode).toBeNull();
    expect(archivos.archivos.size).toBe(0);
  });

  it('sends no request when the folder cannot be created', async () => {
    const { fake, archivos, service } = crear({
      [RUTA]: archivo(PDF, { contentType: 'application/pdf' }),
    });
    // The folder has to be made before the request goes out; otherwise a failure on the device
    // would use up the single download. The file error arrives as it is, not as an `ApiException`,
    // hence no `fallo` here.
    archivos.fallarProxima('crearDirectorio');
    await expect(service.descargarConstancia(constancia())).rejects.toBeInstanceOf(ErrorArchivos);
    expect(fake.peticiones).toHaveLength(0);
  });

  it('passes a refusal by status on unchanged', async () => {
    const { service } = crear({
      [RUTA]: json(403, { message: 'Esta constancia ya fue descargada.' }),
    });
    const error = await fallo(service.descargarConstancia(constancia()));
    expect(error.statusCode).toBe(403);
    expect(error.mensaje).toBe('Esta constancia ya fue descargada.');
  });
});
