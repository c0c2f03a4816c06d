import { AppState, type AppStateStatus } from 'react-native';
import { Observable, Subject } from 'rxjs';

import { appVisibility, createSwitchedVisibility, whileVisible } from './appVisibility';
import { unchecked } from '../testing';

/**
 * Undo steps for replacements made with `defineProperty`, which `jest.restoreAllMocks` does not
 * know about.
 */
const restorers: (() => void)[] = [];

// The platform's AppState, driven by hand: its state and the listeners of its `change` event.
function driveAppState(initial: AppStateStatus) {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  // The test preset's AppState holds its state as a plain value.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  // A getter makes `currentState` follow `state`; `configurable` lets the property be defined
  // again later.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  restorers.push(() => original && Object.defineProperty(AppState, 'currentState', original));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const each = listener as (state: AppStateStatus) => void;
    listeners.add(each);
    return unchecked({ remove: () => listeners.delete(each) });
  });
  return {
    listeners,
    change(next: AppStateStatus) {
      // The state moves before the listeners run, so one that reads `currentState` sees the new
      // value.
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list as it hands out the entries, so no undo step runs twice.
  restorers.splice(0).forEach((restore) => restore());
});

describe('appVisibility', () => {
  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
    ['unknown', true],
  ] as const)('counts %s as seen: %s', (state, visible) => {
    driveAppState(state);
    expect(appVisibility.isVisible()).toBe(visible);
  });

  it('tells each change once, counting inactive as seen, until unsubscribed', () => {
    const app = driveAppState('active');
    const told: boolean[] = [];
    const stop = appVisibility.onChange((visible) => told.push(visible));
    // Five events give two calls: the first `background` tells false, its repeat is dropped, and
    // the following `inactive` tells true.
    for (const state of ['inactive', 'background', 'background', 'inactive', 'active'] as const) {
      app.change(state);
    }
    expect(told).toEqual([false, true]);
    stop();
    expect(app.listeners.size).toBe(0);
  });
});

describe('whileVisible', () => {
  it('runs the work while seen, drops it when hidden and starts it anew on return', () => {
    const visibility = createSwitchedVisibility(true);
    let started = 0;
    const work = new Subject<string>();
    const seen: string[] = [];
    const subscription = whileVisible(
      visibility,
      new Observable<string>((subscriber) => {
        started += 1;
        return work.subscribe(subscriber);
      }),
    ).subscribe((value) => seen.push(value));
    work.next('a');
    visibility.set(false);
    // Nobody is subscribed at this moment and a Subject does not replay, so this value is lost.
    work.next('hidden');
    visibility.set(true);
    work.next('b');
    subscription.unsubscribe();
    expect(seen).toEqual(['a', 'b']);
    expect(started).toBe(2);
  });
});
