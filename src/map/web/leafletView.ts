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

function measuredSize(element: HTMLElement): boolean {
  return element.clientWidth > 0 && element.clientHeight > 0;
}

/** Whether each followed container had a size at its last resize report. */
const observedSizes = new WeakMap<HTMLElement, { sized: boolean }>();

/**
 * A hidden map (another screen on top) has no size, and its view is no region to report. A
 * followed map answers from its last resize report: measuring it would force the page to lay
 * itself out in the middle of a drawing.
 */
export function hasSize(map: L.Map): boolean {
  const element = map.getContainer();
  return observedSizes.get(element)?.sized ?? measuredSize(element);
}

/**
 * Follows the size of the map's container from its resize reports, and calls `onResized`
 * whenever it changes to one that is not empty. The function returned stops it.
 */
export function followSize(map: L.Map, onResized: () => void): () => void {
  const element = map.getContainer();
  const size = { sized: measuredSize(element) };
  observedSizes.set(element, size);
  const resizes = new ResizeObserver((entries) => {
    const last = entries[entries.length - 1];
    if (!last) return;
    size.sized = last.contentRect.width > 0 && last.contentRect.height > 0;
    if (size.sized) onResized();
  });
  resizes.observe(element);
  return () => {
    resizes.disconnect();
    observedSizes.delete(element);
  };
}
