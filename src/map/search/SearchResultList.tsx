/*
 * Renders search predictions as a sectioned list with sticky headers, pull-to-refresh and a row
 * for the empty case. Results are grouped into sections, each row gets an accessory worked out
 * from the region fetch states, and the press handler comes straight from the caller. After layout
 * the wrapping view measures its bottom edge in the window; the keyboard overlap hook turns that
 * into the height of a blank footer, which lets the last rows scroll clear of the keyboard.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../../i18n';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { SEARCH_RESULT_ROW_HEIGHT, SearchResultItem } from './SearchResultItem';
import { groupSearchResults, type SearchResult, type SearchResultSection } from './searchResults';
import { searchResultAccessory, useKeyboardOverlap } from './searchViewLogic';
import type { FetchingSearchResultRegion, FetchingSearchResultRegionError } from './usePlaceSearch';

export interface SearchResultListProps {
  searchResults: SearchResult[];
  fetchingSearchResultRegion: FetchingSearchResultRegion | undefined;
  fetchingSearchResultRegionError: FetchingSearchResultRegionError | undefined;
  onPressSearchResult: (result: SearchResult) => void;
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
}

type Section = SectionListData<SearchResult, SearchResultSection>;

/** The predictions under the search bar, one section per kind, kept clear of the keyboard. */
export function SearchResultList({
  searchResults,
  fetchingSearchResultRegion,
  fetchingSearchResultRegionError,
  onPressSearchResult,
  refreshing,
  onRefresh,
  style,
}: SearchResultListProps) {
  // Grouping builds new section objects on each run, so it is repeated only when the caller passes
  // a different results array.
  const sections = useMemo(() => groupSearchResults(searchResults), [searchResults]);
  const listRef = useRef<View>(null);
  // Stays undefined until the first layout has been measured.
  const [listBottom, setListBottom] = useState<number | undefined>(undefined);
  const keyboardRoom = useKeyboardOverlap(listBottom);

  // Window coordinates are needed because the layout event reports a position relative to the
  // parent. With y = 100 and a height of 500 the bottom edge is 600.
  const measureBottom = useCallback(() => {
    listRef.current?.measureInWindow((_x, y, _width, height) => setListBottom(y + height));
  }, []);

  // Both fetch states are dependencies because the accessories are computed from them; the new
  // function identity makes the list render its rows again.
  const renderItem = useCallback(
    ({ item }: { item: SearchResult }) => (
      <SearchResultItem
        result={item}
        accessory={searchResultAccessory(
          item.id,
          fetchingSearchResultRegion,
          fetchingSearchResultRegionError,
        )}
        onPress={onPressSearchResult}
      />
    ),
    [fetchingSearchResultRegion, fetchingSearchResultRegionError, onPressSearchResult],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <View style={styles.header}>
        <Text style={styles.headerLabel}>{section.title}</Text>
      </View>
    ),
    [],
  );

  return (
    <View ref={listRef} style={[styles.container, style]} onLayout={measureBottom}>
      <SectionList<SearchResult, SearchResultSection>
        testID="SearchResultList"
        sections={sections}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyLabel}>{t('Map:SearchInput.NoSearchResults')}</Text>
          </View>
        }
        ListFooterComponent={<View style={{ height: keyboardRoom }} />}
        snapToInterval={SEARCH_RESULT_ROW_HEIGHT}
        decelerationRate="fast"
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="always"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

/**
 * The header is as high as the snap interval, so it takes up exactly one snap step; another height
 * would shift the rows below it against the snap positions.
 */
const styles = StyleSheet.create({
  container: {
    flexShrink: 1,
  },
  header: {
    height: SEARCH_RESULT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.ACCENT,
    opacity: 0.95,
  },
  headerLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.ACCENT_NEG),
  empty: {
    height: SEARCH_RESULT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.OVERLAY,
  },
  emptyLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY_DARK),
});
