/*
 * Renders the phone map with a fake marker view and checks which sites get a marker as the region
 * changes. The fake marker leaves a test id to find and counts its draws by site, so the tests can
 * see both what is drawn and what is redrawn. Moves are made by calling the map view's own
 * callbacks, since no native map runs here.
 */
import { act, render, screen } from '@testing-library/react-native';
import MapView from 'react-native-maps';

import type { BasicChargeSite } from '../api/records';
import type { Region } from './mapFilters';
import type { SiteMapProps } from './screen/siteMapTypes';
import { SiteMap } from './SiteMap';

// Counts every time a marker view draws, by site.
const mockMarkerDraws = new Map<string, number>();
// Jest hoists this call above the imports. That is why the factory loads React itself and why the
// counter's name starts with "mock", the prefix Jest allows for outside variables.
jest.mock('./SiteMapMarker', () => ({
  SiteMapMarker: ({ identifier }: { identifier: string }) => {
    mockMarkerDraws.set(identifier, (mockMarkerDraws.get(identifier) ?? 0) + 1);
    const React = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return React.createElement(View, { testID: `marker:${identifier}` });
  },
}));

const site = (id: string, latitude: number, longitude: number): BasicChargeSite => ({
  id,
  name: id,
  coordinate: { latitude, longitude },
  status: 'AVAILABLE',
});

/**
 * The view spans longitude 17.8 to 18.2, so "here" at 18 is in the middle and "east" at 18.6 lies
 * 0.4 beyond the edge. The culling margin has to stay below that distance for these tests to hold.
 */
const start: Region = { latitude: 59.3, longitude: 18, latitudeDelta: 0.2, longitudeDelta: 0.4 };
const here = site('here', 59.3, 18);
const east = site('east', 59.3, 18.6);

function renderMap(overrides: Partial<SiteMapProps> = {}) {
  const props: SiteMapProps = {
    initialRegion: start,
    maxZoomLevel: 17,
    onMapReady: jest.fn(),
    onRegionChange: jest.fn(),
    onRegionChangeComplete: jest.fn(),
    onPress: jest.fn(),
    sites: [here, east],
    selectedSiteId: undefined,
    customMarkerName: undefined,
    onPressMarker: jest.fn(),
    ...overrides,
  };
  const view = render(<SiteMap {...props} />);
  // Patches the same props object, so earlier overrides last until a later patch changes them.
  // Passing undefined for selectedSiteId therefore clears the selection.
  const rerender = (patch: Partial<SiteMapProps>) => {
    Object.assign(props, patch);
    view.rerender(<SiteMap {...props} />);
  };
  return { props, rerender };
}

/**
 * Turns "marker:here" back into "here" and sorts the ids, so the order of drawing does not matter
 * to the assertions.
 */
const drawnIds = () =>
  screen
    .queryAllByTestId(/^marker:/)
    .map((marker) => String(marker.props.testID).slice('marker:'.length))
    .sort();

function moveTo(region: Region, settled = false) {
  const mapView = screen.UNSAFE_getByType(MapView);
  act(() => {
    // A settled move calls only the completion callback, so each of the two callbacks has to move
    // the drawn area by itself.
    if (settled) mapView.props.onRegionChangeComplete(region);
    else mapView.props.onRegionChange(region);
  });
}

// The counter lives outside the tests and would otherwise carry draws from one to the next.
beforeEach(() => mockMarkerDraws.clear());

describe('the phone map draws only the sites in view', () => {
  it('adds a site as the view reaches it and drops it as the view leaves, reporting every move', () => {
    const { props } = renderMap();
    expect(drawnIds()).toEqual(['here']);

    // This view spans 18.4 to 18.8: "east" is at its centre and "here" is 0.4 outside.
    const overEast = { ...start, longitude: 18.6 };
    moveTo({ ...start, longitude: 18.3 });
    moveTo(overEast, true);
    expect(drawnIds()).toEqual(['east']);
    expect(props.onRegionChange).toHaveBeenCalledWith({ ...start, longitude: 18.3 });
    expect(props.onRegionChangeComplete).toHaveBeenCalledWith(overEast);

    moveTo(start);
    expect(drawnIds()).toEqual(['here']);
  });

  it('keeps the selected site drawn while it is out of view', () => {
    const { rerender } = renderMap({ selectedSiteId: 'east' });
    expect(drawnIds()).toEqual(['east', 'here']);
    rerender({ selectedSiteId: undefined });
    expect(drawnIds()).toEqual(['here']);
  });

  it('redraws no marker for a poll that brings the same sites as fresh records', () => {
    const { rerender } = renderMap();
    const draws = mockMarkerDraws.get('here');
    // The site objects and one coordinate are new but hold equal values, so a comparison by
    // identity would redraw the marker and fail here.
    rerender({ sites: [{ ...here, coordinate: { ...here.coordinate } }, { ...east }] });
    expect(mockMarkerDraws.get('here')).toBe(draws);
    // The counterpart: a changed status must get through, or markers would keep showing an old
    // state.
    rerender({ sites: [{ ...here, status: 'OCCUPIED' }, east] });
    expect(mockMarkerDraws.get('here')).toBeGreaterThan(draws ?? 0);
  });
});
