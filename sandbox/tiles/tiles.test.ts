/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's (see ../jest/environment.js).
import '../jest/restoreWebGlobals';

import { Resvg } from '@resvg/resvg-js';

import { FaultTable } from '../faults';
import landData from './data/land.json';
import { clipRing, tileBox, worldPixel } from './geometry';
import type { LandData, Position } from './region';
import { COLOURS, createTileRenderer } from './render';
import { startTiles, type TilesService } from './server';

// Traces the second case: the west side turns (-5,5), (5,5), (5,15) into (0,10), (0,5), (5,5),
// (5,15), and the north side then cuts the last point back to (5,10). That cut also yields (0,10)
// twice in a row, so the expected four points depend on the final filter in clipRing that drops
// repeats.
describe('clipRing', () => {
  const box = { west: 0, south: 0, east: 10, north: 10 };
  it.each<[string, Position[], Position[]]>([
    [
      'keeps a ring inside the box',
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
    ],
    [
      'cuts a ring at the box sides',
      [
        [-5, 5],
        [5, 5],
        [5, 15],
      ],
      [
        [0, 5],
        [5, 5],
        [5, 10],
        [0, 10],
      ],
    ],
    [
      'drops a ring outside the box',
      [
        [20, 20],
        [30, 20],
        [30, 30],
      ],
      [],
    ],
  ])('%s', (_label, ring, clipped) => {
    // The ring may start at another of its points.
    const result = clipRing(ring, box);
    // arrayContaining accepts extra points and ignores order, so the length check is what catches
    // a repeated or surplus point. The order of the points around the ring is not compared.
    expect(result).toHaveLength(clipped.length);
    expect(result).toEqual(expect.arrayContaining(clipped));
  });
});

describe('tile grid', () => {
  // tileBox and worldPixel are inverse projections, so a tile's corners, divided by the tile size
  // of 256, must come back as its own column and row and the next ones.
  it.each([
    [0, 0, 0],
    [12, 2253, 1204],
    [15, 18028, 9636],
  ])('puts tile %i/%i/%i where Web Mercator puts its corners', (zoom, x, y) => {
    const box = tileBox(zoom, x, y);
    const [left, top] = worldPixel(box.west, box.north, zoom);
    const [right, bottom] = worldPixel(box.east, box.south, zoom);
    // Rounding to a millionth of a tile absorbs floating-point error. Adding 0 turns a rounded -0
    // into 0, because toEqual treats the two as different.
    expect(
      [left / 256, top / 256, right / 256, bottom / 256].map((n) => Math.round(n * 1e6) / 1e6 + 0),
    ).toEqual([x, y, x + 1, y + 1]);
  });
});

describe('land at every scale', () => {
  const renderer = createTileRenderer(landData as LandData);
  // Starts at 1 to skip the hash sign: '#f2efe9' gives [242, 239, 233].
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  /** How many pixels of the drawn tile have the colour. */
  const pixelsOf = (colour: string, zoom: number, x: number, y: number) => {
    // The pixels come as four bytes each, red, green, blue and alpha. The match is exact, so
    // pixels blended along a shore count as neither land nor water.
    const pixels = new Resvg(renderer.drawing(zoom, x, y)).render().pixels;
    const [r, g, b] = rgb(colour);
    let count = 0;
    for (let at = 0; at < pixels.length; at += 4) {
      if (pixels[at] === r && pixels[at + 1] === g && pixels[at + 2] === b) count += 1;
    }
    return count;
  };
  const TILE_PIXELS = 256 * 256;

  // The zooms span the three levels of shores: below 5 the world's land, at 6 Europe's, at 15 the
  // region's. Tile 5/9/11 has reached the overview zoom but starts at longitude -78.75, outside
  // Europe's bounds, so it must still show the world's land.
  it.each([
    ['the whole world at the smallest scale', 0, 0, 0],
    ['Brazil, far from the region', 3, 2, 4],
    ['Australia', 4, 14, 9],
    ['North America beside the Atlantic', 5, 9, 11],
    ['the Stockholm archipelago at a country scale', 6, 35, 18],
    ['central Stockholm at street scale', 15, 18028, 9636],
  ])('draws land for %s', (_place, zoom, x, y) => {
    expect(pixelsOf(COLOURS.land, zoom, x, y)).toBeGreaterThan(TILE_PIXELS / 20);
  });

  it('draws the open southern Pacific as water from edge to edge', () => {
    // Asks for all 65536 pixels, so even one blended shore pixel fails the test.
    expect(pixelsOf(COLOURS.water, 3, 1, 5)).toBe(TILE_PIXELS);
  });
});

describe('tile service', () => {
  let tiles: TilesService;
  beforeAll(async () => {
    // The service is shared by the tests below, along with its request counter. Addresses are
    // built from tileUrl, which carries the port that listen returned.
    tiles = await startTiles({ port: 0, faults: new FaultTable(), log: () => undefined });
  });
  afterAll(() => tiles.close());

  // Strings are allowed as well as numbers so that a malformed coordinate reaches the service
  // unaltered.
  const tileAddress = (z: number | string, x: number | string, y: number | string) =>
    tiles.tileUrl.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

  it('draws PNG tiles of the region, landed and at sea, and names the data', async () => {
    // Central Stockholm at street scale, and the open Baltic east of the archipelago.
    const [city, sea] = await Promise.all([
      fetch(tileAddress(15, 18028, 9636)),
      fetch(tileAddress(12, 2270, 1205)),
    ]);
    for (const answer of [city, sea]) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Bytes 1 to 3 of the PNG signature spell the name in ASCII; byte 0 is not a letter.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect(tiles.attribution).toMatch(/OpenStreetMap/);
    // Holds while this is the first test to call the service: the counter rises before the address
    // is parsed, so the 404 requests below count too.
    expect(tiles.requestCount()).toBe(2);
  });

  // Zoom 3 has columns 0 to 7, so column 8 is just past the edge. '1e2' fails the digits-only
  // pattern and becomes NaN, which the negated comparisons in parseTile refuse.
  it.each([
    ['a tile beyond the grid', 3, 8, 0],
    ['a zoom beyond the deepest', 25, 0, 0],
    ['a coordinate that is no number', 3, '1e2', 0],
  ])('answers 404 for %s', async (_label, z, x, y) => {
    expect((await fetch(tileAddress(z, x, y))).status).toBe(404);
  });
});
