/**
 * What ties the map view to the store: the region it shows, when it counts as ready, the chain
 * of animations, and the region reports that start polling.
 */
import { createCompleter, createMutex, pause, type Latch } from '../../core/utils';
import type { Region } from '../region';
import type { SiteMapHandle } from './siteMapTypes';

/** A report waits at most this long for the movement to settle. */
export const REPORT_SETTLE_MS = 1000;
export const DEFAULT_ANIMATION_MS = 200;

export interface MapViewLinks {
  /** The latest region the map view reported (the store's region before the first). */
  readonly currentRegion: Region;
  mapViewKnown(handle: SiteMapHandle | null): void;
  mapReady(): void;
  initialPositionEnded(): void;
  regionChanged(region: Region): void;
  regionChangeCompleted(region: Region): void;
  animateToRegion(region: Region, durationMs?: number): Promise<void>;
  /** Reports go to the store only while the screen has focus. */
  setFocused(focused: boolean): void;
  /** The map view is ready, the initial positioning ended, and a first movement completed. */
  whenReady(): Promise<void>;
  dispose(): void;
}

export function createMapViewLinks(
  initialRegion: Region,
  report: (region: Region) => void,
): MapViewLinks {
  const mapReadyLock = createMutex('mapReady');
  const initialPositionLock = createMutex('initialPosition');
  const firstCompletion = createCompleter<void>();
  const mapView = createCompleter<SiteMapHandle>();
  let currentAnimation: Latch | undefined;
  let completionWaiters: (() => void)[] = [];
  let latestRegion = initialRegion;
  let lastReported: Region | undefined;
  let reportPending = false;
  // A movement is under way between a region change and the completion that ends it.
  let moving = false;
  let focused = true;
  let disposed = false;

  const ready = Promise.all([
    mapReadyLock.wait(),
    initialPositionLock.wait(),
    firstCompletion.promise,
  ]);

  function nextCompletion(): Promise<void> {
    return new Promise((resolve) => completionWaiters.push(resolve));
  }

  function send(region: Region) {
    lastReported = region;
    if (focused && !disposed) report(region);
  }

  async function startReport() {
    reportPending = true;
    try {
      await ready;
      await currentAnimation?.wait();
      // Only the movement under way is waited for: a map that has settled reports at once.
      if (moving) await Promise.race([nextCompletion(), pause(REPORT_SETTLE_MS)]);
    } finally {
      reportPending = false;
    }
    send(latestRegion);
  }

  function regionArrived(region: Region) {
    latestRegion = region;
    if (!reportPending && !disposed) void startReport();
  }

  function regionChanged(region: Region) {
    moving = true;
    regionArrived(region);
  }

  return {
    get currentRegion() {
      return latestRegion;
    },
    mapViewKnown(handle) {
      if (handle) mapView.resolve(handle);
    },
    mapReady: () => mapReadyLock.unlock(),
    initialPositionEnded: () => initialPositionLock.unlock(),
    regionChanged,
    regionChangeCompleted(region) {
      moving = false;
      firstCompletion.resolve();
      const waiters = completionWaiters;
      completionWaiters = [];
      waiters.forEach((resolve) => resolve());
      regionArrived(region);
    },
    async animateToRegion(region, durationMs = DEFAULT_ANIMATION_MS) {
      const lock = createMutex('currentAnimation', currentAnimation);
      currentAnimation = lock;
      try {
        await firstCompletion.promise;
        const handle = await mapView.promise;
        const settled = nextCompletion();
        // A view that tells when its own move has ended (the web's) ends the animation then.
        const ended = handle.animateToRegion(region, durationMs);
        const finished = ended ?? settled.then(() => pause(durationMs));
        await Promise.race([finished, pause(2 * durationMs)]);
      } finally {
        lock.unlock();
      }
    },
    setFocused(isFocused) {
      const regained = isFocused && !focused;
      focused = isFocused;
      // Polling resumes for the region last reported.
      if (regained && lastReported !== undefined) send(lastReported);
    },
    whenReady: () => ready.then(() => undefined),
    dispose() {
      disposed = true;
      completionWaiters = [];
    },
  };
}
