/** The state the map screen's parts share, and one small model per part built over it. */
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
  setCurrentRegion,
  type Region,
} from '../mapSlice';
import { autocomplete, usePlaceSearch } from '../search';
import type { MapNavigation } from '../routes';
import {
  useMapButtonsModel,
  useSearchBarModel,
  useSearchResultsModel,
  useSiteCardModel,
  useSiteMapModel,
  type MapButtonsModel,
  type MapScreenCore,
  type SearchBarModel,
  type SearchResultsModel,
  type SiteCardModel,
  type SiteMapModel,
} from './mapParts';
import { customMarkerFor } from './markerLook';
import { createMapViewLinks, DEFAULT_ANIMATION_MS, type MapViewLinks } from './mapViewLinks';
import { useUserPosition } from './useUserPosition';
import { regionAroundPosition } from './userPosition';

/**
 * Used only for the first automatic move to the user's position; other callers of
 * animateToUserPosition pass their own duration.
 */
const INITIAL_POSITION_ANIMATION_MS = 1000;
/**
 * A single shared empty array, so an unfocused screen hands the map model the same reference on
 * each render. A fresh literal there would look like a changed list every time.
 */
const NO_SITES: readonly BasicChargeSite[] = [];

/**
 * Reduces the session list to a boolean: without a user or without a list the length falls back to
 * 0, which gives false.
 */
const selectHasOngoingSessions = (state: AuthRootState): boolean =>
  (selectUser(state)?.ongoingChargingSessions?.length ?? 0) > 0;

/**
 * Reads the clock on each call, so calling it again can give another picture once the date has
 * moved on.
 */
const todaysCustomMarker = () => customMarkerFor(new Date(), CUSTOM_MARKERS);

export interface MapScreenModel {
  /** While false the screen keeps its last drawing (it is not on view). */
  focused: boolean;
  /** The search mode: the results take the place of the map buttons and the site card. */
  showSearch: boolean;
  siteMap: SiteMapModel;
  searchBar: SearchBarModel;
  searchResults: SearchResultsModel;
  buttons: MapButtonsModel;
  siteCard: SiteCardModel;
}

export function useMapScreen(): MapScreenModel {
  const navigation = useNavigation<MapNavigation<typeof Route.Map>>();
  const dispatch = useAppDispatch();
  const storedRegion = useAppSelector(selectCurrentRegion);
  const sites = useAppSelector(selectFilteredBasicChargePointSites);
  const hasOngoingSessions = useAppSelector(selectHasOngoingSessions);

  // The lazy initializer runs on the first render only, so one links object serves the mounted
  // screen. The stored region merely seeds it; later store changes do not rebuild it, and the
  // callback carries regions back to the store.
  const [links] = useState<MapViewLinks>(() =>
    createMapViewLinks(storedRegion, (region) => dispatch(setCurrentRegion(region))),
  );
  // Kept from the first render on purpose: storedRegion changes as regions are dispatched, while
  // the map's starting region has to stay put.
  const [initialRegion] = useState(storedRegion);
  // Asks for the present state because a focus event fired before the listeners below are attached
  // would not be heard.
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [selectedSiteId, setSelectedSiteId] = useState<Id | undefined>(undefined);
  const [customMarkerName, setCustomMarkerName] = useState(todaysCustomMarker);
  const { userPosition, gettingUserPosition, getUserPosition } = useUserPosition();
  const searchInput = useRef<TextInput | null>(null);

  const blurSearchInput = useCallback(() => searchInput.current?.blur(), []);
  const animateToRegion = useCallback(
    (region: Region, durationMs = DEFAULT_ANIMATION_MS) =>
      links.animateToRegion(region, durationMs),
    [links],
  );
  // Without a position nothing moves. links.currentRegion is read after the wait, so the spans are
  // limited by the view as it is when the fix arrives, not as it was when the request began.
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
    // Passed as a function so that the region is read when a search needs it, not when this render
    // ran.
    getSearchRegion: () => links.currentRegion,
    onRegionChosen: (region: Region) => void animateToRegion(region),
    blurSearchInput,
  });
  const searchHandlers = search.handlers;
  // Mirrors render values for callbacks that outlive a render. The back handler and
  // core.hasOngoingSessions read it, so neither has to be recreated when these values change.
  const latest = useRef({
    selectedSiteId,
    showSearch: search.showSearch,
    focused,
    hasOngoingSessions,
  });
  // Has no dependency list, so the mirror is refreshed after each commit.
  useEffect(() => {
    latest.current = { selectedSiteId, showSearch: search.showSearch, focused, hasOngoingSessions };
  });

  // Focus: polling runs and markers show only while the map is on screen.
  useEffect(() => {
    // Picks the seasonal picture anew, since its window may have opened or closed while another
    // screen was on view.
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
    // Cleared on cleanup, so a first focus that arrives afterwards no longer starts a position
    // request.
    let active = true;
    // Resolves at once when the screen already has focus; otherwise a listener waits for the first
    // focus event and removes itself.
    const firstFocus = new Promise<void>((resolve) => {
      if (navigation.isFocused()) resolve();
      else {
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
      }
    });
    // The finally step tells links that the initial phase is over whether the map moved, no
    // position was found or the request was skipped. Anything waiting for that signal would
    // otherwise hang after a failed fix.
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
    // Returning true consumes the press; false passes it on. With the search open and a site
    // selected, the first press closes the search, the second deselects and the third is left to
    // navigation.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = latest.current;
      // The screen can stay mounted beneath another one, whose back presses must not be taken
      // here.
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

  // Memoized so the part models get a stable object. hasOngoingSessions is a getter over the ref
  // and therefore needs no dependency: a change in sessions leaves core's identity alone.
  const core = useMemo(
    (): MapScreenCore => ({
      links,
      searchHandlers,
      searchInputRef: searchInput,
      blurSearchInput,
      selectSite: setSelectedSiteId,
      animateToRegion,
      animateToUserPosition,
      hasOngoingSessions: () => latest.current.hasOngoingSessions,
    }),
    [animateToRegion, animateToUserPosition, blurSearchInput, links, searchHandlers],
  );

  // The part models are hooks themselves, so they have to be called unconditionally and in the
  // same order on every render, focused or not.
  return {
    focused,
    showSearch: search.showSearch,
    siteMap: useSiteMapModel(core, {
      initialRegion,
      sites: focused ? sites : NO_SITES,
      selectedSiteId,
      customMarkerName,
      userLocation: userPosition,
    }),
    searchBar: useSearchBarModel(core, search),
    searchResults: useSearchResultsModel(core, search),
    buttons: useMapButtonsModel(core, gettingUserPosition),
    siteCard: useSiteCardModel(selectedSiteId),
  };
}
