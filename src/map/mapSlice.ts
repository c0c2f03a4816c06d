/**
 * The map slice: the region in view, the state of its refresh and the connector filter. Its
 * effects are in mapEpic.ts.
 */
import { combineReducers } from '@reduxjs/toolkit';
import type { Action, UnknownAction } from '@reduxjs/toolkit';

import type { BasicChargeSite, ChargePointSite, Id } from '../api/records';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../core/config';
import { BasicChargePointSiteSchema, ChargePointSiteSchema, upsert } from '../state/entities';
import {
  createDefaultRegion,
  initialConnectorFilterSettings,
  type ConnectorFilterSettings,
  type Region,
} from './mapFilters';
import { type MapState } from './mapSelectors';

export * from './mapFilters';
export * from './mapSelectors';

// ---- Actions ----

export const MapActionType = {
  SetCurrentRegion: 'map/SET_CURRENT_REGION',
  FetchChargePointSites: 'map/FETCH_CHARGE_POINT_SITES',
  CancelRefresh: 'map/CANCEL_POLLING',
  RefreshStarted: 'map/REFRESH_STARTED',
  RefreshSucceeded: 'map/REFRESH_SUCCEEDED',
  RefreshFailed: 'map/REFRESH_FAILED',
  ShowOnlyQuickConnectors: 'map/SHOW_ONLY_QUICK_CONNECTORS',
  ShowOnlyAvailableConnectors: 'map/SHOW_ONLY_AVAILABLE_CONNECTORS',
  ShowConnectorType: 'map/SHOW_CONNECTOR_TYPE',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type MapActionType = (typeof MapActionType)[keyof typeof MapActionType];

export type SetCurrentRegionAction = Action<typeof MapActionType.SetCurrentRegion> & {
  currentRegion: Region;
};
export type FetchChargePointSitesAction = Action<typeof MapActionType.FetchChargePointSites> & {
  chargePointSiteIds: Id[];
};
export type CancelRefreshAction = Action<typeof MapActionType.CancelRefresh>;
export type RefreshStartedAction = Action<typeof MapActionType.RefreshStarted>;
export type RefreshSucceededAction = Action<typeof MapActionType.RefreshSucceeded>;
export type RefreshFailedAction = Action<typeof MapActionType.RefreshFailed> & {
  error: unknown;
};
export type ShowOnlyQuickConnectorsAction = Action<typeof MapActionType.ShowOnlyQuickConnectors> & {
  active: boolean;
};
export type ShowOnlyAvailableConnectorsAction = Action<
  typeof MapActionType.ShowOnlyAvailableConnectors
> & {
  active: boolean;
};
export type ShowConnectorTypeAction = Action<typeof MapActionType.ShowConnectorType> & {
  connectorType: string;
  active: boolean;
};

/**
 * The literal type strings tell the members apart, so a switch on action.type gives each case its
 * own payload: error under RefreshFailed, active under the filter cases. A new action has to join
 * this union before the reducers below can name it in a case.
 */
export type MapAction =
  | SetCurrentRegionAction
  | FetchChargePointSitesAction
  | CancelRefreshAction
  | RefreshStartedAction
  | RefreshSucceededAction
  | RefreshFailedAction
  | ShowOnlyQuickConnectorsAction
  | ShowOnlyAvailableConnectorsAction
  | ShowConnectorTypeAction;

export const setCurrentRegion = (currentRegion: Region): SetCurrentRegionAction => ({
  type: MapActionType.SetCurrentRegion,
  currentRegion,
});
/**
 * Changes nothing in this slice: each reducer below falls through to its current state for this
 * type, so asking for sites neither sets refreshing nor clears refreshError. OngoingSessionItem
 * dispatches it as well, with a single id.
 */
export const fetchChargePointSites = (chargePointSiteIds: Id[]): FetchChargePointSitesAction => ({
  type: MapActionType.FetchChargePointSites,
  chargePointSiteIds,
});
/**
 * The type string behind this action is 'map/CANCEL_POLLING', which matters when searching logs or
 * matching on the raw string.
 */
export const cancelRefresh = (): CancelRefreshAction => ({ type: MapActionType.CancelRefresh });
export const refreshStarted = (): RefreshStartedAction => ({ type: MapActionType.RefreshStarted });
export const refreshSucceeded = (): RefreshSucceededAction => ({
  type: MapActionType.RefreshSucceeded,
});
/**
 * The error must not be undefined. refreshErrorReducer stores it as it is, and combineReducers
 * throws when one of its reducers returns undefined.
 */
export const refreshFailed = (error: unknown): RefreshFailedAction => ({
  type: MapActionType.RefreshFailed,
  error,
});
export const showOnlyQuickConnectors = (active: boolean): ShowOnlyQuickConnectorsAction => ({
  type: MapActionType.ShowOnlyQuickConnectors,
  active,
});
export const showOnlyAvailableConnectors = (
  active: boolean,
): ShowOnlyAvailableConnectorsAction => ({
  type: MapActionType.ShowOnlyAvailableConnectors,
  active,
});
export const showConnectorType = (
  connectorType: string,
  active: boolean,
): ShowConnectorTypeAction => ({ type: MapActionType.ShowConnectorType, connectorType, active });

/**
 * These records feed the region list that the map's selectors filter. The array around the schema
 * says that a list is stored, not one record.
 */
export const upsertBasicChargePointSites = (sites: readonly BasicChargeSite[]) =>
  upsert([BasicChargePointSiteSchema], sites);
/**
 * Full sites go under another schema than the basic ones. The verdict lookup reads them, so while
 * a filter is active their arrival can change which basic sites are drawn.
 */
export const upsertChargePointSites = (sites: ChargePointSite[]) =>
  upsert([ChargePointSiteSchema], sites);

// ---- Reducer ----

export const defaultRegion: Region = createDefaultRegion(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);

/**
 * Tests the prefix only, so an action such as 'map/OTHER' passes too although it is no member of
 * MapAction. The reducers therefore need their default branches even where every listed type seems
 * to be handled.
 */
function isMapAction(action: UnknownAction): action is UnknownAction & MapAction {
  return typeof action.type === 'string' && action.type.startsWith('map/');
}

/**
 * A flag and not a count: after two starts in a row, the first success, failure or cancel already
 * turns it off.
 */
function refreshingReducer(state = false, action: UnknownAction): boolean {
  if (!isMapAction(action)) return state;
  switch (action.type) {
    case MapActionType.RefreshStarted:
      return true;
    case MapActionType.RefreshSucceeded:
    case MapActionType.RefreshFailed:
    case MapActionType.CancelRefresh:
      return false;
    default:
      return state;
  }
}

/**
 * Null stands for no failure, since combineReducers does not accept undefined as a state. Success
 * and cancel leave the value alone; the start before them has already cleared it. A failure thus
 * stays readable until the next start.
 */
function refreshErrorReducer(state: unknown = null, action: UnknownAction): unknown {
  if (!isMapAction(action)) return state;
  switch (action.type) {
    case MapActionType.RefreshStarted:
      return null;
    case MapActionType.RefreshFailed:
      return action.error;
    default:
      return state;
  }
}

/**
 * Keeps the very object that the action carries. selectCurrentRegionFilter compares by reference,
 * so a new object with equal coordinates still builds a new filter, while the lists derived from
 * it stay identical if they hold the same sites.
 */
function currentRegionReducer(state: Region = defaultRegion, action: UnknownAction): Region {
  if (isMapAction(action) && action.type === MapActionType.SetCurrentRegion) {
    return action.currentRegion;
  }
  return state;
}

/**
 * Each handled action yields a new settings object, even when the value is unchanged. The verdict
 * lookup in the selectors is then rebuilt with an empty cache, and sites are judged again under
 * the new settings.
 */
function connectorFilterSettingsReducer(
  state: ConnectorFilterSettings = initialConnectorFilterSettings,
  action: UnknownAction,
): ConnectorFilterSettings {
  if (!isMapAction(action)) return state;
  switch (action.type) {
    case MapActionType.ShowOnlyQuickConnectors:
      return { ...state, showOnlyQuickConnectors: action.active };
    case MapActionType.ShowOnlyAvailableConnectors:
      return { ...state, showOnlyAvailableConnectors: action.active };
    case MapActionType.ShowConnectorType:
      // Both levels are copied, so the entries of other connector types survive and the previous
      // state is not mutated. Selectors that compare references would miss a change made in place.
      return {
        ...state,
        connectorTypeBlacklist: {
          ...state.connectorTypeBlacklist,
          [action.connectorType]: action.active,
        },
      };
    default:
      return state;
  }
}

/**
 * The keys must stay those of MapState, because the selectors read the slice by them and the cast
 * would hide a mismatch. When no part changes, combineReducers returns the previous object, so an
 * unrelated action does not disturb selectors that depend on the slice.
 */
export const mapReducer = combineReducers({
  refreshing: refreshingReducer,
  refreshError: refreshErrorReducer,
  currentRegion: currentRegionReducer,
  connectorFilterSettings: connectorFilterSettingsReducer,
}) as (state: MapState | undefined, action: UnknownAction) => MapState;
