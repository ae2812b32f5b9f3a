// Prints the time from navigation to the interactive login page in Chromium, against the stand-in
// serving the web build on loopback: the median of 10 cold loads, each in a new browser context
// (empty cache and storage). "Interactive": the sign-in button is drawn, enabled, and the
// control-number field takes the focus.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CARGAS = 10;

function construirSiFalta() {
  if (existsSync(path.join(RAIZ, 'dist', 'index.html'))) return;
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: RAIZ, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    process.exit(r.status ?? 1);
  }
}

async function puertoLibre() {
  const srv = createServer();
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const { port } = srv.address();
  srv.close();
  await once(srv, 'close');
  return port;
}

async function iniciarServidor() {
  const puerto = await puertoLibre();
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(puerto),
      VELMORA_DB: ':memory:',
      VELMORA_WEB: path.join(RAIZ, 'dist'),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errores = '';
  hijo.stderr.on('data', (d) => (errores += d));
  const url = `http://127.0.0.1:${puerto}`;
  const limite = Date.now() + 30_000;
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
  return { url, parar: () => hijo.kill('SIGTERM') };
}

/** Runs in the page before its own scripts: notes when the login page becomes usable. */
function vigilarLogin() {
  const listo = () => {
    const boton = document.querySelector('[aria-label="Ingresar al Sistema"]');
    const campo = document.querySelector('input[aria-label="Número de Control"]');
    if (boton === null || campo === null || boton.getAttribute('aria-disabled') === 'true') {
      return false;
    }
    campo.focus();
    return document.activeElement === campo;
  };
  const mirar = () => {
    if (listo()) window.__loginListo = performance.now();
    else requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 === 1 ? o[m] : (o[m - 1] + o[m]) / 2;
};

construirSiFalta();
const servidor = await iniciarServidor();
const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const tiempos = [];
  for (let i = 0; i < CARGAS; i++) {
    const contexto = await navegador.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'es-MX',
    });
    const pagina = await contexto.newPage();
    await pagina.addInitScript(vigilarLogin);
    await pagina.goto(servidor.url);
    await pagina.waitForFunction(() => window.__loginListo !== undefined, null, {
      timeout: 30_000,
    });
    // performance.now() counts from the navigation's start (the page's time origin).
    tiempos.push(await pagina.evaluate(() => window.__loginListo));
    await contexto.close();
  }
  const ms = mediana(tiempos);
  const min = Math.min(...tiempos);
  const max = Math.max(...tiempos);
  console.log(
    `login page interactive (Chromium, stand-in on loopback): ${ms.toFixed(0)} ms median of ` +
      `${CARGAS} cold loads (${min.toFixed(0)}–${max.toFixed(0)} ms)`,
  );
} finally {
  await navegador.close();
  servidor.parar();
}
