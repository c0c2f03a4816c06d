/*
 * Shared spacing, background and flex styles, registered once at module load from the theme's
 * sizes and colours.
 */
import { StyleSheet } from 'react-native';

import { Colors } from './colors';
import { Dimensions } from './dimensions';

/**
 * With the default spacing of 16 this is 8, applied on all four sides by halfPadding and
 * halfMargin.
 */
const HALF = Dimensions.DEFAULT_SPACING / 2;
const FULL = Dimensions.DEFAULT_SPACING;

export const commonStyles = StyleSheet.create({
  halfPadding: { padding: HALF },
  halfMargin: { margin: HALF },
  fullPadding: { padding: FULL },
  fullVerticalMargin: { marginVertical: FULL },
  fullHorizontalMargin: { marginHorizontal: FULL },
  fullMargin: { margin: FULL },
  rowFlow: { flexDirection: 'row' },
  defaultBackground: { backgroundColor: Colors.BACKGROUND_LIGHT },
  brightBackground: { backgroundColor: Colors.BACKGROUND_BRIGHT },
  fill: { flexGrow: 1 },
  fillEvenly: { flexGrow: 1, flexBasis: 0 },
});
