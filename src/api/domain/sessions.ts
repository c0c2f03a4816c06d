/*
 * Decides by status whether a charging session is active, using a fixed set in which STOPPED still
 * counts as active.
 */
import { ChargingSessionStatusEnum, type ChargingSession } from '../records';

const ACTIVE = new Set<string>([
  ChargingSessionStatusEnum.CREATED,
  ChargingSessionStatusEnum.WAITINGTOSTART,
  ChargingSessionStatusEnum.STARTED,
  ChargingSessionStatusEnum.WAITINGTOSTOP,
  ChargingSessionStatusEnum.STOPPED,
]);

export function chargingSessionIsActive(session: Pick<ChargingSession, 'status'>): boolean {
  return ACTIVE.has(session.status);
}
