/*
 * Builds the name a user has in the pool from an e-mail address, and finds the text to show for a
 * failed identity call.
 */
import { COGNITO_PREFIX } from '../../core/config';
import { i18n } from '../../i18n';

/** The user pool's name for the user with this e-mail address. */
export function getCognitoUsername(email: string, prefix: string = COGNITO_PREFIX ?? ''): string {
  return `${prefix}:${email.toLowerCase()}`;
}

const ERROR_KEYS: Partial<Record<string, string>> = {
  CodeMismatch: 'Error:CodeMismatch',
  ExpiredCode: 'Error:ExpiredCode',
  NotAuthorized: 'Error:NotAuthorized',
  UsernameExists: 'Error:UsernameExists',
  UserNotFound: 'Error:UserNotFound',
  UserNotConfirmed: 'Error:UserNotConfirmed',
};

export interface IdentityErrorLike {
  code?: unknown;
  message?: unknown;
}

export function getLocalizedCognitoError(error: IdentityErrorLike | null | undefined): string {
  // A missing, non-string or unlisted code leaves the key undefined, so the error's own message is
  // used, or '' without one.
  const key = typeof error?.code === 'string' ? ERROR_KEYS[error.code] : undefined;
  if (key) return i18n.t(key);
  return typeof error?.message === 'string' ? error.message : '';
}
