/**
 * Selectors of the map slice. Free of platform imports (like ./mapFilters) so that the
 * benchmark can run them in plain Node.
 */
import { createSelector } from '@reduxjs/toolkit';

import type { BasicChargeSite, ChargePointSite, Id } from '../api/records';
import { MAP_KEY } from '../app/sliceKeys';
import {
  BasicChargePointSiteSchema,
  ChargePointSiteSchema,
  createAllEntitiesSelector,
  createEntitiesSelector,
  type EntitiesRootState,
} from '../state/entities';
import {
  createRegionFilter,
  filterIsActive,
  filterSitesForMap,
  mapIds,
  type ConnectorFilterSettings,
  type Region,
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

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((element, index) => element === b[index]);
}

const selectRegionBasicChargePointSites = createSelector(
  [selectAllBasicChargePointSites, (state: MapRootState) => selectCurrentRegionFilter(state)],
  (sites, inRegion) => sites.filter(inRegion),
);

/** Kept identical while the set of ids is, so a small pan does not look up full sites again. */
export const selectVisibleChargePointSiteIds = createSelector(
  [selectRegionBasicChargePointSites],
  (sites): Id[] => mapIds(sites),
  { memoizeOptions: { resultEqualityCheck: sameElements } },
);

const selectRegionChargePointSites = createEntitiesSelector(
  ChargePointSiteSchema,
  (state: MapRootState) => selectVisibleChargePointSiteIds(state),
);

const NO_FULL_SITES: readonly (ChargePointSite | undefined)[] = [];

/** The full records matter only while a filter is active; without one they are not rebuilt. */
const selectFullSitesForFilter = (
  state: MapRootState,
): readonly (ChargePointSite | null | undefined)[] =>
  selectFilterIsActive(state) ? selectRegionChargePointSites(state) : NO_FULL_SITES;

function sameDrawnSite(a: BasicChargeSite, b: BasicChargeSite): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.status === b.status &&
    a.computedStatus === b.computedStatus &&
    a.coordinate?.latitude === b.coordinate?.latitude &&
    a.coordinate?.longitude === b.coordinate?.longitude
  );
}

/**
 * Every poll replaces the stored records with equal copies. Handing out the earlier object for
 * an unchanged site (and the earlier list when nothing changed) spares the markers a redraw.
 */
export function createDrawnSitesKeeper(): (
  sites: readonly BasicChargeSite[],
) => readonly BasicChargeSite[] {
  let previous: readonly BasicChargeSite[] = [];
  let previousById = new Map<Id, BasicChargeSite>();
  return (sites) => {
    const byId = new Map<Id, BasicChargeSite>();
    let unchanged = sites.length === previous.length;
    const kept = sites.map((site, index) => {
      const earlier = previousById.get(site.id);
      const chosen = earlier !== undefined && sameDrawnSite(earlier, site) ? earlier : site;
      byId.set(site.id, chosen);
      if (chosen !== previous[index]) unchanged = false;
      return chosen;
    });
    if (unchanged) return previous;
    previous = kept;
    previousById = byId;
    return kept;
  };
}

const keepDrawnSites = createDrawnSitesKeeper();

export const selectFilteredBasicChargePointSites = createSelector(
  [selectRegionBasicChargePointSites, selectFullSitesForFilter, selectFilterSettings],
  (sites, fullSites, settings) => keepDrawnSites(filterSitesForMap(sites, fullSites, settings)),
);

/** The status a marker shows: the filtered one while a filter set it, else the site's own. */
export function displayedStatus(site: BasicChargeSite): BasicChargeSite['status'] {
  return site.computedStatus ?? site.status;
}
