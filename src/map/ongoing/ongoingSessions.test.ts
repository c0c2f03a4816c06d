/*
 * Checks how fetched sessions reach the user record and when the banner's cycle fetches. The first
 * group uses a test store with the map's slices and epic. The second drives the refresher with
 * fake timers, a switchable visibility and fetches that end only when the test says so, which lets
 * it check waits to the millisecond. Effects of an answer show only after an awaited step has let
 * the pending promises run.
 */
import type { ChargingSession, User } from '../../api/records';
import type { IdentityUser } from '../../api/identity';
import { createSwitchedVisibility } from '../../core/appVisibility';
import { createCompleter } from '../../core/async';
import { signIn, signOut } from '../../state/auth';
import { mapEpic } from '../mapEpic';
import { createTestStore, mapSlices } from '../../testing';
import {
  BANNER_REFRESH_PERIOD,
  createBannerRefresher,
  refreshOngoingSessions,
  selectOngoingChargingSessions,
} from './ongoingSessions';

/**
 * The connector id follows the session id, so session('a') has connector con-a; the other fields
 * are the same for every session.
 */
const session = (id: string, status = 'STARTED'): ChargingSession =>
  ({
    chargingSessionId: id,
    status,
    chargeSiteId: 'site-1',
    chargePointId: 'cp-1',
    connectorId: `con-${id}`,
    customerKeyId: 'key-1',
    startTime: 0,
  }) as ChargingSession;

/**
 * The ongoing sessions live inside the user record, which is where the selector reads them.
 */
const user = (id: string, sessions: ChargingSession[] = []): User =>
  ({ id, ongoingChargingSessions: sessions }) as unknown as User;

const identity = {} as IdentityUser;

describe('refreshOngoingSessions', () => {
  it("replaces the signed-in user's list with the answer", async () => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    store.dispatch(signIn(identity, user('u1', [session('old')])));
    // The record starts with 'old' and the answer lacks it, so a merge of the two lists would fail
    // the checks below.
    const list = await refreshOngoingSessions(store, async () => [session('a'), session('b')]);
    expect(list?.map((s) => s.chargingSessionId)).toEqual(['a', 'b']);
    expect(selectOngoingChargingSessions(store.getState()).map((s) => s.chargingSessionId)).toEqual(
      ['a', 'b'],
    );
  });

  it('fetches nothing without a signed-in user', async () => {
    const fetchSessions = jest.fn(async () => [session('a')]);
    expect(
      await refreshOngoingSessions(
        createTestStore({ slices: mapSlices, epics: [mapEpic] }),
        fetchSessions,
      ),
    ).toBeUndefined();
    expect(fetchSessions).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', () => signOut()],
    ['another user signed in', () => signIn(identity, user('u2', [session('theirs')]))],
  ])('drops an answer that arrives after the user %s', async (_case, change) => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    store.dispatch(signIn(identity, user('u1', [session('mine')])));
    const answer = createCompleter<ChargingSession[]>();
    // Not awaited: the call has already noted u1 and now waits for the answer, so the change of
    // user falls between question and answer.
    const pending = refreshOngoingSessions(store, () => answer.promise);
    store.dispatch(change());
    // Taken after the user change, so only a write by the late answer can alter it. toBe compares
    // references, so even an equal copy would fail.
    const before = store.getState().entities;
    answer.resolve([session('late')]);
    await pending;
    expect(store.getState().entities).toBe(before);
  });
});

describe('createBannerRefresher', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp({ signedIn = true, visible = true } = {}) {
    // One completer per refresh call, oldest first, so that a test can end the calls in the order
    // they began.
    const answers: ReturnType<typeof createCompleter<void>>[] = [];
    const refresh = jest.fn(() => {
      const answer = createCompleter<void>();
      answers.push(answer);
      return answer.promise;
    });
    const refreshing: boolean[] = [];
    const errors: unknown[] = [];
    // An object, not a plain boolean, so a test can change signedIn later and canRefresh sees the
    // new value.
    const state = { signedIn };
    const visibility = createSwitchedVisibility(visible);
    const refresher = createBannerRefresher({
      refresh,
      canRefresh: () => state.signedIn,
      onRefreshingChange: (value) => refreshing.push(value),
      onError: (error) => errors.push(error),
      visibility,
    });
    // Ends the refresh in flight and lets its ending run.
    const answer = async (error?: unknown) => {
      // With no refresh in flight shift gives undefined, and the helper only lets pending promises
      // run.
      const pending = answers.shift();
      if (error === undefined) pending?.resolve();
      else pending?.reject(error);
      // Moves the clock by nothing, yet lets the code after the awaited refresh run, which is
      // where the next period is scheduled.
      await jest.advanceTimersByTimeAsync(0);
    };
    return { refresher, refresh, refreshing, errors, state, answer, visibility };
  }

  it('refreshes at once when mounted and a period after each answer while focused', async () => {
    const { refresher, refresh, refreshing, answer } = setUp();
    refresher.mount(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    await answer();
    // The period counts from the answer: at 29,999 ms there is still one call, and one more
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD - 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    // The last true belongs to the second refresh, which is still unanswered.
    expect(refreshing).toEqual([true, false, true]);
  });

  it('starts no second refresh while one runs, however long it takes', async () => {
    const { refresher, refresh, answer } = setUp();
    refresher.mount(true);
    // The focus round trip sets a timer while the first refresh runs. When it fires, run turns
    // back because one is in flight, and the next timer comes only with the answer.
    refresher.setFocused(false);
    refresher.setFocused(true);
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 3);
    expect(refresh).toHaveBeenCalledTimes(1);
    await answer();
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('pauses while the map is out of focus and resumes a full period after it returns', async () => {
    const { refresher, refresh, answer } = setUp();
    refresher.mount(true);
    await answer();
    refresher.setFocused(false);
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 4);
    expect(refresh).toHaveBeenCalledTimes(1);
    refresher.setFocused(true);
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD - 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('schedules nothing after an answer that arrives out of focus', async () => {
    const { refresher, refresh, answer } = setUp();
    refresher.mount(true);
    refresher.setFocused(false);
    // The ending clears the running state but finds the focus gone, so it sets no timer.
    await answer();
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure and tries again a period later', async () => {
    const { refresher, refresh, errors, answer } = setUp();
    refresher.mount(true);
    const failure = new Error('offline');
    await answer(failure);
    // The very error that refresh threw reaches onError; the ending that follows still schedules
    // the next try.
    expect(errors).toEqual([failure]);
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing and schedules nothing while no user is signed in', async () => {
    const { refresher, refresh, refreshing, state } = setUp({ signedIn: false });
    refresher.mount(true);
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 2);
    expect(refresh).not.toHaveBeenCalled();
    // Stays empty because canRefresh is asked before the start is reported.
    expect(refreshing).toEqual([]);
    // Signed in while the map is hidden: the next focus waits a period, then refreshes.
    state.signedIn = true;
    // setFocused ignores an unchanged value, so the focus has to be lost before its return can set
    // a timer.
    refresher.setFocused(false);
    refresher.setFocused(true);
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('starts the cycle a period after a sign-in while the map has focus', async () => {
    const { refresher, refresh, state } = setUp({ signedIn: false });
    refresher.mount(true);
    state.signedIn = true;
    refresher.signedIn();
    // The second call finds a timer already waiting and leaves it alone, so the sign-in yields one
    // refresh, not two.
    refresher.signedIn();
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD - 1);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('waits for the focus when the sign-in happens while the map is hidden', async () => {
    const { refresher, refresh, state } = setUp({ signedIn: false });
    refresher.mount(false);
    state.signedIn = true;
    refresher.signedIn();
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 2);
    expect(refresh).not.toHaveBeenCalled();
  });

  // Each row holds the case name, the focus set before the app is hidden, the visibility at mount,
  // and whether the return brings a refresh.
  it.each([
    ['the app goes to the background while waiting', true, true, true],
    ['the app returns while the map is out of focus', false, true, false],
    ['the app was hidden when the banner mounted', true, false, true],
  ])(
    'rests while no one looks and refreshes at once on return: %s',
    async (_case, focused, visibleAtMount, refreshesOnReturn) => {
      const { refresher, refresh, answer, visibility } = setUp({ visible: visibleAtMount });
      // Every case mounts with focus; the row's own focus value is applied further down.
      refresher.mount(true);
      const atMount = visibleAtMount ? 1 : 0;
      expect(refresh).toHaveBeenCalledTimes(atMount);
      await answer();
      refresher.setFocused(focused);
      visibility.set(false);
      await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 4);
      expect(refresh).toHaveBeenCalledTimes(atMount);
      // A count of zero proves that the cycle rests, rather than firing a timer whose run is then
      // refused.
      expect(jest.getTimerCount()).toBe(0);
      visibility.set(true);
      // The calls at mount, after the return and a period later are 1, 2, 3 in the first case, 1,
      // 1, 1 in the second and 0, 1, 2 in the third.
      const afterReturn = atMount + (refreshesOnReturn ? 1 : 0);
      expect(refresh).toHaveBeenCalledTimes(afterReturn);
      // The refresh begun on return must end first, since its ending schedules the one counted
      // next.
      await answer();
      await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD);
      expect(refresh).toHaveBeenCalledTimes(afterReturn + (refreshesOnReturn ? 1 : 0));
    },
  );

  it('schedules nothing after an answer that arrives while the app is hidden', async () => {
    const { refresher, refresh, answer, visibility } = setUp();
    refresher.mount(true);
    // Hiding the app does not stop the refresh in flight; its ending asks for a timer, and
    // schedule declines while the app is unseen.
    visibility.set(false);
    await answer();
    await jest.advanceTimersByTimeAsync(BANNER_REFRESH_PERIOD * 2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('no longer follows the app once unmounted', async () => {
    const { refresher, refresh, answer, visibility } = setUp();
    refresher.mount(true);
    await answer();
    refresher.unmount();
    visibility.set(false);
    visibility.set(true);
    // A return to view would refresh at once without a timer, so the count can be checked straight
    // away.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer and reports nothing once unmounted', async () => {
    const { refresher, refreshing, answer } = setUp();
    refresher.mount(true);
    refresher.unmount();
    await answer();
    // Only the start was reported: after unmount the ending skips both the false and the next
    // timer.
    expect(refreshing).toEqual([true]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
