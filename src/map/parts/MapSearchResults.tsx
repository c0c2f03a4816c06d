/*
 * Passes the search's answer to the result list and sets its place over the map.
 */
import { StyleSheet } from 'react-native';

import type { SearchResultsModel } from '../screen/mapParts';
import { SearchResultList } from '../search';

/** The search's predictions, once a search has answered. */
export function MapSearchResults({ searchResults, ...model }: SearchResultsModel) {
  // Undefined stands for no answer yet; an answer without hits, if defined, still draws the list.
  if (searchResults === undefined) return null;
  return (
    <SearchResultList
      style={styles.results}
      searchResults={searchResults}
      refreshing={false}
      {...model}
    />
  );
}

const styles = StyleSheet.create({
  results: { flexShrink: 1, marginHorizontal: 10 },
});
