const LINK_MARK = '%TERMS';

/**
 * Splits a translated acceptance sentence around its link, so that the link keeps its place in
 * every language: the phrase is translated with a marker in the link's place and cut there.
 */
export function splitAcceptancePhrase(
  translate: (key: string, values: Record<string, string>) => string,
  phraseKey: string,
): { before: string; after: string } {
  const [before = '', ...rest] = translate(phraseKey, { terms: LINK_MARK }).split(LINK_MARK);
  return { before, after: rest.join(LINK_MARK) };
}
