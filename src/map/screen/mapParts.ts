/**
 * One small model per part of the map screen. The parts share the screen's core (the map view's
 * links, the selected site, the place search); each sub-hook hands its part only what it shows
 * and the handlers it needs, with identities that stay put while the core does.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { BasicChargeSite, Id } from '../../api/records';
import { Route } from '../../core/routes';
import { useAppSelector } from '../../core/store';
import { selectFilterIsActive, selectRefreshError, selectRefreshing } from '../mapSlice';
import type { Region } from '../region';
import type { MapNavigation } from '../routes';
import type {
  PlaceSearch,
  PlaceSearchHandlers,
  SearchInputProps,
  SearchResult,
  SearchResultListProps,
} from '../search';
import { DEFAULT_ANIMATION_MS, type MapViewLinks } from './mapViewLinks';
import type { LatLng, SiteMapHandle, SiteMapProps } from './siteMapTypes';
import { regionForMarker, resizedRegion } from './userPosition';

/** What the parts share; every member keeps its identity for the life of the screen. */
export interface MapScreenCore {
  links: MapViewLinks;
  searchHandlers: PlaceSearchHandlers;
  searchInputRef: RefObject<TextInput | null>;
  blurSearchInput: () => void;
  /**
   * Passing undefined clears the selection; the handlers below do so before a search, a refresh or
   * a move to the user's position.
   */
  selectSite: (siteId: Id | undefined) => void;
  animateToRegion: (region: Region, durationMs?: number) => Promise<void>;
  /**
   * Unlike animateToRegion, this takes no default duration, so callers pass one explicitly.
   */
  animateToUserPosition: (durationMs: number) => Promise<void>;
  /** Read when a marker is pressed: the card then needs room above the banner. */
  hasOngoingSessions: () => boolean;
}

/** An error slot holds a failure; "none" is null in the store and undefined in screen state. */
export function isSet(error: unknown): boolean {
  // The test is against null and undefined alone, so a falsy failure such as 0 or an empty string
  // still counts as set.
  return error !== null && error !== undefined;
}

export type SiteMapModel = Pick<
  SiteMapProps,
  | 'initialRegion'
  | 'sites'
  | 'selectedSiteId'
  | 'customMarkerName'
  | 'onMapReady'
  | 'onRegionChange'
  | 'onRegionChangeComplete'
  | 'onPress'
  | 'onPressMarker'
> & {
  userLocation: LatLng | undefined;
  onMapRef: (handle: SiteMapHandle | null) => void;
};

/**
 * The part of the model that the screen supplies; useSiteMapModel adds the handlers, so onMapRef
 * and the map events are absent here.
 */
export type SiteMapData = Pick<
  SiteMapModel,
  'initialRegion' | 'sites' | 'selectedSiteId' | 'customMarkerName' | 'userLocation'
>;

export function useSiteMapModel(core: MapScreenCore, data: SiteMapData): SiteMapModel {
  const {
    links,
    searchHandlers,
    blurSearchInput,
    selectSite,
    animateToRegion,
    hasOngoingSessions,
  } = core;
  // These handlers close over members of the core and nothing from data. New sites or a new
  // selection therefore give a new model object that still carries the same handler functions.
  // Reading a data field in here would need it in the dependency list and end that stability.
  const handlers = useMemo(
    () => ({
      onMapReady: () => links.mapReady(),
      onRegionChange: (region: Region) => links.regionChanged(region),
      onRegionChangeComplete: (region: Region) => links.regionChangeCompleted(region),
      onMapRef: (handle: SiteMapHandle | null) => links.mapViewKnown(handle),
      onPress: () => {
        selectSite(undefined);
        blurSearchInput();
        searchHandlers.closeSearch();
      },
      onPressMarker: (site: BasicChargeSite) => {
        blurSearchInput();
        selectSite(site.id);
        searchHandlers.closeSearch();
        // Both the region and the session state are read at the press, because links and
        // hasOngoingSessions keep their identity while the values behind them change. Values
        // captured at render could be stale by then. The handler does not wait for the animation
        // to end.
        void animateToRegion(
          regionForMarker(site.coordinate, links.currentRegion, hasOngoingSessions()),
        );
      },
    }),
    [animateToRegion, blurSearchInput, hasOngoingSessions, links, searchHandlers, selectSite],
  );
  return { ...data, ...handlers };
}

export type SearchBarModel = Omit<SearchInputProps, 'style'>;

export function useSearchBarModel(core: MapScreenCore, search: PlaceSearch): SearchBarModel {
  const { searchHandlers, selectSite } = core;
  // The search state changes as the user types, so it stays out of this memo and is read below;
  // the handlers are rebuilt only if searchHandlers or selectSite changes.
  const handlers = useMemo(
    () => ({
      onChangeText: searchHandlers.changeText,
      onFocus: () => {
        selectSite(undefined);
        searchHandlers.openSearch();
      },
      onBlur: searchHandlers.blurred,
      onSubmit: () => {
        // A submitted search drops the selected site first, as focusing the input does, and does
        // not wait for the results.
        selectSite(undefined);
        void searchHandlers.search();
      },
      onClearText: searchHandlers.clearText,
      onReset: searchHandlers.reset,
    }),
    [searchHandlers, selectSite],
  );
  return {
    innerRef: core.searchInputRef,
    value: search.searchText,
    searching: search.searching,
    showSearch: search.showSearch,
    showWarning: isSet(search.searchError),
    ...handlers,
  };
}

/**
 * The result list's own type for searchResults is replaced by one that admits undefined, so
 * whoever renders the list must handle that case. The omitted style and refreshing have to come
 * from the renderer too.
 */
export type SearchResultsModel = Omit<
  SearchResultListProps,
  'style' | 'refreshing' | 'searchResults'
> & { searchResults: SearchResult[] | undefined };

export function useSearchResultsModel(
  core: MapScreenCore,
  search: PlaceSearch,
): SearchResultsModel {
  const { searchHandlers, selectSite } = core;
  const handlers = useMemo(
    () => ({
      // Refreshing runs the same search call as submitting the text in the search bar, with the
      // same clearing of the selection.
      onRefresh: () => {
        selectSite(undefined);
        void searchHandlers.search();
      },
      onPressSearchResult: (result: SearchResult) => void searchHandlers.chooseResult(result),
    }),
    [searchHandlers, selectSite],
  );
  return {
    searchResults: search.searchResults,
    fetchingSearchResultRegion: search.fetchingSearchResultRegion,
    fetchingSearchResultRegionError: search.fetchingSearchResultRegionError,
    ...handlers,
  };
}

export interface MapButtonsModel {
  gettingUserPosition: boolean;
  onPressMyPosition: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
}

export function useMapButtonsModel(
  core: MapScreenCore,
  gettingUserPosition: boolean,
): MapButtonsModel {
  const { links, selectSite, animateToRegion, animateToUserPosition } = core;
  const handlers = useMemo(
    () => ({
      onPressMyPosition: () => {
        selectSite(undefined);
        void animateToUserPosition(DEFAULT_ANIMATION_MS);
      },
      // The region is read at each press, not at render. animateToRegion does not change
      // currentRegion itself; only reports from the map view do. A second press before such a
      // report therefore starts from the same region as the first. The factors 0.5 and 2 are
      // reciprocal.
      onZoomIn: () => void animateToRegion(resizedRegion(links.currentRegion, 0.5)),
      onZoomOut: () => void animateToRegion(resizedRegion(links.currentRegion, 2)),
    }),
    [animateToRegion, animateToUserPosition, links, selectSite],
  );
  return { gettingUserPosition, ...handlers };
}

export interface SiteCardModel {
  siteId: Id | undefined;
  onPress: () => void;
}

export function useSiteCardModel(siteId: Id | undefined): SiteCardModel {
  const navigation = useNavigation<MapNavigation<typeof Route.Map>>();
  // This handler depends on siteId, so its identity changes with the selection, unlike the
  // handlers that are built from the core alone. With no site selected a press does nothing.
  const onPress = useCallback(() => {
    if (siteId !== undefined) {
      navigation.navigate(Route.ChargePointSite, { chargePointSiteId: siteId });
    }
  }, [navigation, siteId]);
  return { siteId, onPress };
}

/** The filter button reads the filter itself: it changes on the filter screen, not here. */
export function useFilterButton() {
  const navigation = useNavigation<MapNavigation<typeof Route.Map>>();
  const active = useAppSelector(selectFilterIsActive);
  const onPress = useCallback(() => navigation.navigate(Route.Filter), [navigation]);
  return { active, onPress };
}

/** The map's polling state, shown under the position button. */
export function useRefreshStatus() {
  // Each value has its own selector call, and the object is put together afterwards. The returned
  // object is new on each render, so callers should depend on its two fields and not on the
  // object.
  const refreshing = useAppSelector(selectRefreshing);
  const refreshError = useAppSelector(selectRefreshError);
  return { refreshing, refreshError };
}
