// Starts a checkout's stand-in on a free loopback port for the measuring scripts, and waits until
// it answers.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

async function puertoLibre() {
  const srv = createServer();
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const { port } = srv.address();
  srv.close();
  await once(srv, 'close');
  return port;
}

/**
 * The stand-in of `raiz` in production mode over a fresh in-memory database; `args` and `env` are
 * added to its command line and environment. `puerto`: listen there instead of on a free port.
 */
export async function arrancarStandIn(
  raiz,
  { args = [], env = {}, esperaMs = 30_000, puerto: fijo = null } = {},
) {
  const puerto = fijo ?? (await puertoLibre());
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: raiz,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(puerto),
      VELMORA_DB: ':memory:',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errores = '';
  hijo.stderr.on('data', (d) => (errores += d));
  const url = `http://127.0.0.1:${puerto}`;
  const limite = Date.now() + esperaMs;
  for (;;) {
    if (hijo.exitCode !== null) throw new Error(`the stand-in stopped:\n${errores}`);
    try {
      if ((await fetch(`${url}/api/v1/app/version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) throw new Error(`the stand-in did not start:\n${errores}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    puerto,
    url,
    async parar() {
      if (hijo.exitCode !== null) return;
      const fin = once(hijo, 'exit');
      hijo.kill('SIGTERM');
      await fin;
    },
  };
}
