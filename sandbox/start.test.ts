/*
 * Checks how a configuration table becomes sandbox options. The first test reads env/sandbox.env
 * from disk and expects the ports, ids and keys found there; the second passes a small literal
 * table, so it needs no file.
 */
import { resolve } from 'node:path';

import { readEnvFile } from '../scripts/envFile';
import { optionsFromEnv } from './start';

describe('options from a configuration table', () => {
  it('listen where the sandbox table points the client', () => {
    const options = optionsFromEnv(readEnvFile(resolve(__dirname, '..'), 'env/sandbox.env'));
    expect(options).toMatchObject({
      ports: { backend: 8710, identity: 9229, stripe: 8711, places: 8712, locize: 8713 },
      basePath: '/api',
      userPrefix: 'sandbox',
      userPoolId: 'eu-west-1_sandbox',
      clientIds: ['sandboxclient', 'sandboxclient', 'sandboxclient'],
      stripePublishableKey: 'pk_test_sandbox',
      googleApiKey: 'sandbox-google-key',
      locizeProjectId: 'sandbox-project',
    });
  });

  it('fall back to free ports and defaults for keys a table leaves empty', () => {
    // This URL has a path but no port, so basePath becomes /v2 and the backend port falls back to
    // 0.
    expect(optionsFromEnv({ VEXO_URL: 'http://127.0.0.1/v2', COGNITO_PREFIX: '' })).toMatchObject({
      ports: { backend: 0, identity: 0, stripe: 0, places: 0, locize: 0 },
      basePath: '/v2',
      userPrefix: undefined,
      clientIds: [],
    });
  });
});
