import { promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { parseEnvText } from '../scripts/envFile';
import { optionsFromEnv, startSandbox } from '../sandbox/start';
import type { RunAddresses } from './fixtures';
import { exportWebApp, originsOf, overrideEnv, readSandboxEnv } from './support/buildWeb';
import { startStaticServer } from './support/staticServer';
import { contentSecurityPolicy } from '../scripts/web/contentSecurityPolicy';

/** Keys a test configuration sets for its build (E2E_TABLE_OVERRIDES, a JSON record of texts). */
function tableOverrides(): Record<string, string> {
  const text = process.env.E2E_TABLE_OVERRIDES;
  return text ? (JSON.parse(text) as Record<string, string>) : {};
}

/**
 * Starts the sandbox on free ports, builds the web app against exactly those addresses (the
 * build bakes them in), and serves the build. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = await fs.mkdtemp(join(tmpdir(), 'ampliro-e2e-'));
  const stops: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    await fs.rm(workDir, { recursive: true, force: true });
  };

  try {
    const defaults = await readSandboxEnv();
    // The sandbox's own table, but every service on a free port.
    const sandbox = await startSandbox({ ...optionsFromEnv(parseEnvText(defaults)), ports: {} });
    stops.push(() => sandbox.stop());

    const envText = overrideEnv(defaults, { ...sandbox.env, ...tableOverrides() });
    const envFile = join(workDir, 'e2e.env');
    await fs.writeFile(envFile, envText);

    const distDir = join(workDir, 'dist');
    const cacheDir = join(workDir, 'tmp');
    await fs.mkdir(cacheDir);
    await exportWebApp(envFile, distDir, cacheDir);
    // The journeys run under the build's policy, sent as a header as a web server would.
    const policy = contentSecurityPolicy(parseEnvText(envText), { headerOnly: true });
    const server = await startStaticServer(distDir, 0, { 'content-security-policy': policy });
    stops.push(() => server.stop());

    const table = parseEnvText(envText);
    const addresses: RunAddresses = {
      appUrl: server.url,
      vexoUrl: table.VEXO_URL ?? '',
      cognitoUrl: table.COGNITO_ENDPOINT ?? '',
      locizeOrigin: originsOf(envText).LOCIZE_LOAD_PATH ?? '',
      clientId: table.CLIENT_ID_WEB ?? '',
    };
    process.env.AMPLIRO_E2E_ADDRESSES = JSON.stringify(addresses);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
