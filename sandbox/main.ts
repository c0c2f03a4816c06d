// `npm run sandbox`: every stand-in service on the ports of the configuration table.
import { resolve } from 'node:path';

import { readEnvFile } from '../scripts/envFile';
import { type Sandbox, optionsFromEnv, startSandbox } from './start';

/**
 * Taken from this file's folder, so the command works from any current directory.
 */
const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * The keys after the spread win over the same keys from the environment table. Resetting takes the
 * --reset argument or SANDBOX_RESET set to exactly 1; a value such as true does not count.
 */
export async function startFromEnvFile(log: (line: string) => void): Promise<Sandbox> {
  const table = readEnvFile(PROJECT_ROOT);
  return startSandbox({
    ...optionsFromEnv(table),
    dataDir: resolve(__dirname, '.data', 'identity'),
    resetData: process.argv.includes('--reset') || process.env.SANDBOX_RESET === '1',
    log,
  });
}

/**
 * Returns the text without printing it. The padding lines up the account columns; a longer address
 * or password is not cut but pushes its row to the right.
 */
export function describe(sandbox: Sandbox): string {
  const lines = [
    'Sandbox services (127.0.0.1 only):',
    `  backend      ${sandbox.urls.backend}`,
    `  identity     ${sandbox.urls.identity}  (codes: ${sandbox.urls.identity}/_sandbox/outbox)`,
    `  stripe       ${sandbox.urls.stripe}`,
    `  places       ${sandbox.env.GOOGLE_PLACES_URL}`,
    `  translations ${sandbox.urls.locize}`,
    `  map tiles    ${sandbox.env.MAP_TILE_URL}`,
    `  faults       POST/DELETE ${sandbox.backend.origin}/_sandbox/faults`,
    '',
    'Demo accounts:',
    ...sandbox.demoAccounts.map(
      (account) => `  ${account.email.padEnd(26)} ${account.password.padEnd(14)} ${account.about}`,
    ),
    '',
    'Test cards: 4242 4242 4242 4242 (no 3-D Secure), 4000 0000 0000 3063 (3-D Secure),',
    '            4000 0000 0000 0002 (declined); any future expiry, a CVC of three digits',
    '            (four for American Express).',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const sandbox = await startFromEnvFile((line) => console.log(line));
  console.log(describe(sandbox));
  // The process exits only after stop has resolved. Because the listeners are registered with
  // once, repeating the same signal meets Node's default handling and ends the process without
  // waiting.
  const shutdown = () => {
    void sandbox.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

// Importing this module for its exported functions starts nothing. When it is run directly, a
// failed start is printed and gives exit code 1.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
