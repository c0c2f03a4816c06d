/*
 * Renders the filter buttons of a site and reports the filter a press leads to. It keeps no state:
 * the two flags come in as props, and a button lights up only after the parent passes the new
 * filter back down.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../../i18n';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import type { LocalFilter } from './siteFilter';

export interface FilterOptionsProps extends LocalFilter {
  onChange: (filter: LocalFilter) => void;
}

/** Three adjoining buttons: all chargers, only available ones, only rapid ones. */
export function FilterOptions({
  filterAvailable,
  filterQuickChargers,
  onChange,
}: FilterOptionsProps) {
  // Each option carries the complete filter its press would set. The two flags toggle
  // independently: with Available on, pressing QuickChargers sends true and true, and both buttons
  // light up. AllChargers is active only when both are off, and pressing it clears both. The const
  // assertion keeps the keys as literal types for the translation key below.
  const options = [
    {
      key: 'AllChargers',
      active: !filterAvailable && !filterQuickChargers,
      next: { filterAvailable: false, filterQuickChargers: false },
    },
    {
      key: 'Available',
      active: filterAvailable,
      next: { filterAvailable: !filterAvailable, filterQuickChargers },
    },
    {
      key: 'QuickChargers',
      active: filterQuickChargers,
      next: { filterAvailable, filterQuickChargers: !filterQuickChargers },
    },
  ] as const;
  return (
    <View style={styles.row}>
      {options.map(({ key, active, next }, index) => {
        // Serves as both the visible text and the spoken label, so the two cannot differ.
        const title = t(`Map:ChargePoint.FilterOptions.${key}`);
        return (
          <TouchableOpacity
            key={key}
            testID={`Site.Filter.${key}`}
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityState={{ selected: active }}
            onPress={() => onChange(next)}
            style={[
              styles.button,
              index > 0 && styles.divider,
              { backgroundColor: active ? Colors.PRIMARY : Colors.BACKGROUND_BRIGHT },
            ]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
              style={[styles.title, { color: active ? Colors.PRIMARY_NEG : Colors.PRIMARY }]}
            >
              {title}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * The row draws the outer border and the divider only a left edge from the second button on, so
 * neighbours share a single line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderColor: Colors.PRIMARY },
  button: { flex: 1, paddingVertical: 8, paddingHorizontal: 4, alignItems: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: Colors.PRIMARY },
  title: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL),
});
