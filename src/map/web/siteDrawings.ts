/** What the web map draws for a site: the same look as the phone's marker, as plain data. */
import type { BasicChargeSite, Id } from '../../api/records';
import type { LatLng } from '../screen/siteMapTypes';
import { markerLabel } from '../screen/markerLabel';
import {
  MARKER_ANCHOR,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
} from '../screen/markerLook';
import type { MarkerColumns, MarkerLook } from './canvasMarkers';
import type { MarkerDrawingList, SiteDrawing } from './markerLayer';
import { imageUri } from './markerImageUri';

/** The looks of the sites under one seasonal picture: one per distinct picture and pin. */
interface SiteLooks {
  readonly table: readonly MarkerLook[];
  /** The index in `table` of the look of a status. */
  indexOf(status: string): number;
}

function createSiteLooks(customMarkerName: string | undefined): SiteLooks {
  const table: MarkerLook[] = [];
  const byStatus = new Map<string, number>();
  return {
    table,
    indexOf(status) {
      const known = byStatus.get(status);
      if (known !== undefined) return known;
      const uri = imageUri(markerImageFor(status, customMarkerName));
      const pinColor = pinColorFor(status);
      // Statuses the app does not know share one look: the table stays as small as the pictures.
      let index = table.findIndex((look) => look.imageUri === uri && look.pinColor === pinColor);
      if (index < 0) index = table.push({ imageUri: uri, pinColor, anchor: MARKER_ANCHOR }) - 1;
      byStatus.set(status, index);
      return index;
    },
  };
}

/**
 * A site's drawing, made only when asked for (a marker drawn as an element, a tap on the
 * canvas); what only a screen reader or a test reads is made then.
 */
class SiteMarkerDrawing implements SiteDrawing {
  readonly coordinate: LatLng;
  readonly imageUri: string | undefined;
  readonly pinColor: string;
  readonly anchor: MarkerLook['anchor'];
  readonly zIndex: number;
  private name: string | undefined;

  constructor(
    private readonly site: BasicChargeSite,
    look: MarkerLook,
    readonly selected: boolean,
    private readonly press: (site: BasicChargeSite) => void,
  ) {
    this.coordinate = site.coordinate;
    this.imageUri = look.imageUri;
    this.pinColor = look.pinColor;
    this.anchor = look.anchor;
    this.zIndex = markerZIndex(site.coordinate.latitude, selected);
  }

  get id(): string {
    return this.site.id;
  }

  get label(): string {
    return (this.name ??= markerLabel(this.site));
  }

  get testID(): string {
    return `Map.Marker.${this.site.id}`;
  }

  get onPress(): () => void {
    return () => this.press(this.site);
  }
}

/**
 * The columns of the sites, filled in one pass without an object per site; a status's look is
 * looked up only when it differs from the previous site's.
 */
function siteColumns(
  sites: readonly BasicChargeSite[],
  selectedSiteId: Id | undefined,
  looks: SiteLooks,
): MarkerColumns {
  const count = sites.length;
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const zIndexes = new Float64Array(count);
  const lookIndexes = new Uint16Array(count);
  let lastStatus: string | undefined;
  let lastLook = 0;
  for (let index = 0; index < count; index += 1) {
    const site = sites[index] as BasicChargeSite;
    const { latitude, longitude } = site.coordinate;
    latitudes[index] = latitude;
    longitudes[index] = longitude;
    zIndexes[index] = markerZIndex(
      latitude,
      selectedSiteId !== undefined && site.id === selectedSiteId,
    );
    const status = markerStatus(site);
    if (status !== lastStatus) {
      lastStatus = status;
      lastLook = looks.indexOf(status);
    }
    lookIndexes[index] = lastLook;
  }
  return { length: count, latitudes, longitudes, zIndexes, lookIndexes, looks: looks.table };
}

/**
 * The sites to draw, as a list the layer reads as columns or drawing by drawing. A drawing is
 * made once per site record, selection and seasonal picture, so that the markers drawn as
 * elements stay untouched while their sites do; replaced records let theirs go. The press
 * handler is read when tapped.
 */
export function createSiteDrawings(press: (site: BasicChargeSite) => void) {
  let madeFor: string | undefined;
  let looks = createSiteLooks(undefined);
  let drawings = new WeakMap<BasicChargeSite, SiteMarkerDrawing>();
  const drawingOf = (site: BasicChargeSite, selected: boolean): SiteDrawing => {
    let drawing = drawings.get(site);
    if (!drawing || drawing.selected !== selected) {
      const look = looks.table[looks.indexOf(markerStatus(site))] as MarkerLook;
      drawing = new SiteMarkerDrawing(site, look, selected, press);
      drawings.set(site, drawing);
    }
    return drawing;
  };
  return (
    sites: readonly BasicChargeSite[],
    selectedSiteId: Id | undefined,
    customMarkerName: string | undefined,
  ): MarkerDrawingList => {
    if (madeFor !== customMarkerName) {
      madeFor = customMarkerName;
      looks = createSiteLooks(customMarkerName);
      drawings = new WeakMap();
    }
    return {
      ...siteColumns(sites, selectedSiteId, looks),
      drawingAt(index) {
        const site = sites[index] as BasicChargeSite;
        return drawingOf(site, site.id === selectedSiteId);
      },
    };
  };
}
