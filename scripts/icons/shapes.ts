// Outline helpers for the glyph sources. Glyphs are filled outlines on a 24 x 24 grid (an icon
// font has no strokes): solid parts run clockwise, holes counter-clockwise.

export type Point = readonly [number, number];

const n = (value: number): string => String(Math.round(value * 1000) / 1000);

function signedArea(points: readonly Point[]): number {
  let area = 0;
  points.forEach(([x1, y1], index) => {
    const [x2, y2] = points[(index + 1) % points.length];
    area += x1 * y2 - x2 * y1;
  });
  return area / 2;
}

// On the y-down grid a positive signed area is clockwise on screen.
export function polygon(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  return `M${ordered.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

export function circle(cx: number, cy: number, r: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  return (
    `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 ${sweep} ${n(cx + r)} ${n(cy)}` +
    `A${n(r)} ${n(r)} 0 1 ${sweep} ${n(cx - r)} ${n(cy)}Z`
  );
}

export function ring(cx: number, cy: number, outer: number, inner: number): string {
  return circle(cx, cy, outer) + circle(cx, cy, inner, true);
}

export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  hole = false,
): string {
  const s = hole ? 0 : 1;
  if (r <= 0) {
    return polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      hole,
    );
  }
  const arc = (tx: number, ty: number) => `A${n(r)} ${n(r)} 0 0 ${s} ${n(tx)} ${n(ty)}`;
  if (!hole) {
    return (
      `M${n(x + r)} ${n(y)}H${n(x + w - r)}${arc(x + w, y + r)}V${n(y + h - r)}` +
      `${arc(x + w - r, y + h)}H${n(x + r)}${arc(x, y + h - r)}V${n(y + r)}${arc(x + r, y)}Z`
    );
  }
  return (
    `M${n(x + r)} ${n(y)}${arc(x, y + r)}V${n(y + h - r)}${arc(x + r, y + h)}` +
    `H${n(x + w - r)}${arc(x + w, y + h - r)}V${n(y + r)}${arc(x + w - r, y)}Z`
  );
}

// A straight line with round ends, `width` thick.
export function line(x1: number, y1: number, x2: number, y2: number, width = 2): string {
  const r = width / 2;
  const length = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / length;
  const uy = (y2 - y1) / length;
  // Normal pointing to the left of the direction of travel on screen.
  const nx = uy * r;
  const ny = -ux * r;
  const a: Point = [x1 + nx, y1 + ny];
  const b: Point = [x2 + nx, y2 + ny];
  const c: Point = [x2 - nx, y2 - ny];
  const d: Point = [x1 - nx, y1 - ny];
  const path =
    `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(c[0])} ${n(c[1])}L${n(d[0])} ${n(d[1])}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(a[0])} ${n(a[1])}Z`;
  // Walking a -> b -> c -> d turns clockwise on screen when the normal points left.
  return path;
}

export function polyline(points: readonly Point[], width = 2): string {
  return points
    .slice(1)
    .map(([x, y], index) => line(points[index][0], points[index][1], x, y, width))
    .join('');
}

// A plus-shaped cross as one outline (overlapping holes would cancel each other out).
export function cross(
  cx: number,
  cy: number,
  size: number,
  thickness: number,
  angle: number,
  hole = false,
): string {
  const a = size / 2;
  const t = thickness / 2;
  const base: Point[] = [
    [-t, -a],
    [t, -a],
    [t, -t],
    [a, -t],
    [a, t],
    [t, t],
    [t, a],
    [-t, a],
    [-t, t],
    [-a, t],
    [-a, -t],
    [-t, -t],
  ];
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return polygon(
    base.map(([x, y]) => [cx + x * cos - y * sin, cy + x * sin + y * cos] as Point),
    hole,
  );
}

export function svgDocument(paths: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n' +
    `  <path d="${paths}"/>\n` +
    '</svg>\n'
  );
}
