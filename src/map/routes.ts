/*
 * Ties each route of the map's stack to its parameters, in types only, so wrong parameters fail at
 * compile time.
 */
import type { Id } from '../api/records';
import type { StackScreenNavigation, StackScreenRoute } from '../core/navigation';
import { Route } from '../core/routes';

export interface ChargePointSiteParams {
  chargePointSiteId: Id;
  chargePointSiteName?: string;
}

/** The routes of the map tab's stack. */
export type MapParamList = {
  [Route.Map]: undefined;
  [Route.Filter]: undefined;
  [Route.ChargePointSite]: ChargePointSiteParams;
  [Route.OngoingChargingSessions]: undefined;
};

/**
 * Without a name it covers every route of the stack; a screen hook narrows it to its own.
 */
export type MapNavigation<Name extends keyof MapParamList = keyof MapParamList> =
  StackScreenNavigation<MapParamList, Name>;

export type MapRoute<Name extends keyof MapParamList> = StackScreenRoute<MapParamList, Name>;
