// `npm test`: every check in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

// Fail at once when the journeys could not run, before spending minutes on the other steps.
try {
  process.env.CHROMIUM_PATH = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['jest', ['run', 'test:unit', '--', '--ci']],
  ['build:android', ['run', 'build:android']],
  ['check:android', ['run', 'check:android']],
  ['e2e', ['run', 'e2e']],
  // Reuses the exports of the two steps above.
  ['size', ['run', 'size']],
];

for (const [name, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npm', args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s.`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s ===`);
}
