/** The state and handlers of the charge point site screen; the screen only draws them. */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import { isApiError } from '../../api/ApiError';
import type { Connector } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { describeError } from '../../core/utils';
import { isSignedIn, type AuthRootState } from '../../state/auth';
import { ChargePointSiteSchema, upsert } from '../../state/entities';
import { useScreenScope, type Ticket } from '../../ui/requests';
import { selectFilterSettings, type MapRootState } from '../mapSlice';
import { refreshOngoingSessions } from '../ongoing/ongoingSessions';
import type { ChargePointSiteParams, MapNavigation, MapRoute } from '../routes';
import { openDirections } from './directions';
import type { RefresherHandle } from './Refresher';
import { filterChargePoints, type LocalFilter } from './siteFilter';
import { createSiteSelectors } from './siteSelectors';

export type { ChargePointSiteParams };

type SiteScreenState = MapRootState & AuthRootState;

/** Waits for every request, then fails with the first failure, if any. */
async function allOrFirstFailure(requests: Promise<unknown>[]): Promise<void> {
  // With Promise.all the first rejection would end the refresh while the other request was still
  // running. If several fail, the earliest in the list wins, not the earliest in time.
  const outcomes = await Promise.allSettled(requests);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

/** `refresher` is the screen's `Refresher`, which a pull on the list restarts. */
export function useChargePointSiteScreen(refresher: RefObject<RefresherHandle | null>) {
  const navigation = useNavigation<MapNavigation<typeof Route.ChargePointSite>>();
  const route = useRoute<MapRoute<typeof Route.ChargePointSite>>();
  // Params are checked at runtime despite their type: without a string id no site is selected and
  // no site is requested.
  const params: Partial<ChargePointSiteParams> = route.params ?? {};
  const chargePointSiteId =
    typeof params.chargePointSiteId === 'string' ? params.chargePointSiteId : undefined;
  const dispatch = useAppDispatch();
  const store = useStore<SiteScreenState>();
  // Passing the factory as initializer runs it once per mounted screen, so the selectors keep
  // their memo across renders.
  const [selectors] = useState(createSiteSelectors);
  const site = useAppSelector((state: SiteScreenState) =>
    selectors.selectChargePointSite(state, chargePointSiteId),
  );
  const signedIn = useAppSelector(isSignedIn);
  // Read from the store once, on mounting. Later changes of the map's settings do not reach this
  // filter, and changes made here stay on this screen.
  const [filter, setFilter] = useState<LocalFilter>(() => {
    const settings = selectFilterSettings(store.getState());
    return {
      filterAvailable: settings.showOnlyAvailableConnectors,
      filterQuickChargers: settings.showOnlyQuickConnectors,
    };
  });
  const [manuallyRefreshing, setManuallyRefreshing] = useState(false);
  const [showSignInNotice, setShowSignInNotice] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The failure of the last refresh: kept, not shown.
  const [, setRefreshError] = useState<unknown>(undefined);
  const scope = useScreenScope();
  // The backend knows no such site: the screen says so and stops asking.
  const [notFound, setNotFound] = useState(false);

  const setParams = useCallback(
    (next: Partial<ChargePointSiteParams>) => navigation.setParams(next),
    [navigation],
  );

  const refreshChargePointSite = useCallback(
    async (ticket: Ticket) => {
      // Without an id this resolves, so the refresh counts as a success.
      if (chargePointSiteId === undefined) return;
      try {
        // The sign-in state is read from the store at the time of the call, so the callback need
        // not be rebuilt when the user signs in or out.
        const fresh = await vexo.getChargePointSite(
          chargePointSiteId,
          isSignedIn(store.getState()),
        );
        // Asked for one user, the site may show what only that user may see.
        if (ticket.sameUser()) dispatch(upsert(ChargePointSiteSchema, fresh));
      } catch (error) {
        // Only a 404 marks the site as not found. The error is thrown on in either case, so that
        // the refresh is still reported as failed.
        if (ticket.current() && isApiError(error) && error.statusCode === 404) setNotFound(true);
        throw error;
      }
    },
    [chargePointSiteId, dispatch, store],
  );

  const refreshOngoingChargingSessions = useCallback(
    async (ticket: Ticket) => {
      // Signed-out visitors have no sessions to ask for, which is no failure.
      if (!isSignedIn(store.getState())) return;
      await refreshOngoingSessions(
        { getState: store.getState, dispatch: (action) => ticket.sameUser() && dispatch(action) },
        () => vexo.getOngoingChargingSessions(),
      );
    },
    [dispatch, store],
  );

  const fetch = useCallback(() => {
    // One ticket, taken before either request starts, serves both, so their answers are judged
    // against the same moment. The requests run side by side, and the site may be updated even if
    // the sessions fail.
    const ticket = scope.ticket();
    return allOrFirstFailure([
      refreshChargePointSite(ticket),
      refreshOngoingChargingSessions(ticket),
    ]);
  }, [refreshChargePointSite, refreshOngoingChargingSessions, scope]);
  // Pairs with onSuccess and onError: refreshing goes on here and off in whichever of them
  // follows. An earlier error is cleared at the start.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setRefreshError(undefined);
  }, []);
  const onSuccess = useCallback(() => setRefreshing(false), []);
  const onError = useCallback((error: unknown) => {
    setRefreshing(false);
    setRefreshError(describeError(error));
  }, []);

  // The title follows the site's name.
  const siteName = typeof site?.name === 'string' ? site.name : '';
  useEffect(() => {
    // The comparison ends the loop: setParams changes the params and renders again, and the next
    // run finds both names equal.
    if (params.chargePointSiteName !== siteName) setParams({ chargePointSiteName: siteName });
  }, [params.chargePointSiteName, setParams, siteName]);

  const onPullToRefresh = useCallback(async () => {
    setManuallyRefreshing(true);
    // The finally block ends the pull indicator even when the refresh fails. If no refresher is
    // mounted, the optional call does nothing and the indicator goes off again.
    try {
      await refresher.current?.refresh();
    } finally {
      setManuallyRefreshing(false);
    }
  }, [refresher]);

  const onPressConnector = useCallback(
    (connector: Connector) => {
      if (isSignedIn(store.getState())) {
        // The site id is left out of the params when unknown, instead of being passed as
        // undefined.
        navigation.navigate(Route.ChargingSession, {
          connectorId: connector.id,
          ...(chargePointSiteId === undefined ? {} : { chargePointSiteId }),
        });
      } else {
        setShowSignInNotice(true);
      }
    },
    [chargePointSiteId, navigation, store],
  );

  const onSignIn = useCallback(() => {
    // Closed before navigating, so that the notice is not still open when the user comes back.
    setShowSignInNotice(false);
    navigation.navigate(Route.Tabs, { screen: Route.Profile });
  }, [navigation]);

  const onBackToMap = useCallback(() => navigation.popTo(Route.Map), [navigation]);

  const onPressDirections = useCallback(() => {
    // The press handler does not wait for the map to open, so a failure is caught here and logged;
    // otherwise it would be an unhandled rejection.
    if (site)
      void openDirections(site).catch((error: unknown) => console.warn(describeError(error)));
  }, [site]);

  // Renders that change neither the site nor the filter, such as refreshing going on and off, get
  // the same array back.
  const chargePoints = useMemo(
    () => (site ? filterChargePoints(site, filter) : []),
    [filter, site],
  );

  return {
    site,
    // A site the store still holds is shown, whatever the backend says of it now.
    notFound: notFound && site === undefined,
    signedIn,
    chargePoints,
    filter,
    manuallyRefreshing,
    showSignInNotice,
    refreshing,
    title: typeof params.chargePointSiteName === 'string' ? params.chargePointSiteName : '',
    fetch,
    onRefresh,
    onSuccess,
    onError,
    onChangeFilter: setFilter,
    onPullToRefresh,
    onPressConnector,
    onPressDirections,
    onBackToMap,
    onSignIn,
    onDismissSignInNotice: () => setShowSignInNotice(false),
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type ChargePointSiteScreenModel = ReturnType<typeof useChargePointSiteScreen>;
