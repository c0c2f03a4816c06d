/**
 * What the browser benches share: the machine's Chromium (nothing is downloaded), launched
 * headless, and the export of another checkout of the app for a before and after in one run.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { delimiter, join } from 'node:path';

import { expoWebExport } from '../../e2e/support/buildWeb';
import { WEB_EXPORT_ENV } from '../../scripts/web/exportFlags';

/** CHROMIUM_PATH, or `chromium` on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Headless Chromium; `executablePath` may name a launcher in front of it. */
export function launchChromium(executablePath: string = findChromium()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}

/** A launcher in `dir` that starts Chromium on the given cores; its children inherit them. */
export async function pinnedChromium(dir: string, cpus: string): Promise<string> {
  const launcher = join(dir, 'chromium-pinned');
  await fs.writeFile(launcher, `#!/bin/sh\nexec taskset -c ${cpus} ${findChromium()} "$@"\n`);
  await fs.chmod(launcher, 0o755);
  return launcher;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'ignore', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args[0]}: exit ${code}`)),
    );
  });
}

/** The checkouts named by BENCH_BASELINE (separated like PATH), each with its node_modules. */
export function baselineCheckouts(): string[] {
  return (process.env.BENCH_BASELINE ?? '').split(delimiter).filter(Boolean);
}

/**
 * Exports another checkout of the app with the same table, by its own export steps, so that a
 * change is compared with what it changes in one run.
 */
export async function exportCheckout(
  root: string,
  envFile: string,
  outputDir: string,
  cacheDir: string,
): Promise<void> {
  await expoWebExport({ root, outputDir, cacheDir, args: ['--clear'], env: { APP_ENV: envFile } });
  await run('npx', ['tsx', 'scripts/web/finishExport.ts', outputDir], root, {
    APP_ENV: envFile,
    TMPDIR: cacheDir,
    ...WEB_EXPORT_ENV,
  });
}
