// Draws one map tile of the sandbox's region from the land rings: water, land, and a plain
// ground outside the region that the data covers.
import { Resvg } from '@resvg/resvg-js';

import { boxesOverlap, boxOfRing, tileBox, TILE_SIZE, worldPixel, type Box } from './geometry';
import type { LandData, Ring } from './region';

export const COLOURS = { water: '#aad3df', land: '#f2efe9', outside: '#e8ecef' } as const;

interface IndexedPolygon {
  rings: Ring[];
  box: Box;
}

export interface TileRenderer {
  /** The PNG of tile z/x/y. */
  render(zoom: number, x: number, y: number): Buffer;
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
  const polygons: IndexedPolygon[] = data.polygons.map((rings) => ({
    rings,
    box: boxOfRing(rings[0] ?? []),
  }));
  const region: Box = data.bounds;

  return {
    attribution: data.attribution,
    render(zoom, x, y) {
      const box = tileBox(zoom, x, y);
      const [originX, originY] = [x * TILE_SIZE, y * TILE_SIZE];
      const [regionLeft, regionTop] = worldPixel(region.west, region.north, zoom);
      const [regionRight, regionBottom] = worldPixel(region.east, region.south, zoom);
      const visible = boxesOverlap(box, region)
        ? polygons.filter((entry) => boxesOverlap(entry.box, box))
        : [];
      // One path per polygon: its lakes cut out even-odd, and polygons that touch add up.
      const land = visible
        .map((polygon) => pathOf(polygon.rings, zoom, originX, originY))
        .filter((path) => path !== '')
        .map((path) => `<path d="${path}" fill="${COLOURS.land}" fill-rule="evenodd"/>`)
        .join('');
      const svg = [
        `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">`,
        `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.outside}"/>`,
        `<rect x="${regionLeft - originX}" y="${regionTop - originY}" width="${regionRight - regionLeft}" height="${regionBottom - regionTop}" fill="${COLOURS.water}"/>`,
        land,
        '</svg>',
      ].join('');
      return new Resvg(svg).render().asPng();
    },
  };
}
