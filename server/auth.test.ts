/* Sign-in by account kind, sessions that end, and the limit on failed sign-ins. */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

/**
 * One text for every refused sign-in, so the reply doesn't reveal whether the user, the password
 * or the account kind was wrong.
 */
const CREDENCIALES = 'Las credenciales no son correctas. Verifica tus datos y el tipo de cuenta.';

// The tests in this block share one server and its database, so what one of them stores is still
// there for the next.
describe('inicio de sesión', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await servidorDePrueba();
  });
  afterAll(() => app.close());

  // Each row breaks one thing in a sign-in. The two account-kind rows use a password that works
  // with the right `tipo`, so only the chosen kind can cause the refusal.
  it.each([
    ['contraseña equivocada', { tipo: 'estudiante', usuario: '21480001', password: 'Velmora2025' }],
    ['usuario desconocido', { tipo: 'estudiante', usuario: '29999999', password: 'Velmora2026' }],
    [
      'estudiante que elige Personal',
      { tipo: 'personal', usuario: '21480001', password: 'Velmora2026' },
    ],
    [
      'tutor que elige Estudiantes',
      { tipo: 'estudiante', usuario: 'tutor.demo', password: 'Velmora2026' },
    ],
    [
      'tutor dado de baja sin contraseña',
      { tipo: 'personal', usuario: 'ricardo.salas', password: 'x' },
    ],
    [
      'contraseña con otras mayúsculas',
      { tipo: 'estudiante', usuario: '21480001', password: 'velmora2026' },
    ],
  ])('%s: 422 con el mismo mensaje para "usuario"', async (_caso, body) => {
    const r = await pedir(app, 'POST', '/login', { body });
    expect(r.statusCode).toBe(422);
    // Compares the whole body, so an extra field that told one case from another would fail the
    // test.
    expect(r.json()).toEqual({ message: CREDENCIALES, errors: { usuario: [CREDENCIALES] } });
  });

  // Each row pairs a body with the exact errors expected, so the valid fields must not be
  // reported. Spaces alone count as a missing user, and 101 characters is the first length over
  // the limit of 100.
  it.each([
    [{ tipo: 'otro', usuario: 'a', password: 'b' }, { tipo: ['Selecciona el tipo de cuenta.'] }],
    [
      { tipo: 'estudiante', usuario: '   ', password: 'b' },
      { usuario: ['El campo usuario es obligatorio.'] },
    ],
    [
      { tipo: 'estudiante', usuario: 'a', password: 7 },
      { password: ['La solicitud no es válida.'] },
    ],
    [
      { tipo: 'estudiante', usuario: 'a'.repeat(101), password: 'b' },
      { usuario: ['El usuario no debe exceder 100 caracteres.'] },
    ],
  ])('valida el cuerpo %#', async (body, errors) => {
    const r = await pedir(app, 'POST', '/login', { body });
    expect([r.statusCode, r.json().errors]).toEqual([422, errors]);
  });

  // Only the user name is normalised: "  TUTOR.Demo " signs in as tutor.demo, while the earlier
  // row with "velmora2026" shows that the password keeps its case.
  it('el usuario no distingue mayúsculas y se recorta; la contraseña va tal cual', async () => {
    const r = await pedir(app, 'POST', '/login', {
      body: { tipo: 'personal', usuario: '  TUTOR.Demo ', password: 'Velmora2026' },
    });
    expect(datos<{ usuario: { identificador: string; rol: string } }>(r).usuario).toMatchObject({
      identificador: 'tutor.demo',
      rol: 'tutor',
    });
  });

  it('cada inicio da un token distinto, y cerrar sesión revoca solo ese', async () => {
    const a = await entrar(app, DEMO.estudiante);
    const b = await entrar(app, DEMO.estudiante);
    expect(a).not.toBe(b);
    expect((await pedir(app, 'POST', '/logout', { token: a })).json()).toEqual({
      message: 'Sesión cerrada correctamente.',
    });
    // The revoked token is refused even for a second sign-out, while `b`, from the same account,
    // still works: signing out ends one session, not all of the user's.
    expect((await pedir(app, 'GET', '/me', { token: a })).statusCode).toBe(401);
    expect((await pedir(app, 'POST', '/logout', { token: a })).statusCode).toBe(401);
    expect((await pedir(app, 'GET', '/me', { token: b })).statusCode).toBe(200);
  });

  it('la base guarda solo el SHA-256 del token', async () => {
    // A file is needed here because the database is inspected from outside, through a second
    // connection, once the server has closed its own.
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-'));
    const archivo = path.join(dir, 'prueba.sqlite');
    const conArchivo = await servidorDePrueba({ baseDatos: archivo });
    const token = await entrar(conArchivo, DEMO.otroTutor);
    await conArchivo.close();
    const db = new Database(archivo, { readonly: true });
    const hashes = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    // Dumps all columns, so the token can't hide in a field other than `hash`.
    const volcado = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    db.close();
    // Removed before the assertions, so a failed comparison leaves no temporary folder behind.
    rmSync(dir, { recursive: true, force: true });
    // Exactly one row is expected: a single sign-in on a new database whose seed data holds no
    // tokens.
    expect(hashes).toEqual([{ hash: createHash('sha256').update(token).digest('hex') }]);
    expect(volcado).not.toContain(token);
  });

  it('los cuerpos que no son JSON se rechazan con un mensaje', async () => {
    // Injected directly because the payload must arrive as broken text, not as a serialised
    // object.
    const mal = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"tipo":',
    });
    expect([mal.statusCode, mal.json()]).toEqual([
      400,
      { message: 'El cuerpo de la solicitud no es JSON válido.' },
    ]);
    // A missing body is not a syntax error: it reaches field validation and gets 422, where the
    // truncated JSON above gets 400.
    const vacio = await pedir(app, 'POST', '/login');
    expect(vacio.statusCode).toBe(422);
    // Valid JSON of the wrong shape: an array gets the general message and no per-field errors.
    const lista = await app.inject({ method: 'POST', url: '/api/v1/login', payload: [1, 2] });
    expect([lista.statusCode, lista.json()]).toEqual([
      422,
      { message: 'La solicitud no es válida.' },
    ]);
    // 40,000 characters exceed the default body limit of 32 * 1024 = 32,768 bytes, so the request
    // is refused before its fields are validated.
    const enorme = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ tipo: 'estudiante', usuario: 'x', password: 'y'.repeat(40_000) }),
    });
    expect([enorme.statusCode, enorme.json()]).toEqual([
      413,
      { message: 'La solicitud es demasiado grande.' },
    ]);
  });
});

describe('vencimiento del token', () => {
  it('pasados los días configurados el token es 401 con su mensaje', async () => {
    // The server calls the function for the time, so reassigning this variable moves its clock.
    // Months count from 0: 9 is October.
    let ahora = new Date(2026, 9, 1, 10);
    const app = await servidorDePrueba({ tokenDias: 2, ahora: () => ahora });
    const token = await entrar(app, DEMO.tutor);
    // Signed in on 1 October at 10:00 with two days of life, the token ends on 3 October at 10:00.
    // It is tried one minute before and one second after that moment.
    ahora = new Date(2026, 9, 3, 9, 59);
    expect((await pedir(app, 'GET', '/me', { token })).statusCode).toBe(200);
    ahora = new Date(2026, 9, 3, 10, 0, 1);
    const r = await pedir(app, 'GET', '/me', { token });
    expect([r.statusCode, r.json().message]).toEqual([
      401,
      'Tu sesión expiró. Inicia sesión de nuevo.',
    ]);
    await app.close();
  });
});

describe('límite de intentos fallidos', () => {
  // Small enough to reach in a few requests; the tests that pass it get a server of their own, so
  // counts don't carry over.
  const limite = { max: 3, ventanaMs: 60_000 };

  // Sends failures one after another and requires 422 for each, so a limit that triggers too early
  // fails here. Call it only with as many attempts as the limit still allows. `remoteAddress`
  // simulates the client's address.
  async function fallar(
    app: FastifyInstance,
    usuario: string,
    veces: number,
    remoteAddress = '127.0.0.1',
  ) {
    for (let i = 0; i < veces; i++) {
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/login',
        remoteAddress,
        payload: { tipo: 'estudiante', usuario, password: 'equivocada1' },
      });
      expect(r.statusCode).toBe(422);
    }
  }

  // Makes no assertion and returns the pending request, so callers can start many at once and
  // judge the status themselves.
  function intentar(
    app: FastifyInstance,
    usuario: string,
    password: string,
    remoteAddress = '127.0.0.1',
  ) {
    return app.inject({
      method: 'POST',
      url: '/api/v1/login',
      remoteAddress,
      payload: { tipo: 'estudiante', usuario, password },
    });
  }

  it('tras los fallos permitidos responde 429 con retry-after, incluso con la contraseña correcta', async () => {
    const app = await servidorDePrueba({ limiteLogin: limite });
    await fallar(app, '21480001', 3);
    const r = await intentar(app, '21480001', 'Velmora2026');
    expect(r.statusCode).toBe(429);
    // A missing header becomes NaN, which fails this comparison too. The header counts seconds, at
    // most the 60 of the window, while the message speaks of minutes.
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(r.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(r.json().message).toBe(
      'Demasiados intentos de inicio de sesión. Intenta de nuevo en 1 minuto.',
    );
    await app.close();
  });

  // All 40 requests start before any is answered. If a failure were counted only once its password
  // had been checked, more than three could pass; the exact split of 3 and 37 requires each
  // attempt to take its place beforehand.
  it('una ráfaga simultánea se limita como una secuencia: 429 pasado el límite y la contraseña correcta rechazada', async () => {
    const app = await servidorDePrueba({ limiteLogin: limite });
    const rafaga = await Promise.all(
      Array.from({ length: 40 }, () => intentar(app, '21480001', 'equivocada1')),
    );
    const cuenta = (status: number) => rafaga.filter((r) => r.statusCode === status).length;
    expect([cuenta(422), cuenta(429)]).toEqual([3, 37]);
    const correcta = await intentar(app, '21480001', 'Velmora2026');
    expect(correcta.statusCode).toBe(429);
    expect(Number(correcta.headers['retry-after'])).toBeGreaterThan(0);
    await app.close();
  });

  // Every request names a different user, so no user comes near the limit of 3 and only the
  // address limit of 4 can stop the burst. Afterwards even a correct sign-in from that address is
  // refused.
  it('por dirección, una ráfaga a muchos usuarios tampoco pasa del límite', async () => {
    const app = await servidorDePrueba({
      limiteLogin: limite,
      limiteLoginDireccion: { max: 4, ventanaMs: 60_000 },
    });
    const rafaga = await Promise.all(
      Array.from({ length: 30 }, (_, i) => intentar(app, `u${i}`, 'equivocada1')),
    );
    expect(rafaga.filter((r) => r.statusCode === 422)).toHaveLength(4);
    expect((await intentar(app, '21480002', 'Velmora2026')).statusCode).toBe(429);
    await app.close();
  });

  // Three simultaneous sign-ins fill the whole limit while pending. If success didn't release
  // those places, the two failures that follow would get 429 instead of 422.
  it('los inicios correctos de una ráfaga devuelven su lugar', async () => {
    const app = await servidorDePrueba({ limiteLogin: limite });
    const rafaga = await Promise.all(
      Array.from({ length: 3 }, () => intentar(app, '21480001', 'Velmora2026')),
    );
    expect(rafaga.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    await fallar(app, '21480001', 2);
    expect((await intentar(app, '21480001', 'Velmora2026')).statusCode).toBe(200);
    await app.close();
  });

  it('el bloqueo termina con su ventana', async () => {
    let ahora = new Date(2026, 9, 1, 10);
    const app = await servidorDePrueba({ limiteLogin: limite, ahora: () => ahora });
    await fallar(app, '21480001', 3);
    expect((await intentar(app, '21480001', 'Velmora2026')).statusCode).toBe(429);
    // One second past the 60-second window, on the injected clock, so the test doesn't wait.
    ahora = new Date(ahora.getTime() + 61_000);
    expect((await intentar(app, '21480001', 'Velmora2026')).statusCode).toBe(200);
    await app.close();
  });

  // After three failures the pair of user and address is blocked, but changing either half gets
  // in. The last attempt shows that spaces around the name don't make a new key: it is trimmed
  // before counting.
  it('cuenta por usuario y dirección: otro usuario, u otra dirección, sigue entrando', async () => {
    const app = await servidorDePrueba({ limiteLogin: limite });
    await fallar(app, '21480001', 3);
    expect((await intentar(app, '21480002', 'Velmora2026')).statusCode).toBe(200);
    expect((await intentar(app, '21480001', 'Velmora2026', '10.0.0.7')).statusCode).toBe(200);
    expect((await intentar(app, ' 21480001 ', 'Velmora2026')).statusCode).toBe(429);
    await app.close();
  });

  // Five successes in sequence, more than the limit of 3, leave the count untouched. The two
  // failures then bring it to 2, which still leaves room for one attempt.
  it('los inicios correctos no cuentan', async () => {
    const app = await servidorDePrueba({ limiteLogin: limite });
    for (let i = 0; i < 5; i++)
      expect((await intentar(app, '21480001', 'Velmora2026')).statusCode).toBe(200);
    await fallar(app, '21480001', 2);
    expect((await intentar(app, '21480001', 'Velmora2026')).statusCode).toBe(200);
    await app.close();
  });

  it('una dirección que prueba muchos usuarios queda limitada', async () => {
    const app = await servidorDePrueba({
      limiteLogin: limite,
      limiteLoginDireccion: { max: 4, ventanaMs: 60_000 },
    });
    // One failure per user adds up to the address limit of 4. The next user is blocked without any
    // failure of its own, yet gets in from another address.
    for (const usuario of ['a1', 'a2', 'a3', 'a4']) await fallar(app, usuario, 1);
    expect((await intentar(app, '21480002', 'Velmora2026')).statusCode).toBe(429);
    expect((await intentar(app, '21480002', 'Velmora2026', '10.0.0.8')).statusCode).toBe(200);
    await app.close();
  });
});
