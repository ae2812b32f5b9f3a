// The login accepting input in Chromium, against the floor in the same run: a blank Expo app of
// the same stack (../shared/floor, or BENCH_FLOOR=DIR), copied to a temporary folder, installed
// from the registry and exported once. Floor, this build and, with BENCH_BASE=DIR (another checkout
// built with `npm run build:web`), that build, each served by its own checkout's stand-in,
// compressed alike (brotli, gzip). The mark is a tap on the login's field and a keystroke sent
// through the browser's input pipeline as soon as the field is drawn, until the typed character
// shows (scripts/carga_web.mjs). Conditions: loopback; simulated 4G (60 ms round trip, 9 Mbit/s
// down, 3 up); loopback with the CPU throttled 4×, where the long tasks of the 6 s after the mark
// are noted too. Each build has one warm-up load per condition (not counted), then BENCH_ROUNDS
// rounds (9 by default, raised to a multiple of the number of builds) in a Latin-square order: each
// build loads in each slot equally often. Each load is a new browser context (empty cache and
// storage). The transfer is every request that had left before the mark, waited for to its end;
// those still on their way at the mark are listed. BENCH_PUERTO_LOGIN=N serves the builds on ports
// N, N+1, N+2 (free ports otherwise). Prints the table and writes it to bench/RESULTADOS.md.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import {
  entero,
  escribirSeccion,
  mediana,
  ordenDeRonda,
  puertoDe,
  rondasParejas,
  tabla,
} from './resultados.mjs';
import {
  abrirNavegador,
  cargarLogin,
  iniciarServidor,
  MARCA_VELMORA,
  RED_4G,
} from '../scripts/carga_web.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SUELO = path.resolve(process.env.BENCH_FLOOR ?? path.join(RAIZ, '..', 'shared', 'floor'));
const ENTORNO = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const PUERTO = puertoDe('BENCH_PUERTO_LOGIN', process.env.BENCH_PUERTO_LOGIN);
const OBSERVAR_MS = 6_000;

// The floor's mark: its one text field ("Your name"), which has no button to wait for.
const MARCA_SUELO = { boton: null, campo: 'input[aria-label="Name"]' };

const CONDICIONES = [
  { nombre: 'loopback', red: null, cpu: 1 },
  { nombre: 'simulated 4G (60 ms, 9 Mbit/s down, 3 up)', red: RED_4G, cpu: 1 },
  { nombre: 'loopback, CPU 4× slower', red: null, cpu: 4, observarMs: OBSERVAR_MS },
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

/** Bytes of a file as served: its compressed copy when the export has one, else compressed here. */
function servido(ruta, extension) {
  if (existsSync(`${ruta}.${extension}`)) return statSync(`${ruta}.${extension}`).size;
  const datos = readFileSync(ruta);
  return extension === 'br'
    ? brotliCompressSync(datos, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }).length
    : gzipSync(datos, { level: 9 }).length;
}

/** Brotli and gzip bytes of the scripts that the page names (what runs before the first page). */
function jsInicial(web) {
  const pagina = readFileSync(path.join(web, 'index.html'), 'utf8');
  const scripts = [...pagina.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(web, m[1]),
  );
  const suma = (ext) => scripts.reduce((t, s) => t + servido(s, ext), 0);
  return { br: suma('br'), gz: suma('gz') };
}

const nombreCorto = (url) => new URL(url).pathname.split('/').pop() || url;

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
  for (const [i, b] of builds.entries()) {
    b.servidor = await iniciarServidor(b.web, b.raiz, {
      puerto: PUERTO === null ? null : PUERTO + i,
    });
    servidores.push(b.servidor);
    b.js = jsInicial(b.web);
    b.cifras = CONDICIONES.map(() => ({ ms: [], bytes: [], tareas: [], perdidas: 0 }));
    b.enVuelo = new Map();
  }
  navegador = await abrirNavegador();
  const medir = (b, condicion) =>
    cargarLogin(navegador, b.servidor.url, condicion.red, {
      cpu: condicion.cpu,
      marca: b.marca,
      observarMs: condicion.observarMs ?? 0,
    });
  for (const condicion of CONDICIONES) {
    for (const b of builds) await medir(b, condicion);
  }
  process.stderr.write('warm-up done\n');
  const rondas = rondasParejas(Number(process.env.BENCH_ROUNDS ?? 9), builds.length);
  for (let ronda = 0; ronda < rondas; ronda++) {
    for (const [i, condicion] of CONDICIONES.entries()) {
      for (const k of ordenDeRonda(builds.length, ronda)) {
        const b = builds[k];
        const c = await medir(b, condicion);
        const cifras = b.cifras[i];
        cifras.ms.push(c.ms);
        cifras.bytes.push(c.bytes);
        cifras.tareas.push(...c.tareasLargas);
        cifras.perdidas += c.perdidas;
        if (i === 0) {
          for (const url of c.enVuelo) {
            const nombre = nombreCorto(url);
            b.enVuelo.set(nombre, (b.enVuelo.get(nombre) ?? 0) + 1);
          }
        }
      }
    }
    process.stderr.write(`round ${ronda + 1}/${rondas} done\n`);
  }

  const [suelo, ...otros] = builds;
  const cabecera = [
    'figure',
    ...builds.map((b) => b.nombre),
    ...otros.map((b) => `${b.nombre} / ${suelo.nombre}`),
  ];
  const filas = [];
  const fila = (nombre, valores, unidad) => {
    const ratios = valores.slice(1).map((v) => (v / valores[0]).toFixed(2));
    filas.push([nombre, ...valores.map((v) => `${entero(v)} ${unidad}`), ...ratios]);
  };
  for (const [i, condicion] of CONDICIONES.entries()) {
    fila(
      `login accepts a keystroke, ${condicion.nombre}`,
      builds.map((b) => mediana(b.cifras[i].ms)),
      'ms',
    );
  }
  const i4 = CONDICIONES.findIndex((c) => c.observarMs !== undefined);
  filas.push([
    `longest task in the ${OBSERVAR_MS / 1000} s after the mark, CPU 4× (tasks over 50 ms, all loads)`,
    ...builds.map((b) => {
      const t = b.cifras[i4].tareas;
      return `${entero(t.length === 0 ? 0 : Math.max(...t))} ms (${t.length})`;
    }),
    ...otros.map(() => ''),
  ]);
  fila(
    'first-page web JS as served, brotli',
    builds.map((b) => b.js.br),
    'B',
  );
  fila(
    'first-page web JS, gzip -9',
    builds.map((b) => b.js.gz),
    'B',
  );
  fila(
    'transfer of the requests started before the mark (loopback)',
    builds.map((b) => mediana(b.cifras[0].bytes)),
    'B',
  );
  const perdidas = builds.map((b) => b.cifras.reduce((t, c) => t + c.perdidas, 0));
  const texto = [
    `## Start-up against the floor (\`bench/login_tiempo.mjs\`)`,
    '',
    `${rondas} rounds after one warm-up load per build and condition, Latin-square order; medians; ` +
      '390 × 844 at scale 2, touch; Chromium.',
    '',
    tabla(cabecera, filas),
    '',
    'Requests still on their way at the mark (loopback; loads out of ' + rondas + '):',
    '',
    ...builds.map((b) => {
      const lista = [...b.enVuelo.entries()].map(([n, v]) => `${n} (${v})`).join(', ');
      return `- ${b.nombre}: ${lista || 'none'}`;
    }),
    '',
    `Keystrokes lost before one showed: ${builds.map((b, j) => `${b.nombre} ${perdidas[j]}`).join(', ')}.`,
  ].join('\n');
  console.log(`\n${texto}`);
  await escribirSeccion('login_tiempo', texto);
} finally {
  if (navegador) await navegador.close();
  for (const s of servidores) await s.parar();
  rmSync(temporal, { recursive: true, force: true });
}
