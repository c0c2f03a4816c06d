/*
 * Checks the marker area from three sides: which coordinates it holds, whether it still serves a
 * view that has moved, and which list of sites results. The cases share one view and vary it by
 * spreading changes over it. Expected edges follow from a margin factor of 1.25, so a change of
 * that factor moves most of the numbers here.
 */
import type { BasicChargeSite } from '../../api/records';
import type { Region } from '../mapFilters';
import {
  boundsServeView,
  createBoundsTest,
  createSiteCuller,
  cullBoundsOf,
  sitesInBounds,
} from './markerCulling';

const site = (id: string, latitude: number, longitude: number): BasicChargeSite => ({
  id,
  name: id,
  coordinate: { latitude, longitude },
  status: 'AVAILABLE',
});

// Centred on 59.3, 18 with spans of 0.2 by 0.4: drawn from 59.175 to 59.425, 17.75 to 18.25.
const view: Region = { latitude: 59.3, longitude: 18, latitudeDelta: 0.2, longitudeDelta: 0.4 };

describe('the area whose sites are drawn', () => {
  it('is the view enlarged as the region filter enlarges it, bounds included', () => {
    const inside = createBoundsTest(cullBoundsOf(view));
    expect(inside({ latitude: 59.425, longitude: 18.25 })).toBe(true);
    expect(inside({ latitude: 59.175, longitude: 17.75 })).toBe(true);
    expect(inside({ latitude: 59.426, longitude: 18 })).toBe(false);
    expect(inside({ latitude: 59.3, longitude: 17.749 })).toBe(false);
  });

  // The first row gives an area from 179.65 to 180.15. Longitude -179.95 lies 0.4 degrees east of
  // its west edge, within the span of 0.5. In the fifth row the area starts at exactly -180, so
  // 180 must be recognised as the same meridian.
  it.each<[string, Region, number, boolean]>([
    ['east of the date line, seen from its west', { ...view, longitude: 179.9 }, -179.95, true],
    ['west of the date line, seen from its east', { ...view, longitude: -179.9 }, 179.95, true],
    ['seen on the next world copy', { ...view, longitude: 378 }, 18.1, true],
    ['half a world away', { ...view, longitude: 179.9 }, 0, false],
    ['on the date line, at the west edge of the area', { ...view, longitude: -179.75 }, 180, true],
    ['given past the date line', { ...view, longitude: 175 }, -185, true],
    ['given past the date line, out of the area', { ...view, longitude: 175 }, -175, false],
    ['anywhere, on a view wider than the world', { ...view, longitudeDelta: 400 }, -120, true],
  ])('holds a site %s', (_case, region, longitude, expected) => {
    const bounds = cullBoundsOf(region);
    const inside = createBoundsTest(bounds);
    expect(inside({ latitude: 59.3, longitude })).toBe(expected);
    const there = site('there', 59.3, longitude);
    // The list function has its own written-out test for areas that stay within -180 to 180, so
    // each case runs through both functions to keep them in agreement.
    expect(sitesInBounds([there], bounds, undefined)).toEqual(expected ? [there] : []);
  });
});

describe('whether the drawn area still serves a moved view', () => {
  const drawnFor = cullBoundsOf(view);
  // The view spans 0.4 degrees of longitude inside an area of 0.5. Centred on 18.04 it ends at
  // 18.24, inside the edge at 18.25; centred on 18.06 it ends at 18.26. For zooming, a latitude
  // span of 0.15 gives 0.15 * 1.25 * 2 = 0.375, above the area's 0.25, while 0.05 gives 0.125 and
  // calls for a new area.
  it.each<[string, Partial<Region>, boolean]>([
    ['unmoved', {}, true],
    ['panned within the margin', { longitude: 18.04 }, true],
    ['panned past the margin to the east', { longitude: 18.06 }, false],
    ['panned past the margin to the north', { latitude: 59.33 }, false],
    ['zoomed out', { latitudeDelta: 0.3, longitudeDelta: 0.6 }, false],
    ['zoomed in a little', { latitudeDelta: 0.15, longitudeDelta: 0.3 }, true],
    [
      'zoomed in far, most drawn sites off screen',
      { latitudeDelta: 0.05, longitudeDelta: 0.1 },
      false,
    ],
    ['panned across the date line', { longitude: 378.02 }, true],
  ])('%s', (_case, moved, expected) => {
    expect(boundsServeView(drawnFor, { ...view, ...moved })).toBe(expected);
  });
});

describe('the sites drawn', () => {
  const inView = site('in', 59.3, 18);
  const outOfView = site('out', 59.6, 18);
  const sites = [inView, outOfView];

  it('are those in the area, and the selected one wherever it is', () => {
    const bounds = cullBoundsOf(view);
    expect(sitesInBounds(sites, bounds, undefined)).toEqual([inView]);
    expect(sitesInBounds(sites, bounds, 'out')).toEqual([inView, outOfView]);
    // A selected id that matches no site adds nothing and does no harm.
    expect(sitesInBounds(sites, bounds, 'gone')).toEqual([inView]);
  });

  it('come back as the same list while they are the same records', () => {
    const culler = createSiteCuller();
    const bounds = cullBoundsOf(view);
    const first = culler.cull(sites, bounds, undefined);
    // A poll with the same records, and a move that keeps the same sites in the area.
    expect(culler.cull([...sites], bounds, undefined)).toBe(first);
    // The moved area runs from 17.76 to 18.26 and still holds only the first site, so the culler
    // returns its earlier array.
    expect(culler.cull(sites, cullBoundsOf({ ...view, longitude: 18.01 }), undefined)).toBe(first);
    // Records are compared by identity, so the copied record makes a new list even though its id
    // is unchanged.
    const changed = culler.cull([{ ...inView, status: 'OCCUPIED' }, outOfView], bounds, undefined);
    expect(changed).not.toBe(first);
    expect(changed[0]?.status).toBe('OCCUPIED');
  });
});
