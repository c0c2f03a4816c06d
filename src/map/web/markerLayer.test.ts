/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { markerZIndex, MARKER_ANCHOR } from '../screen/markerLook';
import { createMarkerLayer, type MarkerDrawing } from './markerLayer';

/**
 * The margins expected of a marker follow from this size: half of 30 to the left and the full 40
 * upwards.
 */
const SIZE = { width: 30, height: 40 };

function setUp() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // Leaflet can turn coordinates into pixels only once the map has a view, so it is set before any
  // marker is added.
  const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
    [59.3, 18],
    10,
  );
  const mapClicks = jest.fn();
  map.on('click', mapClicks);
  const layer = createMarkerLayer(map, SIZE);
  // Searched within this map's own element: earlier tests leave theirs in the document, and they
  // use the same ids.
  const markerElement = (id: string) =>
    element.querySelector<HTMLElement>(`[data-site-marker="${id}"]`);
  return { map, layer, element, mapClicks, markerElement };
}

/**
 * Each call makes a fresh `onPress` unless one is passed in, so a test that counts presses has to
 * keep the drawing it handed over.
 */
const drawing = (overrides: Partial<MarkerDrawing> = {}): MarkerDrawing => ({
  coordinate: { latitude: 59.3, longitude: 18 },
  imageUri: '/assets/marker-available.png',
  pinColor: '#00aa00',
  anchor: MARKER_ANCHOR,
  zIndex: markerZIndex(59.3, false),
  label: 'Map.Marker.a',
  testID: 'Map.Marker.a',
  onPress: jest.fn(),
  ...overrides,
});

function click(target: Element) {
  // Without `bubbles` the event would stay on its target and never reach a listener on an element
  // above it, such as the map's container.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('the web marker layer', () => {
  it('draws the packaged picture anchored at its bottom centre, as a named button', () => {
    const { layer, markerElement } = setUp();
    layer.set('a', drawing());
    const drawn = markerElement('a');
    expect(drawn).toBeInstanceOf(HTMLImageElement);
    expect(drawn?.getAttribute('src')).toBe('/assets/marker-available.png');
    expect(drawn?.style.marginLeft).toBe('-15px');
    expect(drawn?.style.marginTop).toBe('-40px');
    expect(drawn?.getAttribute('role')).toBe('button');
    expect(drawn?.getAttribute('aria-label')).toBe('Map.Marker.a');
    expect(drawn?.getAttribute('data-testid')).toBe('Map.Marker.a');
  });

  it('draws a plain pin in the status colour when there is no picture', () => {
    const { layer, markerElement } = setUp();
    layer.set('a', drawing({ imageUri: undefined, pinColor: '#ff0000' }));
    const pin = markerElement('a')?.querySelector<HTMLElement>('.site-map-pin');
    // The style reads back as `rgb()` although the colour was given in hexadecimal.
    expect(pin?.style.background).toBe('rgb(255, 0, 0)');
  });

  // Each row holds the label, the latitude of 'high', the latitude of 'low' and whether 'low' ends
  // up selected. In the first row 'high' lies at 59.2 and 'low' at 59.4, so 'high' must get the
  // larger z-index.
  it.each<[string, number, number, boolean]>([
    ['further south over further north', 59.2, 59.4, false],
    ['the selected one over a southern one', 59.4, 59.2, true],
  ])('stacks %s', (_label, lowerLatitude, upperLatitude, upperSelected) => {
    const { layer, markerElement } = setUp();
    // Both markers start with the same default `zIndex`; the different ones come with the second
    // `set`, so an update of an existing marker has to restack it.
    layer.set('low', drawing({ coordinate: { latitude: upperLatitude, longitude: 18 } }));
    layer.set('high', drawing({ coordinate: { latitude: lowerLatitude, longitude: 18 } }));
    layer.set('low', {
      ...drawing({ coordinate: { latitude: upperLatitude, longitude: 18 } }),
      zIndex: markerZIndex(upperLatitude, upperSelected),
    });
    layer.set('high', {
      ...drawing({ coordinate: { latitude: lowerLatitude, longitude: 18 } }),
      zIndex: markerZIndex(lowerLatitude, false),
    });
    const z = (id: string) => Number(markerElement(id)?.style.zIndex);
    if (upperSelected) expect(z('low')).toBeGreaterThan(z('high'));
    else expect(z('high')).toBeGreaterThan(z('low'));
  });

  it('hands a tap on a marker to that marker only, not to the map', () => {
    const { layer, markerElement, mapClicks, element } = setUp();
    const first = drawing();
    const second = drawing({ coordinate: { latitude: 59.31, longitude: 18.01 } });
    layer.set('a', first);
    layer.set('b', second);
    click(markerElement('b') as HTMLElement);
    expect(second.onPress).toHaveBeenCalledTimes(1);
    expect(first.onPress).not.toHaveBeenCalled();
    expect(mapClicks).not.toHaveBeenCalled();
    // Shows that the map does hear clicks on its container, so the silence above comes from the
    // marker having kept its tap.
    click(element);
    expect(mapClicks).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on the page for an unchanged marker, and only what changed otherwise', () => {
    const { layer, markerElement } = setUp();
    layer.set('a', drawing());
    const drawn = markerElement('a');
    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((records) => mutations.push(...records));
    // Watching the parent with its subtree catches a replaced element as well as a changed
    // attribute.
    observer.observe(drawn?.parentElement as HTMLElement, {
      subtree: true,
      attributes: true,
      childList: true,
    });
    // Equal to the first drawing except for its new `onPress`, so a changed handler alone must not
    // touch the page either.
    layer.set('a', drawing());
    // Observer callbacks run only after the current code has finished, so the pending records are
    // taken out by hand here.
    expect(observer.takeRecords().concat(mutations)).toEqual([]);

    layer.set('a', drawing({ imageUri: '/assets/marker-occupied.png' }));
    expect(markerElement('a')?.getAttribute('src')).toBe('/assets/marker-occupied.png');
    observer.disconnect();
  });

  it('adds no listeners per marker', () => {
    // Spying on the prototype counts listeners added to any element, and the real method still
    // runs. It starts before the map is made, so `before` holds what the map and the layer add for
    // themselves.
    const added = jest.spyOn(EventTarget.prototype, 'addEventListener');
    const { layer } = setUp();
    const before = added.mock.calls.length;
    for (let index = 0; index < 50; index += 1) {
      layer.set(
        `m${index}`,
        drawing({ coordinate: { latitude: 59 + index / 100, longitude: 18 } }),
      );
    }
    expect(added.mock.calls.length - before).toBe(0);
    // Puts the real method back, as the prototype is shared with whatever runs after this test.
    added.mockRestore();
  });

  it('takes a removed marker off the map', () => {
    const { layer, markerElement } = setUp();
    layer.set('a', drawing());
    layer.remove('a');
    expect(markerElement('a')).toBeNull();
  });
});
