import type { ICognitoStorage } from 'amazon-cognito-identity-js';

import { createMemoryStorage, type SessionStorage } from './storage';

function browserStorage(): ICognitoStorage {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage;
  } catch {
    // Storage can be switched off in the browser; the session then lasts for the page only.
  }
  return createMemoryStorage();
}

/** On the web the session lives in the browser's storage, which is synchronous already. */
export function createPlatformSessionStorage(): SessionStorage {
  return { storage: browserStorage(), ready: Promise.resolve(), flush: () => Promise.resolve() };
}
