import type L from 'leaflet';

import type { Region } from '../mapFilters';

const MERCATOR_LIMIT = 85.0511287798;

/**
 * The visible area as a region, as the phone's map reports it: the centre of the view and the
 * full spans of its bounds (on a Mercator map the centre is not the middle latitude).
 */
export function regionOfView(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  // Beyond these latitudes the Mercator ground is empty, as on the phone's map.
  const north = Math.min(MERCATOR_LIMIT, bounds.getNorth());
  const south = Math.max(-MERCATOR_LIMIT, bounds.getSouth());
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: north - south,
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** A hidden map (another screen on top) has no size, and its view is no region to report. */
export function hasSize(map: L.Map): boolean {
  const element = map.getContainer();
  return element.clientWidth > 0 && element.clientHeight > 0;
}
