/*
 * Draws the closed state of a date control as a pressable box with an optional error text below
 * it. The box opens nothing itself: BoxProps adds a required onPress to the picker's props, and
 * whoever renders the box decides what a press does.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DatePreset, formatDate, i18n } from '../../i18n';
import { Colors, Fonts, textStyle } from '../theme';
import { controlStyles, OUTLINE_COLORS, outlineOf } from './controlStyles';

export interface CustomDatePickerProps {
  date?: Date;
  placeholder?: string;
  /**
   * Undefined gives the neutral outline, true the valid one and false the invalid one. The error
   * text is shown independently of this flag.
   */
  valid?: boolean;
  error?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onDateChange?: (dateText: string, date: Date) => void;
  onOpenModal?: () => void;
  onCloseModal?: () => void;
  testID?: string;
}

interface BoxProps extends CustomDatePickerProps {
  onPress: () => void;
}

/** The closed date field: the chosen date as a medium date, or the placeholder. */
export function DatePickerBox({
  date,
  placeholder,
  valid,
  error,
  disabled = false,
  style,
  onPress,
  testID,
}: BoxProps) {
  // With neither a date nor a placeholder this is undefined: the box is drawn without text, and
  // the accessibility label falls back to the translated one.
  const shown = date ? formatDate(date, DatePreset.MEDIUM_DATE) : placeholder;
  return (
    <View style={[disabled && controlStyles.disabled, style]}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shown ?? i18n.t('Component:Accessibility.Date')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.box, { borderColor: OUTLINE_COLORS[outlineOf(valid)] }]}
      >
        <Text style={date ? styles.date : styles.placeholder}>{shown}</Text>
      </TouchableOpacity>
      {error !== undefined && <Text style={controlStyles.error}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 64,
    borderWidth: 2,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  date: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
  placeholder: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
});
