/** What the web map draws for a site: the same look as the phone's marker, as plain data. */
import type { BasicChargeSite, Id } from '../../api/records';
import type { LatLng, Point } from '../screen/siteMapTypes';
import { markerLabel } from '../screen/markerLabel';
import {
  MARKER_ANCHOR,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
  SELECTED_MARKER_Z_INDEX,
} from '../screen/markerLook';
import type { SiteDrawing } from './markerLayer';
import { imageUri } from './markerImageUri';

interface Look {
  imageUri: string | undefined;
  pinColor: string;
}

function lookOf(status: string, customMarkerName: string | undefined): Look {
  return {
    imageUri: imageUri(markerImageFor(status, customMarkerName)),
    pinColor: pinColorFor(status),
  };
}

/**
 * A drawing made per site, tens of thousands at a time: only what painting reads is a field of
 * its own, set once; what only a tap, a screen reader or a test asks for (the press, the name,
 * the test id) is made then.
 */
class SiteMarkerDrawing implements SiteDrawing {
  readonly coordinate: LatLng;
  readonly imageUri: string | undefined;
  readonly pinColor: string;
  readonly zIndex: number;
  // On the prototype, the same for every site (below).
  readonly anchor!: Point;
  private name: string | undefined;

  constructor(
    private readonly site: BasicChargeSite,
    look: Look,
    selected: boolean,
    private readonly press: (site: BasicChargeSite) => void,
  ) {
    this.coordinate = site.coordinate;
    this.imageUri = look.imageUri;
    this.pinColor = look.pinColor;
    this.zIndex = markerZIndex(site.coordinate.latitude, selected);
  }

  get id(): string {
    return this.site.id;
  }

  get selected(): boolean {
    return this.zIndex === SELECTED_MARKER_Z_INDEX;
  }

  // Named only when asked: painted markers have no element to carry a name.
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

Object.defineProperty(SiteMarkerDrawing.prototype, 'anchor', { value: MARKER_ANCHOR });

export function siteDrawing(
  site: BasicChargeSite,
  selected: boolean,
  customMarkerName: string | undefined,
  press: (site: BasicChargeSite) => void,
): SiteDrawing {
  return new SiteMarkerDrawing(site, lookOf(markerStatus(site), customMarkerName), selected, press);
}

/**
 * Drawings of the sites, each made once per site record and seasonal picture, so that a list
 * that changes by a few sites makes only their drawings. A site at the same place in the list
 * as last time is matched by place; the others by record, through a table made only then. The
 * press handler is read when tapped.
 */
export function createSiteDrawings(press: (site: BasicChargeSite) => void) {
  let madeFor: string | undefined;
  // The last list and its drawings only, so that replaced records are let go.
  let lastSites: readonly BasicChargeSite[] = [];
  let lastDrawings: readonly SiteMarkerDrawing[] = [];
  let looks = new Map<string, Look>();
  return (
    sites: readonly BasicChargeSite[],
    selectedSiteId: Id | undefined,
    customMarkerName: string | undefined,
  ): SiteDrawing[] => {
    if (madeFor !== customMarkerName) {
      madeFor = customMarkerName;
      lastSites = [];
      lastDrawings = [];
      looks = new Map();
    }
    const lookFor = (status: string) => {
      let look = looks.get(status);
      if (!look) {
        look = lookOf(status, customMarkerName);
        looks.set(status, look);
      }
      return look;
    };
    let byRecord: Map<BasicChargeSite, SiteMarkerDrawing> | undefined;
    const earlier = (site: BasicChargeSite, index: number): SiteMarkerDrawing | undefined => {
      const placed = lastDrawings[index];
      if (lastSites[index] === site) return placed;
      if (!byRecord) {
        byRecord = new Map();
        for (let at = 0; at < lastSites.length; at += 1) {
          byRecord.set(lastSites[at] as BasicChargeSite, lastDrawings[at] as SiteMarkerDrawing);
        }
      }
      return byRecord.get(site);
    };
    const drawings = new Array<SiteMarkerDrawing>(sites.length);
    for (let index = 0; index < sites.length; index += 1) {
      const site = sites[index] as BasicChargeSite;
      const selected = site.id === selectedSiteId;
      let drawing = lastDrawings.length > 0 ? earlier(site, index) : undefined;
      if (!drawing || drawing.selected !== selected) {
        drawing = new SiteMarkerDrawing(site, lookFor(markerStatus(site)), selected, press);
      }
      drawings[index] = drawing;
    }
    lastSites = sites;
    lastDrawings = drawings;
    return drawings;
  };
}
