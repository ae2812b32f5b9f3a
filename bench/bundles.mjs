// Prints the sizes of the web bundle (raw and gzip) and of the Android Hermes bundle.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The two settings come after the spread, so they win over the same names in the caller's
 * environment.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Blocks until the export ends; a failure ends the whole script, so no size is taken from a failed
 * export.
 */
function exportar(plataforma, salida) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', plataforma, '--output-dir', salida], {
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    // The status is null when a signal ended the child; the script then exits with 1.
    process.exit(r.status ?? 1);
  }
}

function archivos(dir, filtro) {
  const out = [];
  for (const nombre of readdirSync(dir)) {
    const ruta = path.join(dir, nombre);
    if (statSync(ruta).isDirectory()) out.push(...archivos(ruta, filtro));
    else if (filtro(ruta)) out.push(ruta);
  }
  return out;
}

const kb = (n) => `${n.toLocaleString('en')} B`;

exportar('web', 'dist');
// The build served by `npm start` names the bundle it fetches ahead and carries compressed copies.
spawnSync(process.execPath, ['scripts/precarga_web.mjs', 'dist'], { stdio: 'ignore' });
spawnSync(process.execPath, ['scripts/comprimir_web.mjs', 'dist'], { stdio: 'ignore' });
/**
 * Compressed copies end in .br or .gz, so this filter keeps them out of the totals.
 */
const js = archivos('dist/_expo/static/js/web', (f) => f.endsWith('.js'));
const raw = js.reduce((t, f) => t + statSync(f).size, 0);
/**
 * Each file is compressed on its own and the lengths added, without reading the copies on disk.
 */
const gz = js.reduce((t, f) => t + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(`web bundle: ${kb(raw)} raw, ${kb(gz)} gzip (${js.length} file(s))`);

// A separate folder leaves the web build in dist for the login timing.
exportar('android', 'dist-android');
const hbc = archivos('dist-android/_expo/static/js/android', (f) => f.endsWith('.hbc'));
const hermes = hbc.reduce((t, f) => t + statSync(f).size, 0);
console.log(`android Hermes bundle: ${kb(hermes)} (${hbc.length} file(s))`);
