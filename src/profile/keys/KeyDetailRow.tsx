/*
 * Draws one row of the key detail and adapts it to what it is given. The presence of onPress turns
 * it from plain text into a button with an arrow, and the flags add the warning or dim it. The row
 * holds no state; the caller decides everything through the props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon, WarningIcon } from '../../ui/icons';
import { Colors, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { labelOfTexts } from '../../ui/accessibility';

export interface KeyDetailRowProps {
  header: string;
  subHeader?: string;
  /**
   * Shown only when there are no children.
   */
  label?: string;
  /** Selectable label text, for a name the user may copy. */
  selectable?: boolean;
  /**
   * Colours the label red and adds a warning icon; the row can still be pressed.
   */
  invalid?: boolean;
  /**
   * Dims the row and blocks presses. A disabled row with onPress keeps its arrow and button role,
   * and is announced as disabled.
   */
  disabled?: boolean;
  /**
   * Leaving it out makes the row inert without dimming it.
   */
  onPress?: () => void;
  /**
   * Replaces the label text; the label is then also left out of the accessibility label, as it is
   * not on screen.
   */
  children?: ReactNode;
  /**
   * Base for the inner ids: 'CustomerKey.name' gives 'CustomerKey.name.label' and
   * 'CustomerKey.name.warning'. Without it the inner elements get none either.
   */
  testID?: string;
}

/** One framed row of the key detail: header, optional sub-header, and the label. */
export function KeyDetailRow({
  header,
  subHeader,
  label,
  selectable,
  invalid = false,
  disabled = false,
  onPress,
  children,
  testID,
}: KeyDetailRowProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={labelOfTexts(header, subHeader, children === undefined && label)}
      accessibilityState={{ disabled }}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View style={styles.texts}>
        <Text style={styles.header}>{header}</Text>
        {subHeader !== undefined && <Text style={styles.header}>{subHeader}</Text>}
        {children ?? (
          <Text
            testID={testID && `${testID}.label`}
            selectable={selectable}
            style={[styles.label, invalid && styles.invalid]}
          >
            {label}
          </Text>
        )}
      </View>
      {invalid && (
        <WarningIcon
          testID={testID && `${testID}.warning`}
          size={Fonts.Sizes.NORMAL}
          color={Colors.ERROR}
          style={styles.icon}
        />
      )}
      {onPress && (
        <Icon
          name="nav-right"
          size={Fonts.Sizes.LARGE}
          color={Colors.PRIMARY}
          style={styles.icon}
        />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OUTLINE,
    padding: Dimensions.DEFAULT_SPACING,
    marginBottom: Dimensions.DEFAULT_SPACING / 2,
  },
  disabled: { opacity: 0.25 },
  texts: { flex: 1 },
  header: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TEXT_SECONDARY_DARK),
  label: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL), marginTop: 4 },
  invalid: { color: Colors.ERROR },
  icon: { marginLeft: Dimensions.DEFAULT_SPACING / 2 },
});
