/* Serving the web build: the page for the app's own paths, files as they are, nothing outside. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { servidorDePrueba } from './prueba';

/**
 * The 32 hexadecimal digits put a fingerprint in the bundle's name. The cache cases at the end
 * expect the immutable header for that name and "no-cache" for `app.js`, which has none.
 */
const HUELLA = '0123456789abcdef0123456789abcdef';
const CODIGO = 'console.log("principal");'.repeat(50);

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  // `dist` is a subfolder of the temporary directory, so `secreto.txt` can lie beside the
  // published folder, one level above its root.
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
  const web = path.join(dir, 'dist');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log("app")');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  const js = path.join(web, '_expo', `main-${HUELLA}.js`);
  writeFileSync(js, CODIGO);
  // Both siblings hold the same text as the plain file, so whichever form is sent must decode to
  // `CODIGO`.
  writeFileSync(`${js}.br`, brotliCompressSync(CODIGO));
  writeFileSync(`${js}.gz`, gzipSync(CODIGO));
  // Two kinds of forbidden file: a dotfile inside the published folder and a file outside it, each
  // with its own marker to look for in a response.
  writeFileSync(path.join(web, '.env'), 'OCULTO=1');
  writeFileSync(path.join(dir, 'secreto.txt'), 'SECRETO');
  app = await servidorDePrueba({ web });
});
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('la app web', () => {
  it.each(['/', '/perfil', '/tutor/grupos/3'])('%s recibe la página de la app', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect([r.statusCode, r.body]).toEqual([200, '<!doctype html><title>Velmora</title>']);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sirve sus archivos con su tipo', async () => {
    const r = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect([r.statusCode, r.body]).toEqual([200, 'console.log("app")']);
    expect(r.headers['content-type']).toMatch(/javascript/);
  });

  // The climb is tried plain and percent-encoded (%2e is a dot, %2f a slash). From `assets`, two
  // steps up reach the folder of `secreto.txt`. The last case is a missing file, which must fail
  // instead of receiving the page.
  it.each([
    '/../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/assets/..%2f..%2fsecreto.txt',
    '/assets/%2e%2e/%2e%2e/secreto.txt',
    '/.env',
    '/assets/falta.js',
  ])('%s no entrega nada fuera de lo publicado', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    // Any error status will do; what counts is that neither marker reaches the body.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('SECRETO');
    expect(r.body).not.toContain('OCULTO');
  });

  it('las rutas de la API que no existen responden JSON, no la página', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/v1/no-existe' });
    expect([r.statusCode, r.json()]).toEqual([
      404,
      { message: 'No se encontró el recurso solicitado.' },
    ]);
    // Only a GET receives the page: the path that gave HTML above answers a POST with the JSON
    // 404.
    const post = await app.inject({ method: 'POST', url: '/perfil' });
    expect([post.statusCode, post.json()]).toEqual([
      404,
      { message: 'No se encontró el recurso solicitado.' },
    ]);
  });

  it('las respuestas de la API no se guardan en caché', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/v1/app/version' });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // Each row gives the expected `content-encoding`, the header the browser sends and the function
  // that undoes the encoding. For "identity" the response header must be absent, hence undefined.
  it.each([
    ['br', 'br, gzip', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
  ])(
    'sends the build compressed (%s) when the browser accepts it',
    async (codificacion, acepta, abrir) => {
      const r = await app.inject({
        method: 'GET',
        url: `/_expo/main-${HUELLA}.js`,
        headers: { 'accept-encoding': acepta },
      });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(codificacion);
      expect(r.headers['content-type']).toMatch(/javascript/);
      // `vary` is required for the plain form too; otherwise a shared cache could hand one
      // browser's encoding to another that cannot read it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      // `rawPayload` keeps the bytes as sent; compressed data would be damaged if read as text
      // first.
      expect(abrir(r.rawPayload).toString()).toBe(CODIGO);
    },
  );

  // 31536000 seconds are 365 days. The other paths keep their name when their content changes, so
  // the browser has to revalidate them.
  it.each([
    [`/_expo/main-${HUELLA}.js`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/perfil', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('%s: cache-control %s', async (url, cache) => {
    const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect([r.statusCode, r.headers['cache-control']]).toEqual([200, cache]);
  });
});
