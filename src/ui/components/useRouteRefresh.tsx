import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useFocusRefresh, type RefreshLoad } from '../requests';
import { NavSpinner } from './NavSpinner';

export interface ManualRefresh {
  /** True while a pull-to-refresh runs; refreshes on focus leave it alone. */
  manuallyRefreshing: boolean;
  onRefresh: () => Promise<void>;
}

/** Pull-to-refresh over a refresh the screen also runs by itself. */
export function useManualRefresh(refresh: () => Promise<void>): ManualRefresh {
  const [manuallyRefreshing, setManuallyRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setManuallyRefreshing(true);
    try {
      await refresh();
    } finally {
      setManuallyRefreshing(false);
    }
  }, [refresh]);
  return { manuallyRefreshing, onRefresh };
}

export interface RouteRefresh {
  refreshing: boolean;
  refreshError: unknown;
  /** Follows pull-to-refresh only, so that the list's own indicator ignores focus refreshes. */
  manuallyRefreshing: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * Refreshes each time the screen gains focus and on pull-to-refresh, keeping `refreshing` and
 * `refreshError` in the screen and a spinner at the right of the header while it runs.
 */
export function useRouteRefresh(load: RefreshLoad | undefined): RouteRefresh {
  const navigation = useNavigation();
  const { refreshing, refreshError, refresh } = useFocusRefresh(load);

  useEffect(() => {
    navigation.setOptions({ headerRight: refreshing ? () => <NavSpinner /> : undefined });
  }, [navigation, refreshing]);

  const { manuallyRefreshing, onRefresh } = useManualRefresh(refresh);

  return { refreshing, refreshError, manuallyRefreshing, onRefresh };
}
