/*
 * Remembers the last navigation state and compares it with each new one, sending the tracker a
 * name only when the shown screen differs. The container's ready event supplies the first state.
 */
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { Tracker } from '../../core/tracker';
import { getScreenViewToReport } from './screenTracking';

/** Handlers for the navigation container that report each change of the shown screen. */
export function useScreenViewTracking(
  navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
  tracker: Tracker,
) {
  const previous = useRef<NavigationState | undefined>(undefined);

  const report = useCallback(
    (next: NavigationState | undefined) => {
      const screenName = getScreenViewToReport(previous.current, next);
      // Stored even when nothing is reported, so the next comparison starts from the latest state.
      previous.current = next;
      if (screenName) tracker.trackScreenView(screenName);
    },
    [tracker],
  );

  return {
    onReady: useCallback(() => report(navigationRef.getRootState()), [navigationRef, report]),
    onStateChange: report,
  };
}
