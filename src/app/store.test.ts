import type { UnknownAction } from '@reduxjs/toolkit';
import { EMPTY, filter, merge, mergeMap, of, tap, type Observable } from 'rxjs';
import type { StateObservable } from 'redux-observable';

import { showInfoNotification } from '../state/notification';
import { createAppStore, rootReducer, store, type RootState } from './store';

type TestEpic = (
  action$: Observable<UnknownAction>,
  state$: StateObservable<RootState>,
) => Observable<UnknownAction>;

// Each test decides what the three effects of the root effect do.
const mockEpics: { auth: TestEpic; map: TestEpic; notification: TestEpic } = {
  auth: () => EMPTY,
  map: () => EMPTY,
  notification: () => EMPTY,
};

// The app's own store is made when its module loads, before `mockEpics` is set: its effects
// do nothing then.
function mockEpic(name: keyof typeof mockEpics): TestEpic {
  return (action$, state$) =>
    typeof mockEpics === 'undefined' ? EMPTY : mockEpics[name](action$, state$);
}

jest.mock('../state/auth', () => ({
  ...jest.requireActual('../state/auth'),
  authEpic: mockEpic('auth'),
}));
jest.mock('../map/mapEpic', () => ({
  ...jest.requireActual('../map/mapEpic'),
  mapEpic: mockEpic('map'),
}));
jest.mock('../state/notification', () => ({
  ...jest.requireActual('../state/notification'),
  notificationEpic: mockEpic('notification'),
}));

/** What an effect saw: its name, the action's text and the banner text it read from state$. */
type Sighting = [effect: string, action: string, stateText: string | undefined];

function textOf(action: UnknownAction): string {
  return String((action.payload as { text?: unknown } | undefined)?.text);
}

function bannerText(state: RootState): string | undefined {
  return state.notification.isVisible ? String(state.notification.text) : undefined;
}

function watching(name: string, log: Sighting[]): TestEpic {
  return (action$, state$) =>
    action$.pipe(
      filter((action) => action.type === 'notifications/SHOW_NOTIFICATION'),
      tap((action) => log.push([name, textOf(action), bannerText(state$.value)])),
      mergeMap(() => EMPTY),
    );
}

// Records in the same subscription as the answer, so the order of sightings is exact.
function recordingAnswerer(
  name: string,
  log: Sighting[],
  answers: Record<string, string>,
): TestEpic {
  return (action$, state$) =>
    action$.pipe(
      filter((action) => action.type === 'notifications/SHOW_NOTIFICATION'),
      tap((action) => log.push([name, textOf(action), bannerText(state$.value)])),
      mergeMap((action) => {
        const answer = answers[textOf(action)];
        return answer === undefined ? EMPTY : of(showInfoNotification(answer));
      }),
    );
}

afterEach(() => {
  mockEpics.auth = () => EMPTY;
  mockEpics.map = () => EMPTY;
  mockEpics.notification = () => EMPTY;
});

describe('dispatch order', () => {
  it('an effect answering A with B: every effect sees A first, and B with B already reduced', () => {
    const log: Sighting[] = [];
    mockEpics.auth = recordingAnswerer('auth', log, { A: 'B' });
    mockEpics.map = watching('map', log);
    mockEpics.notification = watching('notification', log);
    const appStore = createAppStore();

    appStore.dispatch(showInfoNotification('A'));

    expect(log).toEqual([
      ['auth', 'A', 'A'],
      ['map', 'A', 'A'],
      ['notification', 'A', 'A'],
      ['auth', 'B', 'B'],
      ['map', 'B', 'B'],
      ['notification', 'B', 'B'],
    ]);
    expect(bannerText(appStore.getState())).toBe('B');
  });

  it('answers of several effects are delivered one after the other, each with its own state', () => {
    const log: Sighting[] = [];
    mockEpics.auth = recordingAnswerer('auth', log, { A: 'B', C: 'D' });
    mockEpics.map = recordingAnswerer('map', log, { A: 'C' });
    mockEpics.notification = watching('notification', log);
    const appStore = createAppStore();

    appStore.dispatch(showInfoNotification('A'));

    const order = log.map(([effect, action, state]) => `${effect}:${action}/${state}`);
    expect(order).toEqual([
      'auth:A/A',
      'map:A/A',
      'notification:A/A',
      'auth:B/B',
      'map:B/B',
      'notification:B/B',
      'auth:C/C',
      'map:C/C',
      'notification:C/C',
      'auth:D/D',
      'map:D/D',
      'notification:D/D',
    ]);
  });

  it('an effect that listens twice to the action stream sees actions in order in both', () => {
    const log: Sighting[] = [];
    mockEpics.auth = recordingAnswerer('auth', log, { A: 'B' });
    mockEpics.map = (action$, state$) =>
      merge(
        watching('map-first', log)(action$, state$),
        watching('map-second', log)(action$, state$),
      );
    const appStore = createAppStore();

    appStore.dispatch(showInfoNotification('A'));

    expect(log).toEqual([
      ['auth', 'A', 'A'],
      ['map-first', 'A', 'A'],
      ['map-second', 'A', 'A'],
      ['auth', 'B', 'B'],
      ['map-first', 'B', 'B'],
      ['map-second', 'B', 'B'],
    ]);
  });
});

describe('rootReducer and the store', () => {
  it('has the five slices, each with its initial value', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    expect(Object.keys(state)).toEqual(['auth', 'entities', 'form', 'map', 'notification']);
    expect(state.auth).toEqual({ status: 'SignedOut' });
    expect(state.notification).toEqual({ isVisible: false });
    expect(state.entities.users.size).toBe(0);
    expect(state.form).toEqual({});
  });

  it('keeps every slice identical for an action no reducer handles', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    const next = rootReducer(state, { type: 'nobody/HANDLES_THIS' });
    expect(next).toBe(state);
  });

  it('starts from a given initial state', () => {
    const banner = { isVisible: true as const, text: 'Hello', messageType: 'Info' as const };
    const appStore = createAppStore({ notification: banner });
    expect(appStore.getState().notification).toBe(banner);
    expect(appStore.getState().auth).toEqual({ status: 'SignedOut' });
  });

  it('the app store is a running store', () => {
    store.dispatch(showInfoNotification('Hi'));
    expect(bannerText(store.getState())).toBe('Hi');
  });
});
