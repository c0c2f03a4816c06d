/** What the charging session tests share: a store wrapper, a fake backend, a routed controller. */
import { act } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { ChargingSession, CustomUser, Id } from '../../api/records';
import { createCompleter } from '../../core/async';
import { createSessionTestStore, deliveredSite, session, user } from '../../testing/sessionRecords';
import {
  useChargingSessionController,
  type ChargingSessionControllerProps,
  type ChargingSessionService,
} from './ChargingSessionController';

export type SessionStore = ReturnType<typeof createSessionTestStore>;

/** An answer the test gives, or refuses, when it chooses. */
export function held<T>() {
  const { promise, resolve, reject } = createCompleter<T>();
  return { promise, release: resolve, fail: reject };
}

/** A backend that answers at once; a session is whatever `getChargingSession` makes of its id. */
export function sessionService(
  getChargingSession: (id: string) => Promise<ChargingSession>,
  signedInUser: CustomUser = user(),
) {
  return {
    getUser: jest.fn(async () => signedInUser),
    getChargePointSite: jest.fn(async () => deliveredSite()),
    getChargingSession: jest.fn(getChargingSession),
    createChargingSession: jest.fn(async () => session('cs-new', 'CREATED')),
    stopChargingSession: jest.fn(async () => session('cs-1', 'WAITING_TO_STOP')),
  } satisfies ChargingSessionService;
}

export function storeWrapper(store: SessionStore) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

export type RoutedControllerProps = Omit<
  ChargingSessionControllerProps,
  'chargingSessionId' | 'onLockChargingSessionId'
> & {
  initialId?: Id;
  /** Every session id the controller locked the route onto, in order. */
  locks: (Id | undefined)[];
};

/** The controller with its route parameter kept in a state, which it writes back as the screen does. */
export function useRoutedController({ initialId, locks, ...props }: RoutedControllerProps) {
  const [chargingSessionId, setChargingSessionId] = useState(initialId);
  return useChargingSessionController({
    ...props,
    chargingSessionId,
    onLockChargingSessionId: (id) => {
      locks.push(id);
      setChargingSessionId(id);
    },
  });
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
export const settle = () => advance(0);

/** Fake timers for every test of the file, and the controller's expected warnings kept quiet. */
export function withFakeClock() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
