import type { Region } from '../region';

export const SearchResultType = {
  GoogleAutocomplete: 'GOOGLE_AUTOCOMPLETE',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type SearchResultType = (typeof SearchResultType)[keyof typeof SearchResultType];

export interface MatchedSubstring {
  offset: number;
  length: number;
}

export interface SearchResult {
  type: SearchResultType;
  id: string;
  placeId: string;
  description: string;
  /** Put into the search bar when the result is chosen. */
  name: string;
  matchedSubstrings: MatchedSubstring[];
  getRegion(): Promise<Region>;
}

/** One prediction of an autocomplete answer, as far as it is read. */
export interface AutocompletePrediction {
  id?: unknown;
  place_id?: unknown;
  description?: unknown;
  terms?: unknown;
  matched_substrings?: unknown;
}

export interface DescriptionPart {
  text: string;
  matched: boolean;
}

/**
 * Cuts the description into alternating unmatched and matched parts by walking the matches in
 * order. Matches that overlap or run past the end are clipped rather than trusted.
 */
export function splitDescription(
  description: string,
  matchedSubstrings: readonly MatchedSubstring[],
): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let cursor = 0;
  for (const { offset, length } of matchedSubstrings) {
    const start = Math.min(Math.max(offset, cursor), description.length);
    const end = Math.min(Math.max(offset + length, start), description.length);
    if (start > cursor) parts.push({ text: description.slice(cursor, start), matched: false });
    if (end > start) parts.push({ text: description.slice(start, end), matched: true });
    cursor = end;
  }
  if (cursor < description.length) {
    parts.push({ text: description.slice(cursor), matched: false });
  }
  return parts;
}

function toMatchedSubstrings(value: unknown): MatchedSubstring[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (match): match is MatchedSubstring =>
      typeof match === 'object' &&
      match !== null &&
      Number.isInteger((match as MatchedSubstring).offset) &&
      Number.isInteger((match as MatchedSubstring).length),
  );
}

function firstTermValue(terms: unknown): string | undefined {
  if (!Array.isArray(terms) || terms.length === 0) return undefined;
  const value: unknown = (terms[0] as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : undefined;
}

/** The prediction's id; the service no longer sends one everywhere, so the place id stands in. */
function predictionId(prediction: AutocompletePrediction): string | undefined {
  if (typeof prediction.id === 'string' && prediction.id !== '') return prediction.id;
  return typeof prediction.place_id === 'string' ? prediction.place_id : undefined;
}

/**
 * Search results from the predictions: entries without a place or description are left out,
 * then every repeated id and every repeated description (the first one stays).
 */
export function toSearchResults(
  predictions: readonly unknown[],
  getRegionOf: (placeId: string) => Promise<Region>,
): SearchResult[] {
  const seenIds = new Set<string>();
  const seenDescriptions = new Set<string>();
  const results: SearchResult[] = [];
  for (const entry of predictions) {
    if (typeof entry !== 'object' || entry === null) continue;
    const prediction = entry as AutocompletePrediction;
    const id = predictionId(prediction);
    const { place_id: placeId, description } = prediction;
    if (id === undefined || typeof placeId !== 'string' || typeof description !== 'string') {
      continue;
    }
    if (seenIds.has(id)) continue;
    seenIds.add(id);
    if (seenDescriptions.has(description)) continue;
    seenDescriptions.add(description);
    results.push({
      type: SearchResultType.GoogleAutocomplete,
      id,
      placeId,
      description,
      name: firstTermValue(prediction.terms) ?? description,
      matchedSubstrings: toMatchedSubstrings(prediction.matched_substrings),
      getRegion: () => getRegionOf(placeId),
    });
  }
  return results;
}

export interface SearchResultSection {
  type: SearchResultType;
  title: string;
  data: SearchResult[];
}

const SECTION_TITLES: Record<SearchResultType, string> = {
  [SearchResultType.GoogleAutocomplete]: 'GOOGLE',
};

/** One section per result type, in the order the types first appear. */
export function groupSearchResults(results: readonly SearchResult[]): SearchResultSection[] {
  const sections = new Map<SearchResultType, SearchResultSection>();
  for (const result of results) {
    let section = sections.get(result.type);
    if (!section) {
      section = { type: result.type, title: SECTION_TITLES[result.type] ?? result.type, data: [] };
      sections.set(result.type, section);
    }
    section.data.push(result);
  }
  return [...sections.values()];
}
