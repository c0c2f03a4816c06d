/*
 * Lays the map screen out as a full-size map with a column of controls above it. The component
 * keeps no state: values come in as props and user actions go out through callbacks. `showSearch`
 * switches the column between search results and the map controls, while the map stays mounted
 * beneath. The memo check skips a render only when the screen was and stays out of focus and the
 * new site list is empty, so losing focus still draws once.
 */
import { memo, type RefObject } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BasicChargeSite, Id } from '../api/records';
import { t } from '../i18n';
import { AppStatusBar, Spinner } from '../ui/components';
import { Icon, WarningIcon, type GlyphName } from '../ui/icons';
import { Colors, Fonts, textStyle } from '../ui/theme';
import type { Region } from './region';
import { OngoingSessionsBanner } from './ongoing/OngoingSessionsBanner';
import { ChargePointSiteCard } from './site/ChargePointSiteCard';
import { SiteMap } from './SiteMap';
import type { LatLng, SiteMapHandle } from './screen/siteMapTypes';
import {
  SearchInput,
  SearchResultList,
  type FetchingSearchResultRegion,
  type FetchingSearchResultRegionError,
  type SearchResult,
} from './search';
import { controlState } from '../ui/accessibility';

export const MAX_ZOOM_LEVEL = 17;
/**
 * Sets width and height, and half of it (25) as radius makes the circle. The status cell takes the
 * same width, which centres its content under the button.
 */
const ROUND_BUTTON_SIZE = 50;
/**
 * The cell keeps this height even when it has nothing to show.
 */
const STATUS_CELL_SIZE = 40;

/**
 * The contract with the screen that owns the state. The overlay changes none of these values
 * itself, so a control moves only when the owner passes new props.
 */
export interface MapOverlayProps {
  initialRegion: Region;
  visibleSites: readonly BasicChargeSite[];
  /** While false the overlay keeps its last drawing (the screen is not on view). */
  focused: boolean;
  /**
   * Drives both the highlighted marker and the card at the bottom; undefined means no card. During
   * a search the card is hidden even when a site is selected.
   */
  selectedSiteId: Id | undefined;
  /**
   * Swaps the filter button's colours and is also announced as its selected state.
   */
  filterIsActive: boolean;
  currentLocation: LatLng | undefined;
  customMarkerName: string | undefined;
  /**
   * Turns the position button into a disabled spinner, so a second request cannot be started from
   * it meanwhile.
   */
  gettingCurrentLocation: boolean;
  currentLocationError: unknown;
  refreshing: boolean;
  /**
   * Takes precedence over `refreshing`: when both are set, the warning shows and the spinner does
   * not.
   */
  refreshError: unknown;
  /**
   * Passed to the search input alone; the result list is given `refreshing={false}`.
   */
  searching: boolean;
  searchText: string;
  /**
   * Shown as a warning in the input, and does not remove results that are already listed.
   */
  searchError: unknown;
  /**
   * While true, the filter button, the round buttons, the status cell and the site card are not
   * rendered.
   */
  showSearch: boolean;
  /**
   * Undefined draws no list at all, whereas an empty array still renders the list component.
   */
  searchResults: SearchResult[] | undefined;
  fetchingSearchResultRegion: FetchingSearchResultRegion | undefined;
  fetchingSearchResultRegionError: FetchingSearchResultRegionError | undefined;
  /**
   * Gives the owner direct access to the text field.
   */
  searchInputRef: RefObject<TextInput | null>;
  onMapReady: () => void;
  onRegionChange: (region: Region) => void;
  onRegionChangeComplete: (region: Region) => void;
  /**
   * Used as a ref callback, so React also calls it with null when the map unmounts.
   */
  onMapRef: (handle: SiteMapHandle | null) => void;
  onPressMap: () => void;
  /**
   * Receives the whole site record, unlike `onPressCard`, which gets no argument and leaves the
   * owner to use the selected id.
   */
  onPressMarker: (site: BasicChargeSite) => void;
  onPressMyPosition: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onPressFilter: () => void;
  onPressCard: () => void;
  onChangeSearchText: (text: string) => void;
  onSearchFocus: () => void;
  onSearchBlur: () => void;
  onSearchSubmit: () => void;
  onSearchRefresh: () => void;
  onClearSearchText: () => void;
  onResetSearch: () => void;
  /**
   * Reports the chosen result; progress and failure come back through the two
   * `fetchingSearchResultRegion` props.
   */
  onPressSearchResult: (result: SearchResult) => void;
}

/** An error slot holds a failure; "none" is null in the store and undefined in screen state. */
function isSet(error: unknown): boolean {
  // Compares with null and undefined instead of testing for truth, so a failure value such as 0 or
  // an empty string still counts as set.
  return error !== null && error !== undefined;
}

/**
 * The two refs are taken out of the props because they are attached under other names, `ref` and
 * `innerRef`.
 */
function MapOverlayView({ searchInputRef, onMapRef, ...props }: MapOverlayProps) {
  // Applied to the top and sides of the column only; the map beneath still reaches the screen
  // edges.
  const insets = useSafeAreaInsets();
  const { showSearch } = props;
  // The column covers the whole map, so its containers use `box-none`: they take no touches
  // themselves and let drags between the controls reach the map. The spacer takes up the free
  // height and pushes the card to the bottom.
  return (
    <View style={styles.screen} testID="Screen.Map">
      <AppStatusBar />
      <SiteMap
        ref={onMapRef}
        testID="Map.View"
        initialRegion={props.initialRegion}
        userLocation={props.currentLocation}
        maxZoomLevel={MAX_ZOOM_LEVEL}
        onMapReady={props.onMapReady}
        onRegionChange={props.onRegionChange}
        onRegionChangeComplete={props.onRegionChangeComplete}
        onPress={props.onPressMap}
        sites={props.visibleSites}
        selectedSiteId={props.selectedSiteId}
        customMarkerName={props.customMarkerName}
        onPressMarker={props.onPressMarker}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.column,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <OngoingSessionsBanner />
        <View style={styles.searchRow}>
          <SearchInput
            style={styles.searchInput}
            innerRef={searchInputRef}
            value={props.searchText}
            searching={props.searching}
            showSearch={showSearch}
            showWarning={isSet(props.searchError)}
            onChangeText={props.onChangeSearchText}
            onClearText={props.onClearSearchText}
            onFocus={props.onSearchFocus}
            onBlur={props.onSearchBlur}
            onSubmit={props.onSearchSubmit}
            onReset={props.onResetSearch}
          />
          {!showSearch && (
            <FilterButton active={props.filterIsActive} onPress={props.onPressFilter} />
          )}
        </View>
        {showSearch ? (
          props.searchResults !== undefined && (
            <SearchResultList
              style={styles.results}
              searchResults={props.searchResults}
              fetchingSearchResultRegion={props.fetchingSearchResultRegion}
              fetchingSearchResultRegionError={props.fetchingSearchResultRegionError}
              onPressSearchResult={props.onPressSearchResult}
              refreshing={false}
              onRefresh={props.onSearchRefresh}
            />
          )
        ) : (
          <View pointerEvents="box-none" style={styles.buttonRow}>
            <View pointerEvents="box-none">
              <RoundButton
                glyph="my-position"
                testID="Map.MyPosition"
                label={t('Map:MapScreen.MyPositionButton')}
                busy={props.gettingCurrentLocation}
                onPress={props.onPressMyPosition}
              />
              <StatusCell refreshing={props.refreshing} refreshError={props.refreshError} />
            </View>
            <View pointerEvents="box-none">
              <RoundButton
                glyph="plus"
                testID="Map.ZoomIn"
                label={t('Map:MapScreen.ZoomInButton')}
                onPress={props.onZoomIn}
              />
              <RoundButton
                glyph="minus"
                testID="Map.ZoomOut"
                label={t('Map:MapScreen.ZoomOutButton')}
                onPress={props.onZoomOut}
              />
            </View>
          </View>
        )}
        <View pointerEvents="box-none" style={styles.spacer} />
        {!showSearch && props.selectedSiteId !== undefined && (
          <ChargePointSiteCard
            chargePointSiteId={props.selectedSiteId}
            onPress={props.onPressCard}
          />
        )}
      </View>
    </View>
  );
}

function FilterButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  // Read while rendering and not at module load, when translations may not have arrived. The same
  // text serves as the visible and the spoken label.
  const label = t('Map:FilterButton.Label');
  return (
    <TouchableOpacity
      testID="Map.FilterButton"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={[styles.filterButton, active ? styles.filterButtonActive : styles.filterButtonIdle]}
      onPress={onPress}
    >
      <Text style={[styles.filterLabel, { color: active ? Colors.PRIMARY_NEG : Colors.PRIMARY }]}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The glyph alone says nothing to a screen reader, so each button needs a `label`.
 */
function RoundButton({
  glyph,
  label,
  testID,
  busy = false,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  testID: string;
  /**
   * Left out by the zoom buttons, which therefore stay enabled.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  // Busy sets both the accessibility state and the real `disabled` prop; the first is only
  // announced, the second stops presses. The fixed button size keeps the layout still when the
  // spinner replaces the icon.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled: busy, busy })}
      disabled={busy}
      style={styles.roundButton}
      onPress={onPress}
    >
      {busy ? (
        <Spinner size="small" color={Colors.PRIMARY} />
      ) : (
        <Icon name={glyph} size={24} color={Colors.PRIMARY} />
      )}
    </TouchableOpacity>
  );
}

function StatusCell({ refreshing, refreshError }: { refreshing: boolean; refreshError: unknown }) {
  // Stays null when there is neither an error nor a refresh, which leaves the cell empty.
  let content = null;
  if (isSet(refreshError)) {
    // The icon has no text, so the wrapping view is made accessible and carries the message.
    content = (
      <View
        testID="Map.Status.Warning"
        accessible
        accessibilityLabel={t('Map:MapScreen.RefreshFailed')}
      >
        <WarningIcon size={16} color={Colors.ERROR} />
      </View>
    );
  } else if (refreshing) {
    content = (
      <Spinner
        testID="Map.Status.Refreshing"
        accessibilityLabel={t('Map:MapScreen.Refreshing')}
        size="small"
        color={Colors.PRIMARY}
      />
    );
  }
  // The cell is rendered even when empty, so nothing shifts as a refresh comes and goes.
  // `pointerEvents="none"` lets touches on it pass to the map.
  return (
    <View pointerEvents="none" style={styles.statusCell}>
      {content}
    </View>
  );
}

/** While out of view nothing is redrawn; the screen hands over an empty marker list once. */
export const MapOverlay = memo(
  MapOverlayView,
  (before, after) => !before.focused && !after.focused && after.visibleSites.length === 0,
);

/**
 * The search row and the filter button share a height of 50 and must change together. `flexShrink`
 * on the results lets a long list give way to the height left in the column. On the round buttons
 * the shadow values are for iOS and `elevation` is for Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_BRIGHT },
  column: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  searchRow: { flexDirection: 'row', margin: 10, height: 50 },
  // Shrinks beside the filter button instead of running under it.
  searchInput: { flex: 1, minWidth: 0 },
  filterButton: {
    height: 50,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 1,
  },
  filterButtonActive: { backgroundColor: Colors.PRIMARY },
  filterButtonIdle: { backgroundColor: Colors.PRIMARY_NEG },
  filterLabel: textStyle(Fonts.Weights.REGULAR, Fonts.Sizes.NORMAL),
  results: { flexShrink: 1, marginHorizontal: 10 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 10,
  },
  roundButton: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.OVERLAY,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  statusCell: {
    width: ROUND_BUTTON_SIZE,
    height: STATUS_CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1 },
});
