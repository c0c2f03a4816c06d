/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import type { BasicChargeSite } from '../../api/records';
import {
  MARKER_ANCHOR,
  markerImageFor,
  markerStatus,
  markerZIndex,
  pinColorFor,
} from '../screen/markerLook';
import { ELEMENT_MARKER_LIMIT, MARKERS_DRAWN_ATTRIBUTE, createMarkerLayer } from './markerLayer';
import { imageUri } from './markerImageUri';
import { followSiteMarkers, type SiteMarkerInput } from './siteMarkerView';

jest.mock('./markerImageUri');

const WIDTH = 400;
const HEIGHT = 800;
const PICTURE = { width: 30, height: 40 };

const site = (id: string, latitude: number, longitude: number): BasicChargeSite => ({
  id,
  name: `Garage ${id}`,
  coordinate: { latitude, longitude },
  status: 'AVAILABLE',
});

beforeEach(() => {
  // jsdom paints nothing; the markers' places and taps are what is tested.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => jest.restoreAllMocks());

/** Degrees of longitude across one view width at the set-up's zoom. */
const VIEW_WIDTH_DEGREES = (WIDTH / (256 * 2 ** 12)) * 360;

function setUp(sites: readonly BasicChargeSite[]) {
  const element = document.createElement('div');
  // jsdom lays nothing out: the map's size is given.
  Object.defineProperty(element, 'clientWidth', { value: WIDTH });
  // Has to be set before setView below: Leaflet reads the container's size when first needed and
  // then keeps it.
  Object.defineProperty(element, 'clientHeight', { value: HEIGHT });
  document.body.appendChild(element);
  const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
    [59.3, 18],
    12,
  );
  const layer = createMarkerLayer(map, PICTURE);
  const pressed = jest.fn();
  // One object for the view's whole life: the view reads it through the function passed below, and
  // update changes it in place before asking for a refresh.
  const input: SiteMarkerInput = {
    sites,
    selectedSiteId: undefined,
    customMarkerName: undefined,
    onPressMarker: pressed,
  };
  const view = followSiteMarkers(map, layer, () => input);
  // Only markers drawn as elements carry this attribute, so the list is empty while the canvas is
  // in use.
  const drawnIds = () =>
    [...element.querySelectorAll('[data-site-marker]')]
      .map((marker) => marker.getAttribute('data-site-marker'))
      .sort();
  const update = (patch: Partial<SiteMarkerInput>) => {
    Object.assign(input, patch);
    view.refresh();
  };
  return { map, element, drawnIds, update, pressed };
}

describe('the web map draws only the sites in view', () => {
  it('adds a site as it comes into view and takes it away as it leaves', () => {
    // At zoom 12, 360 degrees are 256 * 4096 = 1,048,576 pixels, so 400 pixels are about 0.137
    // degrees. This site starts 200 pixels past the right edge; after the pan the other one is 200
    // pixels past the left.
    const east = 18 + VIEW_WIDTH_DEGREES;
    const { drawnIds, map } = setUp([site('here', 59.3, 18), site('east', 59.3, east)]);
    expect(drawnIds()).toEqual(['here']);
    map.panBy([WIDTH, 0], { animate: false });
    expect(drawnIds()).toEqual(['east']);
    map.panBy([-WIDTH, 0], { animate: false });
    expect(drawnIds()).toEqual(['here']);
  });

  it('keeps the selected site drawn out of view, and lets it go once deselected', () => {
    const far = site('far', 60.5, 18);
    const { drawnIds, update } = setUp([site('here', 59.3, 18), far]);
    update({ selectedSiteId: 'far' });
    expect(drawnIds()).toEqual(['far', 'here']);
    update({ selectedSiteId: undefined });
    expect(drawnIds()).toEqual(['here']);
  });

  it('changes nothing on the page for a poll that brings the same sites', () => {
    const sites = [site('a', 59.3, 18), site('b', 59.301, 18.001)];
    const { element, update, drawnIds } = setUp(sites);
    expect(drawnIds()).toEqual(['a', 'b']);
    const observer = new MutationObserver(() => undefined);
    // Attributes of the container count as well, and setting one to the value it already has is
    // still a mutation. Writing the same marker count again would fail the test, so the poll must
    // not reach the layer's show at all.
    observer.observe(element, { subtree: true, attributes: true, childList: true });
    update({ sites: [...sites] });
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it('adds a site come into the list without touching the markers already drawn', () => {
    const sites = [site('a', 59.3, 18), site('b', 59.301, 18.001)];
    const { element, update, drawnIds } = setUp(sites);
    const observer = new MutationObserver(() => undefined);
    observer.observe(element, { subtree: true, attributes: true, childList: true });
    // The new site goes first, so both old ones move one place down the list; their drawings must
    // not depend on the index.
    update({ sites: [site('c', 59.299, 17.999), ...sites] });
    expect(drawnIds()).toEqual(['a', 'b', 'c']);
    // A marker is touched if it was changed, added or removed. Adding c makes the pane a target,
    // but that has no marker id; text nodes have no getAttribute, hence the optional call.
    const touched = observer
      .takeRecords()
      .flatMap((record) => [record.target, ...record.addedNodes, ...record.removedNodes])
      .map((node) => (node as Element).getAttribute?.('data-site-marker'))
      .filter((id) => id === 'a' || id === 'b');
    expect(touched).toEqual([]);
    observer.disconnect();
  });

  it('names each marker by its site and the status it shows', () => {
    const { element } = setUp([
      site('a', 59.3, 18),
      { ...site('b', 59.301, 18), status: 'AVAILABLE', computedStatus: 'OUT_OF_ORDER' },
    ]);
    const names = [...element.querySelectorAll('[data-site-marker]')].map((marker) =>
      marker.getAttribute('aria-label'),
    );
    expect(names.sort()).toEqual(['Garage a, available', 'Garage b, out of order']);
  });
});

describe('a view that holds more sites than elements can carry', () => {
  // 501 sites, one over the limit, in columns of 30. At zoom 12 rows are about 4 pixels apart and
  // columns about 7, so the 30 by 40 pictures overlap heavily and all sites lie in view.
  const crowd = Array.from({ length: ELEMENT_MARKER_LIMIT + 1 }, (_, index) =>
    site(`s${index}`, 59.29 + (index % 30) * 0.0007, 17.98 + Math.floor(index / 30) * 0.0025),
  );

  it('paints them on one canvas, and a tap there reaches the topmost marker under it', () => {
    const { element, drawnIds, pressed, map } = setUp(crowd);
    expect(drawnIds()).toEqual([]);
    const canvas = element.querySelector('canvas');
    expect(canvas).not.toBeNull();
    // Further south is drawn over further north: of two overlapping markers the southern one
    // (a tap on the western edge of its picture, clear of its neighbours to the east).
    const [north, south] = [crowd[1], crowd[0]] as BasicChargeSite[];
    const tip = map.latLngToContainerPoint([south.coordinate.latitude, south.coordinate.longitude]);
    // The picture reaches 15 pixels to each side of its tip. 11 to the left is inside it but clear
    // of the next column, whose pictures start about 8 left. 5 up is inside the northern picture
    // too, which ends about 4 up, so stacking decides. Client and container coordinates agree
    // because jsdom puts boxes at 0,0.
    canvas?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: tip.x - 11, clientY: tip.y - 5 }),
    );
    expect(pressed).toHaveBeenCalledWith(south);
    expect(pressed).not.toHaveBeenCalledWith(north);
  });

  it('draws elements again once the view holds few', () => {
    const { element, drawnIds, map } = setUp(crowd);
    // Five levels closer the view spans 1/32 as much, about 0.0043 degrees of longitude against
    // 0.0025 between columns, so few columns remain in view.
    map.setView([59.3, 18], 17, { animate: false });
    expect(element.querySelector('canvas')).toBeNull();
    expect(drawnIds().length).toBeGreaterThan(0);
    expect(drawnIds().length).toBeLessThanOrEqual(ELEMENT_MARKER_LIMIT);
  });

  it('lets a tap beside every marker through to the map', () => {
    const { element, map, pressed } = setUp(crowd);
    const mapClicks = jest.fn();
    map.on('click', mapClicks);
    // The crowd starts more than 100 pixels from this corner. With no marker found, the pane's
    // listener returns before stopping the event, so it bubbles on to the map.
    element
      .querySelector('canvas')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    expect(pressed).not.toHaveBeenCalled();
    expect(mapClicks).toHaveBeenCalledTimes(1);
  });
});

/** A 2D context that notes each picture and pin painted, as "picture x,y" of its top-left corner. */
function recordingContext() {
  const painted: string[] = [];
  // fill is called without a place, so the last moveTo is remembered for it.
  let pinAt = '';
  const context = {
    fillStyle: '',
    strokeStyle: '',
    setTransform: () => undefined,
    beginPath: () => undefined,
    arc: () => undefined,
    closePath: () => undefined,
    stroke: () => undefined,
    // Emptied in place, since the tests hold this same array. The log therefore has the latest
    // painting only.
    clearRect: () => painted.splice(0),
    drawImage: (image: HTMLImageElement, x: number, y: number) =>
      painted.push(`${image.getAttribute('src')} ${x},${y}`),
    // A pin starts at its tip, the bottom centre of its picture.
    moveTo: (x: number, y: number) => {
      pinAt = `${x - PICTURE.width / 2},${y - PICTURE.height}`;
    },
    fill: () => painted.push(`${context.fillStyle} ${pinAt}`),
  };
  return { context: context as unknown as CanvasRenderingContext2D, painted };
}

/**
 * What the canvas should show, worked out from the sites alone: each one's picture at its
 * projected pixel, ascending stacking order then list order, the topmost of identical pictures
 * at one pixel only, those reaching into the canvas.
 */
function paintedThePlainWay(
  map: L.Map,
  canvas: HTMLCanvasElement,
  sites: readonly BasicChargeSite[],
  selectedSiteId: string | undefined,
  customMarkerName: string | undefined,
) {
  const origin = L.DomUtil.getPosition(canvas);
  const [width, height] = [parseFloat(canvas.style.width), parseFloat(canvas.style.height)];
  const placed = sites.map((each, index) => {
    const status = markerStatus(each);
    const point = map.latLngToLayerPoint([each.coordinate.latitude, each.coordinate.longitude]);
    const x = Math.round(point.x - MARKER_ANCHOR.x * PICTURE.width - origin.x);
    const y = Math.round(point.y - MARKER_ANCHOR.y * PICTURE.height - origin.y);
    const picture = imageUri(markerImageFor(status, customMarkerName)) ?? pinColorFor(status);
    const zIndex = markerZIndex(each.coordinate.latitude, each.id === selectedSiteId);
    return { index, x, y, zIndex, painted: `${picture} ${x},${y}` };
  });
  const inside = placed.filter(
    ({ x, y }) => x <= width && y <= height && x + PICTURE.width >= 0 && y + PICTURE.height >= 0,
  );
  inside.sort((a, b) => a.zIndex - b.zIndex || a.index - b.index);
  const topmost = new Set<string>();
  // From the top down, the first of equal entries is the topmost and later ones are dropped;
  // reversing back restores painting order, so P, Q, P becomes Q, P. Set.add returns the set,
  // which is truthy, so the filter keeps what it adds.
  return inside
    .reverse()
    .filter(({ painted }) => !topmost.has(painted) && topmost.add(painted))
    .map(({ painted }) => painted)
    .reverse();
}

describe('the canvas paints what each site looks like', () => {
  const STATUSES = ['AVAILABLE', 'OCCUPIED', 'OUT_OF_ORDER', 'PLANNED'] as const;
  /** Sites of every status over a grid of the view, close enough that their pictures overlap. */
  const crowd = (count: number, spots = count) =>
    Array.from({ length: count }, (_, index): BasicChargeSite => {
      // With 40 spots, sites 1 and 281 get the same latitude, the same small shift (both leave 1
      // modulo 7) and the same status, so site 281 covers site 1, which must not be painted.
      const spot = index % spots;
      return {
        ...site(
          `s${index}`,
          59.28 + (spot % 40) * 0.001,
          17.96 + Math.floor(spot / 40) * 0.006 + (index % 7) * 0.0001,
        ),
        status: STATUSES[index % STATUSES.length] as BasicChargeSite['status'],
        ...(index % 11 === 0 ? { computedStatus: 'OUT_OF_ORDER' as const } : {}),
      };
    });
  const MANY = ELEMENT_MARKER_LIMIT + 100;

  beforeEach(() => {
    // jsdom does not load the pictures here, so they are reported as complete and with a width to
    // count as ready to paint.
    jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    jest.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(PICTURE.width);
  });

  function paintedSetUp(sites: readonly BasicChargeSite[]) {
    const { context, painted } = recordingContext();
    // Replaces the null context of the outer set-up, and does so before setUp, which already
    // paints.
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context);
    const set = setUp(sites);
    const canvas = () => set.element.querySelector('canvas') as HTMLCanvasElement;
    const expected = (selected?: string, custom?: string) =>
      paintedThePlainWay(set.map, canvas(), sites, selected, custom);
    return { ...set, painted, expected, canvas };
  }

  // case, sites, selected site, seasonal picture
  it.each<[string, BasicChargeSite[], string | undefined, string | undefined]>([
    ['every status, overlapping', crowd(MANY), undefined, undefined],
    ['the selected one over all', crowd(MANY), 's37', undefined],
    ['a seasonal picture for the available ones', crowd(MANY), undefined, 'christmas'],
    ['a plain pin for a seasonal name without a picture', crowd(MANY), 's2', 'unheard-of'],
    ['sites on one spot: the topmost of each picture', crowd(MANY, 40), undefined, undefined],
  ])('%s', (_case, sites, selected, custom) => {
    const { painted, expected, update, element } = paintedSetUp(sites);
    update({ selectedSiteId: selected, customMarkerName: custom });
    expect(painted.length).toBeGreaterThan(0);
    expect(painted).toEqual(expected(selected, custom));
    // Counts the sites in the list, also those left unpainted under an identical picture.
    expect(element.getAttribute(MARKERS_DRAWN_ATTRIBUTE)).toBe(String(sites.length));
  });

  it('paints the same places again after a pan at the same zoom, and after a zoom', async () => {
    const sites = crowd(MANY);
    const { painted, expected, map, canvas } = paintedSetUp(sites);
    // Callbacks of one frame run in the order they were asked for, so this resolves after a
    // repaint that the move has already asked for.
    const repainted = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const paintedAt = L.DomUtil.getPosition(canvas());
    // Beyond the canvas's margin, within the culling's: the same sites, painted again.
    map.panBy([WIDTH * 0.2, HEIGHT * 0.15], { animate: false });
    await repainted();
    expect(L.DomUtil.getPosition(canvas())).not.toEqual(paintedAt);
    expect(painted).toEqual(expected());
    map.setZoom(11, { animate: false });
    await repainted();
    expect(painted).toEqual(expected());
  });

  it('paints nothing for a poll that brings the same sites, selection and picture', () => {
    const sites = crowd(MANY);
    const { update } = paintedSetUp(sites);
    update({ selectedSiteId: 's3', customMarkerName: 'christmas' });
    // How often the context was asked for serves as the measure of painting. It is kept as a
    // number because the list of calls itself goes on growing.
    const contexts = jest.mocked(HTMLCanvasElement.prototype.getContext).mock.calls.length;
    update({ sites: [...sites], selectedSiteId: 's3', customMarkerName: 'christmas' });
    expect(jest.mocked(HTMLCanvasElement.prototype.getContext).mock.calls.length).toBe(contexts);
  });
});
