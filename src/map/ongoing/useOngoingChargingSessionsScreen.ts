/*
 * Supplies the sessions list screen with its data and its refresh state. The fetch writes the
 * answer into the user record, and the screen gets the sessions from there through the selector.
 * Focus and pull share one load function, wrapped first by useScreenRefresh and then, for the
 * pull, by useManualRefresh.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';

import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser, type AuthRootState } from '../../state/auth';
import { useManualRefresh } from '../../ui/components';
import { useScreenRefresh, type Ticket } from '../../ui/requests';
import type { MapNavigation } from '../routes';
import { refreshOngoingSessions, selectOngoingChargingSessions } from './ongoingSessions';

/**
 * The list's refresh: on every focus and on a pull. The screen closes itself when the answer
 * holds no session any more, unless the driver has left it meanwhile.
 */
export function useOngoingChargingSessionsScreen() {
  const navigation = useNavigation<MapNavigation<typeof Route.OngoingChargingSessions>>();
  const store = useStore<AuthRootState>();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const sessions = useAppSelector(selectOngoingChargingSessions);

  const load = useCallback(
    async (ticket: Ticket) => {
      if (selectUser(store.getState()) === undefined) return;
      const list = await refreshOngoingSessions({ getState: store.getState, dispatch }, () =>
        vexo.getOngoingChargingSessions(),
      );
      // Undefined means that no fetch was made, so only a real answer of [] counts as empty.
      const empty = list !== undefined && list.length === 0;
      // Asked after the await, because the driver may have moved on during the fetch; a goBack
      // then would close some other screen.
      if (empty && ticket.here() && navigation.canGoBack()) navigation.goBack();
    },
    [dispatch, navigation, store],
  );
  const { refreshing, refresh } = useScreenRefresh(load);

  // addListener returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(() => navigation.addListener('focus', () => void refresh()), [navigation, refresh]);

  const { manuallyRefreshing, onRefresh } = useManualRefresh(refresh);

  return {
    signedIn: user !== undefined,
    sessions,
    refreshing,
    manuallyRefreshing,
    onRefresh,
  };
}
