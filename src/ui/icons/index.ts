export { Icon, WarningIcon } from './Icon';
export type { IconProps, WarningIconProps } from './Icon';
export { GLYPH_NAMES, isGlyphName } from './glyphNames';
export type { GlyphName } from './glyphNames';
