import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser, type AuthRootState } from '../../state/auth';
import { useManualRefresh } from '../../ui/components';
import type { MapNavigation, MapRoute, OngoingSessionsRouteParams } from '../routes';
import { refreshOngoingSessions, selectOngoingChargingSessions } from './ongoingSessions';

export type { OngoingSessionsRouteParams };

/**
 * The list's refresh: on every focus and on a pull. The screen closes itself when the answer
 * holds no session any more.
 */
export function useOngoingChargingSessionsScreen() {
  const navigation = useNavigation<MapNavigation<typeof Route.OngoingChargingSessions>>();
  const params = useRoute<MapRoute<typeof Route.OngoingChargingSessions>>().params ?? {};
  const store = useStore<AuthRootState>();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const sessions = useAppSelector(selectOngoingChargingSessions);
  // The parameter changes only after a redraw; the flag stops a second refresh at once.
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (running.current || selectUser(store.getState()) === undefined) return;
    running.current = true;
    navigation.setParams({ refreshing: true, refreshError: undefined });
    let empty = false;
    try {
      const list = await refreshOngoingSessions({ getState: store.getState, dispatch }, () =>
        vexo.getOngoingChargingSessions(),
      );
      empty = list !== undefined && list.length === 0;
    } catch (error) {
      navigation.setParams({ refreshError: error });
    } finally {
      running.current = false;
      navigation.setParams({ refreshing: false });
    }
    if (empty && navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [dispatch, navigation, store]);

  useEffect(() => navigation.addListener('focus', () => void refresh()), [navigation, refresh]);

  const { manuallyRefreshing, onRefresh } = useManualRefresh(refresh);

  return {
    signedIn: user !== undefined,
    sessions,
    refreshing: params.refreshing === true,
    manuallyRefreshing,
    onRefresh,
  };
}
