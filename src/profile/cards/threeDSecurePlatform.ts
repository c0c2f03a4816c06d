import { Linking } from 'react-native';

import { URL_PREFIX } from '../../core/config';
import {
  createMemoryStorage,
  createPendingVerificationStore,
  type PendingVerificationStore,
} from './pendingVerificationStore';
import { THREE_D_SECURE_PATH } from './threeDSecureReturn';

// On the phone the app keeps running while the system browser shows the bank's page and comes
// back through its URL scheme: the pending check stays in memory and is never written anywhere.
// The secret is then compared as it is; nothing of it leaves this process.

export const pendingVerifications: PendingVerificationStore = createPendingVerificationStore(
  createMemoryStorage(),
  async (secret) => secret,
);

export function threeDSecureReturnBase(): string {
  return `${URL_PREFIX}${THREE_D_SECURE_PATH}`;
}

export function openVerificationPage(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Nothing to clean up on the phone: the return address never shows anywhere. */
export function forgetReturnAddress(): void {}
