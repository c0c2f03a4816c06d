/*
 * Draws a button as plain coloured text. While disabled it ignores presses and says so to screen
 * readers, but adds no dimming of its own.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, textStyle } from '../theme';

export interface TextButtonProps {
  title?: string;
  color?: string;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after `color`, so a colour in it wins. The component takes it in as `labelStyle`,
   * because `textStyle` is already the name of the theme helper.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function TextButton({
  title,
  color = Colors.TERTIARY,
  disabled = false,
  onPress,
  style,
  textStyle: labelStyle,
  testID,
  accessibilityLabel,
}: TextButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title ?? ''}
      accessibilityState={{ disabled }}
      activeOpacity={0.75}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      <Text style={[styles.label, { color }, labelStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  label: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
});
