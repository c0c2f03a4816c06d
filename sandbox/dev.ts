// `npm start`: the sandbox, then the app's web dev server against it; both stop together.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { copyPdfWorker } from '../scripts/web/pdfWorker';
import { describe, startFromEnvFile } from './main';

const PROJECT_ROOT = resolve(__dirname, '..');
const DEFAULT_WEB_PORT = 8081;
/** How long the dev server has to end after it is told to, before it is killed. */
const STOP_GRACE_MS = 5000;

/** The dev server's port: `npm start -- --port N`, or Metro's usual one. */
export function webPortOf(args: readonly string[]): number {
  const index = args.indexOf('--port');
  const port = index >= 0 ? Number(args[index + 1]) : DEFAULT_WEB_PORT;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`--port needs a port number (got ${args[index + 1] ?? 'nothing'})`);
  }
  return port;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function answersRunning(origin: string): Promise<boolean> {
  try {
    return (await (await fetch(`${origin}/status`)).text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

/**
 * Waits for Metro, then asks for the page and its scripts once, so that the first bundle is
 * built now and not when the first browser asks for it.
 */
async function buildFirstBundle(origin: string, isStopping: () => boolean): Promise<boolean> {
  while (!(await answersRunning(origin))) {
    if (isStopping()) return false;
    await sleep(250);
  }
  const html = await (await fetch(origin)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  for (const script of scripts) {
    const response = await fetch(new URL(script, origin));
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`The first bundle failed to build (${response.status})`);
  }
  return true;
}

function stopChild(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS).unref();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = webPortOf(args);
  const sandbox = await startFromEnvFile((line) => console.log(line));
  console.log(describe(sandbox));
  console.log('\nStarting the web app...\n');
  // The dev server serves public/ as it is.
  await copyPdfWorker(resolve(PROJECT_ROOT, 'public'));
  // The CLI itself, not through npx: a signal to npx would not reach the dev server.
  const expoCli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const expo = spawn(
    process.execPath,
    [expoCli, 'start', '--web', '--localhost', '--port', String(port)],
    {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
      },
    },
  );
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    stopChild(expo);
    const exit = () => process.exit(code);
    void sandbox.stop().then(() => {
      if (expo.exitCode !== null || expo.signalCode !== null) exit();
      else expo.once('exit', exit);
    }, exit);
  };
  expo.on('exit', (code) => stopAll(code ?? 0));
  expo.on('error', (error) => {
    console.error(error);
    stopAll(1);
  });
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
  process.once('SIGHUP', () => stopAll(0));

  const origin = `http://localhost:${port}`;
  const started = Date.now();
  const built = await buildFirstBundle(origin, () => stopping).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    return false;
  });
  if (built && !stopping) {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`\nReady: open ${origin} (first bundle built in ${seconds} s)\n`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
