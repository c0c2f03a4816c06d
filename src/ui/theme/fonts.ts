import { Platform, type TextStyle } from 'react-native';

import { brandFontFamilies } from '../../assets/fonts';

const Weights = {
  REGULAR: 'GTEestiProDisplay-Regular',
  MEDIUM: 'GTEestiProDisplay-Medium',
  BOLD: 'GTEestiProDisplay-Bold',
  LIGHT: 'GTEestiProDisplay-Light',
} as const;

export type FontWeightName = keyof typeof Weights;
export type FontFamily = (typeof Weights)[FontWeightName];

enum Sizes {
  XSMALL = 12,
  SMALL = 14,
  NORMAL = 16,
  LARGE = 24,
  XLARGE = 36,
  XXLARGE = 48,
}

export const Fonts = { Weights, Sizes } as const;
export { Sizes as FontSizes };

const PLATFORM_WEIGHTS: Record<FontFamily, TextStyle['fontWeight']> = {
  [Weights.REGULAR]: '400',
  [Weights.MEDIUM]: '500',
  [Weights.BOLD]: '700',
  [Weights.LIGHT]: '300',
};

const WEB_FALLBACK_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The text style of one typeface family. A build that ships the family's font file uses it;
 * otherwise the platform's own font stands in at the matching weight (an unknown family name
 * would fall back to a serif face on the web and log errors on iOS).
 */
export function fontStyle(
  family: FontFamily,
  available: ReadonlySet<string> = brandFontFamilies,
  os: string = Platform.OS,
): TextStyle {
  if (available.has(family)) return { fontFamily: family };
  if (os === 'web') {
    return {
      fontFamily: `"${family}", ${WEB_FALLBACK_STACK}`,
      fontWeight: PLATFORM_WEIGHTS[family],
    };
  }
  return { fontWeight: PLATFORM_WEIGHTS[family] };
}

/** Family and size in one style. */
export function textStyle(family: FontFamily, size: Sizes, color?: string): TextStyle {
  return { ...fontStyle(family), fontSize: size, ...(color ? { color } : {}) };
}
