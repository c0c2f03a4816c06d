import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { vexo } from '../../api/vexo';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser, type AuthRootState } from '../../state/auth';
import { useManualRefresh } from '../../ui/components';
import { refreshOngoingSessions, selectOngoingChargingSessions } from './ongoingSessions';

export interface OngoingSessionsRouteParams {
  refreshing?: boolean;
  refreshError?: unknown;
}

/**
 * The list's refresh: on every focus and on a pull. The screen closes itself when the answer
 * holds no session any more.
 */
export function useOngoingChargingSessionsScreen() {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as OngoingSessionsRouteParams;
  const store = useStore<AuthRootState>();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const sessions = useAppSelector(selectOngoingChargingSessions);
  // The parameter changes only after a redraw; the flag stops a second refresh at once.
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (running.current || selectUser(store.getState()) === undefined) return;
    running.current = true;
    navigation.setParams({ refreshing: true, refreshError: undefined } as never);
    let empty = false;
    try {
      const list = await refreshOngoingSessions({ getState: store.getState, dispatch }, () =>
        vexo.getOngoingChargingSessions(),
      );
      empty = list !== undefined && list.length === 0;
    } catch (error) {
      navigation.setParams({ refreshError: error } as never);
    } finally {
      running.current = false;
      navigation.setParams({ refreshing: false } as never);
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
