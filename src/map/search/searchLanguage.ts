import { readPreferredLocales } from '../../core/preferredLocales';

/** The languages in which the Places service answers. */
export const SUPPORTED_SEARCH_LANGUAGES: ReadonlySet<string> = new Set([
  'ar',
  'bg',
  'bn',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'en-AU',
  'en-GB',
  'es',
  'eu',
  'fa',
  'fi',
  'fr',
  'gl',
  'gu',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'iw',
  'ja',
  'kn',
  'ko',
  'lt',
  'lv',
  'ml',
  'mr',
  'nl',
  'no',
  'pl',
  'pt',
  'pt-BR',
  'pt-PT',
  'ro',
  'ru',
  'sk',
  'sl',
  'sr',
  'sv',
  'ta',
  'te',
  'th',
  'tl',
  'tr',
  'uk',
  'vi',
  'zh-CN',
  'zh-TW',
]);

/**
 * The first preferred language the service supports, whole or by its first two letters; when
 * none is supported, the first preferred language as it is.
 */
export function chooseSearchLanguage(preferred: readonly string[]): string | undefined {
  for (const code of preferred) {
    if (SUPPORTED_SEARCH_LANGUAGES.has(code)) return code;
    const base = code.slice(0, 2);
    if (SUPPORTED_SEARCH_LANGUAGES.has(base)) return base;
  }
  return preferred[0];
}

/** The device's preferred languages in order; "en" alone where the platform has no list. */
export function getPreferredLanguages(): string[] {
  try {
    const locales: unknown = readPreferredLocales();
    if (!Array.isArray(locales)) return ['en'];
    return locales
      .map((locale: { languageTag?: unknown }) => locale?.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch {
    return ['en'];
  }
}

export function getSearchLanguage(): string | undefined {
  return chooseSearchLanguage(getPreferredLanguages());
}
