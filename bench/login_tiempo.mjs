// Time to the interactive first page in Chromium, against the floor in the same run: a blank Expo
// app of the same stack (../shared/floor, or BENCH_FLOOR=DIR), copied to a temporary folder,
// installed from the registry and exported once. Floor, this build and, with BENCH_BASE=DIR (another
// checkout built with `npm run build:web`), that build load interleaved, BENCH_ROUNDS rounds (9 by
// default) of one cold load each, under three conditions: loopback, simulated 4G (9 Mbit/s, 60 ms)
// and loopback with the CPU throttled 4×. All are served by this checkout's stand-in, compressed
// alike. Prints medians and ratios to the floor, in bytes and milliseconds.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  abrirNavegador,
  cargarLogin,
  iniciarServidor,
  MARCA_VELMORA,
  RED_4G,
} from '../scripts/carga_web.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RONDAS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 9));
const SUELO = path.resolve(process.env.BENCH_FLOOR ?? path.join(RAIZ, '..', 'shared', 'floor'));
const ENTORNO = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// The floor's interactive mark: its one text field takes the focus.
const MARCA_SUELO = { boton: null, campo: 'input[aria-label="Name"]' };

const CONDICIONES = [
  { nombre: 'loopback', red: null, cpu: 1 },
  { nombre: 'simulated 4G (9 Mbit/s, 60 ms)', red: RED_4G, cpu: 1 },
  { nombre: 'loopback, CPU 4× slower', red: null, cpu: 4 },
];

function ejecutar(orden, args, cwd) {
  const r = spawnSync(orden, args, { cwd, env: ENTORNO, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${orden} ${args.join(' ')} failed in ${cwd}`);
  }
}

/** The floor, copied, installed and exported: the folder of its web build. */
function prepararSuelo(temporal) {
  const copia = path.join(temporal, 'floor');
  cpSync(SUELO, copia, {
    recursive: true,
    filter: (o) => !/[\\/](node_modules|dist|\.expo)([\\/]|$)/.test(o.slice(SUELO.length)),
  });
  const instalar = existsSync(path.join(copia, 'package-lock.json')) ? 'ci' : 'install';
  ejecutar('npm', [instalar, '--no-audit', '--no-fund'], copia);
  ejecutar('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], copia);
  ejecutar(process.execPath, [path.join(RAIZ, 'scripts/comprimir_web.mjs'), 'dist'], copia);
  return path.join(copia, 'dist');
}

function construirSiFalta() {
  if (existsSync(path.join(RAIZ, 'dist', 'index.html'))) return;
  ejecutar('npm', ['run', 'build:web'], RAIZ);
}

/** Gzip -9 bytes of the scripts that the page names (what runs before the first page). */
function jsInicial(web) {
  const pagina = readFileSync(path.join(web, 'index.html'), 'utf8');
  return [...pagina.matchAll(/<script[^>]+src="([^"]+\.js)"/g)]
    .map((m) => gzipSync(readFileSync(path.join(web, m[1])), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 === 1 ? o[m] : (o[m - 1] + o[m]) / 2;
};
const entero = (n) => Math.round(n).toLocaleString('en');

const temporal = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const servidores = [];
let navegador = null;
try {
  construirSiFalta();
  console.log(`floor: ${SUELO} (copied, installed and exported in ${temporal})`);
  const webSuelo = prepararSuelo(temporal);
  const base = process.env.BENCH_BASE ? path.resolve(process.env.BENCH_BASE) : null;
  const builds = [
    { nombre: 'floor', web: webSuelo, raiz: RAIZ, marca: MARCA_SUELO },
    { nombre: 'Velmora', web: path.join(RAIZ, 'dist'), raiz: RAIZ, marca: MARCA_VELMORA },
  ];
  if (base) {
    builds.push({ nombre: 'base', web: path.join(base, 'dist'), raiz: base, marca: MARCA_VELMORA });
  }
  for (const b of builds) {
    b.servidor = await iniciarServidor(b.web, b.raiz);
    servidores.push(b.servidor);
    b.js = jsInicial(b.web);
    b.cifras = CONDICIONES.map(() => ({ ms: [], bytes: [] }));
  }
  navegador = await abrirNavegador();
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    for (const [i, condicion] of CONDICIONES.entries()) {
      // The order turns each round, so that no build always loads first.
      for (let k = 0; k < builds.length; k++) {
        const b = builds[(ronda + k) % builds.length];
        const c = await cargarLogin(navegador, b.servidor.url, condicion.red, {
          cpu: condicion.cpu,
          marca: b.marca,
        });
        b.cifras[i].ms.push(c.ms);
        b.cifras[i].bytes.push(c.bytes);
      }
    }
    process.stderr.write(`round ${ronda + 1}/${RONDAS} done\n`);
  }

  const [suelo, ...otros] = builds;
  const cabecera = [
    'figure',
    ...builds.map((b) => b.nombre),
    ...otros.map((b) => `${b.nombre} / floor`),
  ];
  const filas = [];
  const fila = (nombre, valores, unidad) => {
    const ratios = valores.slice(1).map((v) => (v / valores[0]).toFixed(2));
    filas.push([nombre, ...valores.map((v) => `${entero(v)} ${unidad}`), ...ratios]);
  };
  for (const [i, condicion] of CONDICIONES.entries()) {
    fila(
      `first page interactive, ${condicion.nombre}`,
      builds.map((b) => mediana(b.cifras[i].ms)),
      'ms',
    );
  }
  fila(
    'first-page web JS, gzip -9',
    builds.map((b) => b.js),
    'B',
  );
  fila(
    'first-load transfer up to the interactive page (loopback)',
    builds.map((b) => mediana(b.cifras[0].bytes)),
    'B',
  );
  console.log(`\n${RONDAS} rounds, interleaved; medians; 390 × 844 at scale 2, touch; Chromium\n`);
  console.log(`| ${cabecera.join(' | ')} |`);
  console.log(`|${cabecera.map((_, j) => (j === 0 ? '---' : '---:')).join('|')}|`);
  for (const f of filas) console.log(`| ${f.join(' | ')} |`);
  void suelo;
} finally {
  if (navegador) await navegador.close();
  for (const s of servidores) await s.parar();
  rmSync(temporal, { recursive: true, force: true });
}
