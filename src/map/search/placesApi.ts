/**
 * Place search over the Places web service: autocomplete predictions near a region, and the
 * viewport of a chosen place.
 */
import { memoizeAsync } from '../../core/utils';
import type { Region } from '../region';
import { searchRadius } from './geo';
import { toSearchResults, type SearchResult } from './searchResults';

/** Further attempts after an "UNKNOWN_ERROR" answer (six requests at most). */
export const UNKNOWN_ERROR_RETRIES = 5;

/**
 * The geometry is all that getPlaceRegion reads from the details. The field list is also part of
 * the cache key.
 */
export const DETAILS_FIELDS = ['geometry'] as const;

/**
 * The small part of fetch that the client relies on. The HTTP status is not in it, so success is
 * judged from the body alone.
 */
export type FetchFunction = (
  url: string,
  init?: { method?: string },
) => Promise<{
  json(): Promise<unknown>;
}>;

export interface PlaceSearchOptions {
  /** Address of the service up to and including ".../maps/api/place". */
  baseUrl: string;
  apiKey: string | undefined;
  fetch: FetchFunction;
  /** Asked anew for every search. */
  getLanguage: () => string | undefined;
}

/**
 * The session token is sent with the request but left out of the cache key, so a cached answer
 * serves a later session too.
 */
export interface PlaceDetailsRequest {
  placeId: string;
  fields: readonly string[];
  language?: string;
  sessionToken?: string;
}

/**
 * An undefined value marks a parameter that toQueryString leaves out.
 */
type Query = Record<string, string | undefined>;

/**
 * Keys and values are both encoded, so an input of "a&b" is sent as "a%26b" and does not start a
 * new parameter.
 */
function toQueryString(query: Query): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

interface PlacesAnswer {
  status?: unknown;
  [member: string]: unknown;
}

/**
 * A body of null or a bare string or number becomes an empty answer, so callers fail with their
 * own message and not with a TypeError.
 */
function asAnswer(body: unknown): PlacesAnswer {
  return typeof body === 'object' && body !== null ? (body as PlacesAnswer) : {};
}

/**
 * Arrays need their own check because typeof reports them as objects too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero is a valid coordinate and passes. A missing record or key, a value of another type, NaN and
 * Infinity all throw.
 */
function readNumber(record: unknown, key: string): number {
  const value = isObject(record) ? record[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Google Maps Place Details answer has no usable ${key}`);
  }
  return value;
}

/** A place's region from its geometry; the modulo keeps spans positive across the 180th meridian. */
export function regionFromGeometry(geometry: unknown): Region {
  // Missing levels turn into undefined step by step, so the error comes from readNumber and names
  // the coordinate.
  const location = isObject(geometry) ? geometry.location : undefined;
  const viewport = isObject(geometry) ? geometry.viewport : undefined;
  const southwest = isObject(viewport) ? viewport.southwest : undefined;
  const northeast = isObject(viewport) ? viewport.northeast : undefined;
  return {
    latitude: readNumber(location, 'lat'),
    longitude: readNumber(location, 'lng'),
    latitudeDelta: (readNumber(northeast, 'lat') - readNumber(southwest, 'lat') + 180) % 180,
    longitudeDelta: (readNumber(northeast, 'lng') - readNumber(southwest, 'lng') + 360) % 360,
  };
}

export function createPlaceSearch({ baseUrl, apiKey, fetch, getLanguage }: PlaceSearchOptions) {
  /** Sends the request again at once while the service answers "UNKNOWN_ERROR". */
  async function requestPlaces(path: string, query: Query): Promise<PlacesAnswer> {
    // The path brings its own leading slash, so slashes at the end of the base are removed.
    const url = `${baseUrl.replace(/\/+$/, '')}${path}?${toQueryString(query)}`;
    let answer: PlacesAnswer = {};
    // Attempts run from 0 to 5 without a pause. A rejected fetch or unreadable JSON leaves the
    // loop at once; after six "UNKNOWN_ERROR" answers the last one is returned, and the caller
    // turns it into an error.
    for (let attempt = 0; attempt <= UNKNOWN_ERROR_RETRIES; attempt += 1) {
      const response = await fetch(url, { method: 'GET' });
      answer = asAnswer(await response.json());
      if (answer.status !== 'UNKNOWN_ERROR') break;
    }
    return answer;
  }

  async function requestPlaceDetails({
    placeId,
    fields,
    language,
    sessionToken,
  }: PlaceDetailsRequest): Promise<Record<string, unknown>> {
    const answer = await requestPlaces('/details/json', {
      key: apiKey ?? '',
      placeid: placeId,
      fields: fields.join(','),
      language,
      sessiontoken: sessionToken,
    });
    // The result object decides over success, and the status only fills the message. The throw
    // also keeps the failed answer out of the cache.
    if (!isObject(answer.result)) {
      throw new Error(`Google Maps Place Details request failed: ${String(answer.status)}`);
    }
    return answer.result;
  }

  /** Kept for the life of the app by place, fields and language; the session plays no part. */
  const getPlaceDetails = memoizeAsync(requestPlaceDetails, ({ placeId, fields, language }) =>
    JSON.stringify([placeId, fields.join(','), language ?? null]),
  );

  async function getPlaceRegion(
    placeId: string,
    language: string | undefined,
    sessionToken: string | undefined,
  ): Promise<Region> {
    const details = await getPlaceDetails({
      placeId,
      fields: DETAILS_FIELDS,
      language,
      sessionToken,
    });
    return regionFromGeometry(details.geometry);
  }

  async function autocomplete(
    input: string,
    region: Region,
    sessionToken: string | undefined,
  ): Promise<SearchResult[]> {
    // Read once per search and captured for its results, so a later details request keeps this
    // language even if the device has since changed its own.
    const language = getLanguage();
    const answer = await requestPlaces('/autocomplete/json', {
      key: apiKey ?? '',
      input,
      location: `${region.latitude.toFixed(6)},${region.longitude.toFixed(6)}`,
      radius: searchRadius(region).toFixed(6),
      sessiontoken: sessionToken,
      language,
    });
    // An empty array passes, so a search without matches resolves to an empty list.
    if (!Array.isArray(answer.predictions)) {
      throw new Error(`Google Maps Autocomplete request failed: ${String(answer.status)}`);
    }
    // No details are requested yet: each result holds a closure that asks for its region when
    // getRegion is called.
    return toSearchResults(answer.predictions, (placeId) =>
      getPlaceRegion(placeId, language, sessionToken),
    );
  }

  return { autocomplete, getPlaceDetails, getPlaceRegion };
}

export type PlaceSearchClient = ReturnType<typeof createPlaceSearch>;
