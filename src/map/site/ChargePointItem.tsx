/*
 * Draws one charge point as a bordered box, with its asset name above a wrapping row of connector
 * tiles. Filtering is left to the caller, and the press handler is passed on to the tiles
 * unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ChargePoint, Connector } from '../../api/records';
import { Colors, Dimensions, Fonts, textStyle } from '../../ui/theme';
import { ConnectorTile } from './ConnectorTile';

export interface ChargePointItemProps {
  chargePoint: ChargePoint;
  /** The charge point's connectors that pass the local filter, in order. */
  connectors: readonly Connector[];
  onPressConnector: (connector: Connector) => void;
}

/**
 * A missing asset name gives an empty title, and an empty connector list still draws the box with
 * its title.
 */
export function ChargePointItem({
  chargePoint,
  connectors,
  onPressConnector,
}: ChargePointItemProps) {
  // Tiles are keyed by connector id, so a tile keeps its identity when the filter removes its
  // neighbours.
  return (
    <View style={styles.box} testID={`Site.ChargePoint.${chargePoint.id}`}>
      <Text numberOfLines={2} style={styles.title}>
        {String(chargePoint.assetName ?? '')}
      </Text>
      <View style={styles.tiles}>
        {connectors.map((connector) => (
          <ConnectorTile key={connector.id} connector={connector} onPress={onPressConnector} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: Dimensions.DEFAULT_SPACING,
    marginBottom: Dimensions.DEFAULT_SPACING,
    padding: 8,
    backgroundColor: Colors.BACKGROUND_BRIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.OUTLINE,
  },
  title: {
    ...textStyle(Fonts.Weights.BOLD, Fonts.Sizes.XLARGE, Colors.TEXT_PRIMARY),
    marginHorizontal: 4,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
