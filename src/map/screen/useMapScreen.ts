/** The state and handlers of the map screen; the screen itself only hands them to the overlay. */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, type TextInput } from 'react-native';

import type { BasicChargeSite, Id } from '../../api/records';
import { CUSTOM_MARKERS } from '../../core/config';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { selectUser, type AuthRootState } from '../../state/auth';
import {
  cancelRefresh,
  selectCurrentRegion,
  selectFilteredBasicChargePointSites,
  selectFilterIsActive,
  selectRefreshError,
  selectRefreshing,
  setCurrentRegion,
  type Region,
} from '../mapSlice';
import { autocomplete, usePlaceSearch, type SearchResult } from '../search';
import type { MapNavigation } from '../routes';
import { customMarkerFor } from './markerLook';
import { createMapViewLinks, DEFAULT_ANIMATION_MS, type MapViewLinks } from './mapViewLinks';
import type { LatLng, SiteMapHandle } from './siteMapTypes';
import {
  regionAroundPosition,
  regionForMarker,
  requestUserPosition,
  resizedRegion,
} from './userPosition';

const INITIAL_POSITION_ANIMATION_MS = 1000;
const NO_SITES: readonly BasicChargeSite[] = [];

const selectHasOngoingSessions = (state: AuthRootState): boolean =>
  (selectUser(state)?.ongoingChargingSessions?.length ?? 0) > 0;

const todaysCustomMarker = () => customMarkerFor(new Date(), CUSTOM_MARKERS);

export interface UserPositionState {
  userPosition: LatLng | undefined;
  gettingUserPosition: boolean;
  userPositionError: unknown;
}

function useUserPosition() {
  const [state, setState] = useState<UserPositionState>({
    userPosition: undefined,
    gettingUserPosition: false,
    userPositionError: undefined,
  });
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

export function useMapScreen() {
  const navigation = useNavigation<MapNavigation<typeof Route.Map>>();
  const dispatch = useAppDispatch();
  const filterIsActive = useAppSelector(selectFilterIsActive);
  const refreshing = useAppSelector(selectRefreshing);
  const refreshError = useAppSelector(selectRefreshError);
  const storedRegion = useAppSelector(selectCurrentRegion);
  const sites = useAppSelector(selectFilteredBasicChargePointSites);
  const hasOngoingSessions = useAppSelector(selectHasOngoingSessions);

  const [links] = useState<MapViewLinks>(() =>
    createMapViewLinks(storedRegion, (region) => dispatch(setCurrentRegion(region))),
  );
  const [initialRegion] = useState(storedRegion);
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [selectedSiteId, setSelectedSiteId] = useState<Id | undefined>(undefined);
  const [customMarkerName, setCustomMarkerName] = useState(todaysCustomMarker);
  const { userPosition, gettingUserPosition, userPositionError, getUserPosition } =
    useUserPosition();
  const searchInput = useRef<TextInput | null>(null);

  const blurSearchInput = useCallback(() => searchInput.current?.blur(), []);
  const animateToRegion = useCallback(
    (region: Region, durationMs = DEFAULT_ANIMATION_MS) =>
      links.animateToRegion(region, durationMs),
    [links],
  );
  const animateToUserPosition = useCallback(
    async (durationMs: number) => {
      const position = await getUserPosition();
      if (position)
        await animateToRegion(regionAroundPosition(position, links.currentRegion), durationMs);
    },
    [animateToRegion, getUserPosition, links],
  );

  const search = usePlaceSearch({
    autocomplete,
    getSearchRegion: () => links.currentRegion,
    onRegionChosen: (region: Region) => void animateToRegion(region),
    blurSearchInput,
  });
  const searchHandlers = search.handlers;
  const latest = useRef({
    selectedSiteId,
    showSearch: search.showSearch,
    focused,
    hasOngoingSessions,
  });
  useEffect(() => {
    latest.current = { selectedSiteId, showSearch: search.showSearch, focused, hasOngoingSessions };
  });

  // Focus: polling runs and markers show only while the map is on screen.
  useEffect(() => {
    const onFocus = () => {
      setFocused(true);
      setCustomMarkerName(todaysCustomMarker());
      links.setFocused(true);
    };
    const onBlur = () => {
      setFocused(false);
      links.setFocused(false);
      dispatch(cancelRefresh());
      blurSearchInput();
    };
    const unsubscribeFocus = navigation.addListener('focus', onFocus);
    const unsubscribeBlur = navigation.addListener('blur', onBlur);
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [blurSearchInput, dispatch, links, navigation]);

  // The first polling starts for the user's surroundings, or for the stored region without them.
  useEffect(() => {
    let active = true;
    const firstFocus = new Promise<void>((resolve) => {
      if (navigation.isFocused()) resolve();
      else {
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
      }
    });
    void firstFocus
      .then(() => (active ? animateToUserPosition(INITIAL_POSITION_ANIMATION_MS) : undefined))
      .finally(() => links.initialPositionEnded());
    return () => {
      active = false;
    };
  }, [animateToUserPosition, links, navigation]);

  useEffect(() => () => links.dispose(), [links]);

  // Back closes the search, then deselects, and only then leaves the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = latest.current;
      if (!now.focused) return false;
      if (now.showSearch) {
        if (searchInput.current?.isFocused()) blurSearchInput();
        searchHandlers.closeSearch();
        return true;
      }
      if (now.selectedSiteId !== undefined) {
        setSelectedSiteId(undefined);
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [blurSearchInput, searchHandlers]);

  const handlers = useMemo(
    () => ({
      onMapReady: () => links.mapReady(),
      onRegionChange: (region: Region) => links.regionChanged(region),
      onRegionChangeComplete: (region: Region) => links.regionChangeCompleted(region),
      onMapRef: (handle: SiteMapHandle | null) => links.mapViewKnown(handle),
      onPressMap: () => {
        setSelectedSiteId(undefined);
        blurSearchInput();
        searchHandlers.closeSearch();
      },
      onPressMarker: (site: BasicChargeSite) => {
        blurSearchInput();
        setSelectedSiteId(site.id);
        searchHandlers.closeSearch();
        void animateToRegion(
          regionForMarker(site.coordinate, links.currentRegion, latest.current.hasOngoingSessions),
        );
      },
      onPressMyPosition: () => {
        setSelectedSiteId(undefined);
        void animateToUserPosition(DEFAULT_ANIMATION_MS);
      },
      onZoomIn: () => void animateToRegion(resizedRegion(links.currentRegion, 0.5)),
      onZoomOut: () => void animateToRegion(resizedRegion(links.currentRegion, 2)),
      onPressFilter: () => navigation.navigate(Route.Filter),
      onPressCard: () => {
        const siteId = latest.current.selectedSiteId;
        if (siteId !== undefined) {
          navigation.navigate(Route.ChargePointSite, { chargePointSiteId: siteId });
        }
      },
      onChangeSearchText: searchHandlers.changeText,
      onSearchFocus: () => {
        setSelectedSiteId(undefined);
        searchHandlers.openSearch();
      },
      onSearchBlur: searchHandlers.blurred,
      onSearchSubmit: () => {
        setSelectedSiteId(undefined);
        void searchHandlers.search();
      },
      onSearchRefresh: () => {
        setSelectedSiteId(undefined);
        void searchHandlers.search();
      },
      onClearSearchText: searchHandlers.clearText,
      onResetSearch: searchHandlers.reset,
      onPressSearchResult: (result: SearchResult) => void searchHandlers.chooseResult(result),
    }),
    [animateToRegion, animateToUserPosition, blurSearchInput, links, navigation, searchHandlers],
  );

  return {
    initialRegion,
    visibleSites: focused ? sites : NO_SITES,
    focused,
    selectedSiteId,
    filterIsActive,
    currentLocation: userPosition,
    customMarkerName,
    gettingCurrentLocation: gettingUserPosition,
    currentLocationError: userPositionError,
    refreshing,
    refreshError,
    searching: search.searching,
    searchText: search.searchText,
    searchError: search.searchError,
    showSearch: search.showSearch,
    searchResults: search.searchResults,
    fetchingSearchResultRegion: search.fetchingSearchResultRegion,
    fetchingSearchResultRegionError: search.fetchingSearchResultRegionError,
    searchInputRef: searchInput,
    ...handlers,
  };
}

export type MapScreenModel = ReturnType<typeof useMapScreen>;
