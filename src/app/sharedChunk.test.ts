/*
 * Exercises the loading of a chunk that several others depend on: reading it from a link element,
 * pairing its load with theirs, and installing that behaviour over the bundle loader. Plain
 * objects stand in for the link and the global scope, and a hand-controlled loader decides when
 * each load ends.
 */
import { installSharedChunkLoader, readSharedChunk, withSharedChunk } from './sharedChunk';

const SHARED = '/js/__common-1.js';
const SCREEN = '/js/SignInScreen-2.js';
const MAP = '/js/LeafletSiteMap-3.js';

function link(attributes: Record<string, string>) {
  return { getAttribute: (name: string) => attributes[name] ?? null };
}

/** A loader whose loads end when the test says, recording what was asked. */
function controlledLoader() {
  const asked: string[] = [];
  const finish = new Map<string, () => void>();
  // A promise's executor runs at once, so the path is recorded before load returns.
  const load = (path: string) =>
    new Promise<void>((resolve) => {
      asked.push(path);
      finish.set(path, resolve);
    });
  return { asked, load, finish: (path: string) => finish.get(path)?.() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a chunk that became ready too early
 * would show by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared chunk', () => {
  it('is read from the link the export writes, with the chunks that use it', () => {
    const shared = readSharedChunk(
      link({ href: SHARED, 'data-shared-chunk': `${SCREEN} /js/X.js` }),
    );
    expect(shared).toEqual({ path: SHARED, users: new Set([SCREEN, '/js/X.js']) });
  });

  it.each([
    ['no link', undefined],
    ['a link without an address', link({ 'data-shared-chunk': SCREEN })],
  ])('is none with %s', (_case, element) => {
    expect(readSharedChunk(element)).toBeUndefined();
  });

  it('loads beside a chunk that uses it, and the chunk is ready only when both are', async () => {
    const loader = controlledLoader();
    const load = withSharedChunk(loader.load, { path: SHARED, users: new Set([SCREEN]) });
    let ready = false;
    const screen = load(SCREEN).then(() => (ready = true));
    // Checked before either load has finished: the two are requested together, the shared one
    // first.
    expect(loader.asked).toEqual([SHARED, SCREEN]);
    loader.finish(SCREEN);
    await settled();
    // The screen's own code has arrived, but the shared chunk is still pending.
    expect(ready).toBe(false);
    loader.finish(SHARED);
    await screen;
    expect(ready).toBe(true);
  });

  it('is not asked for by a chunk that does not use it', async () => {
    const loader = controlledLoader();
    const load = withSharedChunk(loader.load, { path: SHARED, users: new Set([SCREEN]) });
    const map = load(MAP);
    loader.finish(MAP);
    await map;
    expect(loader.asked).toEqual([MAP]);
  });

  it('fails a chunk whose shared chunk fails to load', async () => {
    const failure = new Error('Loading module failed');
    const load = withSharedChunk(
      (path) => (path === SHARED ? Promise.reject(failure) : Promise.resolve()),
      { path: SHARED, users: new Set([SCREEN]) },
    );
    // The same error object must come through, not a wrapped copy.
    await expect(load(SCREEN)).rejects.toBe(failure);
  });

  it('wraps the bundle loader under the bundle prefix only where the page names a shared chunk', async () => {
    const loader = controlledLoader();
    // The loader's key is the prefix joined to the usual name: 'p' and '__loadBundleAsync' give
    // 'p__loadBundleAsync'.
    const scope: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'p',
      p__loadBundleAsync: loader.load,
    };
    installSharedChunkLoader(scope, link({ href: SHARED, 'data-shared-chunk': SCREEN }));
    void (scope.p__loadBundleAsync as (path: string) => Promise<void>)(SCREEN);
    expect(loader.asked).toEqual([SHARED, SCREEN]);

    // With no link, the scope must keep the very same function.
    const untouched: Record<string, unknown> = { __loadBundleAsync: loader.load };
    installSharedChunkLoader(untouched, null);
    expect(untouched.__loadBundleAsync).toBe(loader.load);
  });
});
