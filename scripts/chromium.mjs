// Finds the Chromium for the journeys: CHROMIUM_PATH, else one on PATH; as root with apt, installs
// Debian's package when none is found.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // Directory order outranks name order: with PATH=/a:/b, a google-chrome in /a is returned
    // before a chromium in /b.
    for (const name of NAMES) {
      const file = path.join(dir, name);
      // An unset PATH or an empty segment yields '', and joining it would give a bare name
      // resolved against the working directory, so it is skipped.
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A path that is set but not executable throws instead of falling back to PATH; an empty value
    // counts as unset.
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  // `command -v` is a shell builtin, hence sh; if sh can't be spawned, status is null and apt
  // counts as absent.
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (install && root && apt) {
    console.log('Chromium not found: installing Debian\'s "chromium" with apt-get.');
    // A non-zero exit throws here, so a failed update skips the install and e2e.mjs exits with 1.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const after = onPath();
    if (after) return after;
  }
  throw new Error(
    'No Chromium found for the journeys. Install Debian\'s "chromium" (apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
