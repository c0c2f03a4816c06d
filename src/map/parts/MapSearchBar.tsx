import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../../i18n';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { useFilterButton, type SearchBarModel } from '../screen/mapParts';
import { SearchInput } from '../search';

/** The place search bar, and beside it the filter button while the search is closed. */
function MapSearchBarView(model: SearchBarModel) {
  return (
    <View style={styles.searchRow}>
      <SearchInput style={styles.searchInput} {...model} />
      {!model.showSearch && <FilterButton />}
    </View>
  );
}

// Drawn again only when its own props change, not at each poll of the map's sites.
export const MapSearchBar = memo(MapSearchBarView);

function FilterButton() {
  const { active, onPress } = useFilterButton();
  const label = t('Map:FilterButton.Label');
  return (
    <TouchableOpacity
      testID="Map.FilterButton"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={[styles.filterButton, active ? styles.filterButtonActive : styles.filterButtonIdle]}
      onPress={onPress}
    >
      <Text style={[styles.filterLabel, { color: active ? Colors.PRIMARY_NEG : Colors.PRIMARY }]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', margin: 10, height: 50 },
  // Shrinks beside the filter button instead of running under it.
  searchInput: { flex: 1, minWidth: 0 },
  filterButton: {
    height: 50,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 1,
  },
  filterButtonActive: { backgroundColor: Colors.PRIMARY },
  filterButtonIdle: { backgroundColor: Colors.PRIMARY_NEG },
  filterLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
});
