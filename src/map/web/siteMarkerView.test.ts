/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import type { BasicChargeSite } from '../../api/records';
import { ELEMENT_MARKER_LIMIT, createMarkerLayer } from './markerLayer';
import { followSiteMarkers, type SiteMarkerInput } from './siteMarkerView';

const WIDTH = 400;
const HEIGHT = 800;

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
  Object.defineProperty(element, 'clientHeight', { value: HEIGHT });
  document.body.appendChild(element);
  const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
    [59.3, 18],
    12,
  );
  const layer = createMarkerLayer(map, { width: 30, height: 40 });
  const pressed = jest.fn();
  const input: SiteMarkerInput = {
    sites,
    selectedSiteId: undefined,
    customMarkerName: undefined,
    onPressMarker: pressed,
  };
  const view = followSiteMarkers(map, layer, () => input);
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
    observer.observe(element, { subtree: true, attributes: true, childList: true });
    update({ sites: [...sites] });
    expect(observer.takeRecords()).toEqual([]);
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
    canvas?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: tip.x - 11, clientY: tip.y - 5 }),
    );
    expect(pressed).toHaveBeenCalledWith(south);
    expect(pressed).not.toHaveBeenCalledWith(north);
  });

  it('draws elements again once the view holds few', () => {
    const { element, drawnIds, map } = setUp(crowd);
    map.setView([59.3, 18], 17, { animate: false });
    expect(element.querySelector('canvas')).toBeNull();
    expect(drawnIds().length).toBeGreaterThan(0);
    expect(drawnIds().length).toBeLessThanOrEqual(ELEMENT_MARKER_LIMIT);
  });

  it('lets a tap beside every marker through to the map', () => {
    const { element, map, pressed } = setUp(crowd);
    const mapClicks = jest.fn();
    map.on('click', mapClicks);
    element
      .querySelector('canvas')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    expect(pressed).not.toHaveBeenCalled();
    expect(mapClicks).toHaveBeenCalledTimes(1);
  });
});
