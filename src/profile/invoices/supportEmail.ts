import { SUPPORT_EMAIL } from '../../core/config';
import { i18n } from '../../i18n';

/** The brand's support address: the text of the key the configuration names. */
export function supportEmailAddress(): string {
  const configured = SUPPORT_EMAIL ?? '';
  return i18n.t(configured.includes(':') ? configured : `Contacts:${configured}`);
}
