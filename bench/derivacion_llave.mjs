// `node bench/derivacion_llave.mjs`: how long deriving a session's key takes, in Debian's Chromium
// at full speed and with the CPU throttled 4× (CDP Emulation.setCPUThrottlingRate): the web's
// WebCrypto PBKDF2 at its cost, and @noble/hashes at the Android cost (the same code Hermes runs;
// Chromium's JIT makes it a lower bound of a phone's time). Medians of BENCH_ROUNDS (5) rounds.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { abrirNavegador } from '../scripts/carga_web.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RONDAS = Number(process.env.BENCH_ROUNDS ?? 5);
const WEB = 600_000;
const NATIVO = 100_000;

// A page of its own on loopback (a secure context), with @noble served from node_modules.
const servidor = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname.startsWith('/noble/')) {
    const archivo = path.join(RAIZ, 'node_modules', '@noble', url.pathname.slice('/noble/'.length));
    try {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(await readFile(archivo));
    } catch {
      res.writeHead(404).end();
    }
    return;
  }
  res
    .writeHead(200, { 'content-type': 'text/html' })
    .end('<!doctype html><title>derivación</title>');
});
await new Promise((r) => servidor.listen(0, '127.0.0.1', r));
const direccion = servidor.address();
const base = `http://127.0.0.1:${typeof direccion === 'object' && direccion ? direccion.port : 0}`;

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const navegador = await abrirNavegador();
try {
  for (const cpu of [1, 4]) {
    const pagina = await navegador.newPage();
    await pagina.goto(base);
    const cdp = await pagina.context().newCDPSession(pagina);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const tiempos = await pagina.evaluate(
      async ({ rondas, web, nativo, modulos }) => {
        const { pbkdf2Async } = await import(modulos.pbkdf2);
        const { sha256 } = await import(modulos.sha2);
        const sal = crypto.getRandomValues(new Uint8Array(16));
        const salida = { webcrypto: [], noble: [] };
        for (let i = 0; i < rondas; i++) {
          let t = performance.now();
          const llave = await crypto.subtle.importKey(
            'raw',
            new TextEncoder().encode('Velmora2026'),
            'PBKDF2',
            false,
            ['deriveBits'],
          );
          await crypto.subtle.deriveBits(
            { name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: web },
            llave,
            256,
          );
          salida.webcrypto.push(performance.now() - t);
          t = performance.now();
          await pbkdf2Async(sha256, 'Velmora2026', sal, { c: nativo, dkLen: 32, asyncTick: 16 });
          salida.noble.push(performance.now() - t);
        }
        return salida;
      },
      {
        rondas: RONDAS,
        web: WEB,
        nativo: NATIVO,
        modulos: { pbkdf2: '/noble/hashes/pbkdf2.js', sha2: '/noble/hashes/sha2.js' },
      },
    );
    console.log(
      `CPU ${cpu}×: WebCrypto PBKDF2-SHA-256 ${WEB.toLocaleString('en')} rounds ${mediana(tiempos.webcrypto).toFixed(0)} ms; ` +
        `@noble ${NATIVO.toLocaleString('en')} rounds ${mediana(tiempos.noble).toFixed(0)} ms`,
    );
    await pagina.close();
  }
} finally {
  await navegador.close();
  servidor.close();
}
