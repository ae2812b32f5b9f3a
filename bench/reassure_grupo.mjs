// Prints the Reassure figures of the group evaluation screen with 1,000 students (render count and
// mean duration of the first load plus one level change) as one line.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const SALIDA = '.reassure/current.perf';

// The normal jest run leaves *.perf.test.tsx out; here only they run, in the app project.
const argumentos = [
  '--runInBand',
  '--selectProjects app',
  '--testPathIgnorePatterns /node_modules/',
  '--testMatch "**/*.perf.test.tsx"',
].join(' ');

const r = spawnSync('npx', ['reassure', 'measure', '--no-compare'], {
  env: { ...process.env, TEST_RUNNER_ARGS: argumentos },
  encoding: 'utf8',
});
if (r.status !== 0) {
  process.stderr.write(r.stdout + r.stderr);
  process.exit(r.status ?? 1);
}

const medidas = readFileSync(SALIDA, 'utf8')
  .split('\n')
  .filter((l) => l.trim() !== '')
  .map((l) => JSON.parse(l))
  .filter((m) => m.type === 'render');
if (medidas.length === 0) {
  console.error(`no render measurement in ${SALIDA}`);
  process.exit(1);
}
for (const m of medidas) {
  console.log(
    `reassure, ${m.name}: ${m.meanCount} renders, ${m.meanDuration.toFixed(1)} ms mean ` +
      `(±${m.stdevDuration.toFixed(1)} ms, ${m.runs} runs)`,
  );
}
