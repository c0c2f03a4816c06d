/*
 * Shows the signed-in user's ongoing charging sessions on the map and keeps their list fresh. A
 * refresh cycle writes each answer into the store, and the view reads the list back through a
 * selector, so the sessions never pass through component state. Effects tell the cycle about
 * mounting, focus and sign-in.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { vexo } from '../../api/vexo';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser, type AuthRootState } from '../../state/auth';
import { TimeSyncer } from '../../ui/components';
import { openChargingSession, openOngoingSessions } from './navigation';
import { OngoingSessionItem } from './OngoingSessionItem';
import {
  createBannerRefresher,
  refreshOngoingSessions,
  selectOngoingChargingSessions,
  type BannerRefresher,
} from './ongoingSessions';
import { OngoingSessionsSummaryRow } from './OngoingSessionsSummaryRow';

function useBannerRefresh(focused: boolean, userId: string | undefined) {
  const store = useStore<AuthRootState>();
  const dispatch = useAppDispatch();
  const [refreshing, setRefreshing] = useState(false);
  const [refreshError, setRefreshError] = useState<unknown>(undefined);
  // The lazy initialiser keeps one refresher for the component's life. Its callbacks call
  // store.getState() when they run, so they see the current user, not the one of the first render.
  const [refresher] = useState<BannerRefresher>(() =>
    createBannerRefresher({
      canRefresh: () => selectUser(store.getState()) !== undefined,
      refresh: () =>
        refreshOngoingSessions({ getState: store.getState, dispatch }, () =>
          vexo.getOngoingChargingSessions(),
        ),
      onRefreshingChange: setRefreshing,
      onError: setRefreshError,
    }),
  );
  // Must stay the first effect: mount hands over the starting focus, so the setFocused call that
  // follows with the same value changes nothing.
  useEffect(() => {
    refresher.mount(focused);
    return () => refresher.unmount();
    // The cycle starts once; focus changes reach it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresher]);
  useEffect(() => refresher.setFocused(focused), [refresher, focused]);
  // Depends on the id, not the user record, because every stored refresh replaces that record with
  // a new object.
  useEffect(() => {
    if (userId !== undefined) refresher.signedIn();
  }, [refresher, userId]);
  return { refreshing, refreshError };
}

/** The signed-in user's ongoing sessions at the top of the map. */
function OngoingSessionsBannerView() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const userId = useAppSelector(selectUser)?.id;
  useBannerRefresh(focused, userId);
  const signedIn = userId !== undefined;
  const sessions = useAppSelector(selectOngoingChargingSessions);

  // Returns only after the hooks, so the cycle keeps running while nothing is drawn and can bring
  // the first session into view.
  if (!signedIn || sessions.length === 0) return null;
  const [first] = sessions;
  return (
    <TimeSyncer>
      {sessions.length === 1 && first ? (
        <OngoingSessionItem
          key={first.chargingSessionId}
          chargingSession={first}
          onPress={(session) => navigation.dispatch(openChargingSession(session))}
        />
      ) : (
        <OngoingSessionsSummaryRow
          chargingSessions={sessions}
          onPress={() => navigation.dispatch(openOngoingSessions())}
        />
      )}
    </TimeSyncer>
  );
}

// Without props: drawn again only by what it reads itself, not at each poll of the map's sites.
export const OngoingSessionsBanner = memo(OngoingSessionsBannerView);
