import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { WarningIcon } from '../icons';
import { Colors, Fonts, textStyle } from '../theme';

export interface ErrorMessageProps extends TextProps {
  errorMessage?: ReactNode;
  inverseColor?: boolean;
}

/** One centred line: the warning sign, a space and the message. */
export function ErrorMessage({
  errorMessage,
  inverseColor = false,
  style,
  children,
  ...rest
}: ErrorMessageProps) {
  return (
    <Text
      {...rest}
      // The text colour follows inverseColor even when the given style names a colour.
      style={[
        styles.text,
        style,
        { color: inverseColor ? Colors.TEXT_PRIMARY_NEG : Colors.TEXT_PRIMARY },
      ]}
    >
      <WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.ERROR} /> {errorMessage ?? children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL), textAlign: 'center' },
});
