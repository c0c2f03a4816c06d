/*
 * Checks the maker of site drawings from two sides: which drawing objects survive from one call to
 * the next, and what the columns say of each site. The first group calls one maker twice and
 * compares the drawings by identity. The second compares each column entry with the marker look
 * functions called directly, then with the drawing made for the same index. Makers are created
 * inside each test, so no cached drawing passes from one case to another.
 */
import type { BasicChargeSite } from '../../api/records';
import {
  MARKER_ANCHOR,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
  SELECTED_MARKER_Z_INDEX,
} from '../screen/markerLook';
import type { MarkerDrawingList } from './markerLayer';
import { imageUri } from './markerImageUri';
import { createSiteDrawings } from './siteDrawings';

jest.mock('./markerImageUri');

const drawingsIn = (list: MarkerDrawingList) =>
  Array.from({ length: list.length }, (_, index) => list.drawingAt(index));

/**
 * The number after the first letter sets the latitude, 59.02 for 's2', so an id without one would
 * give NaN.
 */
const site = (id: string, status: BasicChargeSite['status'] = 'AVAILABLE'): BasicChargeSite => ({
  id,
  name: id,
  coordinate: { latitude: 59 + Number(id.slice(1)) / 100, longitude: 18 },
  status,
});

/**
 * Drawings are cached by record object, so the cases must pass these very objects again; an equal
 * copy counts as a replaced record.
 */
const [a, b, c, d] = ['s1', 's2', 's3', 's4'].map((id) => site(id)) as [
  BasicChargeSite,
  BasicChargeSite,
  BasicChargeSite,
  BasicChargeSite,
];

describe('the drawings of the sites drawn', () => {
  // case, second list, selected first then, which sites keep the drawing made the first time
  it.each<[string, BasicChargeSite[], [string | undefined, string | undefined], string[]]>([
    ['the same list again', [a, b, c], [undefined, undefined], ['s1', 's2', 's3']],
    ['a site gone from the front', [b, c], [undefined, undefined], ['s2', 's3']],
    ['a site come in between', [a, d, b, c], [undefined, undefined], ['s1', 's2', 's3']],
    ['the list turned round', [c, b, a], [undefined, undefined], ['s1', 's2', 's3']],
    ['a record replaced', [a, site('s2', 'OCCUPIED'), c], [undefined, undefined], ['s1', 's3']],
    ['another site selected', [a, b, c], ['s1', 's2'], ['s3']],
    ['the selection kept', [a, b, c], ['s2', 's2'], ['s1', 's2', 's3']],
  ])('%s', (_case, second, [selectedFirst, selectedThen], kept) => {
    const drawingsOf = createSiteDrawings(() => undefined);
    const first = new Map(
      drawingsIn(drawingsOf([a, b, c], selectedFirst, undefined)).map((drawing) => [
        drawing.id,
        drawing,
      ]),
    );
    const then = drawingsIn(drawingsOf(second, selectedThen, undefined));
    expect(then.map((drawing) => drawing.id)).toEqual(second.map((each) => each.id));
    // Identity is the point here: a drawing made anew with equal values would pass a comparison by
    // value.
    const keptDrawings = then.filter((drawing) => first.get(drawing.id) === drawing);
    // The kept ids are put in the second list's order: turned round, they are expected as s3, s2,
    // s1.
    expect(keptDrawings.map(({ id }) => id)).toEqual(
      second.map((each) => each.id).filter((id) => kept.includes(id)),
    );
    then.forEach((drawing, index) => {
      // With nothing selected no drawing may have the selected stacking order, which also catches
      // one kept from the time its site was selected.
      expect(drawing.zIndex === SELECTED_MARKER_Z_INDEX).toBe(drawing.id === selectedThen);
      expect(drawing.pinColor).toBe(pinColorFor((second[index] as BasicChargeSite).status));
    });
  });

  it('makes them all again for another seasonal picture', () => {
    const drawingsOf = createSiteDrawings(() => undefined);
    // Record and selection are the same in both calls; only the picture name differs, and that
    // alone must empty the cache.
    const first = drawingsOf([a], undefined, undefined).drawingAt(0);
    const then = drawingsOf([a], undefined, 'santa').drawingAt(0);
    expect(then).not.toBe(first);
  });
});

describe('the columns painting reads', () => {
  // Takes plain strings so that a status outside the type can be passed, and leaves computedStatus
  // out altogether when none is given.
  const at = (
    id: string,
    latitude: number,
    status: string,
    computedStatus?: string,
  ): BasicChargeSite => ({
    id,
    name: id,
    coordinate: { latitude, longitude: 18 + latitude / 10 },
    status: status as BasicChargeSite['status'],
    ...(computedStatus ? { computedStatus: computedStatus as BasicChargeSite['status'] } : {}),
  });
  // Every status, one the app does not know, neighbours that share one, a filtered status.
  const SITES = [
    at('s1', 59.1, 'AVAILABLE'),
    at('s2', 59.2, 'AVAILABLE'),
    at('s3', 59.3, 'OCCUPIED'),
    at('s4', 59.35, 'OUT_OF_ORDER'),
    at('s5', 58.9, 'PLANNED'),
    at('s6', 60.1, 'AVAILABLE', 'OUT_OF_ORDER'),
    at('s7', 60.2, 'REMOVED'),
    at('s8', 59.1, 'AVAILABLE'),
  ];

  // case, selected site, seasonal picture
  it.each<[string, string | undefined, string | undefined]>([
    ['with none selected', undefined, undefined],
    ['with one selected', 's3', undefined],
    ['with a seasonal picture', 's6', 'christmas'],
    ['with a seasonal name that has no picture', undefined, 'unheard-of'],
  ])('say what each site looks like %s', (_case, selected, custom) => {
    const list = createSiteDrawings(() => undefined)(SITES, selected, custom);
    expect(list.length).toBe(SITES.length);
    SITES.forEach((each, index) => {
      const status = markerStatus(each);
      const look = list.looks[list.lookIndexes[index] as number];
      expect(look).toEqual({
        imageUri: imageUri(markerImageFor(status, custom)),
        pinColor: pinColorFor(status),
        anchor: MARKER_ANCHOR,
      });
      // Exact equality holds because the columns are 64-bit floats; 32-bit ones would round 59.1.
      expect(list.latitudes[index]).toBe(each.coordinate.latitude);
      expect(list.longitudes[index]).toBe(each.coordinate.longitude);
      expect(list.zIndexes[index]).toBe(
        markerZIndex(each.coordinate.latitude, each.id === selected),
      );
      // A drawing made on demand says the same.
      const drawing = list.drawingAt(index);
      expect(drawing).toMatchObject({ ...look, coordinate: each.coordinate });
      expect(drawing.zIndex).toBe(list.zIndexes[index]);
    });
    // Without this, a mock that gave no picture for anything would let the comparisons above pass
    // on undefined alone.
    expect(list.looks.some((look) => look.imageUri !== undefined)).toBe(true);
    // One look per picture and pin: statuses the app does not know share one.
    const distinct = new Set(list.looks.map((look) => `${look.imageUri}|${look.pinColor}`));
    expect(distinct.size).toBe(list.looks.length);
  });
});
