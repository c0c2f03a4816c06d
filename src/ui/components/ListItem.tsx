/*
 * Draws a list row of fixed height, with content and labels on the left and a label and content on
 * the right, and the separator that goes between rows. The whole row is one touchable, and a press
 * hands the caller's `item` back, so one handler can serve many rows. A group is drawn only when
 * one of its parts is given. The separator hangs on the exported component, so callers reach both
 * through `ListItem`.
 */
import { memo, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, textStyle } from '../theme';
import { SafeAreaContainer } from './SafeAreaContainer';
import { labelOfTexts } from '../accessibility';

/**
 * The border lies within this height, so a row takes up 64 points unless `style` says otherwise.
 */
export const LIST_ITEM_HEIGHT = 64;

export interface ListItemProps<T = unknown> {
  leftContent?: ReactNode;
  leftLabel?: string;
  leftLabelStyle?: StyleProp<TextStyle>;
  leftSubLabel?: string;
  leftSubLabelStyle?: StyleProp<TextStyle>;
  rightLabel?: string;
  rightLabelStyle?: StyleProp<TextStyle>;
  rightContent?: ReactNode;
  /**
   * Handed to `onPress` as it is; a row without an item passes undefined, hence the type of the
   * handler's argument.
   */
  item?: T;
  onPress?: (item: T | undefined) => void;
  highlightColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

interface SeparatorProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * The separator's own height is 0, so it takes up space only when `style` gives it some.
 */
function SeparatorView({ style }: SeparatorProps) {
  return <View style={[styles.separator, style]} />;
}

/** An empty line between rows; it redraws only when its style changes. */
export const ListItemSeparator = memo(
  SeparatorView,
  (before, after) =>
    JSON.stringify(StyleSheet.flatten(before.style)) ===
    JSON.stringify(StyleSheet.flatten(after.style)),
);

function ListItemRow<T>({
  leftContent,
  leftLabel,
  leftLabelStyle,
  leftSubLabel,
  leftSubLabelStyle,
  rightLabel,
  rightLabelStyle,
  rightContent,
  item,
  onPress,
  highlightColor,
  disabled = false,
  style,
  children,
  testID,
  accessibilityLabel,
}: ListItemProps<T>) {
  // `leftContent` goes before the children; a null or undefined one lets them through.
  const left = leftContent ?? children;
  // The test is against undefined, not for emptiness: an empty label still opens the group and
  // keeps its line.
  const hasLeftGroup = left !== undefined || leftLabel !== undefined || leftSubLabel !== undefined;
  // A null or false `rightContent` counts as given too, and draws a group with nothing in it.
  const hasRightGroup = rightLabel !== undefined || rightContent !== undefined;
  // A row without a handler gives no touch feedback but keeps its full opacity, because the
  // dimming follows `disabled` alone. So a row that only informs does not look switched off.
  const pressable = !!onPress && !disabled;
  return (
    <TouchableHighlight
      testID={testID}
      // Only a row that does something is announced as a button.
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel ?? labelOfTexts(leftLabel, leftSubLabel, rightLabel)}
      accessibilityState={{ disabled: !pressable }}
      underlayColor={highlightColor ?? Colors.UNDERLAY}
      disabled={!pressable}
      onPress={() => onPress?.(item)}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <SafeAreaContainer forceInset={{ vertical: 'never' }} style={styles.content}>
        {hasLeftGroup && (
          <View style={styles.leftGroup} testID={testID ? `${testID}.left` : undefined}>
            {left}
            <View style={styles.labels}>
              {leftLabel !== undefined && (
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.leftLabel, leftLabelStyle]}
                >
                  {leftLabel}
                </Text>
              )}
              {leftSubLabel !== undefined && (
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.leftSubLabel, leftSubLabelStyle]}
                >
                  {leftSubLabel}
                </Text>
              )}
            </View>
          </View>
        )}
        {hasRightGroup && (
          <View style={styles.rightGroup} testID={testID ? `${testID}.right` : undefined}>
            {rightLabel !== undefined && (
              <Text
                numberOfLines={1}
                ellipsizeMode="middle"
                style={[styles.rightLabel, rightLabelStyle]}
              >
                {rightLabel}
              </Text>
            )}
            {rightContent}
          </View>
        )}
      </SafeAreaContainer>
    </TouchableHighlight>
  );
}

/**
 * The row is not wrapped in `memo`: it stays generic, which ties the type of `item` to the
 * argument of `onPress`, and it redraws whenever its parent does.
 */
export const ListItem = Object.assign(ListItemRow, { Separator: ListItemSeparator });

/**
 * The right group has no `flex`, so it takes its natural width first. The left group gets the
 * rest, and labels too long for it end in an ellipsis.
 */
const styles = StyleSheet.create({
  row: {
    height: LIST_ITEM_HEIGHT,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OUTLINE,
  },
  disabled: { opacity: 0.5 },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  leftGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  labels: { flex: 1, justifyContent: 'center' },
  leftLabel: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    letterSpacing: 0.8,
  },
  leftSubLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TEXT_SECONDARY),
  // Stays at the right edge also in a row without a left group.
  rightGroup: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  rightLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
  separator: { height: 0 },
});
