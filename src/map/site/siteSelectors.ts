/*
 * Builds a pair of store selectors that look up the full and the basic record of a site by id. A
 * view has to create its pair once and keep it, because a new pair starts with an empty memo.
 */
import type { BasicChargeSite, ChargePointSite, Id } from '../../api/records';
import {
  BasicChargePointSiteSchema,
  ChargePointSiteSchema,
  createEntitySelector,
  type EntitiesRootState,
} from '../../state/entities';

/** Per-view selectors of one site, so that views of different sites keep their own memo. */
export function createSiteSelectors() {
  return {
    selectChargePointSite: createEntitySelector(
      ChargePointSiteSchema,
      (_state: EntitiesRootState, id: Id | undefined) => id,
    ) as (state: EntitiesRootState, id: Id | undefined) => ChargePointSite | undefined,
    selectBasicChargePointSite: createEntitySelector(
      BasicChargePointSiteSchema,
      (_state: EntitiesRootState, id: Id | undefined) => id,
    ) as (state: EntitiesRootState, id: Id | undefined) => BasicChargeSite | undefined,
  };
}
