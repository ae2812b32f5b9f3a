// What comes after the first page, in Chromium, for this build and (BENCH_BASE=DIR) another
// checkout's: (a) the support material of 1,000 rows on simulated 4G (60 ms, 9 Mbit/s down, 3 up):
// from the sign-in request leaving until the last page's answer has arrived, the fields filled
// BENCH_TECLEO_MS (3,000) before the press, as long as a person takes to type them; (b) a group opened from
// the tutor home at 4× CPU: from the tap on its card until the first frame that shows the group's
// title and its own cards, for the group of 1,000 students and the one of 28 (the evaluation tab
// drawn once before with a third group open; the order of the two turns every round). The long
// tasks of that span are noted too. Each build is served by its own checkout's stand-in over a
// database seeded once and topped up to 1,000 materials, with VELMORA_GRUPO_GRANDE=1000;
// BENCH_PUERTO_TRAS=N serves them on N, N+1 (free ports otherwise). BENCH_ROUNDS rounds (6 by
// default, raised to a multiple of the number of builds), one warm-up per build, Latin-square
// order, a new browser context each. Prints the table and writes it to bench/RESULTADOS.md.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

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
  contextoTelefono,
  iniciarServidor,
  RED_4G,
} from '../scripts/carga_web.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUERTO = puertoDe('BENCH_PUERTO_TRAS', process.env.BENCH_PUERTO_TRAS);
const MATERIALES = 1000;
const TECLEO_MS = Number(process.env.BENCH_TECLEO_MS ?? 3000);
const GRUPO_GRANDE = 1000;
const GRUPOS = [
  { nombre: '1,000 students', tarjeta: /^ISC 5G - /, titulo: 'ISC - Semestre 5 - Grupo G' },
  { nombre: '28 students', tarjeta: /^ISC 3A - /, titulo: 'ISC - Semestre 3 - Grupo A' },
];
/** Open in the evaluation tab before the groups measured. */
const OTRO_GRUPO = { pestana: /^IIN 1B\b/, titulo: 'IIN - Semestre 1 - Grupo B' };

/** Seeds a database with the checkout's stand-in, then copies materials until there are `n`. */
async function prepararBase(raiz, web, archivo, n) {
  const s = await iniciarServidor(web, raiz, { env: { VELMORA_DB: archivo } });
  await s.parar();
  const db = new Database(archivo);
  try {
    const copiar = db.prepare(
      `INSERT INTO materiales (titulo, descripcion, categoria, tipo, extension, nombre_archivo,
         tamano_bytes, fecha, url_enlace, archivo_disponible)
       SELECT titulo || ' (' || id || ')', descripcion, categoria, tipo, extension, nombre_archivo,
         tamano_bytes, fecha, url_enlace, archivo_disponible FROM materiales ORDER BY id LIMIT ?`,
    );
    const total = () => db.prepare('SELECT COUNT(*) AS t FROM materiales').get().t;
    while (total() < n) copiar.run(n - total());
  } finally {
    db.close();
  }
}

/** Runs in the page: the time of each tap, and a probe of what a group's screen shows. */
function vigilar() {
  window.__toques = [];
  window.__tareasLargas = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__tareasLargas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  document.addEventListener('pointerdown', (e) => window.__toques.push(e.timeStamp), true);
  window.__esperarGrupo = (titulo, antes) =>
    new Promise((resolve) => {
      const visible = (el) => el.getClientRects().length > 0;
      const mirar = () => {
        const encabezado = [...document.querySelectorAll('[role="heading"]')].find(
          (h) => visible(h) && h.textContent === titulo,
        );
        const tarjeta = [
          ...document.querySelectorAll(
            '[data-testid="lista-estudiantes"] [data-testid^="tarjeta-"]',
          ),
        ].find((t) => visible(t) && !antes.includes(t.getAttribute('data-testid')));
        if (encabezado !== undefined && tarjeta !== undefined) resolve(performance.now());
        else requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
    });
}

const tarjetasVisibles = (pagina) =>
  pagina.evaluate(() =>
    [...document.querySelectorAll('[data-testid="lista-estudiantes"] [data-testid^="tarjeta-"]')]
      .filter((t) => t.getClientRects().length > 0)
      .map((t) => t.getAttribute('data-testid')),
  );

async function unaVez(navegador, url, ronda) {
  const contexto = await contextoTelefono(navegador);
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    const salidas = new Map();
    let login = null;
    const paginas = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      salidas.set(e.requestId, e.request.url);
      if (e.request.method === 'POST' && e.request.url.endsWith('/api/v1/login')) {
        login = e.timestamp;
      }
    });
    cdp.on('Network.loadingFinished', (e) => {
      const u = salidas.get(e.requestId);
      if (u?.includes('/api/v1/tutor/material-apoyo?')) {
        paginas.set(new URL(u).searchParams.get('page'), e.timestamp);
      }
    });
    await pagina.addInitScript(vigilar);
    await pagina.goto(url);
    await pagina.getByRole('tab', { name: 'Personal' }).click();
    await pagina.getByLabel('Usuario', { exact: true }).fill('tutor.demo');
    await pagina.getByLabel('Contraseña', { exact: true }).fill('Velmora2026');
    // A person takes this long to type both fields; the page may use it (fill() takes none).
    await pagina.waitForTimeout(TECLEO_MS);
    await cdp.send('Network.emulateNetworkConditions', RED_4G);
    await pagina.getByRole('button', { name: 'Ingresar al Sistema' }).click();
    const ultima = String(Math.ceil(MATERIALES / 100));
    for (const limite = Date.now() + 60_000; !paginas.has(ultima);) {
      if (Date.now() > limite) throw new Error('the material never reached its last page');
      await new Promise((r) => setTimeout(r, 50));
    }
    const material = (Math.max(...paginas.values()) - login) * 1000;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await pagina.getByRole('button', { name: GRUPOS[0].tarjeta }).first().waitFor();
    await pagina.waitForTimeout(1500);
    // The evaluation tab drawn once before, so that neither group pays for that, with a third
    // group open: each group measured is then a change of group, not a return to the open one.
    await pagina.getByRole('tab', { name: 'Estudiantes', exact: true }).tap();
    await pagina
      .locator('[data-testid="lista-estudiantes"] [data-testid^="tarjeta-"]')
      .first()
      .waitFor();
    await pagina.getByRole('tab', { name: OTRO_GRUPO.pestana }).tap();
    await pagina.getByRole('heading', { name: OTRO_GRUPO.titulo, exact: true }).waitFor();
    await pagina
      .locator('[data-testid="lista-estudiantes"] [data-testid^="tarjeta-"]')
      .first()
      .waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const grupos = [];
    // Odd rounds open the groups in the other order.
    const orden = ronda % 2 === 0 ? GRUPOS : [...GRUPOS].reverse();
    for (const g of orden) {
      const inicio = pagina.getByRole('tab', { name: 'Inicio', exact: true });
      if ((await inicio.getAttribute('aria-selected')) !== 'true') await inicio.tap();
      const tarjeta = pagina.getByRole('button', { name: g.tarjeta }).locator('visible=true');
      await tarjeta.waitFor();
      await pagina.waitForTimeout(1500);
      const antes = await tarjetasVisibles(pagina);
      const caja = await tarjeta.boundingBox();
      const fin = pagina.evaluate(([t, a]) => window.__esperarGrupo(t, a), [g.titulo, antes]);
      await pagina.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
      const hasta = await fin;
      const toque = await pagina.evaluate(() => window.__toques.at(-1));
      const tareas = await pagina.evaluate(
        ([a, b]) => window.__tareasLargas.filter(([i, d]) => i + d > a && i < b).map(([, d]) => d),
        [toque, hasta],
      );
      grupos[GRUPOS.indexOf(g)] = { ms: hasta - toque, tareas };
    }
    return { material, grupos };
  } finally {
    await contexto.close();
  }
}

const temporal = mkdtempSync(path.join(os.tmpdir(), 'velmora-tras-'));
const servidores = [];
let navegador = null;
try {
  const base = process.env.BENCH_BASE ? path.resolve(process.env.BENCH_BASE) : null;
  const builds = [{ nombre: 'Velmora', raiz: RAIZ }];
  if (base) builds.push({ nombre: 'base', raiz: base });
  for (const [i, b] of builds.entries()) {
    const web = path.join(b.raiz, 'dist');
    const archivo = path.join(temporal, `${b.nombre}.sqlite`);
    await prepararBase(b.raiz, web, archivo, MATERIALES);
    b.servidor = await iniciarServidor(web, b.raiz, {
      puerto: PUERTO === null ? null : PUERTO + i,
      env: { VELMORA_DB: archivo, VELMORA_GRUPO_GRANDE: String(GRUPO_GRANDE) },
    });
    servidores.push(b.servidor);
    b.material = [];
    b.grupos = GRUPOS.map(() => ({ ms: [], tareas: [] }));
  }
  navegador = await abrirNavegador();
  for (const b of builds) await unaVez(navegador, b.servidor.url, 0);
  const rondas = rondasParejas(Number(process.env.BENCH_ROUNDS ?? 6), builds.length);
  for (let ronda = 0; ronda < rondas; ronda++) {
    for (const k of ordenDeRonda(builds.length, ronda)) {
      const b = builds[k];
      const r = await unaVez(navegador, b.servidor.url, ronda);
      b.material.push(r.material);
      r.grupos.forEach((g, j) => {
        b.grupos[j].ms.push(g.ms);
        b.grupos[j].tareas.push(...g.tareas);
      });
    }
    process.stderr.write(`round ${ronda + 1}/${rondas} done\n`);
  }
  const filas = [
    [
      `sign-in to the last of ${MATERIALES.toLocaleString('en')} materials received, simulated 4G`,
      ...builds.map((b) => `${entero(mediana(b.material))} ms`),
    ],
    ...GRUPOS.map((g, j) => [
      `group of ${g.nombre} opened from the home, CPU 4×`,
      ...builds.map((b) => `${entero(mediana(b.grupos[j].ms))} ms`),
    ]),
    [
      'group of 1,000 / group of 28',
      ...builds.map((b) => (mediana(b.grupos[0].ms) / mediana(b.grupos[1].ms)).toFixed(2)),
    ],
    ...GRUPOS.map((g, j) => [
      `longest task while the group of ${g.nombre} opens (tasks over 50 ms, all loads)`,
      ...builds.map((b) => {
        const t = b.grupos[j].tareas;
        return `${entero(t.length === 0 ? 0 : Math.max(...t))} ms (${t.length})`;
      }),
    ]),
  ];
  const texto = [
    '## After the first page (`bench/tras_login.mjs`)',
    '',
    `${rondas} rounds after one warm-up per build, Latin-square order; medians; 390 × 844 at ` +
      'scale 2, touch; Chromium.',
    '',
    tabla(['figure', ...builds.map((b) => b.nombre)], filas),
  ].join('\n');
  console.log(`\n${texto}`);
  await escribirSeccion('tras_login', texto);
} finally {
  if (navegador) await navegador.close();
  for (const s of servidores) await s.parar();
  rmSync(temporal, { recursive: true, force: true });
}
