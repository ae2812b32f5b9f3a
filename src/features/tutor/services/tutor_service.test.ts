/*
 * Checks how `TutorService` asks for groups, levels, the active period and the home summary, how
 * it submits a group, and how `respuestaEvaluacionDe` reads a save's answer. A test hands its
 * routes to `servicio`, calls one operation and compares the model it gets, often with the request
 * the fake recorded. The cases draw the line between an answer that merely lacks something, which
 * is read as empty, null or a default, and one of the wrong shape, which must end as an
 * `ApiException`. `malformado` holds the checks shared by the wrong-shape cases.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { FormatoInvalido, type JsonObject, type JsonValue } from '@core/http/json';
import { nivelesPredeterminados, type ResumenGrupo } from '@features/tutor/models/grupo';
import {
  crearApiClient,
  crearFakeHttp,
  datos,
  type FakeHttp,
  json,
  type Rutas,
} from '@test/fake_http';

import { respuestaEvaluacionDe, TutorService } from './tutor_service';

/** A group summary that carries none of its keys. */
const SIN_RESUMEN: ResumenGrupo = {
  totalEstudiantes: null,
  evaluados: null,
  faltanPorEvaluar: null,
  puedeEnviar: null,
  estadoEnvio: null,
};

/**
 * Gives back the fake beside the service, since many tests also need to see the path, query or
 * body that was sent.
 */
function servicio(rutas: Rutas): { fake: FakeHttp; service: TutorService } {
  const fake = crearFakeHttp(rutas);
  return { fake, service: new TutorService(crearApiClient(fake, { token: 'tok' })) };
}

/**
 * A promise that resolves is turned into null, which fails the first check, so an operation that
 * wrongly succeeds cannot pass.
 */
async function malformado(promesa: Promise<unknown>): Promise<void> {
  const error = await promesa.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ mensaje: MENSAJE_INESPERADO, statusCode: null });
  // A null status also belongs to a request that got no answer; the cause is what shows that the
  // failure came from reading the body.
  expect((error as ApiException).cause).toBeInstanceOf(FormatoInvalido);
}

describe('TutorService requests', () => {
  it('grupos: GET /tutor/grupos with the token, groups in server order', async () => {
    // The ids run 2, 1 so that any sorting on the device would show, and the stray text between
    // them must be skipped without failing the list.
    const { fake, service } = servicio({
      'GET /tutor/grupos': datos([{ id: 2, etiqueta: 'B' }, 'x', { id: 1, etiqueta: 'A' }]),
    });
    const grupos = await service.grupos();
    expect(grupos.map((g) => g.etiqueta)).toEqual(['B', 'A']);
    expect(fake.ultima()?.headers.authorization).toBe('Bearer tok');
  });

  it('grupos: missing "data" is an empty list', async () => {
    // A missing list is tolerated, but an object in its place is not; the failure table below
    // holds that other half.
    const { service } = servicio({ 'GET /tutor/grupos': {} });
    await expect(service.grupos()).resolves.toEqual([]);
  });

  it.each<[string, string | undefined, Record<string, string>]>([
    ['no search text', undefined, {}],
    ['empty search text', '', {}],
    ['search text', 'ana', { buscar: 'ana' }],
    ['text with blanks and accents', 'José M', { buscar: 'José M' }],
  ])('grupo: %s', async (_, buscar, query) => {
    // Echoes the id from the path, so reading 15 back shows that the argument reached the URL. It
    // is converted because path parameters are text, and a text id would count as malformed.
    const { fake, service } = servicio({
      'GET /tutor/grupos/:id': (p) => datos({ id: Number(p.params.id), estudiantes: [{ id: 1 }] }),
    });
    // Without search text the second argument is left out altogether, which also exercises its
    // default value; the empty text goes through the options object and must end in the same
    // request.
    const detalle = await service.grupo(15, buscar === undefined ? undefined : { buscar });
    expect(detalle.grupo.id).toBe(15);
    expect(detalle.estudiantes).toHaveLength(1);
    const p = fake.ultima();
    expect(p?.path).toBe('/tutor/grupos/15');
    expect(p?.query).toEqual(query);
    // No query string at all without search text.
    expect(p?.url.includes('?')).toBe(buscar !== undefined && buscar !== '');
  });

  it('enviar: POST without body; summary and the trimmed message beside "data"', async () => {
    // Only one of the summary's five keys is sent: the other four must read as null, and the
    // state's missing text as an empty string.
    const { fake, service } = servicio({
      'POST /tutor/grupos/15/enviar': datos(
        { estado_envio: { clave: 'enviado' } },
        { message: ' Listo ' },
      ),
    });
    await expect(service.enviar(15)).resolves.toEqual({
      resumen: { ...SIN_RESUMEN, estadoEnvio: { clave: 'enviado', texto: '' } },
      mensaje: 'Listo',
    });
    expect(fake.ultima()?.method).toBe('POST');
    expect(fake.ultima()?.bodyText).toBeNull();
  });

  it('enviar without "data" nor "message"', async () => {
    const { service } = servicio({ 'POST /tutor/grupos/3/enviar': {} });
    // An absent "data" gives a summary of nulls, whereas a list in its place is rejected in the
    // failure table.
    await expect(service.enviar(3)).resolves.toEqual({ resumen: SIN_RESUMEN, mensaje: null });
  });

  it.each<[string, JsonValue]>([
    ['missing data', {}],
    ['empty list', { data: [] }],
    ['objects without "valor"', { data: [{ nombre: 'Bueno' }, 3, { clave: 'x', valor: null }] }],
  ])('niveles falls back to the built-in five: %s', async (_, body) => {
    // The number 3 is dropped because it is not an object, and the entries without a usable
    // "valor" because they read as null. With nothing left, the built-in levels step in.
    const { fake, service } = servicio({ 'GET /niveles': body });
    await expect(service.niveles()).resolves.toEqual(nivelesPredeterminados);
    expect(fake.ultima()?.path).toBe('/niveles');
  });

  it('niveles keeps the server list as read, skipping non-levels', async () => {
    const { service } = servicio({
      'GET /niveles': datos([{ valor: 1, nombre: 'Sí' }, { nombre: 'sin valor' }, { valor: 0 }]),
    });
    const niveles = await service.niveles();
    // One readable level is enough to keep the built-in ones out. A "valor" of 0 is a real level
    // and must survive the filter, which drops null only; its missing name becomes an empty
    // string, and `acredita` follows from the value, true for 1 and false for 0.
    expect(niveles.map((n) => [n.nombre, n.valor, n.acredita])).toEqual([
      ['Sí', 1, true],
      ['', 0, false],
    ]);
  });

  it.each<[JsonValue, string | null]>([
    [{ data: { nombre: 'Enero-Junio 2026' } }, 'Enero-Junio 2026'],
    [{ data: null }, null],
    [{ data: 'activo' }, null],
    [{}, null],
  ])('periodoActivo answered %j', async (body, nombre) => {
    // "data" that is null, text or missing means there is no active period and is no error, unlike
    // `grupo` and `inicio`, which cannot do without their object.
    const { fake, service } = servicio({ 'GET /periodo-activo': body });
    const periodo = await service.periodoActivo();
    expect(periodo?.nombre ?? null).toBe(nombre);
    expect(fake.ultima()?.path).toBe('/periodo-activo');
  });

  it('inicio reads the home summary', async () => {
    const { service } = servicio({
      'GET /tutor/inicio': datos({ avance_evaluacion: { evaluados: 1, total: 4 } }),
    });
    // The server sends no percentage; the 25 is worked out from 1 of 4.
    await expect(service.inicio()).resolves.toMatchObject({
      avanceEvaluacion: { evaluados: 1, total: 4, porcentaje: 25 },
    });
  });
});

describe('TutorService failures', () => {
  it('passes the client ApiException on unchanged', async () => {
    // The client rejects before any reading starts, so the server's status and message reach the
    // caller instead of the unexpected-error text.
    const { service } = servicio({ 'GET /tutor/grupos/:id': json(404, { message: 'No existe' }) });
    await expect(service.grupo(9)).rejects.toMatchObject({ mensaje: 'No existe', statusCode: 404 });
  });

  // Each row carries its operation as a function, because the service can be built only once the
  // row's routes are known. Operations that need one object fail without "data"; those that read a
  // list or an optional summary fail only on a wrong type.
  it.each<[string, Rutas, (s: TutorService) => Promise<unknown>]>([
    ['grupo without "data"', { 'GET /tutor/grupos/:id': {} }, (s) => s.grupo(1)],
    ['grupo with a text id', { 'GET /tutor/grupos/:id': datos({ id: '1' }) }, (s) => s.grupo(1)],
    ['inicio without "data"', { 'GET /tutor/inicio': { data: [] } }, (s) => s.inicio()],
    ['grupos with an object "data"', { 'GET /tutor/grupos': datos({}) }, (s) => s.grupos()],
    [
      'niveles with a text "valor"',
      { 'GET /niveles': datos([{ valor: '1' }]) },
      (s) => s.niveles(),
    ],
    [
      'enviar with a list as "data"',
      { 'POST /tutor/grupos/1/enviar': datos([]) },
      (s) => s.enviar(1),
    ],
    [
      'periodoActivo with a number as window date',
      { 'GET /periodo-activo': datos({ evaluacion: { fecha_fin: 5 } }) },
      (s) => s.periodoActivo(),
    ],
  ])('a malformed answer becomes the unexpected-error ApiException: %s', async (_, rutas, op) => {
    const { service } = servicio(rutas);
    await malformado(op(service));
  });
});

describe('respuestaEvaluacionDe, the reading of a save answer', () => {
  it('gives the student answer and the summary', () => {
    const estudiante = { evaluacion: { nivel: { valor: 3 }, observaciones: 'x' } };
    const grupo = { evaluados: 4, puede_enviar: true };
    // The level was sent with its value alone: key and name fall back to empty strings, and 3
    // counts as passing. Counters absent from "grupo" stay null and not 0, so unknown is kept
    // apart from none.
    expect(respuestaEvaluacionDe({ data: { estudiante, grupo } })).toEqual({
      evaluacion: {
        nivel: { clave: '', nombre: '', valor: 3, acredita: true },
        observaciones: 'x',
      },
      grupo: { ...SIN_RESUMEN, evaluados: 4, puedeEnviar: true },
    });
  });

  it.each<[JsonObject]>([[{}], [{ data: null }], [{ data: {} }]])(
    '%j names no stored evaluation and an empty summary',
    (body) => {
      // A null evaluation only says that the answer named none; it is not reported as a failure.
      expect(respuestaEvaluacionDe(body)).toEqual({
        evaluacion: null,
        grupo: SIN_RESUMEN,
      });
    },
  );

  it.each<[string, JsonObject]>([
    ['a text level value', { data: { estudiante: { evaluacion: { nivel: { valor: 'x' } } } } }],
    ['a text counter in the summary', { data: { grupo: { evaluados: '3' } } }],
  ])('a malformed answer becomes the unexpected-error ApiException: %s', async (_, body) => {
    // `respuestaEvaluacionDe` throws at once instead of returning a promise. Calling it inside
    // `then` turns the throw into a rejection; called directly, it would throw before `malformado`
    // even started.
    await malformado(Promise.resolve().then(() => respuestaEvaluacionDe(body)));
  });
});
