/*
 * Gathers the exports of the search modules and builds the client that the app shares from the
 * configured address and key, the timed fetch and the language lookup. Its methods work as plain
 * functions because they are closures that never use "this".
 */
import { GOOGLE_API_KEY, GOOGLE_PLACES_URL } from '../../core/config';
import { timedFetch } from '../../core/timedFetch';
import { createPlaceSearch } from './placesApi';
import { getSearchLanguage } from './searchLanguage';

export * from './geo';
export * from './placesApi';
export * from './searchLanguage';
export * from './searchResults';
export * from './searchViewLogic';
export * from './usePlaceSearch';
export * from './SearchInput';
export * from './SearchResultItem';
export * from './SearchResultList';

/**
 * Created once, when the module loads, so callers share one details cache.
 */
const placeSearch = createPlaceSearch({
  baseUrl: GOOGLE_PLACES_URL,
  apiKey: GOOGLE_API_KEY,
  fetch: timedFetch,
  getLanguage: getSearchLanguage,
});

/** Predictions near the region, in the device's language, within one search session. */
export const autocomplete = placeSearch.autocomplete;
export const getPlaceDetails = placeSearch.getPlaceDetails;
