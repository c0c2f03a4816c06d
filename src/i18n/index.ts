/*
 * Gathers the localization instance, its bound `t`, the namespace resources and the formatters
 * behind one import path, with the instance as default export.
 */
import { i18n } from './instance';

export { i18n, t } from './instance';
export { NAMESPACES, FALLBACK_LANGUAGE, builtInEnglish } from './resources';
export type { Namespace } from './resources';
export {
  formatPower,
  CountryIsoCode,
  isCountryIsoCode,
  getCountryByIsoCode,
  DatePreset,
  deviceLocale,
  formatDate,
  formatDuration,
  DURATION_PATTERN,
} from './formatters';
export type { DateInput } from './formatters';

export default i18n;
