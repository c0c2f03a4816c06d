/*
 * Checks that reads wait for the lazily loaded client and that each way of having no client ends
 * in an error passed to the callback. The load function is handed to the constructor, so no real
 * client is fetched.
 */
import type { BackendModule, InitOptions, ReadCallback, Services } from 'i18next';

import { DeferredTranslationBackend } from './deferredBackend';

const services = {} as Services;
const backendOptions = { projectId: 'project' };
const i18nextOptions = { fallbackLng: 'en' } as InitOptions;

/**
 * Turns the callback into a promise of its arguments, so error and data can be checked together.
 */
function readOnce(backend: DeferredTranslationBackend) {
  return new Promise<Parameters<ReadCallback>>((resolve) => {
    backend.read('sv', 'Map', (...result) => resolve(result));
  });
}

describe('DeferredTranslationBackend', () => {
  it('initialises the loaded client with the options it was given and reads through it', async () => {
    const init = jest.fn();
    const read = jest.fn((_lng: string, _ns: string, callback: ReadCallback) =>
      callback(null, { Title: 'Karta' }),
    );
    class LoadedBackend implements BackendModule {
      type = 'backend' as const;
      init = init;
      read = read;
    }
    const backend = new DeferredTranslationBackend(async () => LoadedBackend);
    backend.init(services, backendOptions, i18nextOptions);

    // The read starts while the client is still loading. Awaiting it also ensures that init has
    // run before the checks below.
    await expect(readOnce(backend)).resolves.toEqual([null, { Title: 'Karta' }]);
    expect(init).toHaveBeenCalledWith(services, backendOptions, i18nextOptions);
    expect(read).toHaveBeenCalledWith('sv', 'Map', expect.any(Function));
  });

  // The text "offline" is not an Error, so it has to be wrapped to meet the same check.
  it.each([
    ['the client fails to load', () => Promise.reject(new Error('chunk failed'))],
    ['the load rejects with a non-error', () => Promise.reject('offline')],
  ])('reports a failed read when %s', async (_case, load) => {
    const backend = new DeferredTranslationBackend(load);
    backend.init(services, backendOptions, i18nextOptions);
    const [error, data] = await readOnce(backend);
    expect(error).toBeInstanceOf(Error);
    expect(data).toBe(false);
  });

  // Without init there is no promise to wait for, so the read must answer by itself instead of
  // leaving the caller hanging.
  it('reports a failed read when used before init', async () => {
    const [error] = await readOnce(new DeferredTranslationBackend(jest.fn()));
    expect(error).toBeInstanceOf(Error);
  });
});
