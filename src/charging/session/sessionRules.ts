/** The pure rules of the charging session screen: which session, how often, which layout. */
import { chargingSessionIsActive, validateCustomerKey } from '../../api/domain';
import { isApiError } from '../../api/ApiError';
import type {
  ChargePoint,
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
  Id,
} from '../../api/records';
import { formatDuration, t } from '../../i18n';
import { Colors } from '../../ui/theme';

export const FAST_REFRESH_INTERVAL = 1_000;
export const SLOW_REFRESH_INTERVAL = 10_000;
export const DELETE_BUTTON_DELAY = 35_000;

const PRIORITIES = new Map<string, number>([
  ['STARTED', 2],
  ['CREATED', 1],
  ['WAITING_TO_START', 1],
  ['WAITING_TO_STOP', 0],
  ['STOPPED', 0],
  ['COMPLETE', 0],
  ['FAILED', 0],
]);

/** A higher number sorts first. */
export function getChargingSessionStatusPriority(status: unknown): number {
  return typeof status === 'string' ? (PRIORITIES.get(status) ?? -1) : -1;
}

const FAST_STATUSES = new Set<string>([
  'CREATED',
  'WAITING_TO_START',
  'WAITING_TO_STOP',
  'STOPPED',
]);

export function getRefreshInterval(session: ChargingSession | undefined): number {
  return session !== undefined && FAST_STATUSES.has(session.status)
    ? FAST_REFRESH_INTERVAL
    : SLOW_REFRESH_INTERVAL;
}

export function isAwaitingStart(session: ChargingSession | undefined): boolean {
  return session?.status === 'CREATED' || session?.status === 'WAITING_TO_START';
}

function isActive(session: ChargingSession): boolean {
  return typeof session.status === 'string' && chargingSessionIsActive(session);
}

/**
 * The session the screen shows: the locked one while its record is there, else the connector's
 * active session of highest status priority (ids in text order among equals).
 * `sessions` come ordered by id.
 */
export function pickShownSession(
  sessions: readonly ChargingSession[],
  connectorId: Id,
  lockedId: Id | undefined,
): ChargingSession | undefined {
  if (lockedId !== undefined) {
    const locked = sessions.find((session) => session.chargingSessionId === lockedId);
    if (locked !== undefined) return locked;
  }
  const onConnector = sessions.filter((session) => session.connectorId === connectorId);
  // Array sort is stable, so equal priorities keep the id order.
  const byPriority = [...onConnector].sort(
    (a, b) =>
      getChargingSessionStatusPriority(b.status) - getChargingSessionStatusPriority(a.status),
  );
  return byPriority.find(isActive);
}

// ---- View rules ----

export const SessionLayout = {
  MissingRecords: 1,
  Available: 2,
  ConnectorStatus: 3,
  Initiating: 4,
  Charging: 5,
  Failed: 6,
  Stopping: 7,
  Complete: 8,
  UnknownStatus: 9,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and a type of one name
export type SessionLayout = (typeof SessionLayout)[keyof typeof SessionLayout];

export interface LayoutInputs {
  chargingSession: ChargingSession | undefined;
  connector: Connector | undefined;
  chargePoint: ChargePoint | undefined;
  chargePointSite: ChargePointSite | undefined;
  /** A start sent from an earlier screen of this connector has not answered yet. */
  startSentElsewhere?: boolean;
}

const LAYOUT_BY_STATUS = new Map<string, SessionLayout>([
  ['CREATED', SessionLayout.Initiating],
  ['WAITING_TO_START', SessionLayout.Initiating],
  ['STARTED', SessionLayout.Charging],
  ['FAILED', SessionLayout.Failed],
  ['WAITING_TO_STOP', SessionLayout.Stopping],
  ['STOPPED', SessionLayout.Stopping],
  ['COMPLETE', SessionLayout.Complete],
]);

export function chooseLayout({
  chargingSession,
  connector,
  chargePoint,
  chargePointSite,
  startSentElsewhere = false,
}: LayoutInputs): SessionLayout {
  if (!connector || !chargePoint || !chargePointSite) return SessionLayout.MissingRecords;
  // Coming back to a connector whose start is still on its way: the session is being initiated.
  if (!chargingSession && startSentElsewhere) return SessionLayout.Initiating;
  if (!chargingSession) {
    return connector.status === 'AVAILABLE'
      ? SessionLayout.Available
      : SessionLayout.ConnectorStatus;
  }
  const status = chargingSession.status;
  return (
    (typeof status === 'string' && LAYOUT_BY_STATUS.get(status)) || SessionLayout.UnknownStatus
  );
}

const ACTIVE_BACKGROUND = new Set<string>([
  'CREATED',
  'WAITING_TO_START',
  'STARTED',
  'WAITING_TO_STOP',
  'STOPPED',
]);

export function backgroundColor(
  chargingSession: ChargingSession | undefined,
  connector: Connector | undefined,
): string {
  if (chargingSession) {
    if (ACTIVE_BACKGROUND.has(chargingSession.status)) return Colors.OCCUPIED;
    return chargingSession.status === 'COMPLETE' ? Colors.AVAILABLE : Colors.OUTOFORDER;
  }
  if (!connector) return Colors.UNKNOWN;
  if (connector.status === 'AVAILABLE') return Colors.AVAILABLE;
  return connector.status === 'OCCUPIED' ? Colors.OCCUPIED : Colors.OUTOFORDER;
}

const CONNECTOR_STATUS_KEYS = new Map<string, string>([
  ['OCCUPIED', 'Charging:ChargingSession.ConnectorStatus.Occupied'],
  ['OUT_OF_ORDER', 'Charging:ChargingSession.ConnectorStatus.OutOfOrder'],
  ['RESERVED', 'Charging:ChargingSession.ConnectorStatus.Reserved'],
]);

export function connectorStatusText(status: unknown): string {
  const key = typeof status === 'string' ? CONNECTOR_STATUS_KEYS.get(status) : undefined;
  return t(key ?? 'Charging:ChargingSession.ConnectorStatus.NoData');
}

/** The problems of the selected key, in the order the key check gives them. */
export function keyProblemsText(key: CustomerKey | undefined, now?: number): string | undefined {
  if (!key) return undefined;
  const messages = [...validateCustomerKey(key, now).values()];
  return messages.length > 0 ? messages.join(' ') : undefined;
}

export type RequestKind = 'start' | 'stop';

const FALLBACK_KEYS: Record<RequestKind, string> = {
  start: 'Charging:ChargingSession.StartFailed.Message',
  stop: 'Charging:ChargingSession.StopFailed.Message',
};

/** The backend's own message, unless it is a server fault or not an answer at all. */
export function requestErrorText(error: unknown, kind: RequestKind): string {
  if (isApiError(error) && error.statusCode !== 500 && error.message !== '') return error.message;
  return t(FALLBACK_KEYS[kind]);
}

export function unknownStatusText(status: unknown): string {
  return `${t('Charging:ChargingSession.UnknownSessionStatusText')}: "${String(status)}"`;
}

/** From start to end as hh:mm:ss, hours not wrapped at 24. */
export function sessionDurationText(session: ChargingSession): string {
  return formatDuration(Number(session.endTime) - Number(session.startTime));
}
