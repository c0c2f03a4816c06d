/*
 * Checks that the web session storage writes, reads and removes a key, and that the value reaches
 * localStorage where the environment has one.
 */
import { createPlatformSessionStorage } from './platformStorage.web';

describe('web session storage', () => {
  it('is the browser storage when there is one', async () => {
    const { storage, ready } = createPlatformSessionStorage();
    await ready;
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    if (typeof window !== 'undefined' && window.localStorage) {
      expect(window.localStorage.getItem('k')).toBe('v');
    }
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeNull();
  });
});
