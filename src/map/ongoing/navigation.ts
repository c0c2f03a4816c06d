/*
 * Builds navigation actions as plain values; nothing moves until a caller dispatches them, as the
 * banner does on a press.
 */
import { CommonActions } from '@react-navigation/native';

import type { ChargingSession } from '../../api/records';
import { Route } from '../../core/routes';

/** Resumes a session on the charging session screen. */
export function openChargingSession(session: ChargingSession) {
  // Without a string chargeSiteId the chargePointSiteId key is left out altogether, not passed as
  // undefined.
  return CommonActions.navigate(Route.ChargingSession, {
    chargingSessionId: session.chargingSessionId,
    connectorId: session.connectorId,
    ...(typeof session.chargeSiteId === 'string'
      ? { chargePointSiteId: session.chargeSiteId }
      : {}),
  });
}

export function openOngoingSessions() {
  return CommonActions.navigate(Route.OngoingChargingSessions);
}
