/* Journey helpers: start the app's server on a free port, open the app, collect page errors. */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

import { type Page, test as base, expect } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..');

export interface ServidorPrueba {
  url: string;
  stop(): Promise<void>;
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
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start in 30 s:\n${output()}`);
}

/** Starts the server that serves the web build (`dist/`), with extra environment settings. */
export async function startServer(env: Record<string, string> = {}): Promise<ServidorPrueba> {
  const port = await freePort();
  const child = spawn('node', ['scripts/serve_web.mjs'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => log);
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    },
  };
}

interface Fixtures {
  server: ServidorPrueba;
  pageErrors: string[];
  app: Page;
}

/**
 * `app` is a page already opened on the server's root; every uncaught page error fails the test.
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
    page.on('pageerror', (e) => errors.push(e.message));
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
