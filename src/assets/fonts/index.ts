import type { FontSource } from 'expo-font';

/**
 * The brand's typeface files, by family name. A build that has the files puts them in this folder
 * and lists them here, for example
 *   'GTEestiProDisplay-Regular': require('./GTEestiProDisplay-Regular.otf'),
 * and the app loads them at start. Families not listed are drawn in the platform's font.
 */
export const brandFonts: Record<string, FontSource> = {};

export const brandFontFamilies: ReadonlySet<string> = new Set(Object.keys(brandFonts));

export const ICON_FONT_FAMILY = 'ampliro-icons';
