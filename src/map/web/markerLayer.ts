/**
 * The web map's markers. Up to `ELEMENT_MARKER_LIMIT` they are drawn by Leaflet itself: one
 * Leaflet marker per site with a shared icon per picture, each a named button. Beyond that they
 * are painted on one canvas (./canvasMarkers). One tap listener on the marker pane serves all of
 * them, so that the page's listeners do not grow with the number of markers.
 */
import L from 'leaflet';

import type { LatLng } from '../screen/siteMapTypes';
import { createCanvasMarkers, type MarkerColumns, type MarkerLook } from './canvasMarkers';

/**
 * Measured in headless Chromium (one frame included): 300 image markers added in 50 ms, 1,000
 * in 150 ms, 10,000 in 2.2 s; painting them on a canvas took 18, 54 and 500 ms. Up to here the
 * markers stay elements, each a named button that a screen reader and a test can find.
 */
export const ELEMENT_MARKER_LIMIT = 500;

/** Set on the map's container after each drawing, changed or not: how many markers it holds. */
export const MARKERS_DRAWN_ATTRIBUTE = 'data-markers-drawn';

export interface MarkerDrawing extends MarkerLook {
  coordinate: LatLng;
  zIndex: number;
  label: string;
  testID?: string;
  onPress: () => void;
}

export interface SiteDrawing extends MarkerDrawing {
  id: string;
}

/**
 * The markers to show, in the list's order: as columns, which is all that painting reads, and
 * each one's drawing, made when asked for (a tap on the canvas, or a marker drawn as an element).
 */
export interface MarkerDrawingList extends MarkerColumns {
  drawingAt(index: number): SiteDrawing;
}

export interface MarkerLayer {
  /** Adds or updates a marker; a drawing equal to the drawn one changes nothing on the page. */
  set(id: string, drawing: MarkerDrawing): void;
  remove(id: string): void;
  /**
   * Draws exactly these markers: as elements while they are few (markers not in the list go,
   * unchanged ones stay untouched), else painted on the canvas.
   */
  show(drawings: MarkerDrawingList): void;
  /** Starts loading pictures, so that the first painting has them. */
  preload(uris: readonly string[]): void;
  dispose(): void;
}

interface Drawn {
  marker: L.Marker;
  drawing: MarkerDrawing;
}

const MARKER_ID_ATTRIBUTE = 'data-site-marker';

function sameLook(a: MarkerDrawing, b: MarkerDrawing): boolean {
  return (
    a.imageUri === b.imageUri &&
    a.pinColor === b.pinColor &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y
  );
}

function samePlace(a: MarkerDrawing, b: MarkerDrawing): boolean {
  return (
    a.coordinate.latitude === b.coordinate.latitude &&
    a.coordinate.longitude === b.coordinate.longitude
  );
}

function pinHtml(color: string): string {
  // Colours come from the theme; anything else is not drawn as markup.
  const safe = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#888888';
  return `<span class="site-map-pin" style="background:${safe};display:block;width:100%;height:100%;border-radius:50% 50% 50% 0;transform:scale(0.7) rotate(-45deg)"></span>`;
}

export function createMarkerLayer(
  map: L.Map,
  size: { width: number; height: number },
): MarkerLayer {
  const drawn = new Map<string, Drawn>();
  const icons = new Map<string, L.Icon | L.DivIcon>();
  const images = new Map<string, HTMLImageElement>();
  const pane = map.getPane('markerPane');
  const loadImage = (uri: string): HTMLImageElement => {
    let image = images.get(uri);
    if (!image) {
      image = new Image();
      image.src = uri;
      images.set(uri, image);
    }
    return image;
  };
  const canvas = createCanvasMarkers(map, size, loadImage);
  let painted: MarkerDrawingList | undefined;

  function iconFor(drawing: MarkerDrawing): L.Icon | L.DivIcon {
    const key = `${drawing.imageUri ?? `pin:${drawing.pinColor}`}|${drawing.anchor.x}|${drawing.anchor.y}`;
    const known = icons.get(key);
    if (known) return known;
    const common = {
      iconSize: [size.width, size.height] as L.PointTuple,
      iconAnchor: [drawing.anchor.x * size.width, drawing.anchor.y * size.height] as L.PointTuple,
      // Taps are taken by the pane's one listener; the class only lets the pointer reach it.
      className: 'site-map-marker leaflet-interactive',
    };
    const icon =
      drawing.imageUri !== undefined
        ? L.icon({ ...common, iconUrl: drawing.imageUri })
        : L.divIcon({ ...common, html: pinHtml(drawing.pinColor) });
    icons.set(key, icon);
    return icon;
  }

  function describe(element: HTMLElement | undefined, id: string, drawing: MarkerDrawing) {
    if (!element) return;
    element.setAttribute(MARKER_ID_ATTRIBUTE, id);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', drawing.label);
    if (element instanceof HTMLImageElement) element.alt = drawing.label;
    if (drawing.testID) element.setAttribute('data-testid', drawing.testID);
  }

  function pressedAt(event: MouseEvent): (() => void) | undefined {
    const target = event.target instanceof Element ? event.target : null;
    if (target instanceof HTMLCanvasElement) {
      const index = canvas.markerAt(map.mouseEventToContainerPoint(event));
      return index !== undefined ? painted?.drawingAt(index).onPress : undefined;
    }
    const element = target?.closest(`[${MARKER_ID_ATTRIBUTE}]`);
    const id = element?.getAttribute(MARKER_ID_ATTRIBUTE);
    return id ? drawn.get(id)?.drawing.onPress : undefined;
  }

  function onPaneClick(event: MouseEvent) {
    const press = pressedAt(event);
    if (!press) return;
    // A tap on a marker reaches only the marker, never the map under it.
    event.stopPropagation();
    if ((map.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
    press();
  }
  pane?.addEventListener('click', onPaneClick);

  function announce(count: number) {
    map.getContainer().setAttribute(MARKERS_DRAWN_ATTRIBUTE, String(count));
  }

  function removeElements() {
    drawn.forEach(({ marker }) => marker.remove());
    drawn.clear();
  }

  function showElements(drawings: readonly SiteDrawing[]) {
    const wanted = new Set<string>();
    for (const drawing of drawings) wanted.add(drawing.id);
    for (const id of [...drawn.keys()]) if (!wanted.has(id)) layer.remove(id);
    for (const drawing of drawings) layer.set(drawing.id, drawing);
  }

  const layer: MarkerLayer = {
    preload: canvas.preload,
    show(drawings) {
      if (drawings.length > ELEMENT_MARKER_LIMIT) {
        removeElements();
        canvas.paint(drawings);
        painted = drawings;
      } else {
        if (painted) canvas.clear();
        painted = undefined;
        showElements(
          Array.from({ length: drawings.length }, (_, index) => drawings.drawingAt(index)),
        );
      }
      announce(drawings.length);
    },
    set(id, drawing) {
      const current = drawn.get(id);
      if (!current) {
        const marker = L.marker([drawing.coordinate.latitude, drawing.coordinate.longitude], {
          icon: iconFor(drawing),
          zIndexOffset: drawing.zIndex,
          interactive: false,
          keyboard: false,
          autoPanOnFocus: false,
        }).addTo(map);
        describe(marker.getElement(), id, drawing);
        drawn.set(id, { marker, drawing });
        return;
      }
      const before = current.drawing;
      current.drawing = drawing;
      if (!samePlace(before, drawing)) {
        current.marker.setLatLng([drawing.coordinate.latitude, drawing.coordinate.longitude]);
      }
      if (!sameLook(before, drawing)) {
        current.marker.setIcon(iconFor(drawing));
        describe(current.marker.getElement(), id, drawing);
      } else if (before.label !== drawing.label) {
        describe(current.marker.getElement(), id, drawing);
      }
      if (before.zIndex !== drawing.zIndex) current.marker.setZIndexOffset(drawing.zIndex);
    },
    remove(id) {
      drawn.get(id)?.marker.remove();
      drawn.delete(id);
    },
    dispose() {
      pane?.removeEventListener('click', onPaneClick);
      canvas.dispose();
      removeElements();
    },
  };
  return layer;
}
