/* The authorisation matrix: every endpoint for every kind of caller, and what a refusal reveals. */
import type { FastifyInstance } from 'fastify';

import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

/**
 * The two tutors differ in the groups they own, which separates a wrong role (S) from someone
 * else's resource (404). "pendiente" is signed in but still has the assigned password.
 */
type Actor = 'anonimo' | 'estudiante' | 'tutor' | 'otroTutor' | 'pendiente';
/** A status, or D (403 "Debes cambiar tu contraseña.") or S (403 "Esta sección no está disponible..."). */
type Esperado = number | 'D' | 'S';
/**
 * Test name, method, path under the API prefix, request body and the expected outcome for each
 * actor.
 */
type Fila = [
  string,
  'GET' | 'POST' | 'PUT',
  string,
  Record<string, unknown> | undefined,
  Record<Actor, Esperado>,
];

/**
 * Also the order of the requests within a row. They share one server, so a later actor sees what
 * an earlier one changed.
 */
const ACTORES: Actor[] = ['anonimo', 'estudiante', 'tutor', 'otroTutor', 'pendiente'];

/**
 * Lets each matrix row list its outcomes by position, in the same order as ACTORES.
 */
function fila(
  anonimo: Esperado,
  estudiante: Esperado,
  tutor: Esperado,
  otroTutor: Esperado,
  pendiente: Esperado,
) {
  return { anonimo, estudiante, tutor, otroTutor, pendiente };
}

// Group 1 and its student 1 (21480001) belong to tutor.demo; certificate 2 to 21480001.
const MATRIZ: Fila[] = [
  ['versión', 'GET', '/app/version', undefined, fila(200, 200, 200, 200, 200)],
  ['usuario actual', 'GET', '/me', undefined, fila(401, 200, 200, 200, 200)],
  ['cerrar sesión', 'POST', '/logout', undefined, fila(401, 200, 200, 200, 200)],
  [
    'cambiar contraseña',
    'POST',
    '/password/cambiar',
    { password_actual: '' },
    fila(401, 422, 422, 422, 422),
  ],
  ['perfil', 'GET', '/perfil', undefined, fila(401, 200, 200, 200, 'D')],
  [
    'actualizar perfil',
    'PUT',
    '/perfil',
    { telefono: '4770001122' },
    fila(401, 200, 200, 200, 'D'),
  ],
  ['ayuda', 'GET', '/ayuda', undefined, fila(401, 200, 200, 200, 'D')],
  ['inicio del estudiante', 'GET', '/estudiante/inicio', undefined, fila(401, 200, 'S', 'S', 'D')],
  ['constancias', 'GET', '/estudiante/constancias', undefined, fila(401, 200, 'S', 'S', 'D')],
  [
    'descargar constancia',
    'GET',
    '/estudiante/constancias/2/descargar',
    undefined,
    fila(401, 200, 'S', 'S', 'D'),
  ],
  ['inicio del tutor', 'GET', '/tutor/inicio', undefined, fila(401, 'S', 200, 200, 'D')],
  ['grupos', 'GET', '/tutor/grupos', undefined, fila(401, 'S', 200, 200, 'D')],
  ['detalle de grupo', 'GET', '/tutor/grupos/1', undefined, fila(401, 'S', 200, 404, 'D')],
  [
    'evaluar',
    'PUT',
    '/tutor/grupos/1/estudiantes/1/evaluacion',
    { nivel: 2 },
    fila(401, 'S', 200, 404, 'D'),
  ],
  ['enviar grupo', 'POST', '/tutor/grupos/3/enviar', undefined, fila(401, 'S', 200, 404, 'D')],
  ['niveles', 'GET', '/niveles', undefined, fila(401, 200, 200, 200, 'D')],
  ['periodo activo', 'GET', '/periodo-activo', undefined, fila(401, 200, 200, 200, 'D')],
  ['material', 'GET', '/tutor/material-apoyo', undefined, fila(401, 'S', 200, 200, 'D')],
  [
    'descargar material',
    'GET',
    '/tutor/material-apoyo/1/descargar',
    undefined,
    fila(401, 'S', 200, 200, 'D'),
  ],
  ['ruta inexistente', 'GET', '/no-existe', undefined, fila(401, 404, 404, 404, 'D')],
];

/**
 * Keyed by the outcome itself, so the value computed for a response also finds the text it must
 * carry.
 */
const MENSAJE: Record<string, string> = {
  401: 'No has iniciado sesión o tu sesión expiró.',
  D: 'Debes cambiar tu contraseña.',
  S: 'Esta sección no está disponible para tu tipo de cuenta.',
};

/**
 * Signs everyone in on the given server. Tokens are stored in that server's database, so each new
 * server needs its own set.
 */
async function tokens(app: FastifyInstance): Promise<Record<Actor, string | null>> {
  return {
    anonimo: null,
    estudiante: await entrar(app, DEMO.estudiante),
    tutor: await entrar(app, DEMO.tutor),
    otroTutor: await entrar(app, DEMO.otroTutor),
    pendiente: await entrar(app, DEMO.estudiantePendiente),
  };
}

describe('matriz de autorización', () => {
  // The leading comma skips the row's name, which only the test title uses.
  it.each(MATRIZ)('%s', async (...[, metodo, ruta, body, esperado]: Fila) => {
    // A fresh server per row: downloads and submissions change the data.
    const app = await servidorDePrueba();
    const t = await tokens(app);
    const obtenido: Record<string, Esperado> = {};
    for (const actor of ACTORES) {
      const r = await pedir(app, metodo, ruta, { token: t[actor], body });
      // Successful downloads are not JSON, and parsing them would throw; they get an empty object
      // instead.
      const cuerpo = r.headers['content-type']?.toString().startsWith('application/json')
        ? r.json()
        : {};
      // Starts as the plain status and becomes a letter only when the message matches too. A 403
      // with any other text stays 403 and fails against D or S.
      let valor: Esperado = r.statusCode;
      if (r.statusCode === 403 && cuerpo.message === MENSAJE.D) valor = 'D';
      if (r.statusCode === 403 && cuerpo.message === MENSAJE.S) valor = 'S';
      obtenido[actor] = valor;
      if (r.statusCode >= 400) {
        // A refusal carries its message and nothing of the resource.
        expect(cuerpo).not.toHaveProperty('data');
        // Other refusals, such as 404 and 422, are checked by status and by the absence of data,
        // not by their wording.
        if (typeof valor === 'string' || valor === 401) expect(cuerpo.message).toBe(MENSAJE[valor]);
      }
    }
    // Closed before the comparison, so a row with the wrong outcomes still releases its server.
    await app.close();
    // Comparing all the actors at once makes a failure show the whole row instead of the first
    // wrong caller.
    expect(obtenido).toEqual(esperado);
  });

  // Each header must get the same status and message, so the answer does not tell the caller what
  // was wrong with the token.
  it('un token desconocido, mal formado o de otro esquema es 401', async () => {
    const app = await servidorDePrueba();
    for (const authorization of [
      'Bearer ' + 'A'.repeat(43),
      'Bearer corto',
      'Basic dXN1YXJpbzpjbGF2ZQ==',
      '',
    ]) {
      // Injected directly because these cases need to set the raw header, including another scheme
      // and an empty value.
      const r = await app.inject({ method: 'GET', url: '/api/v1/me', headers: { authorization } });
      expect([r.statusCode, r.json().message]).toEqual([401, MENSAJE[401]]);
    }
    await app.close();
  });
});

describe('sin fugas entre cuentas', () => {
  // One server serves this whole block: apart from signing in, its requests only read or are
  // refused, so no test disturbs the next.
  let app: FastifyInstance;
  let t: Record<Actor, string | null>;
  beforeAll(async () => {
    app = await servidorDePrueba();
    t = await tokens(app);
  });
  afterAll(() => app.close());

  it('otro tutor solo lista sus grupos y los ajenos le responden como inexistentes', async () => {
    const propios = datos<{ id: number }[]>(
      await pedir(app, 'GET', '/tutor/grupos', { token: t.otroTutor }),
    );
    // The exact list proves both that the tutor's own group is there and that the groups of
    // tutor.demo are not.
    expect(propios.map((g) => g.id)).toEqual([4]);
    const ajeno = await pedir(app, 'GET', '/tutor/grupos/1', { token: t.otroTutor });
    const inexistente = await pedir(app, 'GET', '/tutor/grupos/999', { token: t.otroTutor });
    // The whole body is compared with that of a group that does not exist. A different text for
    // group 1 would confirm to an outsider that it exists.
    expect([ajeno.statusCode, ajeno.body]).toEqual([inexistente.statusCode, inexistente.body]);
  });

  it('un tutor no evalúa a un estudiante de otro grupo, ni siquiera de uno suyo', async () => {
    // Student 1 is in group 1; group 2 is also tutor.demo's.
    const r = await pedir(app, 'PUT', '/tutor/grupos/2/estudiantes/1/evaluacion', {
      token: t.tutor,
      body: { nivel: 1 },
    });
    // The tutor owns group 2, so ownership alone would let this through; the refusal has to come
    // from checking that the student belongs to the group named in the path.
    expect([r.statusCode, r.json().message]).toEqual([
      404,
      'El estudiante no pertenece a este grupo.',
    ]);
  });

  it('otro estudiante no descarga una constancia ajena: le responde como inexistente', async () => {
    // A student account other than the owner of certificate 2, so the role check passes and only
    // ownership can refuse the download.
    const otro = await entrar(app, DEMO.sinAsignacion);
    const ajena = await pedir(app, 'GET', '/estudiante/constancias/2/descargar', { token: otro });
    const inexistente = await pedir(app, 'GET', '/estudiante/constancias/999/descargar', {
      token: otro,
    });
    expect([ajena.statusCode, ajena.body]).toEqual([404, inexistente.body]);
    // The list must agree with the download: the certificate refused above does not appear here
    // either.
    expect(datos(await pedir(app, 'GET', '/estudiante/constancias', { token: otro }))).toEqual([]);
  });
});
