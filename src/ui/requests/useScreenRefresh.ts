import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Ticket } from './screenScope';
import { useScreenScope } from './useScreenScope';

export interface RefreshState {
  refreshing: boolean;
  /** The failure of the last refresh; cleared when the next one starts. */
  refreshError: unknown;
}

export type RefreshLoad = (ticket: Ticket) => Promise<unknown>;

export interface ScreenRefresh extends RefreshState {
  /** Refreshes now, unless a refresh runs already or there is nothing to load. */
  refresh: () => Promise<void>;
}

const IDLE: RefreshState = { refreshing: false, refreshError: undefined };

/**
 * A refresh whose progress and failure live in the screen. A second refresh while one runs is
 * dropped (decided at once, not on the next drawing); the outcome of a refresh reaches the
 * screen only while it is mounted, and its failure only while the same user is signed in.
 */
export function useScreenRefresh(load: RefreshLoad | undefined): ScreenRefresh {
  const scope = useScreenScope();
  const [state, setState] = useState<RefreshState>(IDLE);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const running = useRef(false);

  const refresh = useCallback(async () => {
    const work = loadRef.current;
    if (!work || running.current) return;
    running.current = true;
    const ticket = scope.ticket();
    setState({ refreshing: true, refreshError: undefined });
    let outcome: RefreshState = IDLE;
    try {
      await work(ticket);
    } catch (error) {
      if (ticket.current()) outcome = { refreshing: false, refreshError: error };
    } finally {
      running.current = false;
    }
    if (scope.isMounted) setState(outcome);
  }, [scope]);

  return { ...state, refresh };
}

/** The same refresh, run each time the screen gains focus. */
export function useFocusRefresh(load: RefreshLoad | undefined): ScreenRefresh {
  const screenRefresh = useScreenRefresh(load);
  const { refresh } = screenRefresh;
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return screenRefresh;
}
