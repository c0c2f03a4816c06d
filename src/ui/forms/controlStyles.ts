/*
 * Holds the look shared by the form controls: the outline colour for each status, and the styles
 * for container, label, box, input and error text. Typing the colours as a Record makes the
 * compiler demand one for each Outline value.
 */
import { StyleSheet } from 'react-native';

import { Colors, Dimensions, Fonts, textStyle } from '../theme';
import type { Outline } from './display';

export const OUTLINE_COLORS: Record<Outline, string> = {
  neutral: Colors.OUTLINE,
  valid: Colors.VALID,
  invalid: Colors.INVALID,
};

/**
 * Undefined has to be tested first, since the truth check below would otherwise turn it into
 * invalid.
 */
export function outlineOf(valid: boolean | undefined): Outline {
  if (valid === undefined) return 'neutral';
  return valid ? 'valid' : 'invalid';
}

export const controlStyles = StyleSheet.create({
  container: { marginBottom: Dimensions.DEFAULT_SPACING / 2 },
  label: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL, Colors.TEXT_SECONDARY_DARK),
    marginBottom: 4,
  },
  box: {
    borderWidth: 2,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    justifyContent: 'center',
    paddingHorizontal: Dimensions.DEFAULT_SPACING / 2,
  },
  input: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY),
    minHeight: 44,
  },
  error: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.XSMALL, Colors.INVALID),
    marginTop: 4,
  },
  disabled: { opacity: 0.5 },
});
