/*
 * Draws a checkbox with an optional label, its colours set by the checked and valid props. It
 * keeps no state: a tap hands the opposite of `checked` to onToggle, and the box changes only once
 * the owner passes the new value back.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../icons';
import { Colors, Fonts, textStyle } from '../theme';
import { controlState } from '../accessibility';

export interface CheckboxProps {
  checked?: boolean;
  onToggle?: (checked: boolean) => void;
  label?: string;
  color?: string;
  /**
   * Three cases: false marks the box and label invalid, true colours only the label as valid, and
   * undefined leaves both neutral.
   */
  valid?: boolean;
  disabled?: boolean;
  /**
   * Blocks taps as `disabled` does, but without dimming the row.
   */
  noTouch?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** Shows the state it is given; a tap asks the owner to change it. */
export function Checkbox({
  checked = false,
  onToggle,
  label,
  color = Colors.PRIMARY,
  valid,
  disabled = false,
  noTouch = false,
  wrapperStyle,
  testID,
  accessibilityLabel,
}: CheckboxProps) {
  // Invalid wins over checked, so a checked box with valid false has an invalid border around its
  // `color` fill.
  const borderColor = valid === false ? Colors.INVALID : checked ? color : Colors.OUTLINE;
  // Compared with === so that undefined, meaning not validated, falls through to the normal text
  // colour.
  const labelColor =
    valid === false ? Colors.INVALID : valid === true ? Colors.VALID : Colors.TEXT_PRIMARY;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label ?? ''}
      {...controlState({ checked, disabled })}
      activeOpacity={0.5}
      disabled={disabled || noTouch}
      onPress={() => onToggle?.(!checked)}
      style={[styles.row, disabled && styles.disabled, wrapperStyle]}
    >
      <View
        testID={testID && `${testID}.box`}
        style={[styles.box, { borderColor }, checked && { backgroundColor: color }]}
      >
        {checked && (
          <Icon name="nav-check" size={Fonts.Sizes.NORMAL} color={Colors.TEXT_PRIMARY_NEG} />
        )}
      </View>
      {label !== undefined && <Text style={[styles.label, { color: labelColor }]}>{label}</Text>}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL), marginLeft: 8, flexShrink: 1 },
});
