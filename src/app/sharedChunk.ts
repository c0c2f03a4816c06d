// The web export keeps the modules several screens share in one chunk, which index.html does not
// load: the first view needs none of it. A screen's chunk that uses it is loaded together with it,
// fetched once; the export names the shared chunk and the chunks that use it in a link element.

type LoadBundle = (path: string) => Promise<void>;

type LoaderScope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

interface SharedChunkLink {
  getAttribute(name: string): string | null;
}

export interface SharedChunk {
  path: string;
  users: ReadonlySet<string>;
}

export const SHARED_CHUNK_SELECTOR = 'link[data-shared-chunk]';

/** The shared chunk a link element names, or none. */
export function readSharedChunk(link: SharedChunkLink | null | undefined): SharedChunk | undefined {
  const path = link?.getAttribute('href');
  if (!path) return undefined;
  const users = (link?.getAttribute('data-shared-chunk') ?? '').split(' ').filter(Boolean);
  return { path, users: new Set(users) };
}

/** A bundle loader that loads the shared chunk beside each chunk that uses it. */
export function withSharedChunk(load: LoadBundle, shared: SharedChunk): LoadBundle {
  return async (path) => {
    if (!shared.users.has(path)) return load(path);
    await Promise.all([load(shared.path), load(path)]);
  };
}

/** Puts the shared chunk in front of the bundle loader, where the page names one. */
export function installSharedChunkLoader(
  scope: LoaderScope = globalThis as unknown as LoaderScope,
  link: SharedChunkLink | null | undefined = globalThis.document?.querySelector(
    SHARED_CHUNK_SELECTOR,
  ),
): void {
  const shared = readSharedChunk(link);
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name];
  if (!shared || typeof load !== 'function') return;
  scope[name] = withSharedChunk(load as LoadBundle, shared);
}
