import { Alert, Platform } from 'react-native';

import { i18n } from '../../i18n';

export const UNEXPECTED_ERROR_TITLE = '\u26a0\ufe0f';

// The web build has no native alert behind Alert.alert, so the browser's own dialog stands in.
function showAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    const browser = globalThis as { alert?: (text: string) => void };
    browser.alert?.(`${title}\n${message}`);
    return;
  }
  Alert.alert(title, message);
}

/** Tells the user that something went wrong and writes the error to the error log. */
export function reportUnexpectedError(error: unknown): void {
  console.error(error);
  showAlert(UNEXPECTED_ERROR_TITLE, i18n.t('Common:ErrorMessage.SomethingWentWrong'));
}
