/*
 * Drives the charging session screen against a backend whose answers the tests release by hand, to
 * pin what happens when an answer comes after the screen, the user or the session has changed.
 * `open` renders the screen over a test store and hands back the latest controller model together
 * with the locks written to its route. A typical test mocks the held answer, opens the screen,
 * settles, presses, changes something, and then releases the answer inside `act`. The outcome is
 * read from the store, the model or the drawn text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import type { ChargingSession, CustomUser } from '../../api/records';
import { signIn, signOut } from '../../state/auth';
import { ChargingSessionSchema, upsert } from '../../state/entities';
import type { ChargingSessionModel, ChargingSessionService } from './ChargingSessionController';
import { ChargingSessionView } from './ChargingSessionView';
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

/** A backend whose every answer the test may hold; by default it answers at once. */
function heldService(signedInUser: CustomUser = user()) {
  // The handler is async, so the throw reaches its caller as a rejected promise. A test that needs
  // a particular record mocks the service method itself.
  return sessionService(async (id) => {
    throw new ApiError(`No answer for ${id}`, 404);
  }, signedInUser);
}

/**
 * Carries values out of the rendered component to the test. `locks` gathers the session ids
 * written to the route, so an empty list means that this screen locked nothing.
 */
interface Shown {
  model: ChargingSessionModel | undefined;
  keep: (model: ChargingSessionModel) => void;
  locks: (string | undefined)[];
}

/** The session screen of one connector, drawn, with its route parameter kept in a state. */
function SessionScreen({
  service,
  shown,
  initialId,
}: {
  service: ChargingSessionService;
  shown: Shown;
  initialId?: string;
}) {
  const model = useRoutedController({
    connectorId: CONNECTOR_ID,
    initialId,
    locks: shown.locks,
    onClose: () => undefined,
    onShowReceipt: () => undefined,
    service,
  });
  // Runs on every render, so the test sees the newest model and the handlers that belong to it.
  shown.keep(model);
  return <ChargingSessionView {...model} onBackToMap={() => undefined} />;
}

function open(store: SessionStore, service: ChargingSessionService, initialId?: string) {
  const shown: Shown = {
    model: undefined,
    // Writes into the one `shown` object that `open` also returns, so a test holding it sees later
    // renders and locks too.
    keep: (model) => {
      shown.model = model;
    },
    locks: [],
  };
  const view = render(<SessionScreen service={service} shown={shown} initialId={initialId} />, {
    wrapper: storeWrapper(store),
  });
  // A function and not a value, because each render replaces the model. A copy taken at opening
  // would go stale after the first state change.
  const model = () => {
    if (!shown.model) throw new Error('The screen has not drawn');
    return shown.model;
  };
  return { ...view, shown, model };
}

/** Start pressed on an open connector; its answer waits for the test. */
async function pressStartHeld() {
  const store = createSessionTestStore();
  const service = heldService();
  const answer = held<ChargingSession>();
  service.createChargingSession.mockReturnValue(answer.promise);
  const first = open(store, service);
  // Lets the opening work finish first, so that the press is the one thing still waiting.
  await settle();
  // `void` drops the promise. Returned to `act`, it would make the call asynchronous, while this
  // answer is not released until the test does so.
  act(() => void first.model().onRequestStart());
  return { store, service, answer, first };
}

/** Start pressed with its answer held, then the driver leaves and opens the connector again. */
async function pressStartHeldLeaveAndReopen() {
  const pressed = await pressStartHeld();
  pressed.first.unmount();
  // Same store and service but a new component, so what the second screen knows about the pending
  // start cannot come from the first one's React state.
  const second = open(pressed.store, pressed.service);
  await settle();
  return { ...pressed, second };
}

/**
 * The same text is expected while the start request is pending and once the session exists as
 * CREATED, so the driver sees no change between the two.
 */
const INITIATING = /^Initiating, please make sure/;

withFakeClock();

describe('a press while the same action is in flight', () => {
  it('sends one start for three presses in one task', async () => {
    const store = createSessionTestStore();
    const service = heldService();
    const answer = held<ChargingSession>();
    service.createChargingSession.mockReturnValue(answer.promise);
    const { model } = open(store, service);
    await settle();

    act(() => {
      // The handler is read once and called three times with no render in between. A guard that
      // looked at rendered state would still see "not requesting" on the second and third call, so
      // a count of 1 shows that the guard takes effect at once.
      const { onRequestStart } = model();
      void onRequestStart();
      void onRequestStart();
      void onRequestStart();
    });
    expect(service.createChargingSession).toHaveBeenCalledTimes(1);
    await act(async () => answer.release(session('cs-new', 'CREATED')));
    await settle();
    expect(model().chargingSession?.chargingSessionId).toBe('cs-new');
  });

  it('sends one stop for three presses in one task', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = heldService();
    // The refresh repeats STARTED, so it does not alter the session before the stop is pressed.
    service.getChargingSession.mockResolvedValue(session('cs-1', 'STARTED'));
    const answer = held<ChargingSession>();
    service.stopChargingSession.mockReturnValue(answer.promise);
    const { model } = open(store, service, 'cs-1');
    await settle();

    act(() => {
      const { onRequestStop } = model();
      void onRequestStop();
      void onRequestStop();
      void onRequestStop();
    });
    expect(service.stopChargingSession).toHaveBeenCalledTimes(1);
    // The status is checked straight after the release, without moving the clock, because
    // `getChargingSession` is still mocked to report STARTED.
    await act(async () => answer.release(session('cs-1', 'WAITING_TO_STOP')));
    expect(model().chargingSession?.status).toBe('WAITING_TO_STOP');
  });
});

describe('a start in flight belongs to the app', () => {
  it('shows a reopened connector as initiating, sends nothing more, and follows the answer', async () => {
    const { service, answer, first, second } = await pressStartHeldLeaveAndReopen();
    expect(screen.getByText(INITIATING)).toBeTruthy();
    expect(screen.queryByTestId('ChargingSession.Start')).toBeNull();
    // The button is gone, so the handler is called directly. The count stays at 1, which is the
    // request of the first screen.
    await act(async () => void second.model().onRequestStart());
    expect(service.createChargingSession).toHaveBeenCalledTimes(1);

    // Set before the release, because the open screen may ask for the session as soon as it
    // appears in the store.
    service.getChargingSession.mockResolvedValue(session('cs-new', 'CREATED'));
    await act(async () => answer.release(session('cs-new', 'CREATED')));
    await settle();
    // The gone screen wrote nothing; the open one found the session in the store and locked it.
    expect(first.shown.locks).toEqual([]);
    expect(second.shown.locks).toEqual(['cs-new']);
    expect(screen.getByText(INITIATING)).toBeTruthy();
  });

  it('offers Start again on the reopened connector when the start fails', async () => {
    const { answer, second } = await pressStartHeldLeaveAndReopen();
    // The second screen did not send this request, yet its failure must end the initiating state
    // there; otherwise the connector could not be started again.
    await act(async () => answer.fail(new ApiError('The connector is not available', 409)));
    await settle();
    expect(screen.getByTestId('ChargingSession.Start')).toBeTruthy();
    expect(second.model().requestingStart).toBe(false);
  });

  it('writes no lock into the route of a screen that unmounted before the start answered', async () => {
    const { store, service, answer, first } = await pressStartHeld();
    // The order matters: the screen has to be gone before the answer is released for the answer to
    // count as late.
    first.unmount();
    await act(async () => answer.release(session('cs-new', 'CREATED')));
    expect(first.shown.locks).toEqual([]);
    // The session runs on the backend, so the store still shows it.
    expect(store.getState().entities.chargingSessions.get('cs-new')).toBeDefined();
    // And no timer outlives the screen.
    await advance(20_000);
    // No session existed when the screen opened, so zero calls covers the whole test: neither the
    // opening nor the late answer began a poll.
    expect(service.getChargingSession).not.toHaveBeenCalled();
  });

  it('keeps a start answer for a user who signed out meanwhile out of the store', async () => {
    const { store, answer, first } = await pressStartHeld();
    act(() => {
      store.dispatch(signOut());
    });
    await act(async () => answer.release(session('cs-new', 'CREATED')));
    // Compare the unmount test above: leaving the screen still lets the session into the store,
    // while signing out keeps it away.
    expect(store.getState().entities.chargingSessions.get('cs-new')).toBeUndefined();
    expect(first.shown.locks).toEqual([]);
  });
});

describe('polls and the driver’s own actions', () => {
  it('keeps a stop on screen when a poll asked before it answers after it', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = heldService();
    const poll = held<ChargingSession>();
    // Holds the first poll only; later calls fall back to the service's default answer.
    service.getChargingSession.mockReturnValueOnce(poll.promise);
    const { model } = open(store, service, 'cs-1');
    await settle();
    // Proves that the held poll was already asked when the stop is pressed below, which is the
    // order this test depends on.
    expect(service.getChargingSession).toHaveBeenCalledTimes(1);

    await act(() => model().onRequestStop());
    expect(model().chargingSession?.status).toBe('WAITING_TO_STOP');
    // This answer arrives last but was asked first, so it describes the session before the stop.
    // Applying it by order of arrival would bring back STARTED and the Stop button.
    await act(async () => poll.release(session('cs-1', 'STARTED')));
    await settle();
    expect(model().chargingSession?.status).toBe('WAITING_TO_STOP');
    expect(screen.queryByTestId('ChargingSession.Stop')).toBeNull();
  });

  it('applies a poll asked after the stop answered', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = heldService();
    service.getChargingSession.mockResolvedValue(session('cs-1', 'STARTED'));
    const { model } = open(store, service, 'cs-1');
    await settle();
    await act(() => model().onRequestStop());
    // Counterpart of the test above: a poll asked after the stop must get through, so simply
    // ignoring polls once a stop was sent would fail here.
    service.getChargingSession.mockResolvedValue(session('cs-1', 'COMPLETE'));
    await advance(1_000);
    expect(model().chargingSession?.status).toBe('COMPLETE');
  });

  it('drops a poll answer that comes after another user signed in', async () => {
    const store = createSessionTestStore();
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = heldService();
    const poll = held<ChargingSession>();
    service.getChargingSession.mockReturnValueOnce(poll.promise);
    open(store, service, 'cs-1');
    await settle();
    act(() => {
      store.dispatch(signOut());
      // Written again after the sign-out, so the store surely holds a STARTED record that the late
      // COMPLETE could overwrite. If the status is still STARTED at the end, the answer was
      // dropped.
      store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
      store.dispatch(signIn({ signOut: async () => undefined } as never, user({ id: 'user-2' })));
    });
    await act(async () => poll.release(session('cs-1', 'COMPLETE')));
    expect(store.getState().entities.chargingSessions.get('cs-1')?.status).toBe('STARTED');
  });
});

describe('a session opened without its site', () => {
  it('fetches the site it names while the status stays the same', async () => {
    // As after a reload: the session is known, its site is not.
    const store = createSessionTestStore(user(), { withSite: false });
    store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = heldService();
    // The answer has the status already stored, so a fetch triggered by a status change alone
    // would not load the site.
    service.getChargingSession.mockResolvedValue(session('cs-1', 'STARTED'));
    open(store, service, 'cs-1');
    await settle();
    expect(service.getChargePointSite).toHaveBeenCalledWith('site-1', true);
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(screen.getByTestId('ChargingSession.Stop')).toBeTruthy();
  });
});

describe('the error of an earlier press', () => {
  it.each(['start', 'stop'] as const)('is cleared when a new %s is sent', async (kind) => {
    const store = createSessionTestStore();
    // A stop needs a running session to act on, while a start needs a connector without one. The
    // locked id passed to `open` follows the same split.
    if (kind === 'stop') store.dispatch(upsert(ChargingSessionSchema, session('cs-1', 'STARTED')));
    const service = heldService();
    service.getChargingSession.mockResolvedValue(session('cs-1', 'STARTED'));
    const refusal = new ApiError('Busy', 409);
    const second = held<ChargingSession>();
    const call = kind === 'start' ? service.createChargingSession : service.stopChargingSession;
    // The first call is refused and the second stays pending, so the error has to vanish on
    // sending, not on success.
    call.mockRejectedValueOnce(refusal).mockReturnValueOnce(second.promise);
    const { model } = open(store, service, kind === 'stop' ? 'cs-1' : undefined);
    await settle();
    // Both helpers call `model()` each time, so the second press uses the handler from the render
    // that followed the refusal.
    const press = () => (kind === 'start' ? model().onRequestStart() : model().onRequestStop());
    const error = () => (kind === 'start' ? model().startChargingError : model().stopChargingError);

    // The awaited press does not throw although the service rejects: the handler turns the refusal
    // into the model's error, and the next line expects that very object.
    await act(() => press());
    expect(error()).toBe(refusal);
    expect(screen.getByText(/Busy/)).toBeTruthy();
    act(() => void press());
    expect(error()).toBeUndefined();
    expect(screen.queryByText(/Busy/)).toBeNull();
    // Answered so that the request does not stay in flight after the test.
    await act(async () => second.release(session('cs-1', 'WAITING_TO_STOP')));
  });
});
