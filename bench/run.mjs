// `npm run bench`: every performance figure, one line each — (a) web bundle raw and gzip,
// (b) Android Hermes bundle, (c) time to the interactive first page and the first-load transfer
// against the floor (a blank app of the same stack) in the same run, on loopback, simulated 4G and
// a 4× slower CPU (BENCH_BASE=DIR adds another checkout's build to the rounds), (c') the support
// material and the group opening after sign-in (bench/tras_login.mjs), (d) Reassure
// figures of the group evaluation screen with 1,000 students, (e) the stand-in under load: tutors saving and students reading in a group of 1,000.
// Not part of `npm test` (the size budget is: `npm run size`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const AQUI = path.dirname(fileURLToPath(import.meta.url));

// bundles.mjs exports the web build first, so the login timing loads the current code.
for (const guion of [
  'bundles.mjs',
  'login_tiempo.mjs',
  'tras_login.mjs',
  'reassure_grupo.mjs',
  'carga_guardado.mjs',
]) {
  const r = spawnSync(process.execPath, [path.join(AQUI, guion)], {
    cwd: path.join(AQUI, '..'),
    stdio: 'inherit',
    env: process.env,
  });
  if (r.status !== 0) {
    console.error(`bench/${guion} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}
