/**
 * Which sites get a marker: those inside the view enlarged by a margin, and the selected one
 * wherever it is. The map slice keeps every site; only the drawing is limited, so that a view
 * over a few streets costs the same whether the store holds three hundred sites or fifty
 * thousand. Free of platform imports: both maps and the benchmarks use it.
 */
import type { BasicChargeSite, Id } from '../../api/records';
import { filterUnlessAllPass } from '../../core/lists';
import { REGION_MARGIN_FACTOR, type Region } from '../mapFilters';

/** The area whose sites are drawn, in degrees; `west` may lie below -180 or `east` above 180. */
export interface CullBounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

const FULL_TURN = 360;
const HALF_TURN = 180;

/** The view enlarged by the margin factor, as the region filter enlarges it. */
export function cullBoundsOf(view: Region, factor = REGION_MARGIN_FACTOR): CullBounds {
  const halfLatitude = (view.latitudeDelta * factor) / 2;
  const halfLongitude = (view.longitudeDelta * factor) / 2;
  return {
    south: view.latitude - halfLatitude,
    north: view.latitude + halfLatitude,
    west: view.longitude - halfLongitude,
    east: view.longitude + halfLongitude,
  };
}

/** Degrees east of `west`, in [0, 360): a map scrolled past the date line still matches. */
function eastOf(west: number, longitude: number): number {
  return (((longitude - west) % FULL_TURN) + FULL_TURN) % FULL_TURN;
}

/** A test of a coordinate against the bounds, bounds included. */
export function createBoundsTest(
  bounds: CullBounds,
): (coordinate: { latitude: number; longitude: number }) => boolean {
  const { south, north, west } = bounds;
  const span = bounds.east - bounds.west;
  if (span >= FULL_TURN) {
    return ({ latitude }) => latitude >= south && latitude <= north;
  }
  const { east } = bounds;
  if (west < -HALF_TURN || east > HALF_TURN) {
    return ({ latitude, longitude }) =>
      latitude >= south && latitude <= north && eastOf(west, longitude) <= span;
  }
  // Bounds that do not reach past the date line meet a longitude inside it only as it is.
  return ({ latitude, longitude }) =>
    latitude >= south &&
    latitude <= north &&
    (longitude > -HALF_TURN && longitude < HALF_TURN
      ? longitude >= west && longitude <= east
      : eastOf(west, longitude) <= span);
}

/**
 * Whether the markers drawn for `bounds` still serve the view: the view lies inside them and
 * has not zoomed in so far that most of them lie off screen. While true a move redraws nothing.
 */
export function boundsServeView(
  bounds: CullBounds,
  view: Region,
  factor = REGION_MARGIN_FACTOR,
): boolean {
  const halfLatitude = view.latitudeDelta / 2;
  const halfLongitude = view.longitudeDelta / 2;
  const latitudeSpan = bounds.north - bounds.south;
  const longitudeSpan = bounds.east - bounds.west;
  const zoomedInFar =
    view.latitudeDelta * factor * 2 < latitudeSpan ||
    view.longitudeDelta * factor * 2 < longitudeSpan;
  if (zoomedInFar) return false;
  if (view.latitude - halfLatitude < bounds.south || view.latitude + halfLatitude > bounds.north) {
    return false;
  }
  if (longitudeSpan >= FULL_TURN) return true;
  const westEdge = eastOf(bounds.west, view.longitude - halfLongitude);
  return westEdge + view.longitudeDelta <= longitudeSpan;
}

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The sites inside the bounds, in their order, and the selected one wherever it lies; the list
 * itself when it keeps them all, as a view over the whole answer does.
 */
export function sitesInBounds(
  sites: readonly BasicChargeSite[],
  bounds: CullBounds,
  selectedSiteId: Id | undefined,
): readonly BasicChargeSite[] {
  const { south, north, west, east } = bounds;
  if (west < -HALF_TURN || east > HALF_TURN) {
    const inside = createBoundsTest(bounds);
    return filterUnlessAllPass(
      sites,
      (site) => site.id === selectedSiteId || inside(site.coordinate),
    );
  }
  // Made at the first site left out: until then every site is kept.
  let kept: BasicChargeSite[] | undefined;
  // The test of createBoundsTest written out: this loop runs once over every site the store
  // holds, before it has been called often enough to be compiled.
  for (let index = 0; index < sites.length; index += 1) {
    const site = sites[index] as BasicChargeSite;
    const { latitude, longitude } = site.coordinate;
    const shown =
      site.id === selectedSiteId ||
      (latitude >= south &&
        latitude <= north &&
        (longitude > -HALF_TURN && longitude < HALF_TURN
          ? longitude >= west && longitude <= east
          : eastOf(west, longitude) <= east - west));
    if (shown) kept?.push(site);
    else kept ??= sites.slice(0, index);
  }
  return kept ?? sites;
}

export interface SiteCuller {
  /** The sites to draw; the previous list itself while it holds the same site records. */
  cull(
    sites: readonly BasicChargeSite[],
    bounds: CullBounds,
    selectedSiteId: Id | undefined,
  ): readonly BasicChargeSite[];
}

/** Culls and keeps its last answer, so that an unchanged poll or a small move draws nothing. */
export function createSiteCuller(): SiteCuller {
  let last: readonly BasicChargeSite[] = [];
  return {
    cull(sites, bounds, selectedSiteId) {
      const next = sitesInBounds(sites, bounds, selectedSiteId);
      if (!sameElements(next, last)) last = next;
      return last;
    },
  };
}
