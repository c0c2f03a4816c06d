// Draws one map tile from the land rings: the world's land at the smallest scales, Europe's
// finer from a country's scale on, and the region's own shores at street scale.
import { Resvg } from '@resvg/resvg-js';

import { boxesOverlap, boxOfRing, tileBox, TILE_SIZE, worldPixel, type Box } from './geometry';
import type { LandData, Ring } from './region';

export const COLOURS = { water: '#aad3df', land: '#f2efe9' } as const;

/** From this zoom on, Europe is drawn from its finer shores. */
export const OVERVIEW_ZOOM = 5;
/** From this zoom on, the region is drawn from its detailed shores. */
export const DETAIL_ZOOM = 8;

interface IndexedPolygon {
  rings: Ring[];
  box: Box;
}

export interface TileRenderer {
  /** The PNG of tile z/x/y. */
  render(zoom: number, x: number, y: number): Buffer;
  /** The drawing the PNG is made from. */
  drawing(zoom: number, x: number, y: number): string;
  readonly attribution: string;
}

function pathOf(rings: readonly Ring[], zoom: number, originX: number, originY: number) {
  const parts: string[] = [];
  for (const ring of rings) {
    let last: [number, number] | undefined;
    const points: string[] = [];
    for (const [longitude, latitude] of ring) {
      const [wx, wy] = worldPixel(longitude, latitude, zoom);
      const px = Math.round((wx - originX) * 4) / 4;
      const py = Math.round((wy - originY) * 4) / 4;
      // Points that fall on the same quarter pixel add nothing at this zoom.
      if (last && last[0] === px && last[1] === py) continue;
      last = [px, py];
      points.push(`${px} ${py}`);
    }
    if (points.length >= 3) parts.push(`M${points.join('L')}Z`);
  }
  return parts.join('');
}

export function createTileRenderer(data: LandData): TileRenderer {
  const index = (polygons: Ring[][]): IndexedPolygon[] =>
    polygons.map((rings) => ({ rings, box: boxOfRing(rings[0] ?? []) }));
  const detailed = index(data.polygons);
  const overview = index(data.overview.polygons);
  const world = index(data.world.polygons);
  const region: Box = data.bounds;
  const europe: Box = data.overview.bounds;

  function landPaths(
    polygons: readonly IndexedPolygon[],
    box: Box,
    zoom: number,
    x: number,
    y: number,
  ) {
    // One path per polygon: its lakes cut out even-odd, and polygons that touch add up.
    return polygons
      .filter((entry) => boxesOverlap(entry.box, box))
      .map((polygon) => pathOf(polygon.rings, zoom, x * TILE_SIZE, y * TILE_SIZE))
      .filter((path) => path !== '')
      .map((path) => `<path d="${path}" fill="${COLOURS.land}" fill-rule="evenodd"/>`)
      .join('');
  }

  function rectOf(area: Box, zoom: number, x: number, y: number, fill: string) {
    const [left, top] = worldPixel(area.west, area.north, zoom);
    const [right, bottom] = worldPixel(area.east, area.south, zoom);
    const [originX, originY] = [x * TILE_SIZE, y * TILE_SIZE];
    return `<rect x="${left - originX}" y="${top - originY}" width="${right - left}" height="${bottom - top}" fill="${fill}"/>`;
  }

  return {
    attribution: data.attribution,
    drawing(zoom, x, y) {
      const box = tileBox(zoom, x, y);
      const fine = zoom >= OVERVIEW_ZOOM && boxesOverlap(box, europe);
      const detail = zoom >= DETAIL_ZOOM && boxesOverlap(box, region);
      const svg = [
        `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">`,
        `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.water}"/>`,
        // Each finer level covers the coarser one inside its own bounds, so shores never double.
        landPaths(world, box, zoom, x, y),
        fine ? rectOf(europe, zoom, x, y, COLOURS.water) : '',
        fine ? landPaths(overview, box, zoom, x, y) : '',
        detail ? rectOf(region, zoom, x, y, COLOURS.water) : '',
        detail ? landPaths(detailed, box, zoom, x, y) : '',
        '</svg>',
      ].join('');
      return svg;
    },
    render(zoom, x, y) {
      return new Resvg(this.drawing(zoom, x, y)).render().asPng();
    },
  };
}
