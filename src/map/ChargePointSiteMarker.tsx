/*
 * Draws one charging site as a map marker and limits how often the map has to redraw it. Status,
 * picture, colour and stacking order are derived from the site on each render, and a change in the
 * last three turns view tracking on for a while. `sameMarker` keeps the memoised component from
 * rendering when a new record would look the same.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { BasicChargeSite } from '../api/records';
import { SiteMapMarker } from './SiteMapMarker';
import {
  MARKER_ANCHOR,
  MARKER_CENTER_OFFSET,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
} from './screen/markerLook';

/** How long a marker redraws its bitmap after it appears or changes. */
export const MARKER_TRACKING_MS = 1000;

export interface ChargePointSiteMarkerProps {
  site: BasicChargeSite;
  customMarkerName: string | undefined;
  selected: boolean;
  onPress: (site: BasicChargeSite) => void;
}

function ChargePointSiteMarkerView({
  site,
  customMarkerName,
  selected,
  onPress,
}: ChargePointSiteMarkerProps) {
  const status = markerStatus(site);
  const image = markerImageFor(status, customMarkerName);
  const pinColor = pinColorFor(status);
  const zIndex = markerZIndex(site.coordinate.latitude, selected);
  const tracksViewChanges = useTrackingAfterChange([image, pinColor, zIndex]);
  // The press handler reads this at tap time and so gets the site and handler of the last
  // committed render.
  const latest = useRef({ site, onPress });
  useLayoutEffect(() => {
    latest.current = { site, onPress };
  });

  return (
    <SiteMapMarker
      identifier={site.id}
      testID={`Map.Marker.${site.id}`}
      coordinate={site.coordinate}
      image={image}
      pinColor={pinColor}
      anchor={MARKER_ANCHOR}
      centerOffset={MARKER_CENTER_OFFSET}
      zIndex={zIndex}
      tracksViewChanges={tracksViewChanges}
      onPress={() => latest.current.onPress(latest.current.site)}
    />
  );
}

/** True for a while after the given values change, so the map redraws the bitmap then only. */
function useTrackingAfterChange(values: readonly unknown[]): boolean {
  // Starts true so that the first picture is drawn.
  const [tracking, setTracking] = useState(true);
  const [previous, setPrevious] = useState(values);
  // Values are compared one by one because the array is new on each render. `previous` must be
  // updated here too, or the render would repeat without end.
  if (values.some((value, index) => value !== previous[index])) {
    setPrevious(values);
    setTracking(true);
  }
  useEffect(() => {
    if (!tracking) return undefined;
    const timer = setTimeout(() => setTracking(false), MARKER_TRACKING_MS);
    // `previous` is a dependency so that a change restarts the period: one at 600 ms moves the end
    // from 1000 to 1600 ms.
    return () => clearTimeout(timer);
  }, [tracking, previous]);
  return tracking;
}

/** A site record with the same place and look draws nothing new, whatever its identity. */
export function sameMarker(
  before: ChargePointSiteMarkerProps,
  after: ChargePointSiteMarkerProps,
): boolean {
  return (
    before.site.id === after.site.id &&
    before.site.coordinate.latitude === after.site.coordinate.latitude &&
    before.site.coordinate.longitude === after.site.coordinate.longitude &&
    markerStatus(before.site) === markerStatus(after.site) &&
    before.customMarkerName === after.customMarkerName &&
    before.selected === after.selected &&
    before.onPress === after.onPress
  );
}

export const ChargePointSiteMarker = memo(ChargePointSiteMarkerView, sameMarker);
