/** The zoom levels of the web PDF view, the page's width fitted to the view's being the first. */
export const ZOOM_STEPS = [1, 1.5, 2, 3] as const;
export type Zoom = (typeof ZOOM_STEPS)[number];

export function zoomedIn(zoom: Zoom): Zoom {
  return ZOOM_STEPS[Math.min(ZOOM_STEPS.indexOf(zoom) + 1, ZOOM_STEPS.length - 1)];
}

export function zoomedOut(zoom: Zoom): Zoom {
  return ZOOM_STEPS[Math.max(ZOOM_STEPS.indexOf(zoom) - 1, 0)];
}

/**
 * Extra canvas pixels at the fitted width, so a pinch of up to twice the size stays sharp;
 * a zoomed page is drawn large already.
 */
export function zoomSharpness(zoom: Zoom): number {
  return zoom === ZOOM_STEPS[0] ? 2 : 1;
}
