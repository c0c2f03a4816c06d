import { spawn } from 'child_process';
import { existsSync, promises as fs } from 'fs';
import { join, resolve } from 'path';

import { parseEnvText, type EnvTable } from '../../scripts/envFile';
import { WEB_EXPORT_ENV } from '../../scripts/web/exportFlags';
import { finishWebExport } from '../../scripts/web/finishExport';

export const PROJECT_ROOT = join(__dirname, '..', '..');

/** The table with the given keys set to new values (lines kept in place, new keys appended). */
export function overrideEnv(envText: string, overrides: Record<string, string>): string {
  const pending = new Map(Object.entries(overrides));
  const lines = envText.split(/\r?\n/).map((line) => {
    const match = /^\s*([A-Za-z0-9_]+)\s*=/.exec(line);
    const key = match?.[1];
    if (!key || !pending.has(key)) return line;
    const value = pending.get(key) ?? '';
    pending.delete(key);
    return `${key}=${value}`;
  });
  for (const [key, value] of pending) lines.push(`${key}=${value}`);
  return lines.join('\n');
}

export async function readSandboxEnv(): Promise<string> {
  return fs.readFile(join(PROJECT_ROOT, 'env', 'sandbox.env'), 'utf8');
}

/**
 * Exports the web app built with the given table into outputDir. Metro keeps its cache under
 * the temporary folder and does not key it by the configuration table, so this build gets a
 * private one: otherwise a later build would reuse this run's addresses and routes.
 */
export async function exportWebApp(
  envFile: string,
  outputDir: string,
  cacheDir: string,
  {
    devRoutes = true,
    minify = true,
    sourceMaps = false,
  }: { devRoutes?: boolean; minify?: boolean; sourceMaps?: boolean } = {},
): Promise<void> {
  const args = ['--clear'];
  // Unminified for a profile whose functions keep their names.
  if (!minify) args.push('--no-minify');
  if (sourceMaps) args.push('--source-maps');
  const env: Record<string, string> = { APP_ENV: envFile };
  // Adds the development-only routes (component gallery, rendering failure) that the journeys
  // use; production builds never set it.
  if (devRoutes) env.EXPO_PUBLIC_DEV_ROUTES = '1';
  await expoWebExport({ outputDir, cacheDir, args, env });
  await finishWebExport(outputDir, parseEnvText(await fs.readFile(envFile, 'utf8')));
}

/**
 * `expo export` for the web of the project at `root`, with the app's export flags, offline and
 * without prompts; a failure carries the end of the export's output.
 */
export function expoWebExport({
  root = PROJECT_ROOT,
  outputDir,
  cacheDir,
  args = [],
  env = {},
}: {
  root?: string;
  outputDir: string;
  cacheDir: string;
  args?: readonly string[];
  env?: Record<string, string>;
}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...args],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          ...WEB_EXPORT_ENV,
          ...env,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`Web export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** Where a prepared export keeps its files and the table it was built with. */
function exportLayout(folder: string) {
  return { distDir: join(folder, 'dist'), tableFile: join(folder, 'table.env') };
}

/** The export in the folder (built with the sandbox's table) and that table. */
export async function readPreparedExport(
  folder: string,
): Promise<{ distDir: string; table: EnvTable }> {
  const { distDir, tableFile } = exportLayout(folder);
  return { distDir, table: parseEnvText(await fs.readFile(tableFile, 'utf8')) };
}

/**
 * The one export that every worker of the journeys and the fault matrix serves: built with the
 * sandbox's own table into the folder, unless the folder already holds a finished one. The table
 * file is written last, so a build that was cut short is built again.
 */
export async function prepareWebExport(folder: string): Promise<{ built: boolean }> {
  const { distDir, tableFile } = exportLayout(folder);
  if (existsSync(tableFile) && existsSync(join(distDir, 'index.html'))) return { built: false };
  // Only what this function writes is removed: the folder itself may hold other things.
  const cacheDir = join(folder, 'tmp');
  await fs.rm(distDir, { recursive: true, force: true });
  await fs.rm(cacheDir, { recursive: true, force: true });
  await fs.mkdir(cacheDir, { recursive: true });
  const envText = await readSandboxEnv();
  const envFile = join(folder, 'build.env');
  await fs.writeFile(envFile, envText);
  await exportWebApp(envFile, distDir, cacheDir);
  await fs.rm(cacheDir, { recursive: true, force: true });
  await fs.rename(envFile, tableFile);
  return { built: true };
}

// `tsx e2e/support/buildWeb.ts <folder>`: CI builds the export once, before the journeys.
if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: tsx e2e/support/buildWeb.ts <folder>');
    process.exit(2);
  }
  prepareWebExport(resolve(folder)).then(
    ({ built }) => console.log(built ? `web export built in ${folder}` : `web export reused`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
