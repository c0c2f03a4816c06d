/*
 * Draws a controlled text field and, beside it, at most one button whose glyph reflects the search
 * state. The component keeps no state: typing, focus, blur and submit go straight to the
 * callbacks, and the new look comes back through props. Two helpers decide separately how the
 * button looks and what it does, so the glyph does not tell which callback a press reaches.
 */
import type { RefObject } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../../i18n';
import { Icon, WarningIcon } from '../../ui/icons';
import { Colors, Fonts, fontStyle } from '../../ui/theme';
import { searchButtonAction, searchButtonLook } from './searchViewLogic';
import { Spinner } from '../../ui/components';
import { controlState } from '../../ui/accessibility';

/**
 * Also sets the height of the text field and both sides of the button, which keeps the button a
 * square at the end of the bar.
 */
export const SEARCH_BAR_HEIGHT = 50;
const CLOSE_GLYPH_COLOR = '#bbb';
const BUTTON_GLYPH_SIZE = 16;

export interface SearchInputProps {
  value: string;
  searching: boolean;
  showSearch: boolean;
  showWarning: boolean;
  /**
   * Lets the owner reach the native field, for instance to blur it; the component itself never
   * uses it.
   */
  innerRef?: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  /**
   * Called by the button while there is text; onReset takes its place when the text is empty.
   */
  onClearText: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onSubmit: () => void;
  onReset: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The search bar over the map, with one button that clears the text or ends the search. */
export function SearchInput({
  value,
  searching,
  showSearch,
  showWarning,
  innerRef,
  onChangeText,
  onClearText,
  onFocus,
  onBlur,
  onSubmit,
  onReset,
  style,
}: SearchInputProps) {
  // Picks one of four looks. 'hidden' removes the button altogether, and the field then takes the
  // full width; 'spinner' keeps it visible but disabled, so a running search can't be cleared or
  // ended from here.
  const look = searchButtonLook({ value, showSearch, searching, showWarning });
  // Depends on the text alone. After a failed search for 'Kun' the button shows the warning, yet a
  // press still clears the text; a second press, with the field empty, would end the search.
  const action = searchButtonAction(value);
  const placeholder = t('Map:SearchInput.Placeholder');
  return (
    <View style={[styles.bar, style]}>
      <TextInput
        ref={innerRef}
        testID="SearchInput.text"
        accessibilityLabel={placeholder}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Colors.TEXT_SECONDARY}
        numberOfLines={1}
        returnKeyType="search"
        // Submitting searches and keeps the keyboard; the web reads only the older property.
        submitBehavior="submit"
        blurOnSubmit={false}
        selectTextOnFocus
        autoCorrect={false}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmit}
      />
      {look !== 'hidden' && (
        <TouchableOpacity
          testID={`SearchInput.button.${look}`}
          accessibilityRole="button"
          accessibilityLabel={
            action === 'clear'
              ? t('Map:SearchInput.ClearButton', { defaultValue: 'Clear search text' })
              : t('Map:SearchInput.ResetButton', { defaultValue: 'Close search' })
          }
          {...controlState({ disabled: look === 'spinner', busy: look === 'spinner' })}
          disabled={look === 'spinner'}
          style={styles.button}
          onPress={action === 'clear' ? onClearText : onReset}
        >
          {look === 'spinner' && <Spinner size="small" color={Colors.SPINNER_NEG} />}
          {look === 'warning' && <WarningIcon size={BUTTON_GLYPH_SIZE} color={Colors.WARNING} />}
          {look === 'close' && (
            <Icon name="nav-close" size={BUTTON_GLYPH_SIZE} color={CLOSE_GLYPH_COLOR} />
          )}
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * The field takes the width the button leaves, so a long text scrolls inside it and does not run
 * under the button.
 */
const styles = StyleSheet.create({
  bar: {
    height: SEARCH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.OVERLAY,
  },
  input: {
    flex: 1,
    // A browser's text field would otherwise keep its own width and push the button out.
    minWidth: 0,
    height: SEARCH_BAR_HEIGHT,
    paddingHorizontal: 16,
    ...fontStyle(Fonts.Weights.REGULAR),
    fontSize: 20,
    color: Colors.TEXT_PRIMARY,
  },
  button: {
    width: SEARCH_BAR_HEIGHT,
    height: SEARCH_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
