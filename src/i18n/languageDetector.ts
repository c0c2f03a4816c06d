/*
 * Turns the device's preferred languages into the single language i18next starts with. The
 * detector calls the reader anew on each detection, and a reader that throws yields the fallback
 * language.
 */
import type { LanguageDetectorAsyncModule } from 'i18next';

import { readPreferredLocales } from '../core/preferredLocales';
import { FALLBACK_LANGUAGE } from './resources';

type PreferredLanguagesReader = () => readonly {
  languageCode: string | null;
  languageTag: string;
}[];

export function detectDeviceLanguage(
  readPreferred: PreferredLanguagesReader = readPreferredLocales,
): string {
  try {
    const [first] = readPreferred();
    // `||` also skips an empty string: a null code with tag 'sv-SE' gives 'sv-SE', and an empty
    // list gives 'en'.
    return first?.languageCode || first?.languageTag || FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

// Answers the first of the device's preferred languages; nothing is cached on the device.
export function createDeviceLanguageDetector(
  readPreferred: PreferredLanguagesReader = readPreferredLocales,
): LanguageDetectorAsyncModule {
  return {
    type: 'languageDetector',
    async: true,
    init: () => undefined,
    detect: async () => detectDeviceLanguage(readPreferred),
    cacheUserLanguage: () => undefined,
  };
}
