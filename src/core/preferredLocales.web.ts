export interface PreferredLocale {
  languageCode: string | null;
  languageTag: string;
}

/**
 * The browser's preferred languages, in the shape the phone's localization module answers.
 * Read from the navigator directly: the module's web version builds a full locale record per
 * language, which costs the first view tens of milliseconds.
 */
export function readPreferredLocales(): PreferredLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    .map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0]?.toLowerCase() || null }));
}
