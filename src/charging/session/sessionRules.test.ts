/*
 * Checks the rules behind the charging session screen as plain functions, with records passed in
 * directly and neither a store nor rendering. The first group covers which session of a connector
 * is shown and how statuses rank. The second covers what is derived from the records: error and
 * key texts, the duration and the background colour.
 */
import { ApiError } from '../../api/ApiError';
import { Colors } from '../../ui/theme';
import {
  backgroundColor,
  getChargingSessionStatusPriority,
  keyProblemsText,
  pickShownSession,
  requestErrorText,
  sessionDurationText,
} from './sessionRules';
import { connector, CONNECTOR_ID, customerKey, session } from '../../testing/sessionRecords';

describe('pickShownSession', () => {
  // `cs-4` has the highest status but sits on another connector, so it must not be picked. With
  // `cs-3` complete, the real candidates are `cs-10`, `cs-2` and `cs-5`.
  const sessions = [
    session('cs-10', 'CREATED'),
    session('cs-2', 'WAITING_TO_START'),
    session('cs-3', 'COMPLETE'),
    session('cs-4', 'STARTED', { connectorId: 'other' }),
    session('cs-5', 'STOPPED'),
  ];
  // CREATED and WAITING_TO_START both rank 1, so the id decides, compared as text: "cs-10" comes
  // before "cs-2" because "1" sorts before "2". A lock overrides rank, so the completed `cs-3` is
  // returned, but a lock on an absent record falls back to the normal choice.
  it.each([
    [
      'a STARTED session over one awaiting start',
      [...sessions, session('cs-9', 'STARTED')],
      undefined,
      'cs-9',
    ],
    ['the smaller id as text among equal priorities', sessions, undefined, 'cs-10'],
    [
      'a stopping session when nothing better is active',
      [sessions[2], sessions[4]],
      undefined,
      'cs-5',
    ],
    ['the locked session whatever its status', sessions, 'cs-3', 'cs-3'],
    ['the active session when the locked record is gone', sessions, 'cs-gone', 'cs-10'],
    ['nothing when only ended sessions are left', [sessions[2], sessions[3]], undefined, undefined],
  ])('picks %s', (_label, list, lockedId, expected) => {
    expect(pickShownSession(list, CONNECTOR_ID, lockedId)?.chargingSessionId).toBe(expected);
  });

  it('ranks statuses, unknown ones last', () => {
    // `map` also passes the index and the array, so the function must keep ignoring further
    // arguments.
    expect(
      ['STARTED', 'CREATED', 'WAITING_TO_START', 'COMPLETE', 'NEW', undefined].map(
        getChargingSessionStatusPriority,
      ),
    ).toEqual([2, 1, 1, 0, -1, -1]);
  });
});

describe('texts of the view', () => {
  // Messages of the 409 and 503 errors are shown as they are. A 500, an error that is not an
  // `ApiError`, or an empty message gives the general text for the kind of request.
  it.each([
    [
      'a conflict with its message',
      new ApiError('The connector is not available', 409),
      'start',
      'The connector is not available',
    ],
    ['a server fault', new ApiError('NullPointerException', 500), 'start', 'Start failed'],
    ['a network failure', new TypeError('Network request failed'), 'start', 'Start failed'],
    ['a server fault of a stop', new ApiError('boom', 500), 'stop', 'Stop failed'],
    ['an answer without a message', new ApiError('', 409), 'start', 'Start failed'],
    ['a stop answered without a message', new ApiError('', 404), 'stop', 'Stop failed'],
    [
      'an unavailable backend that says why',
      new ApiError('Down for maintenance', 503),
      'start',
      'Down for maintenance',
    ],
    [
      'an unavailable backend on stop',
      new ApiError('Try again later', 503),
      'stop',
      'Try again later',
    ],
    [
      'a refused stop',
      new ApiError('A stop has already been requested', 409),
      'stop',
      'A stop has already been requested',
    ],
  ] as const)('reads %s', (_label, error, kind, text) => {
    expect(requestErrorText(error, kind)).toBe(text);
  });

  it('joins the key problems in order, and has none for a good key or no key', () => {
    // One `now` serves both the record and the check, so `now - 1` is expired by exactly one
    // millisecond however long the test takes.
    const now = Date.now();
    const bad = customerKey('k', { validTo: now - 1, userPaymentOptions: [], isEnabled: false });
    expect(keyProblemsText(bad, now)).toBe(
      'The charging key has expired. You must assign a payment option to your charging key before you can start charging. The charging key is disabled.',
    );
    expect(keyProblemsText(customerKey('k'), now)).toBeUndefined();
    expect(keyProblemsText(undefined, now)).toBeUndefined();
  });

  // The first length is 90,184,999 ms. Hours run past 24 without wrapping, and the last 999 ms are
  // cut off, not rounded up to 05.
  it.each([
    [25 * 3600_000 + 3 * 60_000 + 4_999, '25:03:04'],
    [59_000, '00:00:59'],
  ])('shows a session of %i ms as %s', (length, text) => {
    // The start is not zero, so the duration must be a difference: for 59,000 ms the end is
    // 60,000, which alone would read 00:01:00.
    expect(
      sessionDurationText(session('cs', 'COMPLETE', { startTime: 1_000, endTime: 1_000 + length })),
    ).toBe(text);
  });

  // The connector's status is consulted in the rows without a session. UNKNOWN is expected when
  // there is neither a session nor a connector; an unranked status such as NEW is coloured like
  // FAILED.
  it.each([
    ['CREATED', undefined, Colors.OCCUPIED],
    ['STOPPED', undefined, Colors.OCCUPIED],
    ['COMPLETE', undefined, Colors.AVAILABLE],
    ['FAILED', undefined, Colors.OUTOFORDER],
    ['NEW', undefined, Colors.OUTOFORDER],
    [undefined, 'AVAILABLE', Colors.AVAILABLE],
    [undefined, 'OCCUPIED', Colors.OCCUPIED],
    [undefined, 'RESERVED', Colors.OUTOFORDER],
    [undefined, 'NO_DATA', Colors.OUTOFORDER],
    [undefined, undefined, Colors.UNKNOWN],
  ] as const)('colours session %s on connector %s', (status, connectorStatus, colour) => {
    expect(
      backgroundColor(
        status === undefined ? undefined : session('cs', status),
        connectorStatus === undefined ? undefined : connector({ status: connectorStatus }),
      ),
    ).toBe(colour);
  });
});
