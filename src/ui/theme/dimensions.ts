/*
 * Fixed layout sizes; the border is two of the platform's hairlines thick.
 */
import { StyleSheet } from 'react-native';

export const Dimensions = {
  DEFAULT_SPACING: 16,
  DEFAULT_BORDER_WIDTH: StyleSheet.hairlineWidth * 2,
} as const;
