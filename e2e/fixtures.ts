import { test as base, expect, type Page, type Route as NetworkRoute } from '@playwright/test';

import type { EnvTable } from '../scripts/envFile';
import { contentSecurityPolicy, originOf } from '../scripts/web/contentSecurityPolicy';
import { optionsFromEnv, startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/start';
import { readPreparedExport } from './support/buildWeb';
import { watchForLeaks } from './support/guard';
import { servedFiles } from './support/servedExport';
import { startStaticServer } from './support/staticServer';

export interface RunAddresses {
  appUrl: string;
  vexoUrl: string;
  cognitoUrl: string;
  locizeOrigin: string;
  clientId: string;
}

/** Sandbox options a spec may set for its workers (`test.use({ sandboxOptions: ... })`). */
export type WorkerSandboxOptions = Pick<SandboxOptions, 'extraSites' | 'timings' | 'identity'>;

/** Options a configuration sets for every worker it runs. */
export interface WorkerOptions {
  /** The request timeout the served app uses, in seconds; the built table's when undefined. */
  requestTimeoutSeconds: number | undefined;
}

interface WorkerFixtures extends WorkerOptions {
  sandboxOptions: WorkerSandboxOptions;
  /** This worker's own sandbox, on free ports, in the worker's process. */
  sandbox: Sandbox;
  /** The one export of the run, served for this worker's sandbox. */
  workerAddresses: RunAddresses;
}

interface Fixtures {
  addresses: RunAddresses;
  /** Secrets a journey types (new passwords, codes) that no address, log or storage may show. */
  secrets: string[];
  /** Runs by itself before every test: the worker's sandbox as it started. */
  freshSandbox: void;
  /** Runs by itself around every journey: fails it when a secret leaks or the page throws. */
  leakGuard: void;
}

function exportFolder(): string {
  const folder = process.env.E2E_WEB_EXPORT;
  if (!folder) throw new Error('The global setup has not prepared the web export');
  return folder;
}

/** A sandbox with the built table's services, every one on a free port. */
export async function startWorkerSandbox(options: WorkerSandboxOptions): Promise<Sandbox> {
  const { table } = await readPreparedExport(exportFolder());
  return startSandbox({ ...optionsFromEnv(table), ports: {}, ...options });
}

/**
 * Serves the run's export for one sandbox: its addresses (and the request timeout, when given)
 * go into the build table and the policy as the files are served.
 */
export async function serveExportFor(
  sandbox: Sandbox,
  requestTimeoutSeconds: number | undefined,
): Promise<{ addresses: RunAddresses; stop(): Promise<void> }> {
  const { distDir, table: built } = await readPreparedExport(exportFolder());
  const served: EnvTable = {
    ...built,
    ...sandbox.env,
    ...(requestTimeoutSeconds === undefined
      ? {}
      : { REQUEST_TIMEOUT_SECONDS: String(requestTimeoutSeconds) }),
  };
  const files = await servedFiles(distDir, built, served);
  // The journeys run under the build's policy, sent as a header as a web server would.
  const policy = contentSecurityPolicy(served, { headerOnly: true });
  const server = await startStaticServer(distDir, 0, { 'content-security-policy': policy }, files);
  const addresses: RunAddresses = {
    appUrl: server.url,
    vexoUrl: served.VEXO_URL ?? '',
    cognitoUrl: served.COGNITO_ENDPOINT ?? '',
    locizeOrigin: originOf(served.LOCIZE_LOAD_PATH) ?? '',
    clientId: served.CLIENT_ID_WEB ?? '',
  };
  return { addresses, stop: server.stop };
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandboxOptions: [{}, { scope: 'worker', option: true }],
  requestTimeoutSeconds: [undefined, { scope: 'worker', option: true }],
  sandbox: [
    async ({ sandboxOptions }, provide) => {
      const sandbox = await startWorkerSandbox(sandboxOptions);
      await provide(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  workerAddresses: [
    async ({ sandbox, requestTimeoutSeconds }, provide) => {
      const served = await serveExportFor(sandbox, requestTimeoutSeconds);
      await provide(served.addresses);
      await served.stop();
    },
    { scope: 'worker' },
  ],
  addresses: async ({ workerAddresses }, provide) => provide(workerAddresses),
  baseURL: async ({ workerAddresses }, provide) => provide(workerAddresses.appUrl),
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs
  secrets: async ({}, provide) => provide([]),
  // Tests share their worker's sandbox one after the other, in no fixed order: each starts
  // from the seed, whatever the one before it changed.
  freshSandbox: [
    async ({ sandbox }, provide) => {
      await sandbox.reset();
      await provide();
    },
    { auto: true },
  ],
  leakGuard: [
    async ({ page, secrets }, provide) => {
      const guard = await watchForLeaks(page);
      await provide();
      expect(
        await guard.leaks(secrets),
        'secrets in the address, history, console or storage',
      ).toEqual([]);
      expect(guard.pageErrors, 'uncaught errors in the page').toEqual([]);
      expect(guard.navigationWarnings(), 'navigation warnings in the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// The map tab's first screen, whether the map itself or the stand-in before it.
export const MAP_SCREEN = /^Screen\.(Placeholder\.)?Map$/;

/** Holds the requests that match until release() is called. */
export async function holdRequests(page: Page, url: string | RegExp | ((url: URL) => boolean)) {
  const held: NetworkRoute[] = [];
  let released = false;
  await page.route(url, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

export const tabButton = (page: Page, route: 'Map' | 'Profile' | 'Support') =>
  page.getByTestId(`TabBarButton.${route}`);
