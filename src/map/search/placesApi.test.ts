/*
 * Tests the place search client and its pure helpers without a network: language choice, search
 * radius, request parameters, retries, result mapping, region geometry, caching and the splitting
 * of descriptions. Most client tests go through setUp, which wraps a new client around a fake
 * fetch that hands out queued bodies and records the URLs. Each test can therefore check what was
 * asked and how often, without details cached by another test.
 */
import type { Region } from '../region';
import { searchRadius } from './geo';
import { createPlaceSearch, regionFromGeometry, type FetchFunction } from './placesApi';
import { chooseSearchLanguage } from './searchLanguage';
import { splitDescription } from './searchResults';

const BASE_URL = 'https://places.test/maps/api/place';
const region: Region = {
  latitude: 59.3293,
  longitude: 18.0686,
  latitudeDelta: 0.1,
  longitudeDelta: 0.2,
};

/** A fetch that answers each request with the next queued body and records the URLs. */
function createFakeFetch(...bodies: unknown[]) {
  const urls: string[] = [];
  const fetch: jest.MockedFunction<FetchFunction> = jest.fn(async (url: string) => {
    urls.push(url);
    // The last body is never removed and answers all further requests. With three bodies queued,
    // the first two requests shift theirs off and the third and later ones get the third body; a
    // single body repeats from the start.
    const body = bodies.length > 1 ? bodies.shift() : bodies[0];
    return { json: async () => body };
  });
  return { fetch, urls };
}

function queryOf(url: string): Record<string, string> {
  const parsed = new URL(url);
  // The values come back decoded, so tests compare plain text such as "Kung gatan" and not its
  // encoded form.
  return Object.fromEntries(parsed.searchParams.entries());
}

/**
 * Swedish is the default search language. To test a request without a language, pass a function
 * that returns undefined; leaving the argument out brings the default back.
 */
function setUp(bodies: unknown[], getLanguage: () => string | undefined = () => 'sv') {
  const fake = createFakeFetch(...bodies);
  const search = createPlaceSearch({
    baseUrl: BASE_URL,
    apiKey: 'test-key',
    fetch: fake.fetch,
    getLanguage,
  });
  return { ...fake, search };
}

/**
 * The first term is the text before the first comma, so "Kungsgatan, Stockholm" gets the name
 * "Kungsgatan". The extra fields are spread last and replace the defaults, which is how a test
 * empties the terms or changes the place id.
 */
const prediction = (id: string, description: string, extra: object = {}) => ({
  id,
  place_id: `place-${id}`,
  description,
  terms: [{ value: description.split(',')[0] }],
  matched_substrings: [{ offset: 0, length: 3 }],
  ...extra,
});

/**
 * The viewport spans 59.4 - 59.2 = 0.2 degrees of latitude and 18.2 - 17.9 = 0.3 degrees of
 * longitude, the deltas expected of the region below.
 */
const geometry = {
  location: { lat: 59.33, lng: 18.06 },
  viewport: { southwest: { lat: 59.2, lng: 17.9 }, northeast: { lat: 59.4, lng: 18.2 } },
};

describe('chooseSearchLanguage', () => {
  // A whole tag wins over its first two letters, so "pt-BR" stays as it is while "de-AT" is cut to
  // "de". The unsupported "xx-YY" is passed over when a later tag fits and returned unchanged when
  // none does.
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['pt-BR'], 'pt-BR'],
    [['en-GB', 'de'], 'en-GB'],
    [['xx-YY', 'fr-CA'], 'fr'],
    [['xx-YY'], 'xx-YY'],
    [[], undefined],
  ])('%p gives %p', (preferred, language) => {
    expect(chooseSearchLanguage(preferred)).toBe(language);
  });
});

describe('searchRadius', () => {
  // The precision of -2 accepts a difference of less than 50 metres.
  it('measures from the centre to one full span north-east', () => {
    // One degree north and east of the equator's zero point is about 157.25 km.
    expect(
      searchRadius({ latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 }),
    ).toBeCloseTo(157_250, -2);
  });
});

describe('autocomplete', () => {
  it('asks for predictions around the region in the search language and session', async () => {
    const { search, urls } = setUp([{ status: 'OK', predictions: [] }]);
    await search.autocomplete('Kung gatan', region, '12345');
    expect(urls).toHaveLength(1);
    expect(urls[0].startsWith(`${BASE_URL}/autocomplete/json?`)).toBe(true);
    // Comparing the whole object also catches unexpected parameters. Coordinates are sent with six
    // fixed decimals, so 59.3293 becomes 59.329300.
    expect(queryOf(urls[0])).toEqual({
      key: 'test-key',
      input: 'Kung gatan',
      location: '59.329300,18.068600',
      radius: searchRadius(region).toFixed(6),
      sessiontoken: '12345',
      language: 'sv',
    });
  });

  it('leaves the language out when there is none', async () => {
    const { search, urls } = setUp([{ status: 'OK', predictions: [] }], () => undefined);
    await search.autocomplete('x', region, '1');
    expect(queryOf(urls[0])).not.toHaveProperty('language');
  });

  // The second entry repeats the id "1", the third repeats the first description and the last has
  // no place id, so two results remain. "Kungsholmen" has no terms, and its description serves as
  // its name.
  it('turns predictions into results, dropping repeated ids and descriptions', async () => {
    const { search } = setUp([
      {
        status: 'OK',
        predictions: [
          prediction('1', 'Kungsgatan, Stockholm'),
          prediction('1', 'Kungsgatan, Göteborg'),
          prediction('2', 'Kungsgatan, Stockholm'),
          prediction('3', 'Kungsholmen', { terms: [] }),
          { description: 'no place id' },
        ],
      },
    ]);
    const results = await search.autocomplete('Kun', region, '1');
    expect(
      results.map(({ id, placeId, name, description, type }) => [
        id,
        placeId,
        name,
        description,
        type,
      ]),
    ).toEqual([
      ['1', 'place-1', 'Kungsgatan', 'Kungsgatan, Stockholm', 'GOOGLE_AUTOCOMPLETE'],
      ['3', 'place-3', 'Kungsholmen', 'Kungsholmen', 'GOOGLE_AUTOCOMPLETE'],
    ]);
    expect(results[0].matchedSubstrings).toEqual([{ offset: 0, length: 3 }]);
  });

  it('uses the place id where a prediction has no id of its own', async () => {
    const { search } = setUp([
      { status: 'OK', predictions: [prediction('', 'A'), prediction('', 'B', { place_id: 'p2' })] },
    ]);
    const results = await search.autocomplete('x', region, '1');
    expect(results.map((result) => result.id)).toEqual(['place-', 'p2']);
  });

  it('answers an empty list for zero results', async () => {
    const { search } = setUp([{ status: 'ZERO_RESULTS', predictions: [] }]);
    await expect(search.autocomplete('zzz', region, '1')).resolves.toEqual([]);
  });

  it('retries "UNKNOWN_ERROR" at once until an answer comes', async () => {
    const { search, fetch } = setUp([
      { status: 'UNKNOWN_ERROR' },
      { status: 'UNKNOWN_ERROR' },
      { status: 'OK', predictions: [prediction('1', 'A')] },
    ]);
    await expect(search.autocomplete('a', region, '1')).resolves.toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('gives up after six "UNKNOWN_ERROR" answers', async () => {
    // The single body answers each request, so the count of six is the first request plus the five
    // of UNKNOWN_ERROR_RETRIES.
    const { search, fetch } = setUp([{ status: 'UNKNOWN_ERROR' }]);
    await expect(search.autocomplete('a', region, '1')).rejects.toThrow(
      'Google Maps Autocomplete request failed: UNKNOWN_ERROR',
    );
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'INVALID_REQUEST'])(
    'fails on %s without retrying',
    async (status) => {
      // The body has no predictions array, and that is what makes the search reject; the status
      // supplies the message. As it is not "UNKNOWN_ERROR", the loop ends after one request.
      const { search, fetch } = setUp([{ status }]);
      await expect(search.autocomplete('a', region, '1')).rejects.toThrow(
        `Google Maps Autocomplete request failed: ${status}`,
      );
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('fails on an unreadable answer', async () => {
    // The failure comes from json(), not from the request itself. The client catches nothing, so
    // the parser's error reaches the caller unchanged.
    const fetch: FetchFunction = async () => ({
      json: async () => {
        throw new SyntaxError('Unexpected token <');
      },
    });
    const search = createPlaceSearch({
      baseUrl: BASE_URL,
      apiKey: 'k',
      fetch,
      getLanguage: () => 'en',
    });
    await expect(search.autocomplete('a', region, '1')).rejects.toThrow('Unexpected token <');
  });
});

describe('the region of a result', () => {
  it('asks for the geometry with the search language and session, and builds the region', async () => {
    // The order of the bodies matters: the first answers the search, the second the details
    // request that getRegion sends.
    const { search, urls } = setUp([
      { status: 'OK', predictions: [prediction('1', 'A')] },
      { status: 'OK', result: { geometry } },
    ]);
    const [result] = await search.autocomplete('a', region, 'token-1');
    const placeRegion = await result.getRegion();
    expect(urls[1].startsWith(`${BASE_URL}/details/json?`)).toBe(true);
    // The language and session are those of the search that produced the result, handed on through
    // its getRegion closure.
    expect(queryOf(urls[1])).toEqual({
      key: 'test-key',
      placeid: 'place-1',
      fields: 'geometry',
      language: 'sv',
      sessiontoken: 'token-1',
    });
    expect(placeRegion.latitude).toBe(59.33);
    expect(placeRegion.longitude).toBe(18.06);
    // Adding 180 and taking the remainder leaves a small rounding error, so the spans are compared
    // with a tolerance, while the centre is copied and must match exactly.
    expect(placeRegion.latitudeDelta).toBeCloseTo(0.2, 10);
    expect(placeRegion.longitudeDelta).toBeCloseTo(0.3, 10);
  });

  // The longitude span is -179.5 - 179.5 + 360 = 1, where the plain difference would be -359.
  it('keeps a viewport across the 180th meridian positive', () => {
    const crossing = regionFromGeometry({
      location: { lat: -17, lng: 180 },
      viewport: { southwest: { lat: -17.5, lng: 179.5 }, northeast: { lat: -16.5, lng: -179.5 } },
    });
    expect(crossing.longitudeDelta).toBeCloseTo(1, 10);
    expect(crossing.latitudeDelta).toBeCloseTo(1, 10);
  });

  it('fails on a geometry without a viewport', () => {
    // The missing corners reach readNumber as undefined, and it throws, so no region with NaN
    // spans is built.
    expect(() => regionFromGeometry({ location: { lat: 1, lng: 2 } })).toThrow();
  });

  it('asks once per place and language, whatever the session', async () => {
    const { search, fetch } = setUp([{ status: 'OK', result: { geometry } }]);
    await search.getPlaceRegion('p', 'sv', 'session-1');
    await search.getPlaceRegion('p', 'sv', 'session-2');
    expect(fetch).toHaveBeenCalledTimes(1);
    // A new language and then a new place each miss the cache, which takes the count from one to
    // three.
    await search.getPlaceRegion('p', 'de', 'session-2');
    await search.getPlaceRegion('q', 'sv', 'session-2');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('does not keep failures', async () => {
    // The rejected first call must not stay in the cache. The second call then uses up the good
    // body and the third is answered from memory, hence two requests in all.
    const { search, fetch } = setUp([
      { status: 'NOT_FOUND' },
      { status: 'OK', result: { geometry } },
    ]);
    await expect(search.getPlaceRegion('p', 'sv', '1')).rejects.toThrow(
      'Google Maps Place Details request failed: NOT_FOUND',
    );
    await expect(search.getPlaceRegion('p', 'sv', '1')).resolves.toMatchObject({ latitude: 59.33 });
    await search.getPlaceRegion('p', 'sv', '1');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('retries "UNKNOWN_ERROR" for details too, six requests at most', async () => {
    const { search, fetch } = setUp([{ status: 'UNKNOWN_ERROR' }]);
    await expect(search.getPlaceRegion('p', undefined, undefined)).rejects.toThrow(
      'Google Maps Place Details request failed: UNKNOWN_ERROR',
    );
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it('leaves language and session out of the details request when absent', async () => {
    const { search, urls } = setUp([{ status: 'OK', result: { geometry } }]);
    await search.getPlaceRegion('p', undefined, undefined);
    // Sorting the names keeps the check independent of the order in which the parameters are
    // written.
    expect(Object.keys(queryOf(urls[0])).sort()).toEqual(['fields', 'key', 'placeid']);
  });
});

describe('splitDescription', () => {
  const description = 'Kungsgatan, Stockholm';

  // The description is 21 characters long, with "Stockholm" starting at index 12 and its "holm" at
  // 17. The match of length 40 would end at 57 and is clipped to 21.
  it.each([
    ['no match', [], [[description, false]]],
    [
      'a match at the start',
      [{ offset: 0, length: 4 }],
      [
        ['Kung', true],
        ['sgatan, Stockholm', false],
      ],
    ],
    [
      'a match in the middle',
      [{ offset: 12, length: 5 }],
      [
        ['Kungsgatan, ', false],
        ['Stock', true],
        ['holm', false],
      ],
    ],
    [
      'two matches, the last at the end',
      [
        { offset: 0, length: 4 },
        { offset: 17, length: 4 },
      ],
      [
        ['Kung', true],
        ['sgatan, Stock', false],
        ['holm', true],
      ],
    ],
    [
      'a match running past the end',
      [{ offset: 17, length: 40 }],
      [
        ['Kungsgatan, Stock', false],
        ['holm', true],
      ],
    ],
  ])('%s', (_label, matches, parts) => {
    // Parts are reduced to pairs of text and flag, so the table can list them briefly.
    expect(splitDescription(description, matches).map((part) => [part.text, part.matched])).toEqual(
      parts,
    );
  });
});
