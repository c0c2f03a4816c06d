/*
 * Covers the mirrored storage over a fake store, the key escaping by itself, and the phone's
 * storage over a mocked expo-secure-store. Reads and writes act on memory at once, while the
 * durable store follows later through a queue, so the tests await ready or flush before they look
 * at what was stored. Building a second storage over the same store plays the part of a restart.
 */
import * as SecureStore from 'expo-secure-store';

import { createPlatformSessionStorage } from './platformStorage';
import {
  INDEX_KEY,
  createMirroredStorage,
  toSecureStoreKey,
  type PersistentStore,
} from './storage';

/**
 * The data map shows what has durably arrived, and the jest mocks let a test make single
 * operations fail.
 */
function createFakeStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: PersistentStore & { data: Map<string, string> } = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    removeItem: jest.fn(async (key: string) => void data.delete(key)),
  };
  return store;
}

const TOKEN_KEY = 'CognitoIdentityServiceProvider.client.abc:driver@example.com.idToken';

describe('createMirroredStorage', () => {
  it('loads what was stored before, then answers synchronously', async () => {
    // The index names a key that has no value; loading skips it, so it reads as null like an
    // unknown key.
    const store = createFakeStore({
      [INDEX_KEY]: JSON.stringify(['a', 'b', 'missing']),
      a: '1',
      b: '2',
    });
    const { storage, ready } = createMirroredStorage(store);
    // The load is still waiting for its first read of the store, so memory is empty at this point.
    expect(storage.getItem('a')).toBeNull();
    await ready;
    expect([storage.getItem('a'), storage.getItem('b'), storage.getItem('missing')]).toEqual([
      '1',
      '2',
      null,
    ]);
  });

  it('mirrors writes in order and keeps the index of keys', async () => {
    const store = createFakeStore();
    const { storage, flush } = createMirroredStorage(store);
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    // Overwriting a known key leaves the index alone. The index goes from ["a"] to ["a","b"], and
    // back to ["a"] once b is removed.
    storage.setItem('a', '3');
    storage.removeItem('b');
    await flush();
    expect(Object.fromEntries(store.data)).toEqual({ a: '3', [INDEX_KEY]: '["a"]' });

    const reloaded = createMirroredStorage(store);
    await reloaded.ready;
    expect(reloaded.storage.getItem('a')).toBe('3');
    expect(reloaded.storage.getItem('b')).toBeNull();
  });

  it('clears every stored key', async () => {
    const store = createFakeStore();
    const { storage, flush } = createMirroredStorage(store);
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    storage.clear();
    await flush();
    expect(Object.fromEntries(store.data)).toEqual({ [INDEX_KEY]: '[]' });
  });

  it('keeps a write made while loading and the keys stored before', async () => {
    const store = createFakeStore({ [INDEX_KEY]: '["old"]', old: 'x' });
    const { storage, ready, flush } = createMirroredStorage(store);
    // This write queues behind the load, so the index it writes from memory already includes the
    // old key. Writing it earlier would drop that key from the index.
    storage.setItem('new', 'y');
    await ready;
    await flush();
    expect(storage.getItem('old')).toBe('x');
    expect(JSON.parse(store.data.get(INDEX_KEY) ?? '[]').sort()).toEqual(['new', 'old']);
  });

  it('starts empty on an unreadable store and never logs values', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createFakeStore();
    // Both failures carry private text in their message, so the test would catch a warning that
    // printed more than the error's name.
    (store.getItem as jest.Mock).mockRejectedValue(new Error(`cannot read ${TOKEN_KEY}`));
    (store.setItem as jest.Mock).mockRejectedValue(new Error('secret-token-value'));
    const { storage, ready, flush } = createMirroredStorage(store);
    await ready;
    storage.setItem(TOKEN_KEY, 'secret-token-value');
    await flush();
    // Memory keeps the value although saving it failed, so the session goes on until the restart.
    expect(storage.getItem(TOKEN_KEY)).toBe('secret-token-value');
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('secret-token-value');
    expect(logged).not.toContain('driver@example.com');
    warn.mockRestore();
  });

  it('tolerates a damaged index', async () => {
    const { storage, ready } = createMirroredStorage(createFakeStore({ [INDEX_KEY]: '{oops' }));
    await ready;
    expect(storage.getItem('anything')).toBeNull();
  });
});

describe('toSecureStoreKey', () => {
  it('uses only the characters secure storage allows', () => {
    expect(toSecureStoreKey(TOKEN_KEY)).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(toSecureStoreKey('plain.key-1')).toBe('plain.key-1');
  });

  // Each pair would collide under a simpler escape. For example, a:b becomes a_3a_b and a_b
  // becomes a_5f_b, while a literal a_5f_b becomes a_5f_5f_5f_b because its underscores are
  // escaped too.
  it.each([
    ['a:b', 'a_b'],
    ['a_b', 'a_5f_b'],
    ['a😀', 'a_1f600_'],
    ['x@y', 'x:y'],
  ])('keeps %j and %j apart', (first, second) => {
    expect(toSecureStoreKey(first)).not.toBe(toSecureStoreKey(second));
  });
});

describe('createPlatformSessionStorage', () => {
  it('keeps the session in secure storage under allowed keys', async () => {
    const first = createPlatformSessionStorage();
    await first.ready;
    first.storage.setItem(TOKEN_KEY, 'token');
    await first.flush();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(toSecureStoreKey(TOKEN_KEY), 'token');
    // The calls include the write of the index, whose key passes through the same escaping.
    for (const [key] of (SecureStore.setItemAsync as jest.Mock).mock.calls) {
      expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    }

    // The second storage starts with a memory of its own, so the token can only come from the
    // secure store.
    const second = createPlatformSessionStorage();
    await second.ready;
    expect(second.storage.getItem(TOKEN_KEY)).toBe('token');
  });
});
