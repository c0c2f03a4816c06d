/** The records the charging session screen reads, memoised per screen. */
import { createSelector } from '@reduxjs/toolkit';

import type {
  ChargePoint,
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
  Id,
} from '../../api/records';
import { isSignedIn, selectUser, type AuthRootState } from '../../state/auth';
import {
  ChargePointSchema,
  ChargePointSiteSchema,
  ChargingSessionSchema,
  ConnectorSchema,
  createAllEntitiesSelector,
  createEntitySelector,
} from '../../state/entities';
import { pickShownSession } from './sessionRules';

export type ChargingSessionRootState = AuthRootState;

/**
 * One shared array, so users without a key list all yield the same reference. A literal `[]` in
 * the selector would be a new value on each recomputation and could rerender its consumers.
 */
const NO_KEYS: readonly CustomerKey[] = [];

const selectAllChargingSessions = createAllEntitiesSelector(ChargingSessionSchema);

/**
 * The array check covers both no signed-in user and a user record without a usable key list.
 */
export const selectAvailableCustomerKeys = createSelector(
  [selectUser],
  (user): readonly CustomerKey[] =>
    Array.isArray(user?.customerKeys) ? user.customerKeys : NO_KEYS,
);

export { isSignedIn as selectSignedIn, selectUser };

/**
 * Ids are compared as text, so a numeric 7 and "7" lead to the same lookup. Anything else gives
 * undefined, meaning there is no id to look up.
 */
function textId(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** Selectors of one screen: each keeps its own memo, so two screens do not evict each other. */
export function createChargingSessionSelectors() {
  const selectConnector = createEntitySelector(
    ConnectorSchema,
    (_state: ChargingSessionRootState, connectorId: Id) => connectorId,
  );
  // Goes through this screen's own `selectConnector`. While the connector is unknown the id is
  // undefined.
  const selectChargePoint = createEntitySelector(
    ChargePointSchema,
    (state: ChargingSessionRootState, connectorId: Id) =>
      textId(selectConnector(state, connectorId)?.chargePointId),
  );
  // The site id is read from the connector, not from the charge point, so this lookup does not
  // depend on the charge point being loaded.
  const selectChargePointSite = createEntitySelector(
    ChargePointSiteSchema,
    (state: ChargingSessionRootState, connectorId: Id) =>
      textId(selectConnector(state, connectorId)?.chargePointSiteId),
  );
  // The inputs reach `pickShownSession` in this order: all sessions, connector id, locked id.
  // Reordering them would swap the two ids without a type error if both are plain strings.
  const selectChargingSession = createSelector(
    [
      selectAllChargingSessions,
      (_state: ChargingSessionRootState, connectorId: Id) => connectorId,
      (_state: ChargingSessionRootState, _connectorId: Id, lockedId: Id | undefined) => lockedId,
    ],
    pickShownSession,
  );
  // Create this set once per screen and keep it; calling the factory on every render would start
  // each time with an empty memo. The casts set the types callers see and check nothing at run
  // time.
  return {
    selectConnector: selectConnector as (
      state: ChargingSessionRootState,
      connectorId: Id,
    ) => Connector | undefined,
    selectChargePoint: selectChargePoint as (
      state: ChargingSessionRootState,
      connectorId: Id,
    ) => ChargePoint | undefined,
    selectChargePointSite: selectChargePointSite as (
      state: ChargingSessionRootState,
      connectorId: Id,
    ) => ChargePointSite | undefined,
    selectChargingSession: selectChargingSession as (
      state: ChargingSessionRootState,
      connectorId: Id,
      lockedId: Id | undefined,
    ) => ChargingSession | undefined,
  };
}

export type ChargingSessionSelectors = ReturnType<typeof createChargingSessionSelectors>;
