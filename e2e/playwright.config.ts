/*
 * Runs the specs of this folder in Chromium shaped as a phone, with a Mexican Spanish locale and
 * no retries.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * `getuid` does not exist on Windows, where the optional call gives undefined and so false.
 * Chromium will not start its sandbox as root, hence the extra flag in that case.
 */
const root = process.getuid?.() === 0;

/**
 * In `use`, the viewport and scale come after the device spread and therefore replace the values
 * of the Pixel 7 preset.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
});
