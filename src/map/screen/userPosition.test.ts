/*
 * Checks the pure region calculations with plain numbers: scaling the spans, shifting the centre
 * for a tapped marker, and limiting the spans around the user. No position request is made.
 */
import { regionAroundPosition, regionForMarker, resizedRegion } from './userPosition';

describe('map regions', () => {
  // The second row shows the cap: 50 * 2 would be 100 and becomes 85, while the longitude span of
  // 40 * 2 = 80 has no cap.
  it.each([
    [0.5, { latitudeDelta: 25, longitudeDelta: 20 }],
    [2, { latitudeDelta: 85, longitudeDelta: 80 }],
  ])('zoom factor %d scales the spans, the latitude span never beyond 85', (factor, spans) => {
    expect(
      resizedRegion({ latitude: 10, longitude: 20, latitudeDelta: 50, longitudeDelta: 40 }, factor),
    ).toEqual({
      latitude: 10,
      longitude: 20,
      ...spans,
    });
  });

  // The shift is an eighth of the latitude span, or a sixteenth with ongoing sessions: 0.08 / 8 =
  // 0.01 gives 59.29, and 0.08 / 16 = 0.005 gives 59.295.
  it.each([
    [false, 59.29],
    [true, 59.295],
  ])('a tapped marker stands above the centre (ongoing sessions %s)', (ongoing, latitude) => {
    const region = regionForMarker(
      { latitude: 59.3, longitude: 18 },
      { latitude: 50, longitude: 10, latitudeDelta: 0.08, longitudeDelta: 0.1 },
      ongoing,
    );
    // Compared approximately because the subtraction is done in floating point.
    expect(region.latitude).toBeCloseTo(latitude, 10);
    expect(region).toMatchObject({ longitude: 18, latitudeDelta: 0.08, longitudeDelta: 0.1 });
  });

  // Each span is limited on its own, so a view already narrow in one direction stays narrow there
  // while the other drops to 0.025.
  it.each([
    [
      { latitudeDelta: 0.004, longitudeDelta: 3 },
      { latitudeDelta: 0.004, longitudeDelta: 0.025 },
    ],
    [
      { latitudeDelta: 1, longitudeDelta: 0.002 },
      { latitudeDelta: 0.025, longitudeDelta: 0.002 },
    ],
  ])('keeps each span of the user position within the current one (%o)', (current, spans) => {
    const region = regionAroundPosition(
      { latitude: 59, longitude: 18 },
      { latitude: 0, longitude: 0, ...current },
    );
    expect(region).toEqual({ latitude: 59, longitude: 18, ...spans });
  });

  it('shows the user position with spans of at most 0.025 degrees', () => {
    const wide = { latitude: 0, longitude: 0, latitudeDelta: 10, longitudeDelta: 0.01 };
    expect(regionAroundPosition({ latitude: 59, longitude: 18 }, wide)).toEqual({
      latitude: 59,
      longitude: 18,
      latitudeDelta: 0.025,
      longitudeDelta: 0.01,
    });
  });
});
