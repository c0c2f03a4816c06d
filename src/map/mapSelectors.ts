/**
 * Selectors of the map slice. Free of platform imports (like ./mapFilters) so that the
 * benchmark can run them in plain Node.
 */
import { createSelector } from '@reduxjs/toolkit';

import type { BasicChargeSite, Connector, Id } from '../api/records';
import { filterUnlessAllPass } from '../core/lists';
import { MAP_KEY } from '../core/sliceKeys';
import {
  BasicChargePointSiteSchema,
  ChargePointSchema,
  ChargePointSiteSchema,
  ConnectorSchema,
  createAllEntitiesSelector,
  EntityTable,
  selectEntitiesState,
  type EntitiesRootState,
  type FlatRecord,
} from '../state/entities';
import {
  applySiteVerdicts,
  createConnectorFilter,
  createRegionFilter,
  filterIsActive,
  judgeConnectors,
  mapIds,
  type ConnectorFilterSettings,
  type Region,
  type SiteVerdict,
} from './mapFilters';

export interface MapState {
  refreshing: boolean;
  /** The failure of the last region request; cleared when the next one starts. */
  refreshError: unknown;
  currentRegion: Region;
  connectorFilterSettings: ConnectorFilterSettings;
}

type StateWithMap = { readonly [MAP_KEY]: MapState };

/** The parts of the app's state that the map draws from. */
export type MapRootState = StateWithMap & EntitiesRootState;

export const selectMapState = (state: StateWithMap): MapState => state[MAP_KEY];
export const selectRefreshing = (state: StateWithMap): boolean => selectMapState(state).refreshing;
export const selectRefreshError = (state: StateWithMap): unknown =>
  selectMapState(state).refreshError;
export const selectCurrentRegion = (state: StateWithMap): Region =>
  selectMapState(state).currentRegion;
export const selectFilterSettings = (state: StateWithMap): ConnectorFilterSettings =>
  selectMapState(state).connectorFilterSettings;

export const selectFilterIsActive = createSelector([selectFilterSettings], filterIsActive);

export const selectCurrentRegionFilter = createSelector([selectCurrentRegion], createRegionFilter);

const selectAllBasicChargePointSites = createAllEntitiesSelector(BasicChargePointSiteSchema);

// A plain loop: run over tens of thousands of sites on each change of the store.
function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** The same list comes back while the region holds the same site objects (a small pan). */
const selectRegionBasicChargePointSites = createSelector(
  [selectAllBasicChargePointSites, (state: MapRootState) => selectCurrentRegionFilter(state)],
  (sites, inRegion) => filterUnlessAllPass(sites, inRegion),
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

/** Kept identical while the set of ids is. */
export const selectVisibleChargePointSiteIds = createSelector(
  [selectRegionBasicChargePointSites],
  (sites): Id[] => mapIds(sites),
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

type Table = EntityTable<FlatRecord>;

const EMPTY_TABLE: Table = EntityTable.empty();

const tableOf =
  (key: string) =>
  (state: MapRootState): Table =>
    selectEntitiesState(state)[key] ?? EMPTY_TABLE;

const selectChargePointSiteTable = tableOf(ChargePointSiteSchema.key);
const selectChargePointTable = tableOf(ChargePointSchema.key);
const selectConnectorTable = tableOf(ConnectorSchema.key);

function idList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The verdict of each site from the flat tables of full sites, charge points and connectors,
 * the same as judging the nested record but without building it. Verdicts are kept while the
 * tables and the settings stay the same, so a new region only looks up the sites it adds.
 */
export function createVerdictLookup(
  settings: ConnectorFilterSettings,
  sites: Table,
  chargePoints: Table,
  connectors: Table,
): (id: Id) => SiteVerdict | undefined {
  const passes = createConnectorFilter(settings);
  const verdicts = new Map<Id, SiteVerdict>();
  const connectorsOf = (site: FlatRecord): (Connector | undefined)[] => {
    const found: (Connector | undefined)[] = [];
    for (const pointId of idList(site.chargePoints)) {
      const chargePoint = chargePoints.get(String(pointId));
      if (chargePoint === undefined) continue;
      for (const connectorId of idList(chargePoint.connectors)) {
        found.push(connectors.get(String(connectorId)) as unknown as Connector | undefined);
      }
    }
    return found;
  };
  return (id) => {
    const known = verdicts.get(id);
    if (known !== undefined) return known;
    const site = sites.get(String(id));
    if (site === undefined) return undefined;
    const verdict = judgeConnectors(connectorsOf(site), passes);
    verdicts.set(id, verdict);
    return verdict;
  };
}

const selectVerdictLookup = createSelector(
  [selectFilterSettings, selectChargePointSiteTable, selectChargePointTable, selectConnectorTable],
  createVerdictLookup,
);

/**
 * The sites the map draws: the region's sites, and while a filter is active only those whose
 * full record passes it (marked with `computedStatus`) or has not arrived yet. The same list
 * comes back while it holds the same site objects.
 */
export const selectFilteredBasicChargePointSites = createSelector(
  [
    selectRegionBasicChargePointSites,
    (state: MapRootState) => selectFilterIsActive(state),
    selectVerdictLookup,
  ],
  (sites, active, verdictOf): readonly BasicChargeSite[] =>
    active ? applySiteVerdicts(sites, (site) => verdictOf(site.id)) : sites,
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

/** The status a marker shows: the filtered one while a filter set it, else the site's own. */
export function displayedStatus(site: BasicChargeSite): BasicChargeSite['status'] {
  return site.computedStatus ?? site.status;
}
