/* The student's home and the once-only certificate download. */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';

import { DEMO, type Json, datos, entrar, pedir, servidorDePrueba } from './prueba';

type Constancia = {
  id: number;
  estado: { clave: string; texto: string };
  descargable: boolean;
  titulo: string;
};

describe('descarga única de constancias', () => {
  let app: FastifyInstance;
  let token: string;
  // A successful download changes the certificate's stored state, so these tests each start from
  // their own server and session; with a shared one, the result would depend on the order in which
  // they run.
  beforeEach(async () => {
    app = await servidorDePrueba();
    token = await entrar(app, DEMO.estudiante);
  });
  afterEach(() => app.close());

  const lista = async () =>
    datos<Constancia[]>(await pedir(app, 'GET', '/estudiante/constancias', { token }));
  const descargar = (id: number) =>
    pedir(app, 'GET', `/estudiante/constancias/${id}/descargar`, { token });

  it('la primera descarga da un PDF real; después queda "descargada" y se rechaza con 403', async () => {
    const disponible = (await lista()).find((c) => c.descargable);
    expect(disponible?.estado).toEqual({ clave: 'disponible', texto: 'Disponible' });
    // The fallback 0 only keeps the type a number: when nothing was downloadable, the expectation
    // above has already failed.
    const r = await descargar(disponible?.id ?? 0);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    // Parsing the raw bytes proves that the body is a readable PDF, which the status and headers
    // alone would not show.
    const pdf = await PDFDocument.load(r.rawPayload);
    expect([pdf.getPageCount(), pdf.getTitle()]).toEqual([
      1,
      'Constancia de tutoría - Segundo semestre',
    ]);

    const despues = (await lista()).find((c) => c.id === disponible?.id);
    expect(despues).toMatchObject({
      estado: { clave: 'descargada', texto: 'Descargada' },
      descargable: false,
    });
    // The handler looks at the stored state before the set of downloads in progress, so this is a
    // 403 even while the first download is still within its grace period.
    const segunda = await descargar(disponible?.id ?? 0);
    expect(segunda.statusCode).toBe(403);
    expect(segunda.json().message).toMatch(/^Esta constancia ya fue descargada\./);
  });

  it('dos descargas simultáneas: solo una entrega el archivo, las otras esperan a que termine', async () => {
    const id = (await lista()).find((c) => c.descargable)?.id ?? 0;
    // The three requests start without waiting for each other. Whichever reserves the id first
    // goes on to build the PDF, and the other two find it reserved and get 409. Sorting the codes
    // keeps the test independent of which one wins.
    const respuestas = await Promise.all([descargar(id), descargar(id), descargar(id)]);
    expect(respuestas.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    expect(respuestas.find((r) => r.statusCode === 409)?.json().message).toMatch(
      /^Esta constancia se está descargando en este momento\./,
    );
    expect((await descargar(id)).statusCode).toBe(403);
  });

  it.each([
    ['descargada', 403, /^Esta constancia ya fue descargada\./],
    ['en_evaluacion', 403, /^Esta constancia aún no está disponible\./],
  ])('una constancia %s se rechaza con %i', async (clave, status, mensaje) => {
    const c = (await lista()).find((x) => x.estado.clave === clave);
    const r = await descargar(c?.id ?? 0);
    expect([r.statusCode, r.json().message]).toEqual([status, expect.stringMatching(mensaje)]);
  });

  // "999" passes the digit pattern but has no row, while "abc" and "1%2F.." fail the pattern and
  // are looked up as id 0. The three end in the same 404 message.
  it.each(['999', 'abc', '1%2F..'])('el id %s no existe: 404', async (id) => {
    const r = await pedir(app, 'GET', `/estudiante/constancias/${id}/descargar`, { token });
    expect([r.statusCode, r.json()]).toEqual([404, { message: 'No se encontró la constancia.' }]);
  });
});

describe('inicio del estudiante', () => {
  let app: FastifyInstance;
  // One server is enough here, because the test only reads.
  beforeAll(async () => {
    app = await servidorDePrueba();
  });
  afterAll(() => app.close());

  it('muestra la asignación actual, el seguimiento y la fecha del resultado', async () => {
    const token = await entrar(app, DEMO.estudiante);
    const inicio = datos<Json & { seguimiento: Json[] }>(
      await pedir(app, 'GET', '/estudiante/inicio', { token }),
    );
    // Extra keys in the answer, such as the period, are ignored by this partial match.
    expect(inicio.informacion_tutoria).toMatchObject({
      carrera: { clave: 'ISC', nombre: 'Ingeniería en Sistemas Computacionales' },
      semestre_texto: 'Tercer semestre',
      grupo: '3A',
      tutor: {
        nombre: 'Laura Elena Méndez Ortiz',
        nombre_corto: 'Laura Méndez',
        etiqueta: 'Tutora',
        dado_de_baja: false,
      },
    });
    expect(
      inicio.seguimiento.map((s) => [
        s.semestre_texto,
        (s.estado as Json).clave,
        (s.nivel as Json | null)?.nombre ?? null,
      ]),
    ).toEqual([
      ['Primer semestre', 'acreditado', 'Notable'],
      ['Segundo semestre', 'acreditado', 'Excelente'],
      ['Tercer semestre', 'en_evaluacion', null],
      ['Cuarto semestre', 'pendiente', null],
    ]);
    // A tutor who has since been withdrawn is still named for the semester they covered, with the
    // flag set.
    expect(inicio.seguimiento[0].tutor).toMatchObject({
      nombre_corto: 'Ricardo Salas',
      dado_de_baja: true,
    });
    // Only the third semester is under evaluation, so it alone carries a date text.
    expect(inicio.seguimiento.map((s) => s.resultado_disponible_desde_texto !== null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect([inicio.programa_concluido, inicio.perfil_incompleto, inicio.aviso_tutoria]).toEqual([
      false,
      false,
      null,
    ]);
  });
});
