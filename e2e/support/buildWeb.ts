import { spawn } from 'child_process';
import { promises as fs } from 'fs';
import { join } from 'path';

import { parseEnvText } from '../../scripts/envFile';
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

/** Origins (scheme://host:port) named in a configuration table, by key. */
export function originsOf(envText: string): Record<string, string> {
  const origins: Record<string, string> = {};
  for (const [key, value] of Object.entries(parseEnvText(envText))) {
    const match = /^(https?:\/\/[^/]+)/.exec(value);
    if (match?.[1]) origins[key] = match[1];
  }
  return origins;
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
  { devRoutes = true }: { devRoutes?: boolean } = {},
): Promise<void> {
  await runExport(envFile, outputDir, cacheDir, devRoutes);
  await finishWebExport(outputDir, parseEnvText(await fs.readFile(envFile, 'utf8')));
}

function runExport(
  envFile: string,
  outputDir: string,
  cacheDir: string,
  devRoutes: boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
      {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          APP_ENV: envFile,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          ...WEB_EXPORT_ENV,
          // Adds the development-only routes (component gallery, rendering failure) that the
          // journeys use; production builds never set it.
          ...(devRoutes ? { EXPO_PUBLIC_DEV_ROUTES: '1' } : {}),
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
