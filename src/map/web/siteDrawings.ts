/** What the web map draws for a site: the same look as the phone's marker, as plain data. */
import type { BasicChargeSite, Id } from '../../api/records';
import { markerLabel } from '../screen/markerLabel';
import {
  MARKER_ANCHOR,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
} from '../screen/markerLook';
import type { SiteDrawing } from './markerLayer';
import { imageUri } from './markerImageUri';

export function siteDrawing(
  site: BasicChargeSite,
  selected: boolean,
  customMarkerName: string | undefined,
  press: (site: BasicChargeSite) => void,
): SiteDrawing {
  const status = markerStatus(site);
  let label: string | undefined;
  return {
    id: site.id,
    coordinate: site.coordinate,
    imageUri: imageUri(markerImageFor(status, customMarkerName)),
    pinColor: pinColorFor(status),
    anchor: MARKER_ANCHOR,
    zIndex: markerZIndex(site.coordinate.latitude, selected),
    // Named only when asked: painted markers have no element to carry a name.
    get label() {
      return (label ??= markerLabel(site));
    },
    testID: `Map.Marker.${site.id}`,
    onPress: () => press(site),
  };
}

/**
 * Drawings of the sites, each made once per site record and seasonal picture, so that a list
 * that changes by a few sites makes only their drawings. The press handler is read when tapped.
 */
export function createSiteDrawings(press: (site: BasicChargeSite) => void) {
  let madeFor: string | undefined;
  let made = new WeakMap<BasicChargeSite, SiteDrawing>();
  return (
    sites: readonly BasicChargeSite[],
    selectedSiteId: Id | undefined,
    customMarkerName: string | undefined,
  ): SiteDrawing[] => {
    if (madeFor !== customMarkerName) {
      madeFor = customMarkerName;
      made = new WeakMap();
    }
    return sites.map((site) => {
      if (site.id === selectedSiteId) return siteDrawing(site, true, customMarkerName, press);
      let drawing = made.get(site);
      if (!drawing) {
        drawing = siteDrawing(site, false, customMarkerName, press);
        made.set(site, drawing);
      }
      return drawing;
    });
  };
}
