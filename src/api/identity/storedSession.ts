import type { ICognitoStorage } from 'amazon-cognito-identity-js';

import { CognitoErrorCode, IdentityError } from './errors';

/**
 * Whether the identity library has kept the name of a signed-in user for this client: without
 * one there is no session to restore, and the library need not be loaded to find that out.
 */
export function hasStoredUser(storage: ICognitoStorage, clientId: string): boolean {
  return Boolean(storage.getItem(`CognitoIdentityServiceProvider.${clientId}.LastAuthUser`));
}

export function noStoredSession(): IdentityError {
  return new IdentityError(CognitoErrorCode.NoSession, 'No session is stored on this device');
}
