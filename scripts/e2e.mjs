// Builds the web exports, then runs the Playwright journeys in the Chromium found by chromium.mjs.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  process.env.CHROMIUM_PATH = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (process.env.E2E_SKIP_BUILD !== '1') {
  run('npm', ['run', 'build:web']);
  // The interface kit's page exists only in development bundles (its journey uses this export).
  run('npm', ['run', 'build:web:kit']);
}
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
