// Plane geometry for the tile service: clipping rings to a box, thinning them, and the Web
// Mercator tile grid.
import type { Position, Ring } from './region';

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

type Edge = {
  inside: (point: Position) => boolean;
  cross: (a: Position, b: Position) => Position;
};

function edgesOf(box: Box): Edge[] {
  const atX =
    (x: number) =>
    (a: Position, b: Position): Position => [
      x,
      a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]),
    ];
  const atY =
    (y: number) =>
    (a: Position, b: Position): Position => [
      a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]),
      y,
    ];
  return [
    { inside: (p) => p[0] >= box.west, cross: atX(box.west) },
    { inside: (p) => p[0] <= box.east, cross: atX(box.east) },
    { inside: (p) => p[1] >= box.south, cross: atY(box.south) },
    { inside: (p) => p[1] <= box.north, cross: atY(box.north) },
  ];
}

/**
 * The part of a closed ring inside the box (Sutherland-Hodgman). A concave ring may come back
 * with edges along the box's sides, which an even-odd fill draws correctly.
 */
export function clipRing(ring: readonly Position[], box: Box): Ring {
  let points: Position[] = [...ring];
  for (const edge of edgesOf(box)) {
    if (points.length === 0) break;
    const input = points;
    points = [];
    for (let index = 0; index < input.length; index += 1) {
      const current = input[index] as Position;
      const previous = input[(index + input.length - 1) % input.length] as Position;
      if (edge.inside(current)) {
        if (!edge.inside(previous)) points.push(edge.cross(previous, current));
        points.push(current);
      } else if (edge.inside(previous)) {
        points.push(edge.cross(previous, current));
      }
    }
  }
  return points.filter((point, index) => {
    const previous = points[(index + points.length - 1) % points.length] as Position;
    return points.length === 1 || point[0] !== previous[0] || point[1] !== previous[1];
  });
}

/** Drops points closer than the tolerance to the last one kept. */
export function simplifyRing(ring: readonly Position[], tolerance: number): Ring {
  const kept: Position[] = [];
  for (const point of ring) {
    const last = kept[kept.length - 1];
    if (
      !last ||
      Math.abs(point[0] - last[0]) > tolerance ||
      Math.abs(point[1] - last[1]) > tolerance
    ) {
      kept.push(point);
    }
  }
  return kept;
}

export const TILE_SIZE = 256;

/** World pixel of a longitude and latitude at a zoom level (Web Mercator, as Leaflet uses). */
export function worldPixel(longitude: number, latitude: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/** The longitude and latitude box a tile covers. */
export function tileBox(zoom: number, x: number, y: number): Box {
  const n = 2 ** zoom;
  const longitude = (column: number) => (column / n) * 360 - 180;
  const latitude = (row: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))) * 180) / Math.PI;
  return { west: longitude(x), east: longitude(x + 1), north: latitude(y), south: latitude(y + 1) };
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}

export function boxOfRing(ring: readonly Position[]): Box {
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const [x, y] of ring) {
    box.west = Math.min(box.west, x);
    box.east = Math.max(box.east, x);
    box.south = Math.min(box.south, y);
    box.north = Math.max(box.north, y);
  }
  return box;
}
