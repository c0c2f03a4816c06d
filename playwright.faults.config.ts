import { defineConfig } from '@playwright/test';

import type { WorkerOptions } from './e2e/fixtures';
import base from './playwright.config';

// The fault matrix serves the build with requests that give up after a few seconds, so that a
// cell with a delayed answer takes seconds rather than the production half minute. The export
// itself is the journeys' one: the timeout is set as the files are served.
export default defineConfig<object, WorkerOptions>({
  ...base,
  testDir: 'e2e/faults',
  testMatch: '**/*.faults.ts',
  use: { ...base.use, requestTimeoutSeconds: 4 },
  reporter: [['list'], ['./e2e/faults/matrixReporter.ts']],
});
