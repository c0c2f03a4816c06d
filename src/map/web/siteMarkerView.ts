/**
 * Keeps a marker layer to the sites in view: culled again when told that the sites, the
 * selection or the seasonal picture changed, and when the view leaves the margin drawn around
 * it, never on every frame of a move. A culling that gives the same sites draws nothing.
 */
import type L from 'leaflet';

import type { BasicChargeSite, Id } from '../../api/records';
import {
  boundsServeView,
  createSiteCuller,
  cullBoundsOf,
  type CullBounds,
} from '../screen/markerCulling';
import { hasSize, regionOfView } from './leafletView';
import type { MarkerLayer } from './markerLayer';
import { createSiteDrawings } from './siteDrawings';

export interface SiteMarkerInput {
  sites: readonly BasicChargeSite[];
  selectedSiteId: Id | undefined;
  customMarkerName: string | undefined;
  onPressMarker: (site: BasicChargeSite) => void;
}

export interface SiteMarkerView {
  /** Reads the input again and draws what changed. */
  refresh(): void;
  dispose(): void;
}

export function followSiteMarkers(
  map: L.Map,
  layer: MarkerLayer,
  read: () => SiteMarkerInput,
): SiteMarkerView {
  const culler = createSiteCuller();
  const drawingsOf = createSiteDrawings((site) => read().onPressMarker(site));
  let bounds: CullBounds | undefined;
  let shown: { sites?: readonly BasicChargeSite[]; selected?: Id; custom?: string } = {};

  const draw = () => {
    if (!hasSize(map)) return;
    const view = regionOfView(map);
    if (!bounds || !boundsServeView(bounds, view)) bounds = cullBoundsOf(view);
    const { sites, selectedSiteId, customMarkerName } = read();
    const culled = culler.cull(sites, bounds, selectedSiteId);
    const unchanged =
      culled === shown.sites &&
      selectedSiteId === shown.selected &&
      customMarkerName === shown.custom;
    if (unchanged) return;
    shown = { sites: culled, selected: selectedSiteId, custom: customMarkerName };
    layer.show(drawingsOf(culled, selectedSiteId, customMarkerName));
  };

  // Leaflet reports moves from its animation frames: the markers follow in the same frame.
  const onViewChange = () => {
    if (bounds && hasSize(map) && boundsServeView(bounds, regionOfView(map))) return;
    draw();
  };
  map.on('move zoomend resize', onViewChange);
  draw();
  return {
    refresh: draw,
    dispose: () => {
      map.off('move zoomend resize', onViewChange);
    },
  };
}
