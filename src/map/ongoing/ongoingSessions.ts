import { createSelector } from '@reduxjs/toolkit';

import type { ChargingSession, Id, User } from '../../api/records';
import { appVisibility, type AppVisibility } from '../../core/appVisibility';
import { selectUser, type AuthRootState } from '../../state/auth';
import { upsert, UserSchema, type UpsertAction } from '../../state/entities';

const NO_SESSIONS: readonly ChargingSession[] = [];

export const selectOngoingChargingSessions = createSelector(
  [selectUser],
  (user): readonly ChargingSession[] => user?.ongoingChargingSessions ?? NO_SESSIONS,
);

export interface OngoingSessionsStore {
  getState: () => AuthRootState;
  dispatch: (action: UpsertAction) => unknown;
}

export type FetchOngoingSessions = () => Promise<ChargingSession[]>;

/**
 * Fetches the signed-in user's ongoing sessions and puts them into the user record. Nothing is
 * fetched without a signed-in user (the answer is then undefined), and an answer that arrives
 * after that user signed out, or another one signed in, is dropped.
 */
export async function refreshOngoingSessions(
  store: OngoingSessionsStore,
  fetchSessions: FetchOngoingSessions,
): Promise<ChargingSession[] | undefined> {
  const userId = selectUser(store.getState())?.id;
  if (userId === undefined) return undefined;
  const sessions = await fetchSessions();
  const list = Array.isArray(sessions) ? sessions : [];
  const user = selectUser(store.getState());
  if (user !== undefined && sameUser(user, userId)) {
    store.dispatch(upsert(UserSchema, { ...user, ongoingChargingSessions: list }));
  }
  return list;
}

function sameUser(user: User, userId: Id): boolean {
  return user.id === userId;
}

export const BANNER_REFRESH_PERIOD = 30_000;

export interface BannerRefresherOptions {
  refresh: () => Promise<unknown>;
  canRefresh: () => boolean;
  onRefreshingChange: (refreshing: boolean) => void;
  onError: (error: unknown) => void;
  period?: number;
  /** The cycle rests while no one sees the app and refreshes at once on return. */
  visibility?: AppVisibility;
}

export interface BannerRefresher {
  mount: (focused: boolean) => void;
  setFocused: (focused: boolean) => void;
  /** A user signed in: the cycle resumes, a period later, if it had stopped for want of one. */
  signedIn: () => void;
  unmount: () => void;
}

/**
 * The banner's refresh cycle: at once when mounted, then a period after each refresh while the
 * map has focus; a regained focus waits a full period, a lost focus cancels the next one. A
 * sign-in while the map has focus (a restored session arrives after the map opened) starts the
 * cycle a period later: the sign-in has just loaded the sessions. While no one sees the app the
 * cycle rests; on return it refreshes at once (when the map has focus).
 */
export function createBannerRefresher({
  refresh,
  canRefresh,
  onRefreshingChange,
  onError,
  period = BANNER_REFRESH_PERIOD,
  visibility = appVisibility,
}: BannerRefresherOptions): BannerRefresher {
  let focused = false;
  let running = false;
  let mounted = false;
  let seen = visibility.isVisible();
  let stopWatching = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    cancel();
    if (!seen) return;
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, period);
  };

  const onVisibilityChange = (visible: boolean) => {
    seen = visible;
    if (!visible) cancel();
    else if (focused) void run();
  };

  async function run(): Promise<void> {
    if (!mounted || !seen || running || !canRefresh()) return;
    running = true;
    onRefreshingChange(true);
    try {
      await refresh();
    } catch (error) {
      if (mounted) onError(error);
    } finally {
      running = false;
      if (mounted) {
        onRefreshingChange(false);
        if (focused) schedule();
      }
    }
  }

  return {
    mount(isFocused) {
      mounted = true;
      focused = isFocused;
      seen = visibility.isVisible();
      stopWatching = visibility.onChange(onVisibilityChange);
      void run();
    },
    setFocused(isFocused) {
      if (isFocused === focused) return;
      focused = isFocused;
      if (isFocused) schedule();
      else cancel();
    },
    signedIn() {
      if (mounted && focused && !running && timer === undefined) schedule();
    },
    unmount() {
      mounted = false;
      stopWatching();
      cancel();
    },
  };
}
