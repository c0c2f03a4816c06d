/*
 * Drives the search hook through its handlers under Jest's fake timers, so a test decides when the
 * debounce fires and in which order answers arrive. The setup helper renders the hook with
 * recorded callbacks and predictable tokens; the tests then call handlers inside act and read the
 * resulting state from the hook's current value. A session has to be opened before a search can
 * run, because the hook returns early without a token. Where timing matters, a completer holds an
 * autocomplete or region answer open until the test settles it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createCompleter } from '../../core/utils';
import type { Region } from '../region';
import type { SearchResult } from './searchResults';
import {
  usePlaceSearch,
  type AutocompleteFunction,
  type UsePlaceSearchOptions,
} from './usePlaceSearch';

/**
 * The region the search is centred on. It differs from placeRegion, so an assertion can tell the
 * search area from the place that was chosen.
 */
const region: Region = { latitude: 1, longitude: 2, latitudeDelta: 3, longitudeDelta: 4 };
const placeRegion: Region = {
  latitude: 59,
  longitude: 18,
  latitudeDelta: 0.1,
  longitudeDelta: 0.2,
};

/**
 * Builds a result whose texts all follow from its id: '1' gives the name 'Place 1' and the
 * description 'Place 1, Town'. The region getter is wrapped in a mock so its calls can be counted,
 * and a test can pass its own getter to delay or fail the fetch.
 */
function result(
  id: string,
  getRegion: () => Promise<Region> = async () => placeRegion,
): SearchResult {
  return {
    type: 'GOOGLE_AUTOCOMPLETE',
    id,
    placeId: `place-${id}`,
    description: `Place ${id}, Town`,
    name: `Place ${id}`,
    matchedSubstrings: [],
    getRegion: jest.fn(getRegion),
  };
}

/**
 * The default autocomplete is created anew on each call, so no recorded calls carry over from one
 * test to the next.
 */
function setUp(autocomplete: AutocompleteFunction = jest.fn(async () => [result('1')])) {
  let tokens = 0;
  // One options object serves all renders of the hook, so the mocks a test asserts on are the ones
  // the handlers call.
  const options: UsePlaceSearchOptions = {
    autocomplete,
    getSearchRegion: () => region,
    onRegionChosen: jest.fn(),
    blurSearchInput: jest.fn(),
    // The counter rises before it is read: the first session gets 'token-1', the next 'token-2'.
    createSessionToken: () => `token-${++tokens}`,
  };
  const hook = renderHook(() => usePlaceSearch(options));
  const handlers = () => hook.result.current.handlers;
  return { ...hook, options, autocomplete, handlers };
}

// The fake clock must be in place before the hook sets its debounce timer, or advancing the time
// would not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePlaceSearch', () => {
  it('runs one search 250 ms after the last of several quick changes', async () => {
    const { handlers, autocomplete, result: current } = setUp();
    act(() => handlers().openSearch());
    act(() => handlers().changeText('K'));
    act(() => jest.advanceTimersByTime(100));
    act(() => handlers().changeText('Ku'));
    act(() => jest.advanceTimersByTime(100));
    act(() => handlers().changeText('Kun'));
    // The changes come at 0, 100 and 200 ms and each restarts the 250 ms wait, so the search is
    // due at 450 ms. This step stops at 449 ms, and the single millisecond below fires it.
    act(() => jest.advanceTimersByTime(249));
    expect(autocomplete).not.toHaveBeenCalled();
    // The asynchronous act also lets the answer's promise settle, so the results and the end of
    // the searching state are applied before the checks.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(autocomplete).toHaveBeenCalledWith('Kun', region, 'token-1');
    expect(current.current.searchResults?.map((r) => r.id)).toEqual(['1']);
    expect(current.current.searching).toBe(false);
  });

  // Without openSearch there is no token. Typing still arms the timer, so both ways into a search
  // are tried: the timer running out and a direct call.
  it('does not search outside a session', async () => {
    const { handlers, autocomplete } = setUp();
    act(() => handlers().changeText('Kun'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(() => handlers().search());
    expect(autocomplete).not.toHaveBeenCalled();
  });

  // Three spaces trim to an empty string, and the hook returns before it sets the searching flag,
  // so the flag stays false.
  it('asks nothing for a blank text', async () => {
    const { handlers, autocomplete, result: current } = setUp();
    act(() => handlers().openSearch());
    act(() => handlers().changeText('   '));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(autocomplete).not.toHaveBeenCalled();
    expect(current.current.searching).toBe(false);
  });

  it('searches at once on submit, without a second debounced search', async () => {
    const { handlers, autocomplete } = setUp();
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Kun'));
    // A direct search cancels the timer armed by the typing. The 500 ms wait that follows is twice
    // the debounce, long enough for a surviving timer to cause a second call.
    await act(() => handlers().search());
    expect(autocomplete).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(autocomplete).toHaveBeenCalledTimes(1);
  });

  it('shows the searching state and keeps the previous results when a search fails', async () => {
    const answer = createCompleter<SearchResult[]>();
    // The first search fills the list at once; the second hangs on the completer, so the state
    // during the search can be seen before it fails.
    const autocomplete = jest
      .fn<Promise<SearchResult[]>, Parameters<AutocompleteFunction>>()
      .mockResolvedValueOnce([result('1')])
      .mockReturnValueOnce(answer.promise);
    const { handlers, result: current } = setUp(autocomplete);
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Kun'));
    await act(() => handlers().search());
    let running!: Promise<void>;
    // The search is started but not awaited here, since awaiting it would block until the
    // completer is settled.
    act(() => {
      running = handlers().search();
    });
    expect(current.current.searching).toBe(true);
    await act(async () => {
      answer.reject(new Error('offline'));
      // The hook catches the rejection itself and stores it as searchError, so this promise
      // resolves rather than throws.
      await running;
    });
    expect(current.current.searching).toBe(false);
    expect(current.current.searchError).toEqual(new Error('offline'));
    // A failure patches searchError and leaves the result list alone, so the rows of the first
    // search remain.
    expect(current.current.searchResults?.map((r) => r.id)).toEqual(['1']);
  });

  it('drops the answer of an older search that arrives after a newer one started', async () => {
    const first = createCompleter<SearchResult[]>();
    const second = createCompleter<SearchResult[]>();
    const autocomplete = jest
      .fn<Promise<SearchResult[]>, Parameters<AutocompleteFunction>>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { handlers, result: current } = setUp(autocomplete);
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Ku'));
    let firstRun!: Promise<void>;
    let secondRun!: Promise<void>;
    // The two runs take the numbers 1 and 2. A run may write its answer only while its number
    // equals the shared counter.
    act(() => {
      firstRun = handlers().search();
      secondRun = handlers().search();
    });
    await act(async () => {
      // The newer answer arrives first. When the older one follows, it compares 1 with 2 and is
      // dropped, so 'new' stays in the list.
      second.resolve([result('new')]);
      await secondRun;
      first.resolve([result('old')]);
      await firstRun;
    });
    expect(current.current.searchResults?.map((r) => r.id)).toEqual(['new']);
  });

  it('moves the map to a chosen result and ends the session', async () => {
    const { handlers, options, result: current } = setUp();
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    const chosen = current.current.searchResults![0];
    await act(() => handlers().chooseResult(chosen));
    expect(options.blurSearchInput).toHaveBeenCalled();
    expect(options.onRegionChosen).toHaveBeenCalledWith(placeRegion, chosen);
    // The bar takes the result's name, not its longer description, and showSearch turns false
    // because it is derived from the cleared token.
    expect(current.current).toMatchObject({
      searchText: 'Place 1',
      showSearch: false,
      searchSessionToken: undefined,
      fetchingSearchResultRegion: undefined,
    });
  });

  it('does not move the map when the text changed while the region was fetched', async () => {
    const regionAnswer = createCompleter<Region>();
    const chosen = result('1', () => regionAnswer.promise);
    const { handlers, options, result: current } = setUp(jest.fn(async () => [chosen]));
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    let choosing!: Promise<void>;
    act(() => {
      choosing = handlers().chooseResult(chosen);
    });
    expect(current.current.fetchingSearchResultRegion).toEqual({ searchResultId: '1' });
    // Typing also arms a new debounce timer. The clock is not advanced afterwards, so no new
    // search interferes, and the changed text alone decides that the region no longer applies.
    act(() => handlers().changeText('Plac'));
    await act(async () => {
      regionAnswer.resolve(placeRegion);
      await choosing;
    });
    expect(options.onRegionChosen).not.toHaveBeenCalled();
    expect(current.current.searchText).toBe('Plac');
    expect(current.current.showSearch).toBe(true);
    // A region that no longer applies still clears the fetching mark, or the row would keep its
    // spinner.
    expect(current.current.fetchingSearchResultRegion).toBeUndefined();
  });

  it('does not move the map when the session ended meanwhile', async () => {
    const regionAnswer = createCompleter<Region>();
    const chosen = result('1', () => regionAnswer.promise);
    const { handlers, options } = setUp(jest.fn(async () => [chosen]));
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    let choosing!: Promise<void>;
    act(() => {
      choosing = handlers().chooseResult(chosen);
    });
    // Closing and reopening swaps 'token-1' for 'token-2' while the text stays 'Pla'. A session is
    // open again when the region arrives, so only comparing the tokens can reject it.
    act(() => handlers().closeSearch());
    act(() => handlers().openSearch());
    await act(async () => {
      regionAnswer.resolve(placeRegion);
      await choosing;
    });
    expect(options.onRegionChosen).not.toHaveBeenCalled();
  });

  it('fetches the region of a result only once while it is being fetched', async () => {
    const regionAnswer = createCompleter<Region>();
    const chosen = result('1', () => regionAnswer.promise);
    const { handlers } = setUp(jest.fn(async () => [chosen]));
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    let choosing!: Promise<void>;
    act(() => {
      choosing = handlers().chooseResult(chosen);
    });
    // This call can be awaited although the region is still pending: the hook sees the same id
    // being fetched and returns at once.
    await act(() => handlers().chooseResult(chosen));
    await act(async () => {
      regionAnswer.resolve(placeRegion);
      await choosing;
    });
    expect(chosen.getRegion).toHaveBeenCalledTimes(1);
  });

  it('marks a failed region fetch on its row and lets it be tried again', async () => {
    // The getter fails once and then succeeds, so the same row goes through both outcomes.
    const getRegion = jest
      .fn<Promise<Region>, []>()
      .mockRejectedValueOnce(new Error('NOT_FOUND'))
      .mockResolvedValueOnce(placeRegion);
    const chosen = result('1', getRegion);
    const { handlers, options, result: current } = setUp(jest.fn(async () => [chosen]));
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    await act(() => handlers().chooseResult(chosen));
    expect(current.current.fetchingSearchResultRegion).toBeUndefined();
    expect(current.current.fetchingSearchResultRegionError).toEqual({
      searchResultId: '1',
      error: new Error('NOT_FOUND'),
    });
    // The failure removed the fetching mark, so the guard against double fetches lets this second
    // try through. Its start also clears the earlier error.
    await act(() => handlers().chooseResult(chosen));
    expect(current.current.fetchingSearchResultRegionError).toBeUndefined();
    expect(options.onRegionChosen).toHaveBeenCalledWith(placeRegion, chosen);
  });

  it('clears the text but keeps results and session; reset ends everything', async () => {
    const { handlers, options, result: current } = setUp();
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    // Clearing touches the text, the errors and the fetching mark, but neither the token nor the
    // results.
    act(() => handlers().clearText());
    expect(current.current).toMatchObject({ searchText: '', showSearch: true });
    expect(current.current.searchResults).toHaveLength(1);
    act(() => handlers().reset());
    expect(options.blurSearchInput).toHaveBeenCalled();
    expect(current.current).toMatchObject({
      searchText: '',
      showSearch: false,
      searchResults: undefined,
    });
  });

  it('drops an empty result list when the bar loses focus, and keeps a filled one', async () => {
    const autocomplete = jest
      .fn<Promise<SearchResult[]>, Parameters<AutocompleteFunction>>()
      .mockResolvedValueOnce([result('1')])
      .mockResolvedValueOnce([]);
    const { handlers, result: current } = setUp(autocomplete);
    act(() => handlers().openSearch());
    act(() => handlers().changeText('Pla'));
    await act(() => handlers().search());
    act(() => handlers().blurred());
    expect(current.current.searchResults).toHaveLength(1);
    // Losing focus did not end the session, so this search still runs; it gets the empty list,
    // which the next blur drops.
    await act(() => handlers().search());
    act(() => handlers().blurred());
    expect(current.current.searchResults).toBeUndefined();
  });

  it('gives every session a new token', () => {
    const { handlers, result: current } = setUp();
    act(() => handlers().openSearch());
    const first = current.current.searchSessionToken;
    act(() => handlers().closeSearch());
    act(() => handlers().openSearch());
    expect(current.current.searchSessionToken).not.toBe(first);
    // Without this check the test would also pass if the second session had no token at all.
    expect(current.current.searchSessionToken).toBeDefined();
  });
});
