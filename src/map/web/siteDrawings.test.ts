import type { BasicChargeSite } from '../../api/records';
import { pinColorFor, SELECTED_MARKER_Z_INDEX } from '../screen/markerLook';
import { createSiteDrawings } from './siteDrawings';

const site = (id: string, status: BasicChargeSite['status'] = 'AVAILABLE'): BasicChargeSite => ({
  id,
  name: id,
  coordinate: { latitude: 59 + Number(id.slice(1)) / 100, longitude: 18 },
  status,
});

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
      drawingsOf([a, b, c], selectedFirst, undefined).map((drawing) => [drawing.id, drawing]),
    );
    const then = drawingsOf(second, selectedThen, undefined);
    expect(then.map((drawing) => drawing.id)).toEqual(second.map((each) => each.id));
    const keptDrawings = then.filter((drawing) => first.get(drawing.id) === drawing);
    expect(keptDrawings.map(({ id }) => id)).toEqual(
      second.map((each) => each.id).filter((id) => kept.includes(id)),
    );
    then.forEach((drawing, index) => {
      expect(drawing.zIndex === SELECTED_MARKER_Z_INDEX).toBe(drawing.id === selectedThen);
      expect(drawing.pinColor).toBe(pinColorFor((second[index] as BasicChargeSite).status));
    });
  });

  it('makes them all again for another seasonal picture', () => {
    const drawingsOf = createSiteDrawings(() => undefined);
    const [first] = drawingsOf([a], undefined, undefined);
    const [then] = drawingsOf([a], undefined, 'santa');
    expect(then).not.toBe(first);
  });
});
