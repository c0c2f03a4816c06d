/*
 * Renders one map marker at a time and reads the props that reach the map through its test id. The
 * tests cover which picture or pin colour is chosen, the stacking order, the press handler and the
 * period in which the marker redraws. Fake timers drive that period, so a test can stop one
 * millisecond before its end.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { BasicChargeSite } from '../api/records';
import { ChargePointSiteMarker, MARKER_TRACKING_MS } from './ChargePointSiteMarker';
import { customMarkerImages, markerImages } from './screen/markerImages';

/**
 * Overrides are spread last and win over the defaults. Each call builds a new object, so a
 * rerender with `site()` also shows that identity does not matter.
 */
const site = (overrides: Partial<BasicChargeSite> = {}): BasicChargeSite =>
  ({
    id: 'site-1',
    name: 'Garage',
    coordinate: { latitude: 59.3, longitude: 18.1 },
    status: 'AVAILABLE',
    ...overrides,
  }) as BasicChargeSite;

/**
 * Looks the marker up anew on each call; props kept from an earlier call stay as they were and
 * serve for comparison.
 */
const markerProps = () => screen.getByTestId('Map.Marker.site-1').props;

// Has to come before rendering, because the marker starts its timer as soon as it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChargePointSiteMarker', () => {
  // The last row shows that a known seasonal picture takes the place of the status picture.
  it.each([
    ['AVAILABLE', undefined, markerImages.available],
    ['OCCUPIED', undefined, markerImages.occupied],
    ['OUT_OF_ORDER', undefined, markerImages.outOfOrder],
    ['NO_DATA', undefined, markerImages.unknown],
    ['AVAILABLE', 'christmas', customMarkerImages.christmas],
  ])('a %s site with seasonal marker %s shows its picture', (status, custom, image) => {
    render(
      <ChargePointSiteMarker
        site={site({ status: status as BasicChargeSite['status'] })}
        customMarkerName={custom}
        selected={false}
        onPress={jest.fn()}
      />,
    );
    expect(markerProps().image).toBe(image);
  });

  it('draws the plain pin in the status colour for an unknown seasonal picture', () => {
    render(
      <ChargePointSiteMarker
        site={site()}
        customMarkerName="easter"
        selected={false}
        onPress={jest.fn()}
      />,
    );
    // With no picture the colour is what still tells the status.
    expect(markerProps().image).toBeUndefined();
    expect(markerProps().pinColor).toBeDefined();
  });

  it('follows the filtered status over the site status', () => {
    render(
      <ChargePointSiteMarker
        site={site({ status: 'AVAILABLE', computedStatus: 'OUT_OF_ORDER' })}
        customMarkerName={undefined}
        selected={false}
        onPress={jest.fn()}
      />,
    );
    // Both statuses are set, and the picture follows `computedStatus`.
    expect(markerProps().image).toBe(markerImages.outOfOrder);
  });

  it('anchors at the bottom centre and changes only the stacking order when selected', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ChargePointSiteMarker
        site={site()}
        customMarkerName={undefined}
        selected={false}
        onPress={onPress}
      />,
    );
    const before = markerProps();
    expect(before.anchor).toEqual({ x: 0.5, y: 1 });
    expect(before.centerOffset).toEqual({ x: 0, y: -18 });
    // The value belongs to latitude 59.3; another test latitude may need another number.
    expect(before.zIndex).toBe(3070);
    rerender(
      <ChargePointSiteMarker
        site={site()}
        customMarkerName={undefined}
        selected
        onPress={onPress}
      />,
    );
    const after = markerProps();
    // The largest signed 32-bit integer, so no marker with such an order stacks above the selected
    // one.
    expect(after.zIndex).toBe(2_147_483_647);
    expect(after.image).toBe(before.image);
    expect(after.coordinate).toEqual(before.coordinate);
  });

  it('tracks view changes for one second after it appears and after each change', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ChargePointSiteMarker
        site={site()}
        customMarkerName={undefined}
        selected={false}
        onPress={onPress}
      />,
    );
    expect(markerProps().tracksViewChanges).toBe(true);
    // At 999 ms tracking is still on; the single millisecond below completes the 1000.
    act(() => jest.advanceTimersByTime(MARKER_TRACKING_MS - 1));
    expect(markerProps().tracksViewChanges).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(markerProps().tracksViewChanges).toBe(false);

    rerender(
      <ChargePointSiteMarker
        site={site({ status: 'OCCUPIED' })}
        customMarkerName={undefined}
        selected={false}
        onPress={onPress}
      />,
    );
    // No timer has to run first: the change switches tracking back on during the rerender itself.
    expect(markerProps().tracksViewChanges).toBe(true);
    act(() => jest.advanceTimersByTime(MARKER_TRACKING_MS));
    expect(markerProps().tracksViewChanges).toBe(false);
  });

  it('cancels the pending switch-off when it goes away', () => {
    const { unmount } = render(
      <ChargePointSiteMarker
        site={site()}
        customMarkerName={undefined}
        selected={false}
        onPress={jest.fn()}
      />,
    );
    unmount();
    // A timer left behind would set state on a marker that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands the site to the handler when tapped', () => {
    const onPress = jest.fn();
    render(
      <ChargePointSiteMarker
        site={site()}
        customMarkerName={undefined}
        selected={false}
        onPress={onPress}
      />,
    );
    const stopPropagation = jest.fn();
    act(() => markerProps().onPress({ stopPropagation }));
    // Arguments are compared by value, so a freshly built site matches the rendered one.
    expect(onPress).toHaveBeenCalledWith(site());
    expect(stopPropagation).toHaveBeenCalled();
  });
});
