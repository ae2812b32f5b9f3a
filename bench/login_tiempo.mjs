// Time to the interactive login page in Chromium against the stand-in serving the web build: the
// median of cold loads (new browser context each: empty cache and storage) on loopback and on
// simulated 4G (9 Mbit/s, 60 ms), and the bytes received until then. With BENCH_BASE=DIR (another
// checkout, built with `npm run build:web`), the 4G loads of both builds are interleaved in one
// run and their ratio printed, so that machine noise hits both alike.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { abrirNavegador, cargarLogin, iniciarServidor, RED_4G } from '../scripts/carga_web.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CARGAS = 10;
const CARGAS_4G = 7;

function construirSiFalta() {
  if (existsSync(path.join(RAIZ, 'dist', 'index.html'))) return;
  const r = spawnSync('npm', ['run', 'build:web'], { cwd: RAIZ, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    process.exit(r.status ?? 1);
  }
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 === 1 ? o[m] : (o[m - 1] + o[m]) / 2;
};
const resumen = (xs) =>
  `${mediana(xs).toFixed(0)} ms median of ${xs.length} cold loads ` +
  `(${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms)`;

construirSiFalta();
const base = process.env.BENCH_BASE ? path.resolve(process.env.BENCH_BASE) : null;
const actual = await iniciarServidor(path.join(RAIZ, 'dist'));
const anterior = base ? await iniciarServidor(path.join(base, 'dist'), base) : null;
const navegador = await abrirNavegador();
try {
  const loopback = [];
  let bytes = 0;
  for (let i = 0; i < CARGAS; i++) {
    const c = await cargarLogin(navegador, actual.url);
    loopback.push(c.ms);
    bytes = c.bytes;
  }
  console.log(`login page interactive (Chromium, stand-in on loopback): ${resumen(loopback)}`);
  console.log(`first-load transfer up to the interactive login: ${(bytes / 1024).toFixed(1)} KB`);

  const g4 = [];
  const g4Anterior = [];
  let bytesAnterior = 0;
  for (let i = 0; i < CARGAS_4G; i++) {
    g4.push((await cargarLogin(navegador, actual.url, RED_4G)).ms);
    if (anterior) {
      const c = await cargarLogin(navegador, anterior.url, RED_4G);
      g4Anterior.push(c.ms);
      bytesAnterior = c.bytes;
    }
  }
  console.log(`login page interactive, simulated 4G (9 Mbit/s, 60 ms): ${resumen(g4)}`);
  if (anterior) {
    console.log(`  base build (${base}), same run, interleaved: ${resumen(g4Anterior)}`);
    console.log(`  base first-load transfer: ${(bytesAnterior / 1024).toFixed(1)} KB`);
    const ratio = mediana(g4) / mediana(g4Anterior);
    console.log(
      `  4G ratio this / base: ${ratio.toFixed(2)} (${((1 - ratio) * 100).toFixed(0)} % faster)`,
    );
  }
} finally {
  await navegador.close();
  await actual.parar();
  if (anterior) await anterior.parar();
}
