/**
 * The web map's markers, drawn by Leaflet itself: one Leaflet marker per site with a shared icon
 * per picture, and one tap listener on the marker pane for all of them, so that the page's
 * listeners do not grow with the number of markers.
 */
import L from 'leaflet';

import type { LatLng, Point } from '../screen/siteMapTypes';

export interface MarkerSpec {
  coordinate: LatLng;
  /** Address of the marker picture; without one a plain pin is drawn in `pinColor`. */
  imageUri: string | undefined;
  pinColor: string;
  /** Where the picture touches the coordinate, as fractions of its width and height. */
  anchor: Point;
  zIndex: number;
  label: string;
  testID?: string;
  onPress: () => void;
}

export interface MarkerLayer {
  /** Adds or updates a marker; a spec equal to the drawn one changes nothing on the page. */
  set(id: string, spec: MarkerSpec): void;
  remove(id: string): void;
  dispose(): void;
}

interface Drawn {
  marker: L.Marker;
  spec: MarkerSpec;
}

const MARKER_ID_ATTRIBUTE = 'data-site-marker';

function sameLook(a: MarkerSpec, b: MarkerSpec): boolean {
  return (
    a.imageUri === b.imageUri &&
    a.pinColor === b.pinColor &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y
  );
}

function samePlace(a: MarkerSpec, b: MarkerSpec): boolean {
  return (
    a.coordinate.latitude === b.coordinate.latitude &&
    a.coordinate.longitude === b.coordinate.longitude
  );
}

function pinHtml(color: string): string {
  // Colours come from the theme; anything else is not drawn as markup.
  const safe = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#888888';
  return `<span class="site-map-pin" style="background:${safe}"></span>`;
}

export function createMarkerLayer(
  map: L.Map,
  size: { width: number; height: number },
): MarkerLayer {
  const drawn = new Map<string, Drawn>();
  const icons = new Map<string, L.Icon | L.DivIcon>();
  const pane = map.getPane('markerPane');

  function iconFor(spec: MarkerSpec): L.Icon | L.DivIcon {
    const key = `${spec.imageUri ?? `pin:${spec.pinColor}`}|${spec.anchor.x}|${spec.anchor.y}`;
    const known = icons.get(key);
    if (known) return known;
    const common = {
      iconSize: [size.width, size.height] as L.PointTuple,
      iconAnchor: [spec.anchor.x * size.width, spec.anchor.y * size.height] as L.PointTuple,
      // Taps are taken by the pane's one listener; the class only lets the pointer reach it.
      className: 'site-map-marker leaflet-interactive',
    };
    const icon =
      spec.imageUri !== undefined
        ? L.icon({ ...common, iconUrl: spec.imageUri })
        : L.divIcon({ ...common, html: pinHtml(spec.pinColor) });
    icons.set(key, icon);
    return icon;
  }

  function describe(element: HTMLElement | undefined, id: string, spec: MarkerSpec) {
    if (!element) return;
    element.setAttribute(MARKER_ID_ATTRIBUTE, id);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', spec.label);
    if (element instanceof HTMLImageElement) element.alt = spec.label;
    if (spec.testID) element.setAttribute('data-testid', spec.testID);
  }

  function onPaneClick(event: MouseEvent) {
    const target = event.target instanceof Element ? event.target : null;
    const element = target?.closest(`[${MARKER_ID_ATTRIBUTE}]`);
    const id = element?.getAttribute(MARKER_ID_ATTRIBUTE);
    if (!id) return;
    // A tap on a marker reaches only the marker, never the map under it.
    event.stopPropagation();
    if ((map.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
    drawn.get(id)?.spec.onPress();
  }
  pane?.addEventListener('click', onPaneClick);

  return {
    set(id, spec) {
      const current = drawn.get(id);
      if (!current) {
        const marker = L.marker([spec.coordinate.latitude, spec.coordinate.longitude], {
          icon: iconFor(spec),
          zIndexOffset: spec.zIndex,
          interactive: false,
          keyboard: false,
          autoPanOnFocus: false,
        }).addTo(map);
        describe(marker.getElement(), id, spec);
        drawn.set(id, { marker, spec });
        return;
      }
      const before = current.spec;
      current.spec = spec;
      if (!samePlace(before, spec)) {
        current.marker.setLatLng([spec.coordinate.latitude, spec.coordinate.longitude]);
      }
      if (!sameLook(before, spec)) {
        current.marker.setIcon(iconFor(spec));
        describe(current.marker.getElement(), id, spec);
      } else if (before.label !== spec.label) {
        describe(current.marker.getElement(), id, spec);
      }
      if (before.zIndex !== spec.zIndex) current.marker.setZIndexOffset(spec.zIndex);
    },
    remove(id) {
      drawn.get(id)?.marker.remove();
      drawn.delete(id);
    },
    dispose() {
      pane?.removeEventListener('click', onPaneClick);
      drawn.forEach(({ marker }) => marker.remove());
      drawn.clear();
    },
  };
}
