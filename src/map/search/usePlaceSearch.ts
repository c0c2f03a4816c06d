/**
 * The search state of the map screen and the handlers of the search bar and the results list:
 * the session token, the debounced search, and choosing a result.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { randomString } from '../../core/utils';
import type { Region } from '../region';
import type { SearchResult } from './searchResults';

export const SEARCH_DEBOUNCE_MS = 250;

export type AutocompleteFunction = (
  input: string,
  region: Region,
  sessionToken: string | undefined,
) => Promise<SearchResult[]>;

export interface FetchingSearchResultRegion {
  searchResultId: string;
}

export interface FetchingSearchResultRegionError {
  searchResultId: string;
  error: unknown;
}

export interface PlaceSearchState {
  searching: boolean;
  searchText: string;
  searchError: unknown;
  searchResults: SearchResult[] | undefined;
  searchSessionToken: string | undefined;
  fetchingSearchResultRegion: FetchingSearchResultRegion | undefined;
  fetchingSearchResultRegionError: FetchingSearchResultRegionError | undefined;
}

export const initialPlaceSearchState: PlaceSearchState = {
  searching: false,
  searchText: '',
  searchError: undefined,
  searchResults: undefined,
  searchSessionToken: undefined,
  fetchingSearchResultRegion: undefined,
  fetchingSearchResultRegionError: undefined,
};

export interface UsePlaceSearchOptions {
  autocomplete: AutocompleteFunction;
  /** The region to search around, read when a search starts. */
  getSearchRegion: () => Region;
  /** Called once a chosen result's region has arrived and still applies. */
  onRegionChosen: (region: Region, result: SearchResult) => void;
  blurSearchInput: () => void;
  debounceMs?: number;
  createSessionToken?: () => string;
}

export interface PlaceSearchHandlers {
  /** Text typed into the bar: stored, and searched for after a short pause. */
  changeText(text: string): void;
  /** The bar gained focus: a new session begins. */
  openSearch(): void;
  /** The search ends without a choice (map or marker tapped, back action). */
  closeSearch(): void;
  /** The bar lost focus: an empty result list is dropped. */
  blurred(): void;
  /** Submit or pull to refresh: search at once. */
  search(): Promise<void>;
  /** The bar's button while it holds text. */
  clearText(): void;
  /** The bar's button while its text is empty. */
  reset(): void;
  chooseResult(result: SearchResult): Promise<void>;
}

export interface PlaceSearch extends PlaceSearchState {
  showSearch: boolean;
  handlers: PlaceSearchHandlers;
}

export function usePlaceSearch(options: UsePlaceSearchOptions): PlaceSearch {
  const [state, setState] = useState(initialPlaceSearchState);
  // The async flows check what changed meanwhile, so they read the latest state, not a render's.
  const latest = useRef(state);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const mounted = useRef(true);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchCount = useRef(0);
  const regionFetchCount = useRef(0);

  const update = useCallback((patch: Partial<PlaceSearchState>) => {
    if (!mounted.current) return;
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const cancelDebounce = useCallback(() => {
    if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
    debounceTimer.current = undefined;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelDebounce();
    };
  }, [cancelDebounce]);

  const handlers = useMemo((): PlaceSearchHandlers => {
    async function search(): Promise<void> {
      cancelDebounce();
      const { searchSessionToken, searchText } = latest.current;
      // Nothing to ask outside a session, nor for a blank text (the service refuses it).
      if (searchSessionToken === undefined || searchText.trim() === '') return;
      const searchNumber = ++searchCount.current;
      const isLatest = () => searchNumber === searchCount.current;
      update({
        searching: true,
        searchError: undefined,
        fetchingSearchResultRegion: undefined,
        fetchingSearchResultRegionError: undefined,
      });
      try {
        const { autocomplete, getSearchRegion } = optionsRef.current;
        const results = await autocomplete(searchText, getSearchRegion(), searchSessionToken);
        if (isLatest()) update({ searchResults: results });
      } catch (error) {
        if (isLatest()) update({ searchError: error ?? new Error('Place search failed') });
      } finally {
        if (isLatest()) update({ searching: false });
      }
    }

    async function chooseResult(result: SearchResult): Promise<void> {
      if (latest.current.fetchingSearchResultRegion?.searchResultId === result.id) return;
      const fetchNumber = ++regionFetchCount.current;
      const fetching = { searchResultId: result.id };
      const { searchText, searchSessionToken } = latest.current;
      update({ fetchingSearchResultRegion: fetching, fetchingSearchResultRegionError: undefined });
      const isStillFetched = () =>
        fetchNumber === regionFetchCount.current &&
        latest.current.fetchingSearchResultRegion === fetching;
      try {
        const region = await result.getRegion();
        if (!isStillFetched()) return;
        const now = latest.current;
        const applies =
          now.searchSessionToken !== undefined &&
          now.searchSessionToken === searchSessionToken &&
          now.searchText === searchText;
        if (applies) {
          optionsRef.current.blurSearchInput();
          optionsRef.current.onRegionChosen(region, result);
          update({
            searchText: result.name,
            searchSessionToken: undefined,
            fetchingSearchResultRegion: undefined,
          });
        } else {
          update({ fetchingSearchResultRegion: undefined });
        }
      } catch (error) {
        if (!isStillFetched()) return;
        // The row drops its spinner and shows the warning; tapping it again retries.
        update({
          fetchingSearchResultRegion: undefined,
          fetchingSearchResultRegionError: { searchResultId: result.id, error },
        });
      }
    }

    return {
      changeText(text) {
        update({ searchText: text });
        cancelDebounce();
        debounceTimer.current = setTimeout(() => {
          debounceTimer.current = undefined;
          void search();
        }, optionsRef.current.debounceMs ?? SEARCH_DEBOUNCE_MS);
      },
      openSearch() {
        const createToken = optionsRef.current.createSessionToken ?? randomString;
        update({ searchSessionToken: createToken() });
      },
      closeSearch() {
        update({ searchSessionToken: undefined });
      },
      blurred() {
        if (latest.current.searchResults?.length === 0) update({ searchResults: undefined });
      },
      search,
      clearText() {
        cancelDebounce();
        update({
          searchText: '',
          searchError: undefined,
          fetchingSearchResultRegion: undefined,
          fetchingSearchResultRegionError: undefined,
        });
      },
      reset() {
        cancelDebounce();
        optionsRef.current.blurSearchInput();
        update({ searchResults: undefined, searchText: '', searchSessionToken: undefined });
      },
      chooseResult,
    };
  }, [cancelDebounce, update]);

  return { ...state, showSearch: state.searchSessionToken !== undefined, handlers };
}
