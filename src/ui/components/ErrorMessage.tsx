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
      style={[
        styles.text,
        { color: inverseColor ? Colors.TEXT_PRIMARY_NEG : Colors.TEXT_PRIMARY },
        style,
      ]}
    >
      <WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.ERROR} /> {errorMessage ?? children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL), textAlign: 'center' },
});
