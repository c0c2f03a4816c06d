import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { prepareWebExport } from './support/buildWeb';

/**
 * Builds the web app once for the whole run, with the sandbox's own table; each worker then
 * serves it with the addresses of its own sandbox (e2e/fixtures.ts). A folder named by
 * E2E_WEB_EXPORT is used as it is when it holds a finished export, and built into otherwise
 * (CI builds it once for the journeys and the fault matrix); without it, a temporary folder
 * holds this run's export. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const named = process.env.E2E_WEB_EXPORT;
  const folder = named ? resolve(named) : await fs.mkdtemp(join(tmpdir(), 'ampliro-e2e-'));
  const teardown = async () => {
    if (!named) await fs.rm(folder, { recursive: true, force: true });
  };
  try {
    await prepareWebExport(folder);
  } catch (error) {
    await teardown();
    throw error;
  }
  // The workers read it from their environment, which they inherit from this process.
  process.env.E2E_WEB_EXPORT = folder;
  return teardown;
}
