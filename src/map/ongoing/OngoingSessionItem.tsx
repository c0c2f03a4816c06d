/*
 * Draws one ongoing charging session as a coloured row that can be pressed. The session holds only
 * ids, so the row looks up its site, charge point and connector in the entity store and shows a
 * spinner until all three are there. On creation it asks for the site through the map's action,
 * and the store's update then redraws it as the full row.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChargingSessionStatusEnum, type ChargingSession, type Id } from '../../api/records';
import { useAppDispatch, useAppSelector } from '../../core/store';
import {
  ChargePointSchema,
  ChargePointSiteSchema,
  ConnectorSchema,
  createEntitySelector,
  type EntitiesRootState,
} from '../../state/entities';
import {
  ConnectorTypeIcon,
  LIST_ITEM_HEIGHT,
  ListItem,
  SyncedTimer,
  Spinner,
} from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Colors, Fonts, textStyle } from '../../ui/theme';
import { fetchChargePointSites } from '../mapSlice';

/**
 * Hands the id argument on to the entity selectors, so the three selectors below can serve every
 * row, each row passing its own id.
 */
const byId = (_state: EntitiesRootState, id: Id) => id;
const selectSite = createEntitySelector(ChargePointSiteSchema, byId);
const selectChargePoint = createEntitySelector(ChargePointSchema, byId);
const selectConnector = createEntitySelector(ConnectorSchema, byId);

/**
 * Typed as a set of plain strings so that has() accepts any status, including one the enum does
 * not know.
 */
const OCCUPIED_STATUSES = new Set<string>([
  ChargingSessionStatusEnum.CREATED,
  ChargingSessionStatusEnum.WAITINGTOSTART,
  ChargingSessionStatusEnum.STARTED,
  ChargingSessionStatusEnum.WAITINGTOSTOP,
  ChargingSessionStatusEnum.STOPPED,
]);

/** The row colour that tells a session's status. */
export function sessionStatusColor(status: string | undefined): string {
  // Whatever is neither in the set nor COMPLETE ends at the last return: a missing status, a
  // failed one and one this build has never heard of share the out-of-order colour.
  if (status !== undefined && OCCUPIED_STATUSES.has(status)) return Colors.OCCUPIED;
  if (status === ChargingSessionStatusEnum.COMPLETE) return Colors.AVAILABLE;
  return Colors.OUTOFORDER;
}

export interface OngoingSessionItemProps {
  chargingSession: ChargingSession;
  onPress: (chargingSession: ChargingSession) => void;
}

/** One ongoing session: its site, charge point and connector, and while charging its timer. */
export function OngoingSessionItem({ chargingSession, onPress }: OngoingSessionItemProps) {
  const dispatch = useAppDispatch();
  const { chargeSiteId, chargePointId, connectorId, status, startTime } = chargingSession;
  const site = useAppSelector((state: EntitiesRootState) => selectSite(state, chargeSiteId));
  const chargePoint = useAppSelector((state: EntitiesRootState) =>
    selectChargePoint(state, chargePointId),
  );
  const connector = useAppSelector((state: EntitiesRootState) =>
    selectConnector(state, connectorId),
  );

  // The map's site pipeline loads the site when the store lacks it.
  useEffect(() => {
    // Sent without checking the store first. A row that stays mounted does not ask again if its
    // session's site id changes, but the list keys rows by session id, so another session gets a
    // row and a request of its own.
    if (chargeSiteId !== undefined) dispatch(fetchChargePointSites([chargeSiteId]));
    // Asked once, when the row is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const testID = `OngoingSession.${chargingSession.chargingSessionId}`;
  // One missing record is enough to keep the spinner. A session at an unknown site waits even if
  // its charge point and connector are already stored, because the row reads a field from each of
  // the three.
  if (!site || !chargePoint || !connector) {
    return (
      <View style={styles.loading} testID={`${testID}.Loading`}>
        <Spinner color={Colors.BACKGROUND_BRIGHT} />
      </View>
    );
  }
  // Only STARTED gets the timer and the arrow; the other statuses leave the right side empty,
  // though the row can still be pressed. A session without a start time passes NaN to the timer,
  // since 0 would be a real moment, the start of 1970.
  const charging = status === ChargingSessionStatusEnum.STARTED;
  return (
    <ListItem
      testID={testID}
      item={chargingSession}
      onPress={() => onPress(chargingSession)}
      style={[styles.row, { backgroundColor: sessionStatusColor(status) }]}
      leftContent={
        <ConnectorTypeIcon
          type={connector.type}
          size={Fonts.Sizes.XLARGE}
          color={Colors.TEXT_PRIMARY_NEG}
          style={styles.icon}
        />
      }
      leftLabel={site.name}
      leftLabelStyle={styles.label}
      leftSubLabel={chargePoint.assetName}
      leftSubLabelStyle={styles.label}
      rightContent={
        charging ? (
          <View style={styles.right}>
            <SyncedTimer
              testID={`${testID}.Timer`}
              startTime={startTime ?? Number.NaN}
              timerStyle={styles.timer}
            />
            <Icon name="nav-right" size={Fonts.Sizes.LARGE} color={Colors.TEXT_PRIMARY_NEG} />
          </View>
        ) : undefined
      }
    />
  );
}

/**
 * The waiting row has the occupied colour whatever the session's status, as sessionStatusColor is
 * applied only to the complete row.
 */
const styles = StyleSheet.create({
  loading: {
    height: LIST_ITEM_HEIGHT,
    backgroundColor: Colors.OCCUPIED,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.BACKGROUND_SEMILIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { opacity: 0.95 },
  icon: { marginRight: 12 },
  label: { color: Colors.TEXT_PRIMARY_NEG },
  right: { flexDirection: 'row', alignItems: 'center' },
  timer: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.LARGE, Colors.TEXT_PRIMARY_NEG),
});
