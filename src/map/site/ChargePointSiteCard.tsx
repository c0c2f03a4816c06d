/*
 * Draws the summary card of a selected site: its name, and one row per connector type with
 * available, occupied and out-of-order counts. The card reads the full and the basic site record
 * from the store, so it can show a name before the full record is there. When the site id changes
 * while the card is mounted, a hook fetches that site and puts it into the store, and the
 * selectors then bring the new data back to the card. The rows turn raw status records into
 * display counts through typeStatusCounts.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { getConnectorTypeName } from '../../api/domain';
import type { ChargePointTypeStatus, Id } from '../../api/records';
import { vexo } from '../../api/vexo';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { t } from '../../i18n';
import { isSignedIn, type AuthRootState } from '../../state/auth';
import { ChargePointSiteSchema, upsert } from '../../state/entities';
import { ConnectorTypeIcon, Spinner } from '../../ui/components';
import { Icon, type GlyphName } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { createSiteSelectors } from './siteSelectors';
import { labelOfTexts } from '../../ui/accessibility';

export interface ChargePointSiteCardProps {
  chargePointSiteId: Id;
  onPress: () => void;
}

/**
 * Turns an unusable count into 0, so one bad field cannot turn a sum into NaN or a joined string:
 * 3 stays 3, while '3', undefined and NaN all become 0.
 */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The counts a row shows; reserved connectors are not counted. */
export function typeStatusCounts(status: ChargePointTypeStatus) {
  // Quick connectors are added to the ordinary ones: 2 available and 1 quick available show as 3.
  // Reserved quick connectors do count towards hasQuick, so a type whose sole quick connector is
  // reserved keeps its quick mark beside three zeros.
  return {
    available: count(status.available) + count(status.availableQuickcharge),
    occupied: count(status.occupied) + count(status.occupiedQuickcharge),
    outOfOrder: count(status.outOfOrder) + count(status.outOfOrderQuickcharge),
    hasQuick:
      count(status.availableQuickcharge) +
        count(status.occupiedQuickcharge) +
        count(status.outOfOrderQuickcharge) +
        count(status.reservedQuickcharge) >
      0,
  };
}

/** Refreshes the site when another one is selected while the card is shown. */
function useRefreshOnChange(chargePointSiteId: Id) {
  const dispatch = useAppDispatch();
  // The store itself is taken instead of a selected value, so the signed-in state is read at the
  // moment of the request and a sign-in does not rerun the effect.
  const store = useStore<AuthRootState>();
  const [refreshing, setRefreshing] = useState(false);
  const [, setRefreshError] = useState<unknown>(undefined);
  // Starts at the first id, so mounting the card sends no request; the effect goes on only once
  // the id differs from the one held here.
  const shownId = useRef(chargePointSiteId);
  useEffect(() => {
    if (shownId.current === chargePointSiteId) return;
    shownId.current = chargePointSiteId;
    // Belongs to this run of the effect. The cleanup turns it false when the id changes or the
    // card unmounts, so a late answer for site A cannot switch off the spinner that is running for
    // site B.
    let current = true;
    setRefreshing(true);
    // The answer is stored even when another site has been selected since, as the record is still
    // that site's data; only the local state is guarded.
    vexo
      .getChargePointSite(chargePointSiteId, isSignedIn(store.getState()))
      .then((site) => dispatch(upsert(ChargePointSiteSchema, site)))
      .catch((error: unknown) => {
        if (current) setRefreshError(error);
      })
      .finally(() => {
        if (current) setRefreshing(false);
      });
    return () => {
      current = false;
    };
  }, [chargePointSiteId, dispatch, store]);
  return refreshing;
}

/** The selected site at the bottom of the map, summed up by connector type. */
export function ChargePointSiteCard({ chargePointSiteId, onPress }: ChargePointSiteCardProps) {
  // The factory is passed as the initial-state function, so it runs once and this card keeps its
  // own set of selectors across renders.
  const [selectors] = useState(createSiteSelectors);
  const site = useAppSelector((state: AuthRootState) =>
    selectors.selectChargePointSite(state, chargePointSiteId),
  );
  const basicSite = useAppSelector((state: AuthRootState) =>
    selectors.selectBasicChargePointSite(state, chargePointSiteId),
  );
  const refreshing = useRefreshOnChange(chargePointSiteId);
  // The full record's name wins, then the basic one's, and '?' stands in when the store has
  // neither.
  const name = site?.name ?? basicSite?.name ?? '?';
  // Anything but an array counts as no statuses. An unloaded site gives an empty list here too, so
  // the rendering below must test for the missing site first; otherwise it would announce no
  // connectors while the site is still loading.
  const statuses = Array.isArray(site?.chargePointTypeStatuses) ? site.chargePointTypeStatuses : [];
  return (
    <TouchableOpacity
      testID="Site.Card"
      accessibilityRole="button"
      accessibilityLabel={labelOfTexts(String(name))}
      activeOpacity={0.8}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.header}>
        <Text numberOfLines={1} style={styles.name}>
          {String(name)}
        </Text>
        {refreshing && (
          <Spinner testID="Site.Card.Refreshing" size="small" color={Colors.PRIMARY} />
        )}
        <Icon name="nav-right" size={Fonts.Sizes.LARGE} color={Colors.PRIMARY} />
      </View>
      <View style={styles.separator} />
      {site === undefined ? (
        <Spinner
          testID="Site.Card.Loading"
          size="large"
          color={Colors.PRIMARY}
          style={styles.loading}
        />
      ) : statuses.length === 0 ? (
        <Text style={styles.empty}>{t('Map:ChargePoint.NoConnectors.Message')}</Text>
      ) : (
        <ConnectorTypeStatusList statuses={statuses} />
      )}
    </TouchableOpacity>
  );
}

/**
 * Draws the rows in the order given and passes the position on, which also becomes part of the
 * rows' test IDs.
 */
export function ConnectorTypeStatusList({
  statuses,
}: {
  statuses: readonly ChargePointTypeStatus[];
}) {
  return (
    <View>
      {statuses.map((status, index) => (
        // Keyed by position: a site lists each type once, in the backend's order.
        <ConnectorTypeStatusRow key={index} status={status} index={index} />
      ))}
    </View>
  );
}

function ConnectorTypeStatusRow({
  status,
  index,
}: {
  status: ChargePointTypeStatus;
  index: number;
}) {
  // An unknown connector type gets an empty name instead of breaking the row, and the counts are
  // drawn even when they are 0.
  const counts = typeStatusCounts(status);
  return (
    <View style={styles.row} testID={`Site.Card.Type.${index}`}>
      <ConnectorTypeIcon type={status.type} size={20} color={Colors.PRIMARY} />
      <Text style={styles.typeName}>{getConnectorTypeName(status.type) ?? ''}</Text>
      {counts.hasQuick && (
        <Icon name="marker-quick" size={Fonts.Sizes.NORMAL} color={Colors.QUICK} />
      )}
      <View style={styles.spacer} />
      <Count
        testID={`Site.Card.Type.${index}.Available`}
        glyph="marker-quick"
        value={counts.available}
        colour={Colors.AVAILABLE}
      />
      <Count
        testID={`Site.Card.Type.${index}.Occupied`}
        glyph="clock"
        value={counts.occupied}
        colour={Colors.OCCUPIED}
      />
      <Count
        testID={`Site.Card.Type.${index}.OutOfOrder`}
        glyph="marker-outoforder"
        glyphSize={14}
        value={counts.outOfOrder}
        colour={Colors.OUTOFORDER}
      />
    </View>
  );
}

function Count({
  glyph,
  glyphSize = Fonts.Sizes.NORMAL,
  value,
  colour,
  testID,
}: {
  glyph: GlyphName;
  glyphSize?: number;
  value: number;
  colour: string;
  testID: string;
}) {
  // A zero greys out both the glyph and the number, so the status colour stands out just where
  // there is something to count.
  const shown = value === 0 ? Colors.UNIMPORTANT : colour;
  return (
    <View style={styles.count}>
      <Icon name={glyph} size={glyphSize} color={shown} />
      <Text testID={testID} style={[styles.countText, { color: shown }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The flexible spacer pushes the counts to the right edge. The minimum width of a count and its
 * equal-width digits keep the columns lined up from row to row, for example when one shows 1 and
 * the next 8.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 170,
    backgroundColor: Colors.OVERLAY,
    borderTopWidth: 2,
    borderTopColor: Colors.PRIMARY,
    padding: 12,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY), flex: 1 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.OUTLINE,
    marginVertical: 8,
  },
  loading: { marginTop: 24 },
  empty: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.TEXT_SECONDARY),
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  typeName: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL, Colors.PRIMARY),
    marginHorizontal: 6,
  },
  spacer: { flex: 1 },
  count: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, minWidth: 40 },
  countText: {
    ...textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
    fontVariant: ['tabular-nums'],
    marginLeft: 4,
  },
});
