/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's (see sandbox/jest/environment.js).
import '../../sandbox/jest/restoreWebGlobals';
// The time limit against services that answer too late: each request fails as a network error.
import { startSandbox, type Sandbox } from '../../sandbox/start';
import { RequestTimeoutError, withRequestTimeout } from '../core/requestTimeout';
import { ApiError } from './ApiError';
import { CognitoErrorCode, UserPool, createMemoryStorage } from './identity';
import { ServiceFacade } from './vexo';

/**
 * The limit must stay well below the delay. With 200 ms against 1000 ms, a request that fails
 * before `LATE_MS` has passed was ended by the limit, as its answer was not yet due.
 */
const LIMIT_MS = 200;
const LATE_MS = 1_000;

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  // The sandbox still holds the late answers; they end before it stops.
  await new Promise((resolve) => setTimeout(resolve, LATE_MS));
  // `sandbox` is still undefined if `startSandbox` rejected; there is nothing to stop then.
  await sandbox?.stop();
});
// The tests share one sandbox, so a fault left in place would also delay matching requests of a
// later test.
afterEach(() => sandbox.faults.clear());

const STOCKHOLM = {
  northWestLatitude: 59.36,
  northWestLongitude: 18.0,
  southEastLatitude: 59.3,
  southEastLongitude: 18.14,
};

describe('requests that get no answer in time', () => {
  it('the backend: fails as a network error, not as an answer', async () => {
    const facade = new ServiceFacade({
      baseUrl: sandbox.urls.backend,
      getCognitoUser: () => undefined,
      userPrefix: sandbox.userPrefix,
      fetch: withRequestTimeout((url, init) => fetch(url, init), LIMIT_MS),
    });
    // The same call succeeds while no fault is set, which ties the later failure to the delay and
    // not to the setup.
    await expect(
      facade.getBasicChargePointSitesByCoordinates(STOCKHOLM, false),
    ).resolves.not.toEqual([]);
    sandbox.faults.add({ service: 'backend', path: '**/view/map', delayMs: LATE_MS });
    const started = Date.now();
    // Turning the rejection into a value lets the test check both its type and the elapsed time.
    // If the call resolved instead, the type check below would fail.
    const failure = await facade
      .getBasicChargePointSitesByCoordinates(STOCKHOLM, false)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(Date.now() - started).toBeLessThan(LATE_MS);
  });

  it('the identity service: fails the sign-in with its network error code', async () => {
    const pool = new UserPool({
      region: 'eu-west-1',
      userPoolId: sandbox.userPoolId,
      clientId: sandbox.clientId,
      endpoint: sandbox.urls.identity,
      authFlow: 'USER_PASSWORD_AUTH',
      storage: createMemoryStorage(),
      requestTimeoutMs: LIMIT_MS,
    });
    // A sign-in with a password starts with `InitiateAuth`, so the delay hits its first answer.
    // The network error code shows that the failure is not a verdict on the credentials.
    sandbox.faults.add({ service: 'identity', target: 'InitiateAuth', delayMs: LATE_MS });
    const started = Date.now();
    const failure = await pool
      .signIn(`${sandbox.userPrefix}:nobody@example.com`, 'Secret123')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: CognitoErrorCode.NetworkError });
    expect(Date.now() - started).toBeLessThan(LATE_MS);
  });
});
