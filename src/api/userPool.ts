import { LazyUserPool } from './identity/lazyUserPool';
import { createPlatformSessionStorage } from './identity/platformStorage';
import { loadUserPool } from './identity/userPoolLoader';
import {
  CLIENT_ID,
  COGNITO_AUTH_FLOW,
  COGNITO_ENDPOINT,
  COGNITO_REGION,
  IDENTITY_POOL_ID,
  USER_POOL_ID,
  REQUEST_TIMEOUT_MS,
} from '../core/config';
import { timedFetch } from '../core/timedFetch';

const sessionStorage = createPlatformSessionStorage();

/**
 * Resolves once the stored session has been read from secure storage. Every operation of
 * `userPool` awaits it by itself; it is exported for code that wants to wait explicitly.
 */
export const userPoolReady: Promise<void> = sessionStorage.ready;

/** The app's one user pool, built from the configuration; its client loads when first used. */
export const userPool = new LazyUserPool(
  {
    region: COGNITO_REGION,
    userPoolId: USER_POOL_ID ?? '',
    clientId: CLIENT_ID ?? '',
    identityPoolId: IDENTITY_POOL_ID,
    endpoint: COGNITO_ENDPOINT,
    authFlow: COGNITO_AUTH_FLOW,
    storage: sessionStorage.storage,
    ready: sessionStorage.ready,
    fetch: timedFetch,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  },
  loadUserPool,
);
