import * as SecureStore from 'expo-secure-store';

import { createMirroredStorage, withEscapedKeys, type SessionStorage } from './storage';

/** On the phone the session lives in the Keychain / Keystore, read into memory at start. */
export function createPlatformSessionStorage(): SessionStorage {
  return createMirroredStorage(
    withEscapedKeys({
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      removeItem: (key) => SecureStore.deleteItemAsync(key),
    }),
  );
}
