import { CommonActions } from '@react-navigation/native';

import type { ChargingSession } from '../../api/records';
import { Route } from '../../core/routes';

/** Resumes a session on the charging session screen. */
export function openChargingSession(session: ChargingSession) {
  return CommonActions.navigate({
    name: Route.ChargingSession,
    params: { chargingSessionId: session.chargingSessionId, connectorId: session.connectorId },
  });
}

export function openOngoingSessions() {
  return CommonActions.navigate({ name: Route.OngoingChargingSessions });
}
