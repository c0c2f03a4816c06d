/*
 * Draws one connector as a pressable, coloured tile. Small pure functions turn the connector's
 * type and status into a glyph, a background colour and a last line, and the component puts these
 * together with label and power. Field values are checked at run time before use, so an unexpected
 * one leads to a fallback or an omitted part. A press hands the whole connector back to the
 * caller.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Connector } from '../../api/records';
import { formatPower, t } from '../../i18n';
import { Icon, type GlyphName } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { labelOfTexts } from '../../ui/accessibility';

/**
 * As a no-break character it keeps the glyph on the same line as the end of the label.
 */
const NARROW_NO_BREAK_SPACE = '\u202f';

// Only these types have a glyph of their own on a tile; cable and combined types show none.
const TYPE_GLYPHS = new Map<string, GlyphName>([
  ['TYPE2', 'connector-type2'],
  ['CHADEMO', 'connector-chademo'],
  ['CCS', 'connector-ccs'],
  ['TYPE1', 'connector-type1'],
  ['SCHUKO', 'connector-schuko'],
]);

const STATUS_COLOURS = new Map<string, string>([
  ['AVAILABLE', Colors.AVAILABLE],
  ['OCCUPIED', Colors.OCCUPIED],
  ['OUT_OF_ORDER', Colors.OUTOFORDER],
]);

/**
 * Takes unknown, so a missing or non-string type gives no glyph.
 */
export const tileGlyph = (type: unknown): GlyphName | undefined =>
  typeof type === 'string' ? TYPE_GLYPHS.get(type) : undefined;

/**
 * A non-string status yields false and an unlisted one undefined; both fall through to the unknown
 * colour.
 */
export const tileColour = (status: unknown): string =>
  (typeof status === 'string' && STATUS_COLOURS.get(status)) || Colors.UNKNOWN;

/** What the last line says: out of order, the price while usable, else nothing. */
export function tileFootnote(connector: Connector): string | undefined {
  if (connector.status === 'OUT_OF_ORDER') return t('Map:ChargePoint.ConnectorStatus.OutOfOrder');
  if (connector.status === 'AVAILABLE' || connector.status === 'OCCUPIED') {
    // A price that is not a string leaves the tile without a last line.
    return typeof connector.price === 'string' ? connector.price : undefined;
  }
  return undefined;
}

export interface ConnectorTileProps {
  connector: Connector;
  onPress: (connector: Connector) => void;
}

export function ConnectorTile({ connector, onPress }: ConnectorTileProps) {
  const glyph = tileGlyph(connector.type);
  // Any status but AVAILABLE dims, unknown ones included. The opacity sits on the inner view, so
  // the background colour and the footnote keep their full strength.
  const dimmed = connector.status !== 'AVAILABLE';
  const footnote = tileFootnote(connector);
  // Without the fallback a null label would be shown as the word "null".
  const label = String(connector.label ?? '');
  // The check is on the type, not on truthiness, so a power of 0 is still formatted.
  const power = typeof connector.power === 'number' ? formatPower(connector.power) : '';
  // Only a quick flag of exactly true adds the badge and its spoken text; otherwise labelOfTexts
  // receives false in that place.
  return (
    <TouchableOpacity
      testID={`Site.Connector.${connector.id}`}
      accessibilityRole="button"
      accessibilityLabel={labelOfTexts(
        label,
        connector.quick === true && t('Map:ChargePoint.ConnectorType.QuickCharge'),
        power,
        footnote,
      )}
      activeOpacity={0.75}
      onPress={() => onPress(connector)}
      style={[styles.tile, { backgroundColor: tileColour(connector.status) }]}
    >
      <View style={dimmed && styles.dimmed} testID="Site.Connector.Details">
        <Text numberOfLines={2} style={styles.label}>
          {label}
          {glyph && (
            <>
              {NARROW_NO_BREAK_SPACE}
              <Icon name={glyph} size={Fonts.Sizes.XLARGE} color={Colors.TEXT_PRIMARY_NEG} />
            </>
          )}
        </Text>
        {connector.quick === true && (
          <Text numberOfLines={2} style={styles.quick}>
            <Icon name="marker-quick" size={Fonts.Sizes.NORMAL} color={Colors.QUICK} />{' '}
            {t('Map:ChargePoint.ConnectorType.QuickCharge')}
          </Text>
        )}
        <Text style={styles.power}>{power}</Text>
      </View>
      {footnote !== undefined && <Text style={styles.footnote}>{footnote}</Text>}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // A label wider than the row shrinks its tile to the row rather than running past it.
  tile: { flexGrow: 1, flexShrink: 1, minWidth: 140, maxWidth: '100%', margin: 4, padding: 10 },
  dimmed: { opacity: 0.25 },
  label: {
    ...textStyle(Fonts.Weights.BOLD, Fonts.Sizes.XXLARGE, Colors.TEXT_PRIMARY_NEG),
    letterSpacing: 2,
  },
  quick: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.QUICK),
  power: textStyle(Fonts.Weights.BOLD, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY_NEG),
  footnote: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
});
