/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { seededRandom } from '../../testing/seededRandom';
import {
  createCanvasMarkers,
  paintingOrder,
  toLayerPixels,
  type MarkerColumns,
  type MarkerLook,
} from './canvasMarkers';

interface Marker extends MarkerLook {
  coordinate: { latitude: number; longitude: number };
  zIndex: number;
}

/** The markers as the columns painting reads, one look per distinct picture, pin and anchor. */
function columnsOf(markers: readonly Marker[]): MarkerColumns {
  const looks: MarkerLook[] = [];
  // Gives equal looks the same index by comparing all their fields, the anchor included.
  const lookOf = ({ imageUri, pinColor, anchor }: Marker) => {
    const same = (look: MarkerLook) =>
      look.imageUri === imageUri &&
      look.pinColor === pinColor &&
      look.anchor.x === anchor.x &&
      look.anchor.y === anchor.y;
    const known = looks.findIndex(same);
    // push returns the new length, so the look just added sits one below it: the first gives 1 - 1
    // = 0.
    return known >= 0 ? known : looks.push({ imageUri, pinColor, anchor }) - 1;
  };
  // Each column holds a marker's value at the marker's place in the list. The looks array is
  // filled as a side effect of computing lookIndexes, and markers that look alike share one entry.
  return {
    length: markers.length,
    latitudes: Float64Array.from(markers, (marker) => marker.coordinate.latitude),
    longitudes: Float64Array.from(markers, (marker) => marker.coordinate.longitude),
    zIndexes: Float64Array.from(markers, (marker) => marker.zIndex),
    lookIndexes: Uint16Array.from(markers, lookOf),
    looks,
  };
}

function mapAt(zoom: number, crs?: L.CRS) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // The crs key is left out when none is given, since an explicit undefined would replace
  // Leaflet's default projection.
  return L.map(element, { zoomSnap: 0, ...(crs ? { crs } : {}) }).setView([59.3, 18], zoom);
}

/**
 * The default anchor puts the coordinate at the middle of the picture's bottom edge.
 */
const markerAt = (latitude: number, longitude: number, anchor = { x: 0.5, y: 1 }): Marker => ({
  coordinate: { latitude, longitude },
  imageUri: undefined,
  pinColor: '#000000',
  anchor,
  zIndex: 0,
});

describe('painted markers are placed at the pixels Leaflet gives', () => {
  // Seeded, so each run places the same crowd and a failure can be repeated.
  const random = seededRandom(5);
  const ANCHORS = [
    { x: 0.5, y: 1 },
    { x: 0, y: 0 },
    { x: 0.25, y: 0.5 },
  ];
  // Beyond the poles' limit, across the date line, and a crowd near the view, anchored apart.
  const markers = [
    markerAt(89.9, 0),
    markerAt(-89.9, 179.99),
    markerAt(0, -540),
    ...Array.from({ length: 2_000 }, (_, index) =>
      markerAt(
        59.3 + (random() - 0.5) * 4,
        18 + (random() - 0.5) * 8,
        ANCHORS[index % ANCHORS.length],
      ),
    ),
  ];

  // Without a picture size the anchored point itself is compared; with one, the picture's top left
  // corner.
  it.each([
    ['a whole zoom', 12, undefined, undefined],
    ['a fractional zoom', 9.37, undefined, undefined],
    ['the world view', 1, undefined, undefined],
    ['another projection', 5, L.CRS.EPSG4326, undefined],
    ['the corners of pictures by their anchors', 11.5, undefined, { width: 30, height: 40 }],
    ['the corners in another projection', 5, L.CRS.EPSG4326, { width: 30, height: 40 }],
  ])('at %s', (_label, zoom, crs, pictureSize) => {
    const map = mapAt(zoom, crs);
    const pixels = new Float64Array(markers.length * 2);
    toLayerPixels(map, columnsOf(markers), pixels, pictureSize);
    const expected = markers.flatMap(({ coordinate, anchor }) => {
      const point = map.latLngToLayerPoint([coordinate.latitude, coordinate.longitude]);
      // A 30 by 40 picture anchored at (0.5, 1) has its corner 15 pixels left of the point and 40
      // above it. Without a size nothing is subtracted.
      return [
        point.x - anchor.x * (pictureSize?.width ?? 0),
        point.y - anchor.y * (pictureSize?.height ?? 0),
      ];
    });
    // Exact equality, not closeness: the bulk calculation has to agree with latLngToLayerPoint
    // down to its rounding. The values lie as x, y pairs in the order of the markers.
    expect([...pixels]).toEqual(expected);
    map.remove();
  });
});

describe('the pictures painted, bottom first', () => {
  const SIZE = { width: 30, height: 40 };
  const AREA = { left: 0, top: 0, width: 200, height: 100 };

  const ANCHORED_APART = { x: 0, y: 0 };
  // Pictures by number: the last is the first anchored elsewhere.
  const PICTURES = ['/a.png', '/b.png', undefined, '/a.png'];

  // Picture 3 shares its address with picture 0 and differs in the anchor alone, which makes two
  // looks of one image. Picture 2 has no address and stands for a plain pin.
  const painted = (corner: [number, number], zIndex: number, picture = 0): Marker => ({
    ...markerAt(0, 0, picture === 3 ? ANCHORED_APART : undefined),
    imageUri: PICTURES[picture],
    pinColor: '#00aa00',
    zIndex,
  });

  /** Every marker sorted, then the topmost of each picture and pixel kept: the plain way. */
  function paintedThePlainWay(markers: readonly Marker[], corners: Float64Array) {
    // Equal stacking orders fall back to the place in the list, so the later marker lies on top.
    const sorted = markers
      .map((marker, index) => ({ marker, index }))
      .sort((a, b) => a.marker.zIndex - b.marker.zIndex || a.index - b.index);
    const seen = new Set<string>();
    const kept: number[] = [];
    // Goes from the top down, so the first marker met for a key is the visible one and the rest
    // are hidden beneath it. The final reverse restores the bottom-first order.
    for (const { marker, index } of sorted.reverse()) {
      const x = Math.round((corners[index * 2] as number) - AREA.left);
      const y = Math.round((corners[index * 2 + 1] as number) - AREA.top);
      // Touching the edge still counts as inside: x = -30 gives -30 + 30 = 0 and stays, while -31
      // is skipped. On the right 200 stays and 201 is skipped.
      if (x > AREA.width || y > AREA.height || x + SIZE.width < 0 || y + SIZE.height < 0) continue;
      // The key is what the eye can tell apart: the picture or the pin's colour, and the pixel.
      // The anchor is not part of it, as the corner already accounts for it.
      const key = `${marker.imageUri ?? marker.pinColor}|${x}|${y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(index);
    }
    return kept.reverse();
  }

  // Corners are handed over directly while the markers all sit at coordinate 0, 0, so order and
  // overlap are tested without a map.
  function orderOf(markers: readonly Marker[], corners: [number, number][]) {
    const placed = Float64Array.from(corners.flat());
    return { got: [...paintingOrder(columnsOf(markers), placed, AREA, SIZE)], placed };
  }

  // Stacking orders 3, 1, 2 paint index 1 first, then 2, then 0. Corners are rounded before they
  // are compared: 10.6 becomes 11, a different pixel from 10, and 200.6 becomes 201, which is
  // beyond the area.
  it.each<[string, [number, number][], number[], number[], number[]]>([
    // case, corners, zIndex, picture, expected indexes bottom first
    [
      'further south over further north',
      [
        [10, 10],
        [50, 10],
        [90, 10],
      ],
      [3, 1, 2],
      [0, 0, 0],
      [1, 2, 0],
    ],
    [
      'equals in the order of the list',
      [
        [10, 10],
        [50, 10],
        [90, 10],
      ],
      [5, 5, 5],
      [0, 1, 2],
      [0, 1, 2],
    ],
    [
      'one identical picture at the pixel, the topmost',
      [
        [10, 10],
        [10, 10],
        [10, 10],
      ],
      [4, 9, 2],
      [0, 0, 0],
      [1],
    ],
    [
      'the later of identical equals',
      [
        [10, 10],
        [10, 10],
      ],
      [4, 4],
      [1, 1],
      [1],
    ],
    [
      'other pictures at the same pixel',
      [
        [10, 10],
        [10, 10],
        [10, 10],
      ],
      [3, 2, 1],
      [0, 1, 2],
      [2, 1, 0],
    ],
    [
      'a pin hidden by an identical pin only',
      [
        [10, 10],
        [10, 10],
        [11, 10],
      ],
      [1, 2, 0],
      [2, 2, 2],
      [2, 1],
    ],
    [
      'the same picture anchored otherwise, its corner at the same pixel',
      [
        [10, 10],
        [10, 10],
      ],
      [2, 1],
      [3, 0],
      [0],
    ],
    [
      'stacking orders below zero',
      [
        [10, 10],
        [50, 10],
        [90, 10],
      ],
      [-3, 2, -5],
      [0, 0, 0],
      [2, 0, 1],
    ],
    [
      'the same picture a pixel apart',
      [
        [10, 10],
        [10.6, 10],
      ],
      [1, 2],
      [0, 0],
      [0, 1],
    ],
    [
      'pictures reaching into the area, not those beyond it',
      [
        [-30, 10],
        [-30.6, 10],
        [200, 10],
        [200.6, 10],
        [10, -40],
        [10, 100],
        [10, 101],
      ],
      [1, 1, 1, 1, 1, 1, 1],
      [0, 0, 0, 0, 0, 0, 0],
      [0, 2, 4, 5],
    ],
  ])('%s', (_case, corners, zIndexes, pictures, expected) => {
    const markers = corners.map((corner, index) =>
      painted(corner, zIndexes[index] as number, pictures[index]),
    );
    const { got, placed } = orderOf(markers, corners);
    expect(got).toEqual(expected);
    // Checks the plain way against the same table, since it is the only reference the crowd below
    // is measured by.
    expect(got).toEqual(paintedThePlainWay(markers, placed));
  });

  it('is the plain way for a crowd on few pixels', () => {
    const random = seededRandom(11);
    // A grid of 12 columns 20 pixels apart and 8 rows 15 apart. The row at -45 ends at -5 and so
    // lies outside the area, and about a fifth of the corners fall on half pixels to exercise the
    // rounding.
    const corners = Array.from({ length: 5_000 }, (): [number, number] => [
      Math.floor(random() * 12) * 20 - 25 + (random() < 0.2 ? 0.5 : 0),
      Math.floor(random() * 8) * 15 - 45,
    ]);
    const markers = corners.map((corner) =>
      painted(corner, Math.floor(random() * 6), Math.floor(random() * PICTURES.length)),
    );
    const { got, placed } = orderOf(markers, corners);
    // Fewer than 500 of the 5,000 may remain, which shows that the crowd really overlaps.
    expect(got.length).toBeLessThan(markers.length / 10);
    expect(got).toEqual(paintedThePlainWay(markers, placed));
  });
});

describe('the canvas', () => {
  const VIEW = { width: 400, height: 800 };

  function sizedMap() {
    const element = document.createElement('div');
    // jsdom does no layout and would report 0. Leaflet reads its size from these two properties,
    // so they are defined before the map is created.
    Object.defineProperty(element, 'clientWidth', { value: VIEW.width });
    Object.defineProperty(element, 'clientHeight', { value: VIEW.height });
    document.body.appendChild(element);
    return L.map(element, { zoomSnap: 0 }).setView([59.3, 18], 12);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // jsdom draws nothing by itself, so the context is null and the test looks at the element and
    // its calls only. The spy also reveals when a canvas is first asked for its context.
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('gets its pixels while the page is idle, so that the first painting sizes nothing', () => {
    const map = sizedMap();
    const canvas = createCanvasMarkers(map, { width: 30, height: 40 }, () => new Image());
    const getContext = jest.mocked(HTMLCanvasElement.prototype.getContext);
    expect(getContext).not.toHaveBeenCalled();
    // Stands for the page falling idle: the preparation waits in a timer until this point.
    jest.runOnlyPendingTimers();
    expect(getContext).toHaveBeenCalledTimes(1);
    // The contexts list holds the this value of each call, which here is the canvas itself, not
    // yet reachable through the page.
    const prepared = getContext.mock.contexts[0] as HTMLCanvasElement;
    // Made apart from the page, at the size of the view and its margins.
    expect(prepared.isConnected).toBe(false);
    // The view of 400 by 800 grows by a quarter in each direction: 400 + 100 = 500 and 800 + 200 =
    // 1000.
    expect([prepared.width, prepared.height]).toEqual([500, 1000]);
    // Assigning a canvas width resets its bitmap even when the value is the same, so the test
    // watches the setter and not the value.
    const widths = jest.spyOn(prepared, 'width', 'set');

    canvas.paint(columnsOf([markerAt(59.3, 18)]));
    // Identity matters here: painting has to use the prepared element, not another of equal size.
    expect(map.getPane('markerPane')?.querySelector('canvas')).toBe(prepared);
    expect(widths).not.toHaveBeenCalled();
    // Painted empty it leaves the page, and comes back as it was.
    canvas.clear();
    // Clearing takes the element off the page but must not discard it, as the next painting
    // expects the same one back.
    expect(prepared.isConnected).toBe(false);
    canvas.paint(columnsOf([markerAt(59.3, 18)]));
    expect(map.getPane('markerPane')?.querySelector('canvas')).toBe(prepared);
    canvas.dispose();
    map.remove();
  });
});
