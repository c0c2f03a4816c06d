import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_FONT_FAMILY } from '../../assets/fonts';
import { hiddenFromScreenReaders } from '../accessibility';
import glyphMap from './glyphMap.json';
import type { GlyphName } from './glyphNames';

// Names and code points only: the glyphs' outlines (selection.json) are for the font's editor,
// and FontAwesome's full name table for an app that draws one of its glyphs.
const IconSet = createIconSet(glyphMap, ICON_FONT_FAMILY, require('../../assets/fonts/icons.ttf'));

const FONT_AWESOME_WARNING = 0xf071;
const FontAwesome = createIconSet(
  { warning: FONT_AWESOME_WARNING },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

type IconSetProps = ComponentProps<typeof IconSet>;

export type IconProps = Omit<IconSetProps, 'name'> & { name: GlyphName };

// A glyph is decoration unless it is given a label of its own to be read.
const unlessLabelled = (label: string | undefined) =>
  label === undefined ? hiddenFromScreenReaders : undefined;

/** One glyph of the app's icon font; the text style's colour and size colour and size it. */
export function Icon(props: IconProps) {
  return <IconSet {...unlessLabelled(props.accessibilityLabel)} {...props} />;
}

export type WarningIconProps = Omit<ComponentProps<typeof FontAwesome>, 'name'>;

/** The warning sign beside error texts: the one glyph the app takes from FontAwesome. */
export function WarningIcon(props: WarningIconProps) {
  return <FontAwesome {...unlessLabelled(props.accessibilityLabel)} {...props} name="warning" />;
}
