import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

import { ICON_FONT_FAMILY } from '../../assets/fonts';
import { hiddenFromScreenReaders } from '../accessibility';
import type { GlyphName } from './glyphNames';
import selection from './selection.json';

const IconSet = createIconSetFromIcoMoon(
  selection,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/icons.ttf'),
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
