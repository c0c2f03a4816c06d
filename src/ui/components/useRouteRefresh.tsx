import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { NavSpinner } from './NavSpinner';

/** The route parameters through which a screen tells whether its data is being fetched. */
export interface RefreshParams {
  refreshing?: boolean;
  /** The failure of the last refresh; cleared when the next one starts. */
  refreshError?: unknown;
}

// Any screen that refreshes this way: its route takes these parameters.
type RefreshingRoutes = { Refreshing: RefreshParams | undefined };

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
 * `refreshError` in the route parameters and a spinner at the right of the header while it runs.
 */
export function useRouteRefresh(load: (() => Promise<unknown>) | undefined): RouteRefresh {
  const navigation = useNavigation<NavigationProp<RefreshingRoutes>>();
  const params = useRoute<RouteProp<RefreshingRoutes>>().params;

  // Route parameters reach this screen on its next drawing; the refs see them at once.
  const paramsRef = useRef(params);
  const loadRef = useRef(load);
  useEffect(() => {
    paramsRef.current = params;
    loadRef.current = load;
  });
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await runRefresh(
        {
          getParams: () => paramsRef.current,
          setParams: (next) => {
            paramsRef.current = { ...paramsRef.current, ...next };
            navigation.setParams(next);
          },
        },
        loadRef.current,
      );
    } finally {
      running.current = false;
    }
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const refreshing = params?.refreshing === true;
  useEffect(() => {
    navigation.setOptions({ headerRight: refreshing ? () => <NavSpinner /> : undefined });
  }, [navigation, refreshing]);

  const { manuallyRefreshing, onRefresh } = useManualRefresh(refresh);

  return { refreshing, refreshError: params?.refreshError, manuallyRefreshing, onRefresh };
}
