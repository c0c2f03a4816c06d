/*
 * Pins the zoom steps as moving one level at a time and stopping at both ends, with the doubled
 * canvas density belonging to level 1.
 */
import { ZOOM_STEPS, zoomedIn, zoomedOut, zoomSharpness } from './zoom';

describe('PDF zoom steps', () => {
  it.each([
    [1, 1.5, 1],
    [1.5, 2, 1],
    [2, 3, 1.5],
    [3, 3, 2],
  ] as const)('from %s: in to %s, out to %s', (zoom, into, outOf) => {
    expect(zoomedIn(zoom)).toBe(into);
    expect(zoomedOut(zoom)).toBe(outOf);
  });

  it('starts at the fitted width and draws that sharper than the screen, for a pinch', () => {
    expect(ZOOM_STEPS[0]).toBe(1);
    expect(zoomSharpness(1)).toBe(2);
    expect(zoomSharpness(2)).toBe(1);
  });
});
