/*
 * Builds one SVG path string per icon from the outline helpers in shapes.ts and some hand-written
 * paths. Local definitions add cut circles, the pin, the bands of the cone and a grid of windows.
 * Every part is a closed subpath, so parts join by plain concatenation, and under SVG's default
 * nonzero fill a counter-clockwise part cuts a hole in a clockwise one. draw-svg.ts numbers the
 * entries by position, 0xe900 then 0xe901, so inserting or moving an entry shifts the code points
 * after it.
 */
import { circle, cross, line, polygon, polyline, ring, roundRect, type Point } from './shapes';

// A circle cut flat at the top (the shape of the type 2 and CCS plugs).
const flatTopCircle = (cx: number, cy: number, r: number, flatY: number, hole = false): string => {
  // Half the width of the flat edge, by Pythagoras. For centre 12 12, radius 10 and flatY 4 the
  // edge lies 8 from the centre, so dx is the root of 100 - 64, or 6, and the edge runs from 6 4
  // to 18 4. flatY must lie within r of cy, or the root becomes NaN and ends up in the path.
  const dx = Math.sqrt(r * r - (flatY - cy) * (flatY - cy));
  const left = `${cx - dx} ${flatY}`;
  const right = `${cx + dx} ${flatY}`;
  // Both forms draw the same outline in opposite directions. The solid one follows the flat edge
  // to the right, then the arc clockwise round the bottom; the hole takes the arc
  // counter-clockwise first and leaves the flat edge to Z. The large-arc flag is fixed at 1, which
  // fits only while flatY lies above cy, where the part kept is the larger one.
  return hole ? `M${left}A${r} ${r} 0 1 0 ${right}Z` : `M${left}L${right}A${r} ${r} 0 1 1 ${left}Z`;
};

/**
 * One clockwise outline: the arcs form the upper half of a circle of radius 7 around 12 9, and the
 * two curves meet in the tip at 12 22. The symbols of location and marker-outoforder are centred
 * on 12 9 and passed as holes, since a clockwise symbol would vanish in the fill.
 */
const pin = `M12 2A7 7 0 0 1 19 9C19 14 12 22 12 22C12 22 5 14 5 9A7 7 0 0 1 12 2Z`;

/**
 * One band of the cone between two heights. The sides of separate bands lie on the same two
 * slanted lines, so bands from 3 to 8, 10.5 to 13.5 and 16 to 19 read as one cone with open
 * stripes.
 */
const coneSegment = (top: number, bottom: number): string => {
  // The sides move 5 units outward over 16 down: they stand at 10 and 14 for y 3, at 8.4375 and
  // 15.5625 for y 8, and at 5 and 19 for y 19.
  const left = (y: number) => 10 - ((y - 3) * 5) / 16;
  const right = (y: number) => 14 + ((y - 3) * 5) / 16;
  const points: Point[] = [
    [left(top), top],
    [right(top), top],
    [right(bottom), bottom],
    [left(bottom), bottom],
  ];
  return polygon(points);
};

/**
 * A grid of holes whose upper left corner is x, y, with 1.4 between neighbours both ways. For
 * windows(6, 5.5, 3, 4) the last hole runs from 12.4 15.7 to 14.2 17.7, inside the block that
 * spans 4 to 15 across and 3 to 21.5 down. Zero rows or columns give an empty string.
 */
const windows = (x: number, y: number, columns: number, rows: number): string => {
  let paths = '';
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // Holes must stay inside the solid part and clear of each other: outside it, or where two
      // overlap, the winding comes to -1 and the area is filled instead of cut.
      paths += roundRect(x + column * 3.2, y + row * 3.4, 1.8, 2, 0, true);
    }
  }
  return paths;
};

// Every glyph of the app's icon font, in code point order.
export const glyphs: Record<string, string> = {
  'ampliro-logo':
    polygon([
      [12, 2],
      [22, 22],
      [17.6, 22],
      [12, 10.6],
      [6.4, 22],
      [2, 22],
    ]) + line(8.2, 16.6, 15.8, 16.6, 2),
  'illustration-business':
    roundRect(4, 3, 11, 18.5, 0.8) +
    windows(6, 5.5, 3, 4) +
    roundRect(15.6, 9, 5.4, 12.5, 0.8) +
    roundRect(17.4, 11.5, 1.8, 2, 0, true) +
    roundRect(17.4, 15, 1.8, 2, 0, true) +
    line(2, 21.5, 22, 21.5, 1.4),
  'illustration-car':
    roundRect(2, 10.5, 20, 5.5, 2) +
    polygon([
      [6, 11],
      [8.6, 5.8],
      [15.6, 5.8],
      [18.5, 11],
    ]) +
    polygon(
      [
        [8, 10],
        [9.6, 7.2],
        [11.4, 7.2],
        [11.4, 10],
      ],
      true,
    ) +
    polygon(
      [
        [12.8, 10],
        [12.8, 7.2],
        [15, 7.2],
        [16.6, 10],
      ],
      true,
    ) +
    ring(7, 17.5, 2.8, 1.1) +
    ring(17, 17.5, 2.8, 1.1),
  'illustration-check':
    ring(12, 12, 10, 8.2) +
    polyline(
      [
        [7.5, 12.3],
        [10.7, 15.5],
        [16.8, 9],
      ],
      2,
    ),
  'illustration-cone':
    coneSegment(3, 8) +
    coneSegment(10.5, 13.5) +
    coneSegment(16, 19) +
    roundRect(3, 19, 18, 2.6, 1),
  'illustration-support':
    'M3 13A9 9 0 0 1 21 13L19.2 13A7.2 7.2 0 0 0 4.8 13Z' +
    roundRect(2.5, 12, 4.5, 7, 1.5) +
    roundRect(17, 12, 4.5, 7, 1.5) +
    line(19.2, 18.6, 14, 21.2, 1.5) +
    circle(13.2, 21.2, 1.4),
  'illustration-user':
    ring(12, 12, 10.5, 8.8) + circle(12, 9.3, 3.2) + 'M6.2 19.4A5.8 5.8 0 0 1 17.8 19.4Z',
  'illustration-wallet':
    polygon([
      [5, 6],
      [15.5, 2.5],
      [17.2, 6],
    ]) +
    roundRect(2.5, 6, 19, 14, 2.5) +
    roundRect(4.3, 7.8, 15.4, 10.4, 1.2, true) +
    roundRect(14, 10.5, 7.5, 5, 1.5) +
    circle(16.8, 13, 1.1, true),
  'connector-type1':
    ring(12, 12, 10, 8.2) +
    circle(8.4, 9.6, 1.8) +
    circle(15.6, 9.6, 1.8) +
    circle(12, 16.2, 1.8) +
    circle(8.6, 14.6, 1) +
    circle(15.4, 14.6, 1),
  'connector-type2':
    flatTopCircle(12, 12, 10, 4) +
    flatTopCircle(12, 12, 8.2, 5.6, true) +
    circle(9.8, 8.2, 1.3) +
    circle(14.2, 8.2, 1.3) +
    circle(7.6, 12, 1.6) +
    circle(12, 12, 1.6) +
    circle(16.4, 12, 1.6) +
    circle(9.6, 16.1, 1.6) +
    circle(14.4, 16.1, 1.6),
  'connector-ccs':
    flatTopCircle(12, 9, 7, 3) +
    flatTopCircle(12, 9, 5.4, 4.4, true) +
    circle(10.1, 6.6, 0.9) +
    circle(13.9, 6.6, 0.9) +
    circle(9, 9.8, 1.1) +
    circle(12, 9.8, 1.1) +
    circle(15, 9.8, 1.1) +
    roundRect(5.5, 16.5, 13, 6, 3) +
    circle(9, 19.5, 1.5, true) +
    circle(15, 19.5, 1.5, true),
  'connector-chademo':
    ring(12, 12, 10, 8.2) +
    circle(8.2, 8.4, 1.9) +
    circle(15.8, 8.4, 1.9) +
    circle(8.2, 15.6, 1.9) +
    circle(15.8, 15.6, 1.9) +
    circle(12, 12, 1),
  'connector-schuko':
    ring(12, 12, 10, 8.2) +
    circle(7.6, 12, 1.8) +
    circle(16.4, 12, 1.8) +
    roundRect(10.4, 4.6, 3.2, 1.6, 0.4) +
    roundRect(10.4, 17.8, 3.2, 1.6, 0.4),
  'marker-quick':
    pin +
    polygon(
      [
        [13.2, 4],
        [8.6, 10.4],
        [11.4, 10.4],
        [10.6, 15],
        [15.4, 8.4],
        [12.6, 8.4],
      ],
      true,
    ),
  'marker-outoforder': pin + cross(12, 9, 7, 1.8, Math.PI / 4, true),
  'marker-dot': circle(12, 12, 6),
  'my-position':
    ring(12, 12, 7, 5.2) +
    circle(12, 12, 2.6) +
    line(12, 1.6, 12, 5, 1.8) +
    line(12, 19, 12, 22.4, 1.8) +
    line(1.6, 12, 5, 12, 1.8) +
    line(19, 12, 22.4, 12, 1.8),
  location: pin + circle(12, 9, 2.6, true),
  search: ring(10.5, 10.5, 7.5, 5.6) + line(15.8, 15.8, 20.8, 20.8, 2.6),
  plus: line(5, 12, 19, 12, 2.2) + line(12, 5, 12, 19, 2.2),
  minus: line(5, 12, 19, 12, 2.2),
  'nav-left': polyline(
    [
      [15, 5],
      [8, 12],
      [15, 19],
    ],
    2.2,
  ),
  'nav-right': polyline(
    [
      [9, 5],
      [16, 12],
      [9, 19],
    ],
    2.2,
  ),
  'nav-up': polyline(
    [
      [5, 15.5],
      [12, 8.5],
      [19, 15.5],
    ],
    2.2,
  ),
  'nav-down': polyline(
    [
      [5, 8.5],
      [12, 15.5],
      [19, 8.5],
    ],
    2.2,
  ),
  'nav-close': line(6, 6, 18, 18, 2.2) + line(18, 6, 6, 18, 2.2),
  'nav-check': polyline(
    [
      [4, 12.5],
      [9.5, 18],
      [20, 6.5],
    ],
    2.4,
  ),
  'check-small': polyline(
    [
      [7, 12.5],
      [10.5, 16],
      [17, 9],
    ],
    2,
  ),
  view:
    'M1.5 12Q12 1 22.5 12Q12 23 1.5 12Z' +
    'M4.2 12Q12 20.2 19.8 12Q12 3.8 4.2 12Z' +
    circle(12, 12, 3.2),
  trash:
    line(4, 6, 20, 6, 2) +
    roundRect(9, 2.6, 6, 2.6, 0.8) +
    polygon([
      [5.6, 7.5],
      [18.4, 7.5],
      [17.4, 21.5],
      [6.6, 21.5],
    ]) +
    polygon(
      [
        [7.6, 9.5],
        [16.4, 9.5],
        [15.6, 19.5],
        [8.4, 19.5],
      ],
      true,
    ) +
    line(10.2, 11.5, 10.2, 17.5, 1.5) +
    line(13.8, 11.5, 13.8, 17.5, 1.5),
  camera:
    polygon([
      [8, 7.5],
      [9.6, 4.2],
      [14.4, 4.2],
      [16, 7.5],
    ]) +
    roundRect(2, 7, 20, 14, 2.5) +
    circle(12, 14, 4.6, true) +
    circle(12, 14, 2.8) +
    circle(18.5, 10, 1, true),
  'tab-map':
    polygon([
      [2, 5],
      [8, 3],
      [16, 5],
      [22, 3],
      [22, 19],
      [16, 21],
      [8, 19],
      [2, 21],
    ]) +
    polygon(
      [
        [3.8, 6.3],
        [8, 4.9],
        [16, 6.9],
        [20.2, 5.5],
        [20.2, 17.7],
        [16, 19.1],
        [8, 17.1],
        [3.8, 18.5],
      ],
      true,
    ) +
    line(8, 4.4, 8, 18, 1.6) +
    line(16, 6, 16, 19.8, 1.6),
  'tab-map-filled':
    polygon([
      [2, 5],
      [8, 3],
      [16, 5],
      [22, 3],
      [22, 19],
      [16, 21],
      [8, 19],
      [2, 21],
    ]) +
    roundRect(7.5, 5.2, 1, 12.2, 0, true) +
    roundRect(15.5, 7, 1, 12.2, 0, true),
  'tab-profile':
    ring(12, 7.5, 4.6, 2.8) +
    'M3.5 21A8.5 8.5 0 0 1 20.5 21Z' +
    'M17.4 19.3A5.4 5.4 0 0 0 6.6 19.3Z',
  'tab-profile-filled': circle(12, 7.5, 4.6) + 'M3.5 21A8.5 8.5 0 0 1 20.5 21Z',
  'tab-support':
    roundRect(2.5, 3.5, 19, 14, 3) +
    polygon([
      [7, 16],
      [7, 21.5],
      [12.5, 16.8],
    ]) +
    roundRect(4.5, 5.5, 15, 10, 1.8, true),
  'tab-support-filled':
    roundRect(2.5, 3.5, 19, 14, 3) +
    polygon([
      [7, 16],
      [7, 21.5],
      [12.5, 16.8],
    ]) +
    circle(8, 10.5, 1.3, true) +
    circle(12, 10.5, 1.3, true) +
    circle(16, 10.5, 1.3, true),
  clock: ring(12, 12, 10, 8.2) + line(12, 12, 12, 6.5, 2) + line(12, 12, 16, 14.2, 2),
  calendar:
    roundRect(3, 4.5, 18, 17, 2) +
    roundRect(5, 10, 14, 9.5, 0, true) +
    line(8, 2.5, 8, 6.5, 2) +
    line(16, 2.5, 16, 6.5, 2) +
    roundRect(7, 12, 2.4, 2.2, 0.4) +
    roundRect(10.8, 12, 2.4, 2.2, 0.4) +
    roundRect(14.6, 12, 2.4, 2.2, 0.4) +
    roundRect(7, 15.6, 2.4, 2.2, 0.4) +
    roundRect(10.8, 15.6, 2.4, 2.2, 0.4),
  email:
    roundRect(2, 5, 20, 14, 2) +
    roundRect(3.8, 6.8, 16.4, 10.4, 0.6, true) +
    polyline(
      [
        [4.6, 7.6],
        [12, 13.2],
        [19.4, 7.6],
      ],
      1.8,
    ),
  phone:
    roundRect(6, 2, 12, 20, 2.5) +
    roundRect(7.8, 4.8, 8.4, 12.6, 0.4, true) +
    circle(12, 19.6, 1.1, true),
};
