/** What both benchmarks build their stores from. */
import type { BasicChargeSite, ChargePointSite } from '../src/api/records';
import { ENTITIES_KEY, MAP_KEY } from '../src/core/sliceKeys';
import {
  initialConnectorFilterSettings,
  type ConnectorFilterSettings,
  type Region,
} from '../src/map/mapFilters';
import type { MapRootState, MapState } from '../src/map/mapSelectors';
import {
  BasicChargePointSiteSchema,
  ChargePointSiteSchema,
  entitiesReducer,
  upsert,
  type EntitiesState,
} from '../src/state/entities';

/** A seeded generator, so every run measures the same sites. */
export function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays a whole number from 0 up to, but not including, 2^31, so the division below
    // gives a value from 0 up to but never 1. Seed 7 first becomes 1,282,168,116, which returns
    // about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * One shared object, so selectors that compare settings by identity see the same filter on each
 * use; spread it to force a new one.
 */
export const quickOnly: ConnectorFilterSettings = {
  ...initialConnectorFilterSettings,
  showOnlyQuickConnectors: true,
};

/**
 * Root and map objects are new on each call, but the three arguments go in by reference, so their
 * identity is kept.
 */
export function rootState(
  entities: EntitiesState,
  currentRegion: Region,
  settings: ConnectorFilterSettings,
): MapRootState {
  const map: MapState = {
    refreshing: false,
    refreshError: null,
    currentRegion,
    connectorFilterSettings: settings,
  };
  return { [ENTITIES_KEY]: entities, [MAP_KEY]: map };
}

/** A fresh entity store holding the basic and the full records. */
export function storeSites(
  basic: readonly BasicChargeSite[],
  full: readonly ChargePointSite[],
): EntitiesState {
  let entities = entitiesReducer(undefined, { type: '@@init' });
  // Each upsert takes the state the previous call returned; starting again from an earlier one
  // would drop the basic records.
  entities = entitiesReducer(entities, upsert([BasicChargePointSiteSchema], basic));
  return entitiesReducer(entities, upsert([ChargePointSiteSchema], full));
}
