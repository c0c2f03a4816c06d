/*
 * Keeps the last position, a busy flag and the last error in one state object, and hands out a
 * stable function that requests a new fix. A request first raises the flag and clears the old
 * error, then stores the position or the error, and lowers the flag either way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LatLng } from './siteMapTypes';
import { requestUserPosition } from './userPosition';

export interface UserPositionState {
  userPosition: LatLng | undefined;
  gettingUserPosition: boolean;
  userPositionError: unknown;
}

/** The user's last known position and a way to ask for it again. */
export function useUserPosition() {
  const [state, setState] = useState<UserPositionState>({
    userPosition: undefined,
    gettingUserPosition: false,
    userPositionError: undefined,
  });
  // Once unmounted, a request still running skips its state updates, but its caller still receives
  // the position.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const getUserPosition = useCallback(async (): Promise<LatLng | undefined> => {
    const update = (patch: Partial<UserPositionState>) => {
      if (mounted.current) setState((previous) => ({ ...previous, ...patch }));
    };
    update({ gettingUserPosition: true, userPositionError: undefined });
    try {
      const position = await requestUserPosition();
      update({ userPosition: position });
      // Failure reaches the caller as undefined, not as a rejection. The patch touches only the
      // error, so a position found earlier stays in state.
      return position;
    } catch (error) {
      // Nothing is shown for it: the button simply stops spinning.
      update({ userPositionError: error });
      return undefined;
    } finally {
      update({ gettingUserPosition: false });
    }
  }, []);
  return { ...state, getUserPosition };
}
