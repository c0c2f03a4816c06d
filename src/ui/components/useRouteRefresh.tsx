import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useFocusRefresh, type RefreshLoad } from '../requests';
import { NavSpinner } from './NavSpinner';

/** Whether a screen's data is being fetched, and how its last fetch failed. */
export interface RefreshParams {
  refreshing?: boolean;
  /** The failure of the last refresh; cleared when the next one starts. */
  refreshError?: unknown;
}

export interface RefreshHost {
  getParams: () => RefreshParams | undefined;
  setParams: (params: RefreshParams) => void;
}

/**
 * One refresh: skipped while another runs or when there is nothing to load, otherwise marks the
 * route as refreshing, loads, and records the failure, if any.
 */
export async function runRefresh(
  host: RefreshHost,
  load: (() => Promise<unknown>) | undefined,
): Promise<void> {
  if (!load || host.getParams()?.refreshing === true) return;
  host.setParams({ refreshing: true, refreshError: undefined });
  try {
    await load();
  } catch (error) {
    host.setParams({ refreshError: error });
  } finally {
    host.setParams({ refreshing: false });
  }
}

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
