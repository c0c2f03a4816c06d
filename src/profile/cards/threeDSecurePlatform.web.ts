import {
  createMemoryStorage,
  createPendingVerificationStore,
  sha256Hex,
  type PendingVerificationStore,
  type TextStorage,
} from './pendingVerificationStore';
import { readThreeDSecureReturn, THREE_D_SECURE_PATH } from './threeDSecureReturn';

// On the web the bank's page replaces the app and redirects back to the app's own address,
// which loads the app anew. The pending check survives in this tab's session storage, with the
// client secret only as its SHA-256 digest.

function sessionStorageOrMemory(): TextStorage {
  try {
    if (typeof window !== 'undefined' && window.sessionStorage) return window.sessionStorage;
  } catch {
    // Storage can be switched off; the check then only survives while the page stays.
  }
  return createMemoryStorage();
}

export const pendingVerifications: PendingVerificationStore = createPendingVerificationStore(
  sessionStorageOrMemory(),
  sha256Hex,
);

export function threeDSecureReturnBase(): string {
  return `${window.location.origin}/${THREE_D_SECURE_PATH}`;
}

/** In this tab, so that the bank's page comes back to the same session storage. */
export async function openVerificationPage(url: string): Promise<void> {
  window.location.assign(url);
}

/** Takes the return's parameters, the client secret among them, out of the address and history. */
export function forgetReturnAddress(): void {
  if (readThreeDSecureReturn(window.location.href, threeDSecureReturnBase())) {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  }
}
