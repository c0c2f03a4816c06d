import { showAlert } from '../../core/alert';
import { i18n } from '../../i18n';

export const UNEXPECTED_ERROR_TITLE = '\u26a0\ufe0f';

/** Tells the user that something went wrong and writes the error to the error log. */
export function reportUnexpectedError(error: unknown): void {
  console.error(error);
  showAlert(UNEXPECTED_ERROR_TITLE, i18n.t('Common:ErrorMessage.SomethingWentWrong'));
}
