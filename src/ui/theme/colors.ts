/*
 * Builds the table of colours the interface draws with, keyed by role instead of hue. createColors
 * lays the usable brand values of a build table over defaults, then maps these and the fixed
 * palette onto roles. The shared table is computed once, when the module loads, from the build
 * config, so a later change to config does not reach it.
 */
import { config } from '../../core/config';

export const Palette = {
  white: '#ffffff',
  lighterGray: '#f3f3f3',
  lightGray: '#d5d5d5',
  gray: '#9b9b9b',
  darkGray: '#4a4a4a',
  black: '#000000',
  electricGreen: '#78dec8',
  forestGreen: '#377a6c',
  optimisticGreen: '#5ac37d',
  waterBlue: '#78a0d4',
  dustyBlue: '#6080aa',
  solarYellow: '#f5e150',
  energeticOrange: '#eb6437',
  darkMint: '#4cbd6f',
} as const;

export interface BrandColors {
  PRIMARY_COLOR?: string;
  PRIMARY_NEG_COLOR?: string;
  ACCENT_COLOR?: string;
  ACCENT_NEG_COLOR?: string;
  BACKGROUND_COLOR?: string;
  INACTIVE_ICON_COLOR?: string;
}

// Stand-ins for a build table that lacks a brand colour, so nothing is drawn without a colour.
const BRAND_DEFAULTS: Required<BrandColors> = {
  PRIMARY_COLOR: Palette.black,
  PRIMARY_NEG_COLOR: Palette.white,
  ACCENT_COLOR: Palette.dustyBlue,
  ACCENT_NEG_COLOR: Palette.white,
  BACKGROUND_COLOR: Palette.black,
  INACTIVE_ICON_COLOR: Palette.gray,
};

// Only the brand colours come from the build; the rest of the roles are fixed.
export function createColors(table: BrandColors) {
  // Copied because the loop writes into it; writing to the defaults themselves would carry one
  // call's brand into the next.
  const brand = { ...BRAND_DEFAULTS };
  // Walking the defaults' keys means other entries of the table, which may be the whole config,
  // are ignored.
  for (const key of Object.keys(BRAND_DEFAULTS) as (keyof BrandColors)[]) {
    const value = table[key];
    // A missing, non-string or blank value keeps the default; ' #123456 ' is stored as '#123456'.
    if (typeof value === 'string' && value.trim() !== '') brand[key] = value.trim();
  }
  return {
    PRIMARY: brand.PRIMARY_COLOR,
    PRIMARY_NEG: brand.PRIMARY_NEG_COLOR,
    ACCENT: brand.ACCENT_COLOR,
    ACCENT_NEG: brand.ACCENT_NEG_COLOR,
    BACKGROUND_SPLASH: brand.BACKGROUND_COLOR,
    TERTIARY: Palette.waterBlue,
    TEXT_PRIMARY: Palette.black,
    TEXT_PRIMARY_NEG: Palette.white,
    TEXT_SECONDARY: Palette.gray,
    TEXT_SECONDARY_DARK: Palette.darkGray,
    WARNING: Palette.solarYellow,
    ERROR: Palette.energeticOrange,
    POSITIVE: Palette.optimisticGreen,
    NEGATIVE: Palette.energeticOrange,
    VALID: Palette.optimisticGreen,
    INVALID: Palette.energeticOrange,
    BACKGROUND_BRIGHT: Palette.white,
    BACKGROUND_LIGHT: Palette.lighterGray,
    BACKGROUND_SEMILIGHT: Palette.lightGray,
    BACKGROUND_DARK: Palette.black,
    OUTLINE: 'rgba(0, 0, 0, 0.1)',
    OVERLAY: 'rgba(255, 255, 255, 0.975)',
    SHADOW: Palette.black,
    UNDERLAY: Palette.lightGray,
    UNIMPORTANT: Palette.lightGray,
    SPINNER: Palette.white,
    SPINNER_NEG: Palette.black,
    ACTIVE_ICON: brand.ACCENT_NEG_COLOR,
    INACTIVE_ICON: brand.INACTIVE_ICON_COLOR,
    AVAILABLE: Palette.optimisticGreen,
    QUICK: Palette.solarYellow,
    OUTOFORDER: Palette.energeticOrange,
    OCCUPIED: '#6396D3',
    UNKNOWN: Palette.gray,
  } as const;
}

/**
 * Derived from the returned object, so a role added there appears in both types.
 */
export type ColorsType = ReturnType<typeof createColors>;
export type ColorRole = keyof ColorsType;

/**
 * The values are plain strings, so this shallow freeze fixes the whole table.
 */
export const Colors: ColorsType = Object.freeze(createColors(config));
