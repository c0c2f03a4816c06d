/*
 * Drives the map view links through their public methods under fake timers, and checks which
 * regions get reported and when animations end. The setUp function builds links whose reports land
 * in an array, along with a mock map handle. Readiness is reached through makeReady, and flush
 * then moves the clock and lets pending promises continue. The order of calls matters: a report or
 * animation registers its waits only once flush has run, so events sent earlier take another path.
 */
import type { Region } from '../region';
import { createMapViewLinks } from './mapViewLinks';
import type { SiteMapHandle } from './siteMapTypes';

const region = (latitude: number, span = 1): Region => ({
  latitude,
  longitude: 18,
  latitudeDelta: span,
  longitudeDelta: span,
});

function setUp() {
  // The report callback keeps pushing to this very array, so tests empty it with length = 0;
  // assigning a new array would lose later reports.
  const reports: Region[] = [];
  const links = createMapViewLinks(region(0), (reported) => reports.push(reported));
  // The mock returns undefined, so animations fall back on completed movements and the time limit
  // unless a test gives it a promise to return.
  const handle: SiteMapHandle = { animateToRegion: jest.fn() };
  const makeReady = () => {
    links.mapViewKnown(handle);
    links.mapReady();
    links.initialPositionEnded();
    // Besides meeting the last ready condition, this starts a report of region(1). It arrives at
    // the next flush, which is why many tests flush and then empty the array before they begin.
    links.regionChangeCompleted(region(1));
  };
  return { links, reports, handle, makeReady };
}

// Lets the promise chains of the links run between timer steps.
async function flush(ms = 0) {
  // Even with 0 ms the async variant lets promise callbacks run, which a synchronous timer step
  // would not.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('region reports', () => {
  type Links = ReturnType<typeof setUp>['links'];
  // Each key serves as the test's name and as the step to leave out, so a further condition needs
  // only one more entry.
  const readySteps: Record<string, (links: Links) => void> = {
    'the map view is ready': (links) => links.mapReady(),
    'the initial positioning ended': (links) => links.initialPositionEnded(),
    'a first movement completed': (links) => links.regionChangeCompleted(region(2)),
  };

  it.each(Object.keys(readySteps))('wait until %s as well', async (missing) => {
    const { links, reports } = setUp();
    Object.entries(readySteps)
      .filter(([name]) => name !== missing)
      .forEach(([, step]) => step(links));
    links.regionChanged(region(3));
    await flush(5000);
    expect(reports).toEqual([]);

    // Only one report comes, since the pending one takes up later regions instead of starting
    // another. In the first two cases region(3) left a movement under way, so after the last step
    // the report still waits its full 1000 ms.
    readySteps[missing](links);
    await flush(1000);
    expect(reports).toHaveLength(1);
  });

  it('sends the latest region once the movement settles, at most once per movement', async () => {
    const { links, reports, makeReady } = setUp();
    makeReady();
    await flush();
    reports.length = 0;
    links.regionChanged(region(4));
    links.regionChanged(region(5));
    await flush(100);
    expect(reports).toEqual([]);
    // This call resolves the waiting report, but the report continues only after the call has
    // returned. By then the latest region is region(6), and the pending flag has kept a second
    // report from starting.
    links.regionChangeCompleted(region(6));
    await flush();
    expect(reports).toEqual([region(6)]);
  });

  it('sends after one second when no completed movement comes', async () => {
    const { links, reports, makeReady } = setUp();
    makeReady();
    await flush(1000);
    reports.length = 0;
    links.regionChanged(region(7));
    // The two steps pin the limit exactly: nothing after 999 ms, and the report at 1000 ms.
    await flush(999);
    expect(reports).toEqual([]);
    await flush(1);
    expect(reports).toEqual([region(7)]);
  });

  it('reports at once when the movement it would wait for has already ended', async () => {
    const { links, reports, makeReady } = setUp();
    makeReady();
    await flush();
    expect(reports).toEqual([region(1)]);
    // A move that starts and ends before the report gets to wait, as a quick pan does.
    links.regionChanged(region(2));
    // The report begun by region(2) has not yet reached its check for a movement. This call clears
    // the movement and replaces the region first, so the report skips the wait and region(2) is
    // never sent.
    links.regionChangeCompleted(region(3));
    await flush();
    expect(reports).toEqual([region(1), region(3)]);
  });

  it('reports as soon as a view that tells its move has ended ends it', async () => {
    const { links, reports, handle, makeReady } = setUp();
    let endMove = () => undefined as void;
    jest
      .mocked(handle.animateToRegion)
      .mockImplementation(() => new Promise<void>((resolve) => (endMove = resolve)));
    makeReady();
    await flush(1000);
    reports.length = 0;
    void links.animateToRegion(region(4), 200);
    // The view's animateToRegion is called only after two awaits. Without this flush endMove would
    // still be the placeholder, and calling it would end nothing.
    await flush();
    links.regionChanged(region(4.5));
    await flush(150);
    links.regionChangeCompleted(region(5));
    // The view's promise ends the animation at 150 ms. Going by the completed movement alone, it
    // would have lasted another 200 ms.
    endMove();
    await flush();
    expect(reports).toEqual([region(5)]);
  });

  it('waits for the running animation to end', async () => {
    const { links, reports, handle, makeReady } = setUp();
    makeReady();
    await flush(1000);
    reports.length = 0;
    const animation = links.animateToRegion(region(8), 200);
    await flush();
    expect(handle.animateToRegion).toHaveBeenCalledWith(region(8), 200);
    links.regionChanged(region(8.5));
    await flush(300);
    // Neither a completed movement nor twice the duration yet: still animating.
    expect(reports).toEqual([]);
    // This reaches 400 ms, twice the duration, where the animation ends without a completed
    // movement. The map still counts as moving, so the report waits up to 1000 ms more.
    await flush(100);
    await animation;
    await flush(1000);
    expect(reports).toEqual([region(8.5)]);
  });

  it('keeps quiet while out of focus and resends the last report when focus returns', async () => {
    const { links, reports, makeReady } = setUp();
    makeReady();
    await flush(1000);
    expect(reports).toEqual([region(1)]);
    links.setFocused(false);
    // The region is remembered as the last report although nothing is sent out of focus. Regaining
    // focus then sends it synchronously, so no flush is needed before the final check.
    links.regionChangeCompleted(region(9));
    await flush(1000);
    expect(reports).toEqual([region(1)]);
    links.setFocused(true);
    expect(reports).toEqual([region(1), region(9)]);
  });

  it('resends nothing on focus before anything was reported', () => {
    const { links, reports } = setUp();
    links.setFocused(false);
    links.setFocused(true);
    expect(reports).toEqual([]);
  });

  it('reports the map view region, starting with the stored one', () => {
    const { links } = setUp();
    expect(links.currentRegion).toEqual(region(0));
    links.regionChanged(region(10));
    expect(links.currentRegion).toEqual(region(10));
  });
});

describe('animations', () => {
  it('wait for the map view and its first completed movement', async () => {
    const { links, handle } = setUp();
    void links.animateToRegion(region(11));
    await flush(1000);
    expect(handle.animateToRegion).not.toHaveBeenCalled();
    links.mapViewKnown(handle);
    // A known map view and one completed movement are enough here; neither mapReady nor
    // initialPositionEnded has been called. The duration falls back to 200 ms.
    links.regionChangeCompleted(region(1));
    await flush();
    expect(handle.animateToRegion).toHaveBeenCalledWith(region(11), 200);
  });

  it('end at the completed movement plus the duration, or at twice the duration', async () => {
    const { links, makeReady } = setUp();
    makeReady();
    let ended = false;
    void links.animateToRegion(region(12), 200).then(() => (ended = true));
    await flush(50);
    // Completion at 50 ms plus the 200 ms duration ends the animation at 250 ms, before the limit
    // of 400 ms. The second animation gets no completion and runs to that limit.
    links.regionChangeCompleted(region(12));
    await flush(199);
    expect(ended).toBe(false);
    await flush(1);
    expect(ended).toBe(true);

    ended = false;
    void links.animateToRegion(region(13), 200).then(() => (ended = true));
    await flush(399);
    expect(ended).toBe(false);
    await flush(1);
    expect(ended).toBe(true);
  });

  it('chain: a newer animation ending also ends the older one', async () => {
    const { links, reports, makeReady } = setUp();
    makeReady();
    await flush(1000);
    reports.length = 0;
    let firstEnded = false;
    void links.animateToRegion(region(14), 10_000).then(() => (firstEnded = true));
    links.regionChanged(region(14.5));
    // This lets the report start waiting on the first animation. Without it, the report would find
    // the second one as the current animation, and the link between the two would go untested.
    await flush();
    // A second, short animation: its end unlocks the first one, which the report waits for.
    void links.animateToRegion(region(15), 100);
    // The second animation ends at twice its 100 ms. The first would run until 20,000 ms, so the
    // report can only come this early through the chain.
    await flush(200);
    await flush(1000);
    expect(reports).toEqual([region(14.5)]);
    // The first animation itself still runs to its own end.
    expect(firstEnded).toBe(false);
  });
});
