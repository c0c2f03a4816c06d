// `npm start`: the sandbox, then the app's web dev server against it; both stop together.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { copyPdfWorker } from '../scripts/web/pdfWorker';
import { describe, startFromEnvFile } from './main';

const PROJECT_ROOT = resolve(__dirname, '..');

async function main(): Promise<void> {
  const sandbox = await startFromEnvFile((line) => console.log(line));
  console.log(describe(sandbox));
  console.log('\nStarting the web app...\n');
  // The dev server serves public/ as it is.
  await copyPdfWorker(resolve(PROJECT_ROOT, 'public'));
  // The CLI itself, not through npx: a signal to npx would not reach the dev server.
  const expoCli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--localhost'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.pid !== undefined) expo.kill('SIGTERM');
    void sandbox.stop().then(() => process.exit(code));
  };
  expo.on('exit', (code) => stopAll(code ?? 0));
  expo.on('error', (error) => {
    console.error(error);
    stopAll(1);
  });
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
