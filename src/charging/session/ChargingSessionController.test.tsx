/*
 * Exercises the charging session controller through its React hook, with a Redux store, a fake
 * backend and a clock moved by hand. A test seeds the store with what the screen already knows and
 * the backend map with what the next read answers; the two are separate, so a status can change
 * remotely before the screen learns of it. Mounting while visible starts a refresh at once, and
 * the next timer is set when that refresh ends, so tests settle first and count time from there.
 * Recorded lock calls, service mocks and the hook's result show the outcome.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { createSwitchedVisibility, type AppVisibility } from '../../core/appVisibility';
import type { ChargingSession, CustomUser } from '../../api/records';
import { signOut } from '../../state/auth';
import { ChargingSessionSchema, dropTable, upsert } from '../../state/entities';
import type { ChargingSessionService } from './ChargingSessionController';
import {
  advance,
  held,
  sessionService,
  settle,
  storeWrapper,
  useRoutedController,
  withFakeClock,
  type SessionStore,
} from './sessionScreenKit';
import { CONNECTOR_ID, createSessionTestStore, session, user } from '../../testing/sessionRecords';

/** A backend whose sessions answer with what `sessions` holds at the time of the call. */
function fakeService(sessions: Map<string, ChargingSession>, signedInUser: CustomUser = user()) {
  // The lookup runs inside the callback, so a test can replace a map entry between two polls and
  // the next poll sees the new status.
  return sessionService(async (id) => {
    const found = sessions.get(id);
    // With an empty map each session read fails with 404. The controller keeps that as
    // `refreshError` and leaves the stored record alone, so tests that seed the store can still
    // pass an empty map.
    if (!found) throw new ApiError('Not found', 404);
    return found;
  }, signedInUser);
}

function renderController(
  store: SessionStore,
  service: ChargingSessionService,
  initialId?: string,
  connectorId = CONNECTOR_ID,
  visibility: AppVisibility = createSwitchedVisibility(true),
  chargePointSiteId?: string,
) {
  // Collects the ids the controller asks the route to lock, `undefined` being a release. An id
  // passed in as `initialId` is locked from the start and does not appear here.
  const locks: (string | undefined)[] = [];
  const onShowReceipt = jest.fn();
  const rendered = renderHook(
    () =>
      useRoutedController({
        connectorId,
        initialId,
        locks,
        chargePointSiteId,
        onClose: jest.fn(),
        onShowReceipt,
        service,
        visibility,
      }),
    { wrapper: storeWrapper(store) },
  );
  return { ...rendered, locks, onShowReceipt };
}

// The exact boundaries below, such as 9,999 ms against 10,000 ms, depend on timers firing solely
// when a test advances the clock.
withFakeClock();

describe('which session is shown', () => {
  // cs-2 and cs-3 tie on status, so the smaller id decides; cs-4 has ended and cs-9 belongs to
  // another connector, so neither is a candidate.
  it('shows the active session of highest priority, smaller id first among equals, and locks it', async () => {
    const store = createSessionTestStore();
    store.dispatch(
      upsert(
        [ChargingSessionSchema],
        [
          session('cs-3', 'CREATED'),
          session('cs-2', 'CREATED'),
          session('cs-4', 'COMPLETE'),
          session('cs-9', 'STARTED', { connectorId: 'elsewhere' }),
        ],
      ),
    );
    const service = fakeService(new Map());
    const { result, locks } = renderController(store, service);
    await settle();
    expect(result.current.chargingSession?.chargingSessionId).toBe('cs-2');
    // One entry, although the update step runs after every render: `tryLockInChargingSession`
    // returns as soon as the props carry an id.
    expect(locks).toEqual(['cs-2']);

    store.dispatch(upsert(ChargingSessionSchema, session('cs-5', 'STARTED')));
    await settle();
    // Locked: a better session arriving later does not take the screen over.
    expect(result.current.chargingSession?.chargingSessionId).toBe('cs-2');
  });

  it('keeps a locked session that ended on screen until it is cancelled', async () => {
    const store = createSessionTestStore();
    store.dispatch(
      upsert([ChargingSessionSchema], [session('cs-1', 'COMPLETE'), session('cs-2', 'CREATED')]),
    );
    // cs-1 has ended, so it would not be chosen as the connector's active session; it is shown
    // because the address names it.
    const { result, locks } = renderController(store, fakeService(new Map()), 'cs-1');
    await settle();
    expect(result.current.chargingSession?.status).toBe('COMPLETE');
    expect(locks).toEqual([]);

    // Cancelling deletes the record, then releases the lock. The render that follows runs the
    // update step, which finds no id in the props and locks the session now selected, hence
    // `undefined` followed by cs-2.
    act(() => result.current.onDeleteChargingSession());
    await settle();
    expect(store.getState().entities.chargingSessions.get('cs-1')).toBeUndefined();
    // Released: the connector's next active session is shown and locked.
    expect(locks).toEqual([undefined, 'cs-2']);
    expect(result.current.chargingSession?.chargingSessionId).toBe('cs-2');
  });

  it('falls back to the active session, without locking it, when the locked record is gone', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-2', 'STARTED')));
    // The id has no record in the store, so the selector falls back to cs-2. The props still hold
    // cs-gone, and a defined id is enough to keep the update step from locking anything else.
    const { result, locks } = renderController(store, fakeService(new Map()), 'cs-gone');
    await settle();
    expect(result.current.chargingSession?.chargingSessionId).toBe('cs-2');
    expect(locks).toEqual([]);
  });
});

describe('the refresh cycle', () => {
  it('re-reads the user and the site every 10 s while no session is shown', async () => {
    const store = createSessionTestStore();
    const service = fakeService(new Map());
    renderController(store, service);
    await settle();
    expect(service.getUser).toHaveBeenCalledTimes(1);
    // The site id comes from the connector's site in the store; the second argument tells the
    // service that the user is signed in.
    expect(service.getChargePointSite).toHaveBeenCalledWith('site-1', true);

    // The period counts from the end of the previous refresh: nothing at 9,999 ms, the second
    // round at 10,000 ms.
    await advance(9_999);
    expect(service.getUser).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(service.getUser).toHaveBeenCalledTimes(2);
    expect(service.getChargePointSite).toHaveBeenCalledTimes(2);
    // With neither a session shown nor an id in the address, `fetchAddressedSession` returns
    // before making a request.
    expect(service.getChargingSession).not.toHaveBeenCalled();
  });

  it('locks onto a session that arrives with the user', async () => {
    const store = createSessionTestStore();
    const started = session('cs-7', 'STARTED');
    // The session reaches the store through the user record: upserting the user also stores its
    // ongoing sessions, and the next update step locks the one it finds. No session read is needed
    // for that.
    const service = fakeService(
      new Map([['cs-7', started]]),
      user({ ongoingChargingSessions: [started] }),
    );
    const { result, locks } = renderController(store, service);
    await settle();
    expect(locks).toEqual(['cs-7']);
    expect(result.current.chargingSession?.status).toBe('STARTED');
  });

  // Statuses in which a change is expected soon are read every second, the others every ten. A
  // status the app does not know must fall into the slow group instead of breaking the cycle.
  it.each([
    ['CREATED', 1_000],
    ['WAITING_TO_START', 1_000],
    ['WAITING_TO_STOP', 1_000],
    ['STOPPED', 1_000],
    ['STARTED', 10_000],
    ['COMPLETE', 10_000],
    ['FAILED', 10_000],
    ['SOMETHING_NEW', 10_000],
  ])('polls a %s session every %i ms', async (status, period) => {
    const store = createSessionTestStore();
    const shown = session('cs-1', status);
    store.dispatch(upsert(ChargingSessionSchema, shown));
    const service = fakeService(new Map([['cs-1', shown]]));
    renderController(store, service, 'cs-1');
    await settle();
    // The read made on mounting is the first. For CREATED the three reads therefore fall at 0,
    // 1,000 and 2,000 ms; the backend repeats the same status, so the period stays constant.
    expect(service.getChargingSession).toHaveBeenCalledTimes(1);
    await advance(period - 1);
    expect(service.getChargingSession).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(service.getChargingSession).toHaveBeenCalledTimes(2);
    await advance(period);
    expect(service.getChargingSession).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['while waiting for the next read', 3_000],
    ['at the moment the next read was due', 10_000],
  ])(
    'rests while the app is not seen (%s) and reads the status at once on return',
    async (_case, hiddenAfter) => {
      const store = createSessionTestStore();
      store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
      const backend = new Map([['cs-1', session('cs-1', 'STARTED')]]);
      const service = fakeService(backend);
      const visibility = createSwitchedVisibility(true);
      const { result } = renderController(store, service, 'cs-1', CONNECTOR_ID, visibility);
      await settle();
      // Hides the app 1 ms before the named moment, at 2,999 or 9,999 ms. In the second case the
      // poll is about to fire, which shows that hiding cancels a timer however close it is.
      await advance(hiddenAfter - 1);
      act(() => visibility.set(false));
      // The session ends remotely while nobody looks. The store must go on saying STARTED until
      // the app is seen again, because no read is made in between.
      backend.set('cs-1', session('cs-1', 'COMPLETE'));
      await advance(5 * 60_000);
      expect(service.getChargingSession).toHaveBeenCalledTimes(1);
      expect(result.current.chargingSession?.status).toBe('STARTED');

      // Becoming visible calls `refresh` directly instead of scheduling it, so the new status
      // arrives without any time passing on the clock.
      act(() => visibility.set(true));
      await settle();
      expect(service.getChargingSession).toHaveBeenCalledTimes(2);
      expect(result.current.chargingSession?.status).toBe('COMPLETE');
      // The ordinary cycle resumes after the return, with a single timer: one more read after 10
      // s, not two.
      await advance(10_000);
      expect(service.getChargingSession).toHaveBeenCalledTimes(3);
    },
  );

  it('does not poll a session screen opened while the app is hidden until it is seen', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'CREATED')));
    const service = fakeService(new Map([['cs-1', session('cs-1', 'CREATED')]]));
    // Mounting reads the visibility first and skips the initial refresh when hidden, so even the
    // read that normally happens at once is held back.
    const visibility = createSwitchedVisibility(false);
    const { unmount } = renderController(store, service, 'cs-1', CONNECTOR_ID, visibility);
    // At the one-second period of CREATED, a running cycle would have made about thirty reads by
    // now.
    await advance(30_000);
    expect(service.getChargingSession).not.toHaveBeenCalled();
    act(() => visibility.set(true));
    await settle();
    expect(service.getChargingSession).toHaveBeenCalledTimes(1);
    // The read above has scheduled another one. Unmounting must clear that timer and also end the
    // visibility subscription; otherwise the return to visible below would start polling for a
    // screen that is gone.
    unmount();
    act(() => visibility.set(false));
    act(() => visibility.set(true));
    await advance(30_000);
    expect(service.getChargingSession).toHaveBeenCalledTimes(1);
  });

  it('re-reads the user and the site when the status changes, and only then', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'CREATED')));
    const backend = new Map([['cs-1', session('cs-1', 'CREATED')]]);
    const service = fakeService(backend);
    const { result } = renderController(store, service, 'cs-1');
    await settle();
    await advance(1_000);
    expect(service.getChargingSession).toHaveBeenCalledTimes(2);
    // Two reads have answered CREATED, equal to the stored status, and the site is already in the
    // store, so neither the user nor the site is asked for.
    expect(service.getUser).not.toHaveBeenCalled();

    // The third read differs from the stored status, and that comparison triggers one read each of
    // the user and the site. It is made against the session as stored before the answer is
    // written.
    backend.set('cs-1', session('cs-1', 'STARTED', { startTime: Date.now() }));
    await advance(1_000);
    expect(result.current.chargingSession?.status).toBe('STARTED');
    expect(service.getUser).toHaveBeenCalledTimes(1);
    expect(service.getChargePointSite).toHaveBeenCalledTimes(1);
    // From STARTED on the period is 10 s.
    await advance(9_999);
    expect(service.getChargingSession).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(service.getChargingSession).toHaveBeenCalledTimes(4);
    expect(service.getUser).toHaveBeenCalledTimes(1);
  });

  it('drops an answer for a session that is no longer shown', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'CREATED')));
    const service = fakeService(new Map());
    const answer = held<ChargingSession>();
    // Replaces the first read, the one mounting starts, so it has to be set before rendering. The
    // answer stays pending until the test releases it.
    service.getChargingSession.mockImplementationOnce(() => answer.promise);
    const { result } = renderController(store, service, 'cs-1');
    await settle();

    // The session is cancelled while its read is under way. When the answer arrives, the
    // controller selects the shown session again, finds none and returns before the upsert, which
    // would otherwise bring the deleted record back.
    act(() => result.current.onDeleteChargingSession());
    answer.release(session('cs-1', 'WAITING_TO_START'));
    await settle();
    expect(store.getState().entities.chargingSessions.get('cs-1')).toBeUndefined();
    expect(result.current.chargingSession).toBeUndefined();
  });

  it('keeps polling after a failed refresh, and runs one refresh at a time', async () => {
    const store = createSessionTestStore();
    const service = fakeService(new Map());
    const slow = held<CustomUser>();
    // The user read fails while the site read succeeds. Both are awaited before the failure is
    // reported, so `refreshing` turns false after the whole round has ended.
    service.getUser.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const { result } = renderController(store, service);
    await settle();
    expect(result.current.refreshError).toEqual(new Error('offline'));
    expect(result.current.refreshing).toBe(false);

    // Queued before the clock moves, because the timer fires inside `advance` and calls `getUser`
    // right then. Starting that round also clears the earlier error.
    service.getUser.mockImplementationOnce(() => slow.promise);
    await advance(10_000);
    expect(result.current.refreshing).toBe(true);
    expect(result.current.refreshError).toBeUndefined();
    // Nothing is scheduled while a refresh runs, however long it takes.
    await advance(30_000);
    // The failed call and the slow one. The next timer is set in the `finally` of `refresh`, so 30
    // s of waiting adds no third call.
    expect(service.getUser).toHaveBeenCalledTimes(2);
    slow.release(user());
    await settle();
    // The period starts anew when the slow answer has been handled, not when its request was sent.
    await advance(10_000);
    expect(service.getUser).toHaveBeenCalledTimes(3);
  });

  it('leaves no timer behind after unmount, even when a request answers afterwards', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'CREATED')));
    const service = fakeService(new Map());
    const answer = held<ChargingSession>();
    service.getChargingSession.mockImplementationOnce(() => answer.promise);
    const { unmount } = renderController(store, service, 'cs-1');
    await settle();
    // Unmounting clears the timers that exist now, but the pending refresh still reaches its
    // `finally` later and calls `scheduleRefresh`. That method must see that the screen is
    // unmounted and set nothing.
    unmount();
    answer.release(session('cs-1', 'WAITING_TO_START'));
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    // The answer still reaches the store.
    expect(store.getState().entities.chargingSessions.get('cs-1')).toMatchObject({
      status: 'WAITING_TO_START',
    });
  });

  it('does not bring a signed-out user back into the store', async () => {
    const store = createSessionTestStore();
    const service = fakeService(new Map());
    const answer = held<CustomUser>();
    service.getUser.mockImplementationOnce(() => answer.promise);
    renderController(store, service);
    await settle();
    // Signing out happens between the request and its answer. The ticket taken when the refresh
    // began no longer matches the user, so the answer is dropped; writing it would leave a user
    // record in a signed-out store.
    act(() => {
      store.dispatch(signOut());
    });
    answer.release(user());
    await settle();
    expect(store.getState().entities.users.size).toBe(0);
  });
});

describe('a screen opened cold from its address', () => {
  // After a reload the store holds the user at most: no site, charge point or connector.
  function coldStore(signedIn = true) {
    const store = createSessionTestStore();
    if (!signedIn) store.dispatch(signOut());
    // The test store comes with these records filled in, so a cold start is reproduced by emptying
    // the tables that lead from a connector to its site.
    for (const table of ['chargePointSites', 'chargePoints', 'connectors']) {
      store.dispatch(dropTable(table));
    }
    return store;
  }

  // Signed out, the user read is skipped because there is no user record, but the site is still
  // loaded. The flag also has to reach the service as its second argument.
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('loads the site the address names, and with it the connector, %s', async (_case, signedIn) => {
    const service = fakeService(new Map());
    const { result } = renderController(
      coldStore(signedIn),
      service,
      undefined,
      CONNECTOR_ID,
      undefined,
      'site-1',
    );
    // Checked before settling: the first render has no connector yet, and `refreshedOnce` is what
    // later tells a record still loading from one that is not coming.
    expect(result.current.connector).toBeUndefined();
    await settle();
    expect(service.getChargePointSite).toHaveBeenCalledWith('site-1', signedIn);
    expect(result.current.connector?.id).toBe(CONNECTOR_ID);
    expect(result.current.refreshedOnce).toBe(true);
  });

  // No site id is given here, so the order of the two reads matters: the session must be stored
  // first, since its `chargeSiteId` is then the one source for the site to load.
  it('loads the session the address names, then the site the session names', async () => {
    const service = fakeService(new Map([['cs-1', session('cs-1', 'STARTED')]]));
    const { result } = renderController(coldStore(), service, 'cs-1');
    await settle();
    expect(service.getChargingSession).toHaveBeenCalledWith('cs-1');
    expect(service.getChargePointSite).toHaveBeenCalledWith('site-1', true);
    expect(result.current.chargingSession?.status).toBe('STARTED');
    expect(result.current.connector?.id).toBe(CONNECTOR_ID);
  });

  // The session read ends in a 404, yet the site is loaded in a `finally` and the connector
  // appears. The error is not swallowed: it passes through to `refreshError`.
  it('still loads the named site when the named session cannot be read', async () => {
    const service = fakeService(new Map());
    const { result } = renderController(
      coldStore(),
      service,
      'cs-gone',
      CONNECTOR_ID,
      undefined,
      'site-1',
    );
    await settle();
    expect(service.getChargingSession).toHaveBeenCalledWith('cs-gone');
    expect(result.current.chargingSession).toBeUndefined();
    expect(result.current.connector?.id).toBe(CONNECTOR_ID);
    expect(result.current.refreshError).toBeInstanceOf(ApiError);
  });

  it('asks for no session while signed out', async () => {
    // The backend does hold cs-1, so a request would succeed; the controller refrains because no
    // one is signed in, although the address names the session.
    const service = fakeService(new Map([['cs-1', session('cs-1', 'STARTED')]]));
    renderController(coldStore(false), service, 'cs-1', CONNECTOR_ID, undefined, 'site-1');
    await settle();
    expect(service.getChargingSession).not.toHaveBeenCalled();
  });
});

describe('the cancel button', () => {
  it('shows after 35 s in CREATED or WAITING_TO_START, and cancelling hides it', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'CREATED')));
    const backend = new Map([['cs-1', session('cs-1', 'CREATED')]]);
    const { result } = renderController(store, fakeService(backend), 'cs-1');
    await settle();
    await advance(10_000);
    // The move from CREATED to WAITING_TO_START must not restart the delay, because a running
    // timer is left alone. 10,000 + 24,999 ms is 1 ms short of 35 s; a restarted timer would still
    // be about ten seconds away.
    backend.set('cs-1', session('cs-1', 'WAITING_TO_START'));
    await advance(24_999);
    expect(result.current.showDeleteChargingSessionButton).toBe(false);
    await advance(1);
    expect(result.current.showDeleteChargingSessionButton).toBe(true);

    act(() => result.current.onDeleteChargingSession());
    expect(result.current.showDeleteChargingSessionButton).toBe(false);
  });

  it('never shows for a session that starts within 35 s', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'WAITING_TO_START')));
    const backend = new Map([['cs-1', session('cs-1', 'WAITING_TO_START')]]);
    const { result } = renderController(store, fakeService(backend), 'cs-1');
    await settle();
    await advance(20_000);
    backend.set('cs-1', session('cs-1', 'STARTED'));
    // One poll period, enough to learn of STARTED at about 21 s. The update step then finds the
    // session no longer awaiting its start and clears the button's timer.
    await advance(1_000);
    expect(result.current.chargingSession?.status).toBe('STARTED');
    // Goes well past the 35 s mark, so a timer left running would have shown the button by now.
    await advance(60_000);
    expect(result.current.showDeleteChargingSessionButton).toBe(false);
  });
});

describe('start and stop', () => {
  it('starts with the selected key, stores and locks the new session and polls it every second', async () => {
    const store = createSessionTestStore();
    const backend = new Map<string, ChargingSession>();
    const service = fakeService(backend);
    const { result, locks } = renderController(store, service);
    await settle();
    // The first available key is preselected when the controller is created; choosing the second
    // one below proves that the request uses the choice and not the default.
    expect(result.current.selectedCustomerKey?.id).toBe('key-1');
    act(() => result.current.onSelectCustomerKey(result.current.availableCustomerKeys[1]));

    // In place before the start, so that the polls following it find the session.
    backend.set('cs-new', session('cs-new', 'CREATED'));
    await act(() => result.current.onRequestStart());
    expect(service.createChargingSession).toHaveBeenCalledWith({
      connectorId: CONNECTOR_ID,
      chargePointId: 'site-1-1',
      customerKeyId: 'key-2',
    });
    expect(locks).toEqual(['cs-new']);
    expect(result.current.chargingSession?.chargingSessionId).toBe('cs-new');
    expect(result.current.requestingStart).toBe(false);
    // The start stores and locks the session before it reschedules, so the new timer takes its
    // period from CREATED. The 10 s timer set while no session was shown is replaced; otherwise
    // the first poll would come much later.
    await advance(1_000);
    expect(service.getChargingSession).toHaveBeenCalledWith('cs-new');
  });

  it.each([
    ['an answered error', new ApiError('The connector is not available', 409)],
    ['a network failure', new TypeError('Network request failed')],
  ])('keeps %s of a start for the view, until another key is chosen', async (_label, error) => {
    const store = createSessionTestStore();
    const service = fakeService(new Map());
    service.createChargingSession.mockRejectedValueOnce(error);
    const { result } = renderController(store, service);
    await settle();
    // A failed request is caught inside the handler, so this call resolves and the error is found
    // in the state, as the same object the service rejected with.
    await act(() => result.current.onRequestStart());
    expect(result.current.startChargingError).toBe(error);
    expect(result.current.requestingStart).toBe(false);
    expect(result.current.chargingSession).toBeUndefined();

    // This is the preselected key once more: the handler clears the errors on any choice, without
    // comparing keys.
    act(() => result.current.onSelectCustomerKey(result.current.availableCustomerKeys[0]));
    expect(result.current.startChargingError).toBeUndefined();
  });

  it('stops the shown session with its charge point and stores what is read back', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = fakeService(new Map([['cs-1', session('cs-1', 'STARTED')]]));
    const { result } = renderController(store, service, 'cs-1');
    await settle();
    await act(() => result.current.onRequestStop());
    expect(service.stopChargingSession).toHaveBeenCalledWith({
      chargingSessionId: 'cs-1',
      chargePointId: 'site-1-1',
    });
    // The status comes from the answer to the stop itself: the backend map still says STARTED, and
    // no poll has run since.
    expect(result.current.chargingSession?.status).toBe('WAITING_TO_STOP');

    const failure = new ApiError('A stop has already been requested', 409);
    service.stopChargingSession.mockRejectedValueOnce(failure);
    // The first stop has finished and freed its name among the requests in flight, so this second
    // one is sent. While the first was still running, the handler would have returned without a
    // request.
    await act(() => result.current.onRequestStop());
    expect(result.current.stopChargingError).toBe(failure);
    expect(result.current.requestingStop).toBe(false);
  });

  // The cases follow the checks in the handlers: a connector without a record, a user without
  // keys, and no session to stop. `as const` keeps the action names literal, so they can index the
  // hook's result.
  it.each([
    [
      'start without a connector',
      'elsewhere',
      user(),
      'onRequestStart',
      'Connector must not be undefined.',
    ],
    [
      'start without a key',
      CONNECTOR_ID,
      user({ customerKeys: [] }),
      'onRequestStart',
      'Selected customer key must not be undefined.',
    ],
    [
      'stop without a session',
      CONNECTOR_ID,
      user(),
      'onRequestStop',
      'Charging session must not be undefined.',
    ],
  ] as const)('refuses a %s before any request', async (_label, connectorId, who, action, text) => {
    // The user has to be in the store before rendering, because the controller takes its selected
    // key from there when it is created.
    const store = createSessionTestStore(who);
    const service = fakeService(new Map());
    const { result } = renderController(store, service, undefined, connectorId);
    await settle();
    // A missing precondition rejects the call, unlike a failed request, which ends up in the
    // state. It is thrown before the busy flag is set, so there is nothing to reset afterwards.
    await expect(result.current[action]()).rejects.toThrow(text);
    expect(service.createChargingSession).not.toHaveBeenCalled();
    expect(service.stopChargingSession).not.toHaveBeenCalled();
    expect(result.current.requestingStart).toBe(false);
  });

  it('hands the shown session to the receipt', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'COMPLETE')));
    // The read of cs-1 fails against the empty backend, but the receipt takes the session from the
    // store at the moment of the press, so the ended session is still handed over.
    const { result, onShowReceipt } = renderController(store, fakeService(new Map()), 'cs-1');
    await settle();
    act(() => result.current.onShowReceipt());
    expect(onShowReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ chargingSessionId: 'cs-1' }),
    );
  });
});
