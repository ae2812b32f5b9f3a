/*
 * Journey helpers: start the stand-in server (API and web build) on a free port with a fresh
 * in-memory database, open the app, collect page errors, and reach the development endpoints.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

import { type Page, test as base, expect } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..', '..');

/** A failure programmed for the next requests to one API path (see README, "Stand-in server"). */
export interface FallaProgramada {
  /** "GET", "POST", "PUT" or "*" (any; the default). */
  metodo?: string;
  /** Path under /api/v1, e.g. "/login"; a segment "*" matches any one segment. */
  ruta: string;
  status?: number;
  mensaje?: string;
  errores?: Record<string, string[]>;
  /** Seconds, sent as "retry-after". */
  retryAfter?: number;
  /** Wait before answering (or before the normal answer when no status is given). */
  retrasoMs?: number;
  /** Close the connection without an answer. */
  cortar?: boolean;
  /** A raw body sent as it is (a foreign HTML page); `status` defaults to 200. */
  cuerpo?: string;
  /** Its content type; HTML by default. */
  tipo?: string;
  /** How many requests it applies to (default 1). */
  veces?: number;
}

export interface CorreoEnviado {
  id: number;
  para: string;
  asunto: string;
  texto: string;
  codigo: string | null;
  enviadoEn: string;
}

export interface ServidorPrueba {
  url: string;
  stop(): Promise<void>;
  /** E-mails of the development outbox, oldest first; only those sent to `correo` when given. */
  correos(correo?: string): Promise<CorreoEnviado[]>;
  /** The latest recovery code sent to `correo`, or null. */
  ultimoCodigo(correo: string): Promise<string | null>;
  programarFalla(falla: FallaProgramada): Promise<void>;
  limpiarFallas(): Promise<void>;
  /** Ends every session of a user (as the real server may); returns how many were open. */
  revocarSesiones(usuario: string): Promise<number>;
  /** The programme assigns `password` to the user, who must change it; sessions stay open. */
  asignarPassword(usuario: string, password: string): Promise<void>;
}

async function freePort(): Promise<number> {
  const srv = createServer();
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const address = srv.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  srv.close();
  await once(srv, 'close');
  return port;
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`server did not start in 30 s:\n${output()}`);
}

async function dev(url: string, metodo: string, ruta: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/dev${ruta}`, {
    method: metodo,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: unknown; message?: string };
  if (!res.ok) throw new Error(`/dev${ruta}: ${res.status} ${json.message ?? ''}`);
  return json.data;
}

/**
 * Starts the stand-in serving the web build in dist/, in development mode, with a fresh in-memory
 * database, plus extra environment settings (e.g. VELMORA_EVALUACION=cerrada).
 */
export async function startServer(env: Record<string, string> = {}): Promise<ServidorPrueba> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      VELMORA_DB: ':memory:',
      VELMORA_WEB: path.join(ROOT, 'dist'),
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${url}/api/v1/app/version`, child, () => log);
  const correos = async (correo?: string) =>
    (await dev(
      url,
      'GET',
      correo ? `/outbox?para=${encodeURIComponent(correo)}` : '/outbox',
    )) as CorreoEnviado[];
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      const salida = once(child, 'exit');
      child.kill('SIGTERM');
      const forzar = setTimeout(() => child.kill('SIGKILL'), 5000);
      await salida;
      clearTimeout(forzar);
    },
    correos,
    async ultimoCodigo(correo) {
      return (await correos(correo)).at(-1)?.codigo ?? null;
    },
    async programarFalla(f) {
      await dev(url, 'POST', '/fallas', {
        metodo: f.metodo,
        ruta: f.ruta,
        status: f.status,
        mensaje: f.mensaje,
        errores: f.errores,
        retry_after: f.retryAfter,
        retraso_ms: f.retrasoMs,
        cortar: f.cortar,
        cuerpo: f.cuerpo,
        tipo: f.tipo,
        veces: f.veces,
      });
    },
    async limpiarFallas() {
      await dev(url, 'DELETE', '/fallas');
    },
    async revocarSesiones(usuario) {
      return ((await dev(url, 'POST', '/revocar', { usuario })) as { revocados: number }).revocados;
    },
    async asignarPassword(usuario, password) {
      await dev(url, 'POST', '/asignar-password', { usuario, password });
    },
  };
}

interface Fixtures {
  server: ServidorPrueba;
  pageErrors: string[];
  app: Page;
}

/**
 * `app` is a page already opened on the server's root; every uncaught page error and every
 * Content-Security-Policy violation fails the test.
 * Journeys that need other server settings use `test.use({ serverEnv: {...} })`.
 */
export const test = base.extend<Fixtures & { serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startServer(serverEnv);
    await use(server);
    await server.stop();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    // The name and stack say where an error came from when a journey fails on it.
    page.on('pageerror', (e) => errors.push(e.stack || `${e.name}: ${e.message}`));
    // Anything the server's Content-Security-Policy blocks fails the journey too.
    page.on('console', (m) => {
      if (/Content.Security.Policy/i.test(m.text())) errors.push(`CSP: ${m.text()}`);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Content-Security-Policy: ${e.violatedDirective} blocked ${e.blockedURI}`),
      );
    });
    await use(errors);
    expect(errors, 'page errors').toEqual([]);
  },
  app: async ({ page, server, pageErrors }, use) => {
    void pageErrors;
    await page.goto(server.url);
    await use(page);
  },
});

export { expect };

/** Saves a screenshot under test-results/screens/ for review. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ROOT, 'test-results', 'screens', `${name}.png`) });
}
