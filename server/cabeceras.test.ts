/*
 * Over real sockets: security headers on the page, its files and the API; Spanish {"message"}
 * bodies for the refusals Fastify and Node make themselves; OPTIONS and repeated query parameters.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO, entrar, servidorDePrueba } from './prueba';
import { cerrarAgentes, escuchar, pedirRed } from './prueba_red';

/**
 * The project root, from which the start-up test below finds the `tsx` binary and
 * `server/main.ts`.
 */
const RAIZ = path.resolve(__dirname, '..');

/**
 * The folder, server and port made in `beforeAll` serve most suites here; tests that need other
 * settings start a server of their own.
 */
let dir: string;
let app: FastifyInstance;
let puerto: number;

// Builds the smallest web export that the cases need, one page and one asset, and serves it with
// development mode off. The folder has to be filled before the server is given it.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-cabeceras-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log("app")');
  app = await servidorDePrueba({ web: dir, desarrollo: false });
  puerto = await escuchar(app);
});
afterAll(async () => {
  cerrarAgentes();
  await app.close();
  // Removed last, once the server that serves from it has closed.
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request text, for what no HTTP client would send; answers what came back. */
function enBruto(texto: string): Promise<string> {
  // Sends the text and half-closes the socket, then gathers data until the server closes its side,
  // so the promise yields the whole answer. A connection error rejects, and the "close" that
  // follows has no effect on a settled promise.
  return new Promise((resolve, reject) => {
    const s = connect(puerto, '127.0.0.1', () => s.end(texto));
    let recibido = '';
    s.on('data', (d: Buffer) => (recibido += d.toString('utf8')));
    s.on('close', () => resolve(recibido));
    s.on('error', reject);
  });
}

describe('cabeceras de seguridad', () => {
  // Each row takes another way to an answer: the page itself, the page given for an app route, a
  // file, a missing file, and API answers with and without an error. The malformed address matters
  // because it is refused before helmet's hook and gets its headers by hand.
  it.each([
    ['la página', '/', 200],
    ['una ruta de la app', '/tutor/grupos/3', 200],
    ['un archivo', '/assets/app.js', 200],
    ['un archivo que falta', '/assets/falta.js', 404],
    ['la API', '/api/v1/app/version', 200],
    ['la API sin sesión', '/api/v1/me', 401],
    ['una ruta de la API que no existe', '/api/v1/no-existe', 404],
    ['una dirección mal formada', '/api/v1/%zz', 400],
  ])('%s', async (_caso, ruta, status) => {
    const r = await pedirRed(puerto, 'GET', ruta);
    expect(r.status).toBe(status);
    // A missing header becomes the text "undefined", which fails the matches below instead of
    // throwing.
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toMatch(/frame-ancestors 'none'/);
    // Ordinary answers carry 'self'; those refused before helmet runs carry the stricter 'none'.
    expect(csp).toMatch(/default-src '(self|none)'/);
    // `[^;]*` stays inside one directive, so the 'unsafe-inline' that `style-src` does allow is
    // not mistaken for one on scripts.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
  });
});

// Eval needs both a development export and a server not opened to the network: the second row
// differs from the first only in its host, and loses the permission.
it.each([
  [{ webDesarrollo: true }, true],
  [{ webDesarrollo: true, host: '0.0.0.0' }, false],
  [{ webDesarrollo: false }, false],
])('una exportación de desarrollo (%j) puede usar eval: %s', async (ajustes, conEval) => {
  const otro = await servidorDePrueba(ajustes);
  const r = await otro.inject({ method: 'GET', url: '/api/v1/app/version' });
  // Closed before the assertion, so that a failing expectation doesn't leave the server open.
  await otro.close();
  expect(String(r.headers['content-security-policy']).includes("'unsafe-eval'")).toBe(conEval);
});

describe('respuestas de error en español', () => {
  // "%zz" is not hexadecimal, and "%E0%A4%A" ends in an escape cut short, so neither can be
  // decoded. The second lies outside the API and still gets JSON, not the page.
  it.each([
    ['/api/v1/%zz', 'La dirección solicitada no es válida.'],
    ['/%E0%A4%A', 'La dirección solicitada no es válida.'],
  ])('%s: 400 con {message}', async (ruta, mensaje) => {
    const r = await pedirRed(puerto, 'GET', ruta);
    expect([r.status, r.json]).toEqual([400, { message: mensaje }]);
  });

  // The header table asks for this same path without a session and also gets 404; here the body is
  // checked for a signed-in user.
  it('una ruta de la API que no existe, con sesión: 404 con {message}', async () => {
    const token = await entrar(app, DEMO.tutor);
    const r = await pedirRed(puerto, 'GET', '/api/v1/no-existe', { token });
    expect([r.status, r.json]).toEqual([404, { message: 'No se encontró el recurso solicitado.' }]);
  });

  // These never become a request that a route could see, so the answer is written straight to the
  // socket. The third sends a header of 20,000 bytes, above Node's default limit of 16 KiB for all
  // headers, which gives 431 instead of 400.
  it.each([
    ['una línea de solicitud rota', 'ESTO NO ES HTTP\r\n\r\n', 400, 'La solicitud no es válida.'],
    [
      'un encabezado sin dos puntos',
      'GET / HTTP/1.1\r\nHost: x\r\nmal encabezado\r\n\r\n',
      400,
      'La solicitud no es válida.',
    ],
    [
      'encabezados enormes',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Los encabezados de la solicitud son demasiado grandes.',
    ],
  ])('%s: su status con {message} y su largo exacto', async (_caso, texto, status, mensaje) => {
    const respuesta = await enBruto(texto);
    // The first blank line parts headers from body; the JSON body has none, so two pieces come
    // out.
    const [cabecera, cuerpo] = respuesta.split('\r\n\r\n');
    expect(cabecera.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(cuerpo)).toEqual({ message: mensaje });
    // The length must count bytes, not characters. The body with "La solicitud no es válida." has
    // 40 characters but 41 bytes, because "á" takes two in UTF-8; a length of 40 would cut off the
    // closing brace.
    expect(cabecera).toMatch(new RegExp(`content-length: ${Buffer.byteLength(cuerpo)}\\b`, 'i'));
    expect(cabecera).toMatch(/x-content-type-options: nosniff/i);
  });
});

describe('OPTIONS en producción', () => {
  // A POST route, a route with an id and a path that doesn't exist all get the same answer, so
  // OPTIONS doesn't show which routes there are.
  it.each(['/api/v1/login', '/api/v1/tutor/grupos/1', '/api/v1/no-existe'])(
    '%s responde como un servidor sin CORS',
    async (ruta) => {
      const r = await pedirRed(puerto, 'OPTIONS', ruta, {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
        },
      });
      expect([r.status, r.json]).toEqual([
        404,
        { message: 'No se encontró el recurso solicitado.' },
      ]);
      // Looks for the whole family by prefix, so a stray permission header of another name would
      // fail too. Node gives header names in lowercase.
      expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    },
  );
});

describe('OPTIONS en desarrollo', () => {
  let dev: FastifyInstance;
  let puertoDev: number;
  beforeAll(async () => {
    // Without settings the test server runs in development mode, unlike the one shared by the
    // suites above.
    dev = await servidorDePrueba();
    puertoDev = await escuchar(dev);
  });
  afterAll(() => dev.close());

  // An origin together with `access-control-request-method` is what marks an OPTIONS request as a
  // browser's preflight.
  const preflight = (origen: string) =>
    pedirRed(puertoDev, 'OPTIONS', '/api/v1/login', {
      headers: { origin: origen, 'access-control-request-method': 'POST' },
    });

  it('desde el servidor de Metro de esta máquina, la consulta previa pasa', async () => {
    const r = await preflight('http://localhost:8081');
    // The allowed origin comes back by name, not as a wildcard.
    expect([r.status, r.headers['access-control-allow-origin']]).toEqual([
      204,
      'http://localhost:8081',
    ]);
  });

  it('desde otro origen, 404 con {message} y sin permisos', async () => {
    const r = await preflight('https://ajeno.example.com');
    expect([r.status, r.json]).toEqual([404, { message: 'No se encontró el recurso solicitado.' }]);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('un parámetro repetido', () => {
  let token: string;
  beforeAll(async () => {
    token = await entrar(app, DEMO.tutor);
  });

  // The third row repeats the same value, and is refused as well: the rule is about repetition,
  // not about values that disagree.
  it.each([
    ['/api/v1/tutor/grupos/1?buscar=ana&buscar=luis', 'buscar'],
    ['/api/v1/tutor/material-apoyo?page=1&page=2', 'page'],
    ['/api/v1/tutor/material-apoyo?por_pagina=5&por_pagina=5', 'por_pagina'],
  ])('%s tiene su propio mensaje', async (ruta, nombre) => {
    const r = await pedirRed(puerto, 'GET', ruta, { token });
    const mensaje = `Indica "${nombre}" una sola vez en la dirección.`;
    // The same text goes in `message` and under the parameter's own name in `errors`, the shape
    // that form errors have.
    expect([r.status, r.json]).toEqual([
      422,
      { message: mensaje, errors: { [nombre]: [mensaje] } },
    ]);
  });

  // One character over the limit of 100, given once, so the length check answers and not the one
  // for repeated parameters.
  it('una búsqueda de 101 caracteres conserva el suyo', async () => {
    const r = await pedirRed(puerto, 'GET', `/api/v1/tutor/grupos/1?buscar=${'a'.repeat(101)}`, {
      token,
    });
    expect([r.status, r.json?.message]).toEqual([
      422,
      'La búsqueda no debe exceder 100 caracteres.',
    ]);
  });
});

it.each<['production' | 'development', string]>([
  ['production', 'Velmora, servidor de producción:'],
  ['development', 'Velmora, servidor de desarrollo:'],
])(
  'con NODE_ENV=%s el aviso de arranque dice %s',
  async (entorno, aviso) => {
    // The notice is printed by the real entry point, so it runs as a child process. The variables
    // after `...process.env` override inherited ones: a database in memory leaves no file behind,
    // and port 0 lets the system choose a free one.
    const hijo = spawn(
      path.join(RAIZ, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--sin-web'],
      {
        cwd: RAIZ,
        env: {
          ...process.env,
          VELMORA_DB: ':memory:',
          HOST: '127.0.0.1',
          PORT: '0',
          NODE_ENV: entorno,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let salida = '';
    hijo.stdout?.on('data', (d: Buffer) => (salida += d.toString('utf8')));
    // Errors are gathered in the same text, so a failed start shows up in the assertion's message.
    hijo.stderr?.on('data', (d: Buffer) => (salida += d.toString('utf8')));
    const inicio = Date.now();
    // Waits for the line that announces the API, but gives up if the child exits or 30 seconds
    // pass. The test's own limit of 40 seconds leaves time to stop the child.
    while (!salida.includes('API en') && hijo.exitCode === null && Date.now() - inicio < 30_000) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // Listens before the signal is sent, so that the exit can't slip by unheard.
    const fin = new Promise((r) => hijo.once('exit', r));
    hijo.kill('SIGTERM');
    await fin;
    // Only the first line counts: the notice has to come before all other output.
    expect(salida.split('\n')[0]).toMatch(new RegExp(`^${aviso}`));
  },
  40_000,
);
