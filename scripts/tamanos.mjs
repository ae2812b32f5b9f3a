// `npm run size`: the size budget, in bytes. Reuses the exports in dist/ and dist-android/ (made
// by `npm run build:web` and `npm run build:android`; exported here when missing, or always with
// --exportar), prints every figure beside its budget and exits 1 when one is over.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { abrirNavegador, cargarLogin, iniciarServidor } from './carga_web.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The budgets, in bytes. */
export const PRESUPUESTOS = {
  webAntesDelLogin: 245_000,
  // 335,948 B measured with the service worker (about 6,400 B with its precache manifest), the
  // per-user sealing, the drafts and the store of stored values, the evaluation filter and radio
  // group, and the dark theme with its touch areas; 315,315 B before them.
  webCompleta: 340_000,
  // 3,018,064 B measured, plus 10,000 B: @noble's PBKDF2 and AES-GCM are about 170 KB of it
  // (Hermes has no WebCrypto); leaving expo/devtools out took about 32 KB off, drawing the icons as
  // text of their font (without the icon toolkit) about 26 KB more.
  hermesAndroid: 3_028_064,
  recursosAndroid: 25_000,
  // The aim, 300,000 B; 280,213 B measured once the font subsets kept only the browser's own
  // layout features.
  transferenciaHastaLogin: 300_000,
};

function archivos(dir) {
  return readdirSync(dir).flatMap((nombre) => {
    const ruta = path.join(dir, nombre);
    return statSync(ruta).isDirectory() ? archivos(ruta) : [ruta];
  });
}

const gzip = (ruta) => gzipSync(readFileSync(ruta), { level: 9 }).length;

function exportar(script, dir) {
  if (!process.argv.includes('--exportar') && existsSync(dir)) return;
  const r = spawnSync('npm', ['run', script], { cwd: RAIZ, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    process.exit(r.status ?? 1);
  }
}

const WEB = path.join(RAIZ, 'dist');
const ANDROID = path.join(RAIZ, 'dist-android');
exportar('build:web', path.join(WEB, 'index.html'));
exportar('build:android', ANDROID);

// The scripts that the page itself names; the role bundles load only after sign-in.
const pagina = readFileSync(path.join(WEB, 'index.html'), 'utf8');
const iniciales = [...pagina.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
  path.join(WEB, m[1]),
);
// The service worker, its precache manifest inside, counts with the app's scripts.
const todos = [
  ...archivos(path.join(WEB, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js')),
  path.join(WEB, 'sw.js'),
];
const hermes = archivos(path.join(ANDROID, '_expo', 'static', 'js', 'android')).filter((f) =>
  f.endsWith('.hbc'),
);
const recursos = existsSync(path.join(ANDROID, 'assets'))
  ? archivos(path.join(ANDROID, 'assets'))
  : [];

const servidor = await iniciarServidor(WEB);
const navegador = await abrirNavegador();
let carga;
try {
  carga = await cargarLogin(navegador, servidor.url);
} finally {
  await navegador.close();
  await servidor.parar();
}

const cifras = [
  [
    'webAntesDelLogin',
    'web JS before the login page is interactive (gzip -9)',
    iniciales.reduce((t, f) => t + gzip(f), 0),
  ],
  [
    'webCompleta',
    'web JS of the whole app and its service worker (gzip -9)',
    todos.reduce((t, f) => t + gzip(f), 0),
  ],
  ['hermesAndroid', 'Android Hermes bundle', hermes.reduce((t, f) => t + statSync(f).size, 0)],
  ['recursosAndroid', 'Android export assets', recursos.reduce((t, f) => t + statSync(f).size, 0)],
  [
    'transferenciaHastaLogin',
    'first-load transfer up to the interactive login (as served)',
    carga.bytes,
  ],
];

const bytes = (n) => `${n.toLocaleString('en')} B`;
let excedidas = 0;
for (const [clave, nombre, cifra] of cifras) {
  const limite = PRESUPUESTOS[clave];
  const bien = cifra <= limite;
  if (!bien) excedidas++;
  console.log(`${bien ? 'ok  ' : 'OVER'} ${nombre}: ${bytes(cifra)}, budget ${bytes(limite)}`);
}
// A release bundle holds no development-only inspector (metro.config.js leaves it out).
const conInspector = hermes.filter((f) =>
  readFileSync(f).includes('getDevToolsPluginClientAsync', 0, 'latin1'),
);
if (conInspector.length > 0) {
  excedidas++;
  console.log(`OVER Android Hermes bundle holds expo/devtools: ${conInspector.join(', ')}`);
}
if (excedidas > 0) {
  console.error(
    `\n${excedidas} size budget(s) exceeded: the figures above marked OVER are larger than allowed.`,
  );
  process.exit(1);
}
console.log('every size is within its budget');
