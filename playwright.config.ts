import { defineConfig } from '@playwright/test';
import { existsSync } from 'fs';
import { availableParallelism } from 'os';
import { delimiter, join } from 'path';

// Chromium comes from the machine (CHROMIUM_PATH or `chromium` on PATH); nothing is downloaded.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const runsAsRoot = process.getuid?.() === 0;

/**
 * How many workers run at once: E2E_WORKERS when set, else one per core this process may use
 * (`taskset` narrows it). Each worker has a sandbox and a browser of its own.
 */
export function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text === undefined || text === '') return availableParallelism();
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number from 1: ${text}`);
  }
  return count;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  // A worker shares the cores with the others: a long journey that takes 25 s alone takes up
  // to three times as long beside seven more.
  timeout: 90_000,
  // A cold start (the bundle, the map's chunk, the first region answer) beside every other
  // worker's cold start has taken over 15 s to show its first markers.
  expect: { timeout: 30_000 },
  // Every worker has a sandbox of its own (e2e/fixtures.ts), and every test starts from the
  // seed, so any test may run beside any other.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: runsAsRoot ? ['--no-sandbox'] : [],
    },
    trace: 'retain-on-failure',
  },
});
