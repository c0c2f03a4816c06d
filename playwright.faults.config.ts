import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The fault matrix runs on a build whose requests give up after a few seconds, so that a cell
// with a delayed answer takes seconds rather than the production half minute.
const REQUEST_TIMEOUT_SECONDS = 4;
process.env.E2E_TABLE_OVERRIDES = JSON.stringify({
  REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
});
process.env.FAULTS_REQUEST_TIMEOUT_MS = String(REQUEST_TIMEOUT_SECONDS * 1000);

export default defineConfig({
  ...base,
  testDir: 'e2e/faults',
  testMatch: '**/*.faults.ts',
  reporter: [['list'], ['./e2e/faults/matrixReporter.ts']],
});
