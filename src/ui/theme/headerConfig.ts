/*
 * Builds the stack navigator's header options from the theme's colours and fonts and a translated
 * back label.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { i18n } from '../../i18n';
import { Colors } from './colors';
import { Fonts, textStyle } from './fonts';

/** The header look every stack applies to its screens; a screen's own options win. */
export function createHeaderConfig(): StackNavigationOptions {
  // The label is looked up on each call, not at module load. The title's fontWeight follows the
  // spread, so 'normal' replaces whatever weight textStyle gives a fallback font.
  return {
    headerBackTruncatedTitle: i18n.t('Profile:TruncatedBackTitle'),
    headerTintColor: Colors.PRIMARY,
    headerStyle: {
      backgroundColor: Colors.BACKGROUND_BRIGHT,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.OUTLINE,
    },
    headerBackTitleStyle: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.SMALL),
    headerTitleStyle: {
      ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
      fontWeight: 'normal',
    },
  };
}
