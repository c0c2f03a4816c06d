import type { ICognitoStorage } from 'amazon-cognito-identity-js';

/** Durable key-value store behind the in-memory session copy (secure storage on the phone). */
export interface PersistentStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SessionStorage {
  /** The synchronous storage the identity library reads and writes. */
  storage: ICognitoStorage;
  /** Resolves once the stored session has been loaded into memory. */
  ready: Promise<void>;
  /** Resolves once every write made so far has reached the durable store. */
  flush(): Promise<void>;
}

/** The store cannot list its keys, so the keys in use are kept under this one. */
export const INDEX_KEY = 'identity.session.keys';

function parseIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((key) => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

function warn(action: string, error: unknown): void {
  // Only the failure's kind is logged: keys and values carry user names and tokens.
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`Identity session storage: ${action} failed (${kind})`);
}

/**
 * Keeps the session in memory, where the identity library needs it synchronously, and mirrors
 * every change to the durable store in order. `ready` loads what was stored before.
 */
export function createMirroredStorage(store: PersistentStore): SessionStorage {
  const memory = new Map<string, string>();
  let writes: Promise<void> = Promise.resolve();

  const enqueue = (action: string, write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => warn(action, error));
  };
  const writeIndex = () => store.setItem(INDEX_KEY, JSON.stringify([...memory.keys()]));

  const load = async () => {
    try {
      const keys = parseIndex(await store.getItem(INDEX_KEY));
      for (const key of keys) {
        const value = await store.getItem(key);
        // Writes made while loading are newer than what was stored.
        if (value !== null && !memory.has(key)) memory.set(key, value);
      }
    } catch (error) {
      warn('loading', error);
    }
  };
  const ready = load();
  // Nothing is written until the load is done, so the index never loses the stored keys.
  writes = ready;

  const storage: ICognitoStorage = {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => {
      const isNew = !memory.has(key);
      memory.set(key, value);
      enqueue('saving', async () => {
        await store.setItem(key, value);
        if (isNew) await writeIndex();
      });
    },
    removeItem: (key) => {
      if (!memory.delete(key)) return;
      enqueue('removing', async () => {
        await store.removeItem(key);
        await writeIndex();
      });
    },
    clear: () => {
      const keys = [...memory.keys()];
      memory.clear();
      enqueue('clearing', async () => {
        for (const key of keys) await store.removeItem(key);
        await writeIndex();
      });
    },
  };

  return { storage, ready, flush: () => writes };
}

/** Secure storage allows only letters, digits, "." "-" and "_" in keys; others are escaped. */
export function toSecureStoreKey(key: string): string {
  // "_" itself is escaped, so the mapping stays one to one.
  return key.replace(
    /[^A-Za-z0-9.-]/gu,
    (character) => `_${(character.codePointAt(0) ?? 0).toString(16)}_`,
  );
}

/** A store whose keys are escaped before they reach the underlying one. */
export function withEscapedKeys(store: PersistentStore): PersistentStore {
  return {
    getItem: (key) => store.getItem(toSecureStoreKey(key)),
    setItem: (key, value) => store.setItem(toSecureStoreKey(key), value),
    removeItem: (key) => store.removeItem(toSecureStoreKey(key)),
  };
}

/** Plain in-memory storage, for tests and tools. */
export function createMemoryStorage(): ICognitoStorage {
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
    clear: () => memory.clear(),
  };
}
