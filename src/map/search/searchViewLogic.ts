/** What the search bar and the results list draw, decided apart from the drawing. */
import { useEffect, useState } from 'react';

import { keyboardPosition, type KeyboardPosition } from '../../core/utils';
import type { FetchingSearchResultRegion, FetchingSearchResultRegionError } from './usePlaceSearch';

export type SearchButtonLook = 'hidden' | 'spinner' | 'warning' | 'close';

export interface SearchButtonInput {
  value: string;
  showSearch: boolean;
  searching: boolean;
  showWarning: boolean;
}

/** Shown while there is text or the search mode is open; a running search wins over a warning. */
export function searchButtonLook({
  value,
  showSearch,
  searching,
  showWarning,
}: SearchButtonInput): SearchButtonLook {
  if (value === '' && !showSearch) return 'hidden';
  if (searching) return 'spinner';
  if (showWarning) return 'warning';
  return 'close';
}

/** With text the button clears it; with none it ends the search mode. */
export function searchButtonAction(value: string): 'clear' | 'reset' {
  return value === '' ? 'reset' : 'clear';
}

export type SearchResultAccessory = 'spinner' | 'warning' | 'none';

export function searchResultAccessory(
  searchResultId: string,
  fetching: FetchingSearchResultRegion | undefined,
  fetchingError: FetchingSearchResultRegionError | undefined,
): SearchResultAccessory {
  if (fetching?.searchResultId === searchResultId) return 'spinner';
  if (fetchingError?.searchResultId === searchResultId) return 'warning';
  return 'none';
}

/** How far the keyboard covers a list whose bottom edge is at the given screen Y. */
export function keyboardOverlap(
  keyboardTop: KeyboardPosition,
  listBottom: number | undefined,
): number {
  if (keyboardTop === undefined || listBottom === undefined) return 0;
  return Math.max(0, listBottom - keyboardTop);
}

/** Room to add below the list's content so its last rows stay above the keyboard. */
export function useKeyboardOverlap(listBottom: number | undefined): number {
  const [keyboardTop, setKeyboardTop] = useState<KeyboardPosition>(undefined);
  useEffect(() => {
    const subscription = keyboardPosition.subscribe(setKeyboardTop);
    return () => subscription.unsubscribe();
  }, []);
  return keyboardOverlap(keyboardTop, listBottom);
}
