/*
 * Draws a centred, display-only column for one connector: site name, charge point name, label with
 * plug icon, quick-charge and power lines where they apply, and the price. Everything arrives as
 * props, so the card holds no state and changes when its parent passes other records. Names, label
 * and price pass through `text`, which keeps a missing value from showing up as a word such as
 * "undefined".
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ChargePoint, ChargePointSite, Connector } from '../../api/records';
import { formatPower, t } from '../../i18n';
import { ConnectorTypeIcon } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Colors, Dimensions, Fonts, textStyle } from '../../ui/theme';

export interface ConnectorCardProps {
  chargePoint: ChargePoint;
  connector: Connector;
  chargePointSite: ChargePointSite;
  /**
   * Placed after `styles.card` in the style array, so the caller's values win where both set the
   * same key.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A number is kept, so 0 becomes "0". Null, undefined, booleans and objects become an empty
 * string; an object used directly as a child would make React throw.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Where the driver is and what they plug into. */
export function ConnectorCard({
  chargePoint,
  connector,
  chargePointSite,
  style,
}: ConnectorCardProps) {
  // The name, label and price rows are drawn even when their text is empty. The quick row needs
  // exactly `true`, and the power row needs a number, so a power of 0 is still shown. Both
  // conditions yield a boolean: a bare `connector.power &&` would put 0 straight into the View,
  // and React Native accepts text only inside a Text.
  return (
    <View style={[styles.card, style]} testID="ConnectorCard">
      <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={styles.site}>
        <Icon name="location" size={Fonts.Sizes.NORMAL} color={Colors.TEXT_PRIMARY_NEG} />{' '}
        {text(chargePointSite.name)}
      </Text>
      <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="middle" style={styles.point}>
        {` ${text(chargePoint.assetName)} `}
      </Text>
      <View style={styles.labelRow}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="middle"
          style={styles.label}
          testID="ConnectorCard.Label"
        >
          {text(connector.label)}
        </Text>
        <ConnectorTypeIcon
          type={connector.type}
          allowFontScaling={false}
          size={Fonts.Sizes.XXLARGE}
          color={Colors.TEXT_PRIMARY_NEG}
        />
      </View>
      {connector.quick === true && (
        <Text allowFontScaling={false} style={styles.quick}>
          <Icon name="marker-quick" size={Fonts.Sizes.NORMAL} color={Colors.QUICK} />{' '}
          {t('Map:ChargePoint.ConnectorType.QuickCharge')}
        </Text>
      )}
      {typeof connector.power === 'number' && (
        <Text allowFontScaling={false} style={styles.power}>
          {formatPower(connector.power)}
        </Text>
      )}
      <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={styles.price}>
        {text(connector.price)}
      </Text>
    </View>
  );
}

/**
 * In `label`, the literal `fontSize` must stay after the spread to win over the size passed to
 * `textStyle`. `flexShrink: 1` lets a long label shrink and be cut in the middle, leaving the icon
 * its room in the row.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingHorizontal: Dimensions.DEFAULT_SPACING },
  site: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY_NEG),
    textAlign: 'center',
  },
  point: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
    textAlign: 'center',
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    ...textStyle(Fonts.Weights.BOLD, Fonts.Sizes.XXLARGE, Colors.TEXT_PRIMARY_NEG),
    fontSize: 72,
    flexShrink: 1,
    marginRight: 6,
  },
  quick: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.QUICK),
  power: textStyle(Fonts.Weights.BOLD, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY_NEG),
  price: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_PRIMARY_NEG),
    textAlign: 'center',
  },
});
