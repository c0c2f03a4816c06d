/**
 * Markers painted on one canvas, for views that hold more sites than the page can keep as
 * elements: an image element costs three to four times as much to add and lay out as painting
 * its picture (see ELEMENT_MARKER_LIMIT), and a picture hidden under an identical one is not
 * painted at all. The canvas covers the view and a margin around it, moves with the map while it is
 * dragged, and is painted again when the view leaves that margin, on zoom and on resize. A tap
 * is matched against the painted pictures, the topmost first. The markers come as columns of
 * numbers (MarkerColumns), so that painting tens of thousands makes no object per marker.
 */
import L from 'leaflet';

import { whenIdle } from '../../core/idle';
import type { Point } from '../screen/siteMapTypes';

/** How a marker looks. */
export interface MarkerLook {
  /** Address of the marker picture; without one a plain pin is drawn in `pinColor`. */
  imageUri: string | undefined;
  pinColor: string;
  /** Where the picture touches the coordinate, as fractions of its width and height. */
  anchor: Point;
}

/**
 * Markers as columns in the list's order, one entry per marker: what painting reads, with no
 * object per marker. Few markers look different, so each entry names its look in a small table.
 */
export interface MarkerColumns {
  readonly length: number;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** Stacking orders: a higher one is painted over a lower one, the later of equals on top. */
  readonly zIndexes: Float64Array;
  /** Each marker's look, as its index in `looks`. */
  readonly lookIndexes: Uint16Array;
  readonly looks: readonly MarkerLook[];
}

export interface CanvasMarkers {
  /** Paints the markers, drawn in ascending `zIndex`; an empty list takes the canvas away. */
  paint(markers: MarkerColumns): void;
  /** Takes the canvas away. */
  clear(): void;
  /** Starts loading pictures, so that the first painting has them. */
  preload(uris: readonly string[]): void;
  /**
   * The index in the painted columns of the marker whose picture lies under a point of the
   * map's container, the topmost one.
   */
  markerAt(containerPoint: L.Point): number | undefined;
  dispose(): void;
}

const NO_MARKERS: MarkerColumns = {
  length: 0,
  latitudes: new Float64Array(0),
  longitudes: new Float64Array(0),
  zIndexes: new Float64Array(0),
  lookIndexes: new Uint16Array(0),
  looks: [],
};

/** Part of the view's size painted beyond each edge, as the culling margin reaches. */
const PADDING = 0.125;
const CANVAS_ID_ATTRIBUTE = 'data-site-marker-canvas';

/** The painted area's size in CSS pixels for a view of this size: the view and its margins. */
function paddedSize(view: L.Point): { width: number; height: number } {
  return {
    width: Math.ceil(view.x * (1 + 2 * PADDING)),
    height: Math.ceil(view.y * (1 + 2 * PADDING)),
  };
}

/** Sizes the canvas's pixels only when they change: a new size drops them and the context's state. */
function sizePixels(canvas: HTMLCanvasElement, width: number, height: number, ratio: number) {
  if (canvas.width !== width * ratio || canvas.height !== height * ratio) {
    canvas.width = width * ratio;
    canvas.height = height * ratio;
  }
}

// Spherical Mercator as Leaflet's default projection computes it, step for step, so that the
// pixels are Leaflet's own without a point object per marker.
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;
const MERCATOR_SCALE = 0.5 / (Math.PI * EARTH_RADIUS);

/**
 * Where each coordinate lies in the map's layer pixels, into `into` as x, y pairs; given the
 * pictures' size, where each picture's top-left corner lies, by its anchor.
 */
export function toLayerPixels(
  map: L.Map,
  markers: MarkerColumns,
  into: Float64Array,
  pictureSize?: { width: number; height: number },
) {
  const width = pictureSize?.width ?? 0;
  const height = pictureSize?.height ?? 0;
  const { latitudes, longitudes, lookIndexes, looks } = markers;
  // The anchors in pixels, one per look.
  const shiftsX = Float64Array.from(looks, (look) => look.anchor.x * width);
  const shiftsY = Float64Array.from(looks, (look) => look.anchor.y * height);
  if (map.options.crs !== L.CRS.EPSG3857) {
    for (let index = 0; index < markers.length; index += 1) {
      const point = map.latLngToLayerPoint([
        latitudes[index] as number,
        longitudes[index] as number,
      ]);
      const look = lookIndexes[index] as number;
      into[index * 2] = point.x - (shiftsX[look] as number);
      into[index * 2 + 1] = point.y - (shiftsY[look] as number);
    }
    return;
  }
  const scale = 256 * Math.pow(2, map.getZoom());
  const origin = map.getPixelOrigin();
  for (let index = 0; index < markers.length; index += 1) {
    const latitude = latitudes[index] as number;
    const longitude = longitudes[index] as number;
    const look = lookIndexes[index] as number;
    const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE) * DEGREE);
    const x = EARTH_RADIUS * longitude * DEGREE;
    const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
    into[index * 2] =
      Math.round(scale * (MERCATOR_SCALE * x + 0.5)) - origin.x - (shiftsX[look] as number);
    into[index * 2 + 1] =
      Math.round(scale * (-MERCATOR_SCALE * y + 0.5)) - origin.y - (shiftsY[look] as number);
  }
}

/** The painted area: its top-left corner in layer pixels and its size. */
export interface PaintedArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

const INDEX_BITS = 2 ** 21;

/**
 * The markers to paint, bottom first (ascending `zIndex`, the list's order among equals): those
 * whose picture reaches into the area, less each one hidden under an identical picture at the
 * same pixel. Found in one pass that keeps the topmost marker of each picture and pixel, so
 * that only the kept ones are sorted; a zoomed-out view of a crowded city keeps a few hundred of
 * fifty thousand. `corners` holds the pictures' top-left corners in layer pixels.
 */
export function paintingOrder(
  markers: MarkerColumns,
  corners: Float64Array,
  area: PaintedArea,
  size: { width: number; height: number },
): Int32Array<ArrayBuffer> {
  const { width, height } = area;
  const { zIndexes, lookIndexes } = markers;
  // Keys are numbers: the picture, then the pixel within the area and the picture's size around it.
  const pictureOfLook = picturesOf(markers.looks);
  const columns = width + size.width + 1;
  const rows = height + size.height + 1;
  // The topmost marker of each key, in an open-addressed table: a Map of numbers costs twice
  // as much over fifty thousand markers. Keys are never negative; -1 marks a free slot.
  const bits = Math.max(4, Math.ceil(Math.log2(markers.length * 2 + 1)));
  const mask = 2 ** bits - 1;
  const slotKeys = new Float64Array(mask + 1).fill(-1);
  const slotMarkers = new Int32Array(mask + 1);
  const used = new Int32Array(markers.length);
  let usedCount = 0;
  for (let index = 0; index < markers.length; index += 1) {
    const x = Math.round((corners[index * 2] as number) - area.left);
    const y = Math.round((corners[index * 2 + 1] as number) - area.top);
    if (x > width || y > height || x + size.width < 0 || y + size.height < 0) continue;
    const picture = pictureOfLook[lookIndexes[index] as number] as number;
    const key = (picture * rows + y + size.height) * columns + x + size.width;
    let slot = Math.imul(key | 0, 0x9e3779b1) >>> (32 - bits);
    for (;;) {
      const found = slotKeys[slot] as number;
      if (found === -1) {
        slotKeys[slot] = key;
        slotMarkers[slot] = index;
        used[usedCount] = slot;
        usedCount += 1;
        break;
      }
      if (found === key) {
        // Later in the list stacks higher among equals.
        const held = slotMarkers[slot] as number;
        if ((zIndexes[held] as number) <= (zIndexes[index] as number)) slotMarkers[slot] = index;
        break;
      }
      slot = (slot + 1) & mask;
    }
  }
  // Stacking orders are whole numbers below 2^31; the index rides below them.
  const keys = new Float64Array(usedCount);
  for (let at = 0; at < usedCount; at += 1) {
    const index = slotMarkers[used[at] as number] as number;
    keys[at] = (zIndexes[index] as number) * INDEX_BITS + index;
  }
  keys.sort();
  const order = new Int32Array(keys.length);
  for (let index = 0; index < keys.length; index += 1) {
    // Floored, so that a stacking order below zero (a latitude beyond the pole) keeps its index.
    const key = keys[index] as number;
    order[index] = key - Math.floor(key / INDEX_BITS) * INDEX_BITS;
  }
  return order;
}

/** For each look, a number for its picture: looks that differ by their anchor only share it. */
function picturesOf(looks: readonly MarkerLook[]): Int32Array {
  const numbers = new Map<string, number>();
  return Int32Array.from(looks, ({ imageUri, pinColor }) => {
    const picture = imageUri ?? pinColor;
    let number = numbers.get(picture);
    if (number === undefined) {
      number = numbers.size;
      numbers.set(picture, number);
    }
    return number;
  });
}

function paintPin(context: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
  // A round head on a point, touching the coordinate with its tip like the pictures.
  const radius = w / 2.6;
  const centreX = x + w / 2;
  const centreY = y + radius + 1;
  context.beginPath();
  context.moveTo(centreX, y + h);
  context.arc(centreX, centreY, radius, Math.PI * 0.8, Math.PI * 2.2);
  context.closePath();
  context.fill();
  context.stroke();
}

export function createCanvasMarkers(
  map: L.Map,
  size: { width: number; height: number },
  loadImage: (uri: string) => HTMLImageElement,
): CanvasMarkers {
  // Made once and kept, in the marker pane only while it holds a painting.
  let canvas: HTMLCanvasElement | undefined;
  let painted: MarkerColumns = NO_MARKERS;
  // Top-left corners of the pictures in the map's layer pixels, in the list's order, kept
  // while the zoom and the pixel origin stay: a pan paints again without projecting again.
  let corners = new Float64Array(0);
  let placedAt: { zoom: number; origin: L.Point } | undefined;
  // What the last painting holds, bottom first: indexes into `painted`.
  let order = new Int32Array(0);
  let origin = L.point(0, 0);
  let covered = L.bounds(L.point(0, 0), L.point(0, 0));
  let frame: number | undefined;

  function madeCanvas(): HTMLCanvasElement {
    if (canvas) return canvas;
    canvas = L.DomUtil.create('canvas', 'site-map-canvas');
    canvas.setAttribute(CANVAS_ID_ATTRIBUTE, '');
    // The sites are too many to list one by one; the map stays a picture to screen readers.
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.position = 'absolute';
    return canvas;
  }

  function canvasInPane(): HTMLCanvasElement {
    const element = madeCanvas();
    const pane = map.getPane('markerPane');
    if (pane && element.parentNode !== pane) pane.appendChild(element);
    return element;
  }

  // A canvas's pixels take milliseconds to make, the first time it is drawn on at a size: they
  // are made while the page is idle, so that the first crowded answer does not wait for them.
  function preparePixels() {
    const view = map.getSize();
    if (view.x <= 0 || view.y <= 0) return;
    const element = madeCanvas();
    const { width, height } = paddedSize(view);
    sizePixels(element, width, height, window.devicePixelRatio || 1);
    element.getContext('2d')?.clearRect(0, 0, 1, 1);
  }
  const cancelPreparing = whenIdle(preparePixels, 0);

  function draw() {
    frame = undefined;
    if (painted.length === 0) {
      canvas?.remove();
      order = new Int32Array(0);
      corners = new Float64Array(0);
      placedAt = undefined;
      return;
    }
    const element = canvasInPane();
    const view = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = paddedSize(view);
    origin = map.containerPointToLayerPoint([-view.x * PADDING, -view.y * PADDING]).round();
    covered = L.bounds(origin, origin.add([width, height]));
    sizePixels(element, width, height, ratio);
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    element.style.visibility = '';
    L.DomUtil.setPosition(element, origin);
    placeMarkers();
    order = paintingOrder(painted, corners, { left: origin.x, top: origin.y, width, height }, size);
    const pictures = painted.looks.map(({ imageUri }) =>
      imageUri !== undefined ? loadImage(imageUri) : undefined,
    );
    pictures.forEach((image) => image && watchLoad(image));
    // Read once per picture, not per marker: each read crosses into the page.
    const loaded = pictures.map(
      (image) => image !== undefined && image.complete && image.naturalWidth > 0,
    );
    const context = element.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.strokeStyle = '#ffffff';
    const { lookIndexes, looks } = painted;
    for (const index of order) {
      const look = lookIndexes[index] as number;
      const x = Math.round((corners[index * 2] as number) - origin.x);
      const y = Math.round((corners[index * 2 + 1] as number) - origin.y);
      const image = pictures[look];
      if (loaded[look]) {
        context.drawImage(image as HTMLImageElement, x, y, size.width, size.height);
      } else if (!image) {
        context.fillStyle = (looks[look] as MarkerLook).pinColor;
        paintPin(context, x, y, size.width, size.height);
      }
    }
  }

  /** Top-left corners of the pictures in layer pixels, kept for taps and pans until a zoom. */
  function placeMarkers() {
    const zoom = map.getZoom();
    const pixelOrigin = map.getPixelOrigin();
    if (placedAt && placedAt.zoom === zoom && placedAt.origin.equals(pixelOrigin)) return;
    placedAt = { zoom, origin: pixelOrigin };
    if (corners.length !== painted.length * 2) corners = new Float64Array(painted.length * 2);
    toLayerPixels(map, painted, corners, size);
  }

  function drawSoon() {
    frame ??= requestAnimationFrame(draw);
  }

  /** While dragged the canvas moves along; painted again once the view leaves its margin. */
  function onMove() {
    if (painted.length === 0) return;
    const view = map.getSize();
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    if (!covered.contains(L.bounds(topLeft, topLeft.add(view)))) drawSoon();
  }

  // Leaflet animates a zoom by scaling its panes; the canvas shows again at the new scale.
  function onZoomStart() {
    if (canvas) canvas.style.visibility = 'hidden';
  }

  function onImageLoad() {
    if (painted.length > 0) drawSoon();
  }

  map.on('move', onMove);
  map.on('zoomanim', onZoomStart);
  map.on('zoom zoomend viewreset resize', drawSoon);
  const watched = new Set<HTMLImageElement>();
  function watchLoad(image: HTMLImageElement) {
    if (image.complete || watched.has(image)) return;
    watched.add(image);
    image.addEventListener('load', onImageLoad, { once: true });
  }

  function paint(markers: MarkerColumns) {
    painted = markers;
    placedAt = undefined;
    if (frame !== undefined) cancelAnimationFrame(frame);
    draw();
  }

  return {
    paint,
    clear: () => paint(NO_MARKERS),
    preload(uris) {
      for (const uri of uris) watchLoad(loadImage(uri));
    },
    markerAt(containerPoint) {
      if (painted.length === 0) return undefined;
      const point = map.containerPointToLayerPoint(containerPoint);
      // Only painted pictures take taps: one hidden under an identical one lies at its pixel.
      for (let at = order.length - 1; at >= 0; at -= 1) {
        const index = order[at] as number;
        const left = corners[index * 2] as number;
        const top = corners[index * 2 + 1] as number;
        if (
          point.x >= left &&
          point.x <= left + size.width &&
          point.y >= top &&
          point.y <= top + size.height
        ) {
          return index;
        }
      }
      return undefined;
    },
    dispose() {
      cancelPreparing();
      if (frame !== undefined) cancelAnimationFrame(frame);
      map.off('move', onMove);
      map.off('zoomanim', onZoomStart);
      map.off('zoom zoomend viewreset resize', drawSoon);
      canvas?.remove();
      canvas = undefined;
      painted = NO_MARKERS;
      order = new Int32Array(0);
    },
  };
}
