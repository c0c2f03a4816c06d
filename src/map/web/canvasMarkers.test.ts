/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { seededRandom } from '../../testing/seededRandom';
import { toLayerPixels, type PaintedMarker } from './canvasMarkers';

function mapAt(zoom: number, crs?: L.CRS) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return L.map(element, { zoomSnap: 0, ...(crs ? { crs } : {}) }).setView([59.3, 18], zoom);
}

const markerAt = (latitude: number, longitude: number): PaintedMarker => ({
  id: `${latitude},${longitude}`,
  coordinate: { latitude, longitude },
  imageUri: undefined,
  pinColor: '#000000',
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  onPress: () => undefined,
});

describe('painted markers are placed at the pixels Leaflet gives', () => {
  const random = seededRandom(5);
  // Beyond the poles' limit, across the date line, and a crowd near the view.
  const markers = [
    markerAt(89.9, 0),
    markerAt(-89.9, 179.99),
    markerAt(0, -540),
    ...Array.from({ length: 2_000 }, () =>
      markerAt(59.3 + (random() - 0.5) * 4, 18 + (random() - 0.5) * 8),
    ),
  ];

  it.each([
    ['a whole zoom', 12, undefined],
    ['a fractional zoom', 9.37, undefined],
    ['the world view', 1, undefined],
    ['another projection', 5, L.CRS.EPSG4326],
  ])('at %s', (_label, zoom, crs) => {
    const map = mapAt(zoom, crs);
    const pixels = new Float64Array(markers.length * 2);
    toLayerPixels(map, markers, pixels);
    const expected = markers.flatMap(({ coordinate }) => {
      const point = map.latLngToLayerPoint([coordinate.latitude, coordinate.longitude]);
      return [point.x, point.y];
    });
    expect([...pixels]).toEqual(expected);
    map.remove();
  });
});
