/* The development endpoints: programmed failures, the outbox, revocation, and where they exist. */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { DEMO, entrar, pedir, servidorDePrueba } from './prueba';

function programar(app: FastifyInstance, falla: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/dev/fallas', payload: falla });
}

describe('fallas programadas', () => {
  let app: FastifyInstance;
  // A new server for each test, so an unused failure or a changed account cannot leak into the
  // next one.
  beforeEach(async () => {
    app = await servidorDePrueba();
  });
  afterEach(() => app.close());

  // Gives the route with its /api/v1 prefix, which leerFalla strips; the other tests use the short
  // form.
  it('responde el estado, el mensaje y retry-after las veces pedidas, y luego normal', async () => {
    expect(
      (
        await programar(app, {
          metodo: 'POST',
          ruta: '/api/v1/login',
          status: 429,
          mensaje: 'Espera.',
          retry_after: 120,
          veces: 2,
        })
      ).statusCode,
    ).toBe(201);
    // Uses up both programmed answers. The header is compared as text because headers are sent as
    // strings.
    for (let i = 0; i < 2; i++) {
      const r = await pedir(app, 'POST', '/login', { body: DEMO.estudiante });
      expect([r.statusCode, r.headers['retry-after'], r.json()]).toEqual([
        429,
        '120',
        { message: 'Espera.' },
      ]);
    }
    // The third identical login reaches the real handler, which shows that the failure was removed
    // after its last use.
    expect((await pedir(app, 'POST', '/login', { body: DEMO.estudiante })).statusCode).toBe(200);
  });

  it('solo afecta al método y la ruta indicados; "*" vale por un segmento', async () => {
    const token = await entrar(app, DEMO.estudiante);
    await programar(app, {
      metodo: 'GET',
      ruta: '/estudiante/constancias/*/descargar',
      status: 503,
      mensaje: 'En mantenimiento.',
    });
    // The list path has fewer segments than the pattern, so it neither matches nor uses up the
    // failure.
    expect((await pedir(app, 'GET', '/estudiante/constancias', { token })).statusCode).toBe(200);
    // The "*" takes the place of the certificate id 2.
    const r = await pedir(app, 'GET', '/estudiante/constancias/2/descargar', { token });
    expect([r.statusCode, r.json().message]).toEqual([503, 'En mantenimiento.']);
    // Without veces a failure counts once, so the second download is the real one.
    expect(
      (await pedir(app, 'GET', '/estudiante/constancias/2/descargar', { token })).statusCode,
    ).toBe(200);
  });

  it('puede llevar errores por campo', async () => {
    // Programmed before signing in: the login is a POST to another path, so it leaves the failure
    // for the PUT below. With no mensaje, the answer has errors and no message key.
    await programar(app, {
      ruta: '/perfil',
      metodo: 'PUT',
      status: 422,
      errores: { telefono: ['Número ocupado.'] },
    });
    const token = await entrar(app, DEMO.estudiante);
    const r = await pedir(app, 'PUT', '/perfil', { token, body: { telefono: '4770001111' } });
    expect([r.statusCode, r.json()]).toEqual([422, { errors: { telefono: ['Número ocupado.'] } }]);
  });

  // The first case has neither status nor tipo and so checks the defaults for a raw body: 200 and
  // HTML. The second is JSON cut short, as a broken transfer would leave it.
  it.each([
    [
      { cuerpo: '<html><body>Inicia sesión en la red</body></html>' },
      200,
      'text/html; charset=utf-8',
    ],
    [
      { cuerpo: '{"data": [{"id": 1', tipo: 'application/json', status: 200 },
      200,
      'application/json; charset=utf-8',
    ],
    [{ cuerpo: '<h1>Bad gateway</h1>', status: 502 }, 502, 'text/html; charset=utf-8'],
  ])('puede responder un cuerpo ajeno tal cual %#', async (falla, status, tipo) => {
    // No metodo is given, so the failure applies to any method.
    await programar(app, { ruta: '/ayuda', ...falla });
    const token = await entrar(app, DEMO.estudiante);
    const r = await pedir(app, 'GET', '/ayuda', { token });
    // Compares the raw text, since the truncated JSON could not be parsed.
    expect([r.statusCode, r.headers['content-type'], r.body]).toEqual([status, tipo, falla.cuerpo]);
    expect((await pedir(app, 'GET', '/ayuda', { token })).json()).toHaveProperty('data');
  });

  // Each case breaks one field, so the answer must name that field and no other. In the first, a
  // route alone would have no effect, and this is reported under status. 500,000 ms exceeds the
  // limit of 120,000.
  it.each([
    [{ ruta: '/login' }, 'status'],
    [{ ruta: 'login', status: 500 }, 'ruta'],
    [{ ruta: '/login', status: 99 }, 'status'],
    [{ ruta: '/login', metodo: 'TRACE', status: 500 }, 'metodo'],
    [{ ruta: '/login', status: 500, retraso_ms: 500_000 }, 'retraso_ms'],
  ])('rechaza la falla %j', async (falla, campo) => {
    const r = await programar(app, falla);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toEqual([campo]);
  });

  it('se listan y se borran', async () => {
    await programar(app, { ruta: '/ayuda', status: 500, veces: 3 });
    const lista = await app.inject({ method: 'GET', url: '/dev/fallas' });
    // veces comes back as restantes, still 3 because no request has matched, and a missing metodo
    // is stored as "*".
    expect(lista.json().data).toMatchObject([
      { ruta: '/ayuda', status: 500, restantes: 3, metodo: '*' },
    ]);
    await app.inject({ method: 'DELETE', url: '/dev/fallas' });
    expect((await app.inject({ method: 'GET', url: '/dev/fallas' })).json().data).toEqual([]);
  });
});

// Cutting a connection destroys its socket, which an injected request does not really have, so
// these tests go through fetch and a listening server.
describe('fallas de conexión (con un puerto real)', () => {
  let app: FastifyInstance;
  let base: string;
  // One server serves the whole group. That works because each test uses up the failures it
  // programs, and the one that reads the request log empties it first.
  beforeAll(async () => {
    app = await servidorDePrueba();
    // Port 0 lets the system choose a free port, which is read back from the server address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it('"cortar" cierra la conexión sin respuesta', async () => {
    await programar(app, { ruta: '/app/version', cortar: true });
    // The connection closes before any response, so fetch rejects instead of giving a status.
    await expect(fetch(`${base}/api/v1/app/version`)).rejects.toThrow();
    expect((await fetch(`${base}/api/v1/app/version`)).status).toBe(200);
  });

  it('el registro de peticiones guarda las respondidas, no las cortadas, y se filtra', async () => {
    // Removes what the earlier test left in the log of the shared server.
    await app.inject({ method: 'DELETE', url: '/dev/peticiones' });
    await programar(app, { ruta: '/app/version', cortar: true });
    await expect(fetch(`${base}/api/v1/app/version`)).rejects.toThrow();
    await fetch(`${base}/api/v1/app/version`);
    // An empty object has no credentials, so the answer is 422. It still counts as answered and
    // must appear in the log.
    await fetch(`${base}/api/v1/login`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    const todas = (await app.inject({ url: '/dev/peticiones' })).json().data;
    // Three requests were made to the API and two are listed, oldest first and without the prefix;
    // the cut one is absent.
    expect(todas).toEqual([
      { metodo: 'GET', ruta: '/app/version', status: 200 },
      { metodo: 'POST', ruta: '/login', status: 422 },
    ]);
    // The lower-case method checks that the filter ignores letter case for it.
    const filtradas = (await app.inject({ url: '/dev/peticiones?metodo=post&ruta=/login' })).json();
    expect(filtradas.data).toHaveLength(1);
  });

  it('un retraso sin estado demora la respuesta normal', async () => {
    await programar(app, { ruta: '/app/version', retraso_ms: 300 });
    const orden: string[] = [];
    const demorada = fetch(`${base}/api/v1/app/version`).then((r) =>
      orden.push(`demorada ${r.status}`),
    );
    // Gives the first request time to reach the server and take the failure; otherwise the second
    // could take it and be the delayed one. The 300 ms delay leaves room for the second to finish
    // first.
    await new Promise((r) => setTimeout(r, 20));
    await fetch(`${base}/api/v1/app/version`).then((r) => orden.push(`normal ${r.status}`));
    await demorada;
    // Both end in 200: the delayed request goes on to its normal handler after the wait.
    expect(orden).toEqual(['normal 200', 'demorada 200']);
  });
});

describe('bandeja de salida y revocación', () => {
  it('guarda los correos enviados y filtra por destinatario', async () => {
    const app = await servidorDePrueba();
    for (const correo of [
      'ana.ramirez@alumnos.orvanta.example.mx',
      'laura.mendez@orvanta.example.mx',
    ]) {
      await pedir(app, 'POST', '/password/codigo', { body: { correo } });
    }
    const todos = (await app.inject({ method: 'GET', url: '/dev/outbox' })).json().data;
    // The address is written in capitals on purpose: the endpoint lowers it before comparing.
    const ana = (
      await app.inject({
        method: 'GET',
        url: '/dev/outbox?para=ANA.RAMIREZ@alumnos.orvanta.example.mx',
      })
    ).json().data;
    expect(todos).toHaveLength(2);
    expect(ana).toEqual([
      expect.objectContaining({
        para: 'ana.ramirez@alumnos.orvanta.example.mx',
        codigo: expect.stringMatching(/^\d{6}$/),
      }),
    ]);
    // The code reported separately must be the one written in the mail text.
    expect(ana[0].texto).toContain(ana[0].codigo);
    await app.close();
  });

  it('revocar cierra todas las sesiones de ese usuario y ninguna otra', async () => {
    const app = await servidorDePrueba();
    // Two sign-ins of the same tutor make two tokens, hence the 2 expected in revocados. The
    // student's token is the control that must survive.
    const a = await entrar(app, DEMO.tutor);
    const b = await entrar(app, DEMO.tutor);
    const otro = await entrar(app, DEMO.estudiante);
    const r = await app.inject({
      method: 'POST',
      url: '/dev/revocar',
      payload: { usuario: 'tutor.demo' },
    });
    expect(r.json()).toEqual({ data: { revocados: 2 } });
    for (const token of [a, b])
      expect((await pedir(app, 'GET', '/me', { token })).statusCode).toBe(401);
    expect((await pedir(app, 'GET', '/me', { token: otro })).statusCode).toBe(200);
    await app.close();
  });
});

it('asignar una contraseña deja la sesión abierta pero exige cambiarla', async () => {
  const app = await servidorDePrueba();
  // The session has to exist before the password is assigned, because the test is about what
  // happens to an open session.
  const token = await entrar(app, DEMO.estudiante);
  const r = await app.inject({
    method: 'POST',
    url: '/dev/asignar-password',
    payload: { usuario: DEMO.estudiante.usuario, password: 'Asignada2026' },
  });
  expect(r.statusCode).toBe(200);
  const inicio = await pedir(app, 'GET', '/estudiante/inicio', { token });
  // 403 and not 401: the token is still accepted, but the account must change its password first.
  expect([inicio.statusCode, inicio.json().message]).toEqual([403, 'Debes cambiar tu contraseña.']);
  // The assigned password now serves as the current one.
  const cambio = await pedir(app, 'POST', '/password/cambiar', {
    token,
    body: {
      password_actual: 'Asignada2026',
      password: 'Propia2027x',
      password_confirmation: 'Propia2027x',
    },
  });
  expect(cambio.statusCode).toBe(200);
  // The same token works again, with no new sign-in.
  expect((await pedir(app, 'GET', '/estudiante/inicio', { token })).statusCode).toBe(200);
  await app.close();
});

describe('solo en modo de desarrollo y en esta máquina', () => {
  // Either setting alone is enough to remove the development routes; each case changes just one.
  it.each([
    ['en producción', { desarrollo: false }],
    ['escuchando en todas las direcciones', { host: '0.0.0.0' }],
  ])('%s no existen ni se aplican las fallas', async (_caso, ajustes) => {
    const app = await servidorDePrueba(ajustes);
    for (const url of ['/dev/outbox', '/dev/fallas']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // The POST is refused too, so no failure is stored and the API request after it gets its
    // normal answer.
    expect((await programar(app, { ruta: '/app/version', status: 500 })).statusCode).toBe(404);
    expect((await pedir(app, 'GET', '/app/version')).statusCode).toBe(200);
    await app.close();
  });

  // Here the routes do exist, and the refusal comes from the check on each request. It answers
  // 404, the same as for a route that is not there.
  it('una petición desde otra dirección o con otro nombre de host no las alcanza', async () => {
    const app = await servidorDePrueba();
    const r = await app.inject({
      method: 'GET',
      url: '/dev/outbox',
      remoteAddress: '192.168.1.20',
    });
    expect(r.statusCode).toBe(404);
    // The IPv6 loopback address counts as this machine too.
    expect(
      (await app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '::1' })).statusCode,
    ).toBe(200);
    // The address is loopback by default here, so the host name alone causes the refusal.
    const otroHost = await app.inject({
      method: 'GET',
      url: '/dev/outbox',
      headers: { host: 'ataque.example.com:8080' },
    });
    expect(otroHost.statusCode).toBe(404);
    await app.close();
  });
});
