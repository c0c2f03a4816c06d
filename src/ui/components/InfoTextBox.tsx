import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { hiddenFromScreenReaders } from '../accessibility';
import { Colors, Dimensions, Fonts, textStyle } from '../theme';

export interface InfoTextBoxProps extends ViewProps {
  text?: string;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** An explanation on a coloured band; an invisible copy of the icon keeps the text centred. */
export function InfoTextBox({ text, icon, style, ...rest }: InfoTextBoxProps) {
  // Screens pass `condition && <Icon />`, so false and null mean no icon as well.
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  return (
    <View {...rest} style={[styles.box, style]}>
      {hasIcon && <View style={styles.icon}>{icon}</View>}
      <Text style={styles.text}>{text}</Text>
      {hasIcon && (
        <View style={[styles.icon, styles.invisible]} {...hiddenFromScreenReaders}>
          {icon}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.TERTIARY,
    padding: Dimensions.DEFAULT_SPACING,
  },
  icon: { marginHorizontal: Dimensions.DEFAULT_SPACING / 2 },
  invisible: { opacity: 0 },
  text: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
    flex: 1,
    textAlign: 'center',
    opacity: 0.95,
  },
});
