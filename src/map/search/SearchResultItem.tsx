/*
 * Draws one row of the result list: the description cut into matched and unmatched pieces,
 * followed by a spinner or a warning when the accessory asks for it. The row holds no state, and a
 * press hands its result to the callback. Because it is memoized, it renders again only when one
 * of its props changes identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { WarningIcon } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { splitDescription, type SearchResult } from './searchResults';
import type { SearchResultAccessory } from './searchViewLogic';
import { Spinner } from '../../ui/components';
import { controlState } from '../../ui/accessibility';

/**
 * Fixed for each row, which works because the description is kept to one line.
 */
export const SEARCH_RESULT_ROW_HEIGHT = 40;

export interface SearchResultItemProps {
  result: SearchResult;
  /**
   * A single value, so a row can't show the spinner and the warning together.
   */
  accessory: SearchResultAccessory;
  /**
   * Takes the result as an argument, so one handler can serve all rows. Passing a new function on
   * each render would defeat the memoization.
   */
  onPress: (result: SearchResult) => void;
}

/** One prediction: its description with the typed parts stressed, and the fetch state. */
export const SearchResultItem = memo(function SearchResultItem({
  result,
  accessory,
  onPress,
}: SearchResultItemProps) {
  // 'Stora Kungsgatan' with a match at offset 6, length 4 becomes 'Stora ', 'Kung' and 'sgatan',
  // the middle one marked as matched. The pieces are stateless text, so their index is enough as a
  // key.
  const parts = splitDescription(result.description, result.matchedSubstrings);
  return (
    <TouchableHighlight
      testID={`SearchResultItem.${result.id}`}
      accessibilityRole="button"
      accessibilityLabel={result.description}
      {...controlState({ busy: accessory === 'spinner' })}
      underlayColor={Colors.ACCENT}
      style={styles.row}
      onPress={() => onPress(result)}
    >
      <View style={styles.content}>
        <Text numberOfLines={1} style={styles.description}>
          {parts.map((part, index) => (
            <Text key={index} style={part.matched ? styles.matched : styles.unmatched}>
              {part.text}
            </Text>
          ))}
        </Text>
        {accessory === 'spinner' && (
          <Spinner
            testID={`SearchResultItem.${result.id}.spinner`}
            size="small"
            color={Colors.SPINNER_NEG}
          />
        )}
        {accessory === 'warning' && (
          <WarningIcon
            testID={`SearchResultItem.${result.id}.warning`}
            size={16}
            color={Colors.WARNING}
          />
        )}
      </View>
    </TouchableHighlight>
  );
});

/**
 * The description's flex takes the free width, which pushes the accessory to the right edge and
 * shortens a long text before it reaches the glyph.
 */
const styles = StyleSheet.create({
  row: {
    height: SEARCH_RESULT_ROW_HEIGHT,
    justifyContent: 'center',
    backgroundColor: Colors.OVERLAY,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  description: {
    flex: 1,
  },
  matched: textStyle(Fonts.Weights.MEDIUM, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  unmatched: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY_DARK),
});
