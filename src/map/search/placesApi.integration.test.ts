/*
 * Runs the place search client over real HTTP against a Places service started in this process.
 * One server serves all the tests, which queue failing answers in it through injectStatus, while
 * each call to search builds a fresh client with its own details cache.
 */
import { get } from 'node:http';

import { FaultTable } from '../../../sandbox/faults';
import { startPlaces, type PlacesService } from '../../../sandbox/places/server';
import { createPlaceSearch, type FetchFunction } from './placesApi';

// The test environment swaps the global fetch for the app platform's; plain HTTP serves here.
const nodeFetch: FetchFunction = (url) =>
  new Promise((resolve, reject) => {
    // The body is parsed only when json() is called, so malformed JSON rejects there and not as a
    // failed request.
    get(url, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character intact when it is split over two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ json: async () => JSON.parse(body) as unknown }));
      response.on('error', reject);
    }).on('error', reject);
  });

const API_KEY = 'integration-key';
const stockholm = { latitude: 59.33, longitude: 18.07, latitudeDelta: 0.5, longitudeDelta: 0.5 };

let places: PlacesService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from places.url once
  // the server is up.
  places = await startPlaces({
    port: 0,
    apiKey: API_KEY,
    faults: new FaultTable(),
    log: () => undefined,
  });
});

afterAll(async () => {
  await places.close();
});

function search(apiKey = API_KEY) {
  return createPlaceSearch({
    baseUrl: `${places.url}/maps/api/place`,
    apiKey,
    fetch: nodeFetch,
    getLanguage: () => 'en',
  });
}

describe('place search against the Places stand-in', () => {
  it('finds a place and moves to its viewport', async () => {
    const results = await search().autocomplete('Gamla', stockholm, '123');
    const gamlaStan = results.find((result) => result.placeId === 'sbx-gamla-stan');
    expect(gamlaStan).toMatchObject({ name: 'Gamla stan', type: 'GOOGLE_AUTOCOMPLETE' });
    expect(gamlaStan?.matchedSubstrings[0]).toEqual({ offset: 0, length: 5 });
    const region = await gamlaStan!.getRegion();
    expect(region.latitude).toBeCloseTo(59.3251, 3);
    expect(region.latitudeDelta).toBeGreaterThan(0);
    expect(region.longitudeDelta).toBeGreaterThan(0);
  });

  it('rides out "UNKNOWN_ERROR" answers and gives up after six', async () => {
    // Three failures leave room for a good fourth request. The six queued further down use up the
    // first request and all five retries.
    places.injectStatus('autocomplete', 'UNKNOWN_ERROR', 3);
    await expect(search().autocomplete('Stockholm', stockholm, '1')).resolves.not.toHaveLength(0);
    places.injectStatus('autocomplete', 'UNKNOWN_ERROR', 6);
    await expect(search().autocomplete('Stockholm', stockholm, '1')).rejects.toThrow(
      'Google Maps Autocomplete request failed: UNKNOWN_ERROR',
    );
  });

  it('gives no results for a refused key, whose answer still holds an empty list', async () => {
    // The client looks for a predictions array and not at the status, so an empty list resolves.
    await expect(search('wrong-key').autocomplete('Stockholm', stockholm, '1')).resolves.toEqual(
      [],
    );
  });
});
