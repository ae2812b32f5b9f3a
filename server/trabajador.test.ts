/* The web build's service worker: served so that a new build is always found, and allowed by the policy alone. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { servidorDePrueba } from './prueba';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  // A minimal web build in a directory of its own: the page and the worker script are all these
  // tests request from it.
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-trabajador-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  app = await servidorDePrueba({ web: dir, desarrollo: false });
});
afterAll(async () => {
  // The server is closed before the directory it serves is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

it('serves /sw.js as JavaScript that the browser asks for again on every start', async () => {
  const r = await app.inject({ method: 'GET', url: '/sw.js' });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toMatch(/^(application|text)\/javascript/);
  // `no-cache` lets the browser keep a copy but makes it check with the server before using it.
  expect(r.headers['cache-control']).toBe('no-cache');
  expect(r.body).toContain('addEventListener');
});

it.each(['/', '/sw.js', '/api/v1/app/version'])(
  'the policy of %s lets the page register its own worker and no other',
  async (url) => {
    const r = await app.inject({ method: 'GET', url });
    // The header is one string with its directives separated by ";". If it were missing, `String`
    // would give "undefined" and the comparison below would fail.
    const directivas = String(r.headers['content-security-policy']).split(';');
    const trabajadores = directivas.map((d) => d.trim()).filter((d) => d.startsWith('worker-src'));
    // The exact list also refuses a second `worker-src` or an additional source.
    expect(trabajadores).toEqual(["worker-src 'self'"]);
    expect(directivas.some((d) => /script-src[^;]*(blob:|data:)/.test(d))).toBe(false);
  },
);
