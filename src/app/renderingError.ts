import { i18n } from '../i18n';
import { signOut } from '../state/auth';
import { showAlert } from '../core/alert';
import type { AppDispatch } from '../core/store';
import type { Tracker } from '../core/tracker';

export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Unknown rendering error';
}

/**
 * Alert, tracker, then sign-out. The identity session is kept on purpose, so that the next
 * start restores it.
 */
export function handleRenderingError(
  error: unknown,
  deps: { dispatch: AppDispatch; tracker: Tracker; alert?: typeof showAlert },
): void {
  (deps.alert ?? showAlert)('⚠️', i18n.t('Common:ErrorMessage.SomethingWentWrong'));
  deps.tracker.trackException(errorMessageOf(error));
  deps.dispatch(signOut());
}
