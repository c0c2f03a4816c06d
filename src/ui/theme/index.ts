export { Colors, Palette, createColors } from './colors';
export type { ColorsType, ColorRole, BrandColors } from './colors';
export { Dimensions } from './dimensions';
export { Fonts, FontSizes, fontStyle, textStyle } from './fonts';
export type { FontFamily, FontWeightName } from './fonts';
export { commonStyles } from './commonStyles';
export { styled, compileStyle } from './styled';
export { createHeaderConfig } from './headerConfig';
