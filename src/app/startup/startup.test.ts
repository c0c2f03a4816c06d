import { createCompleter } from '../../core/utils';
import {
  loadOptionalData,
  runStartup,
  type StartupDependencies,
  type TranslationsReadiness,
} from './startup';

type Listener = (...args: unknown[]) => void;

class FakeTranslations implements TranslationsReadiness {
  isInitialized = false;
  private listeners = new Map<string, Set<Listener>>();

  on(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)?.add(listener);
  }

  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, ...args: unknown[]) {
    if (event === 'initialized') this.isInitialized = true;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  listenerCount() {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const translations = new FakeTranslations();
  const identity = createCompleter<string>();
  const user = createCompleter<{ id: string }>();
  const log: string[] = [];
  const deps: StartupDependencies<string, { id: string }> = {
    translations,
    restoreIdentity: jest.fn(() => identity.promise),
    fetchUser: jest.fn(() => user.promise),
    signInStarted: () => log.push('signInStarted'),
    signIn: ({ identityUser, user: record }) => log.push(`signIn ${identityUser} ${record.id}`),
    signInFailed: (error) => log.push(`signInFailed ${(error as Error).message}`),
    replaceWithTabs: () => {
      log.push('replace Tabs');
    },
    warn: jest.fn(),
  };
  return { translations, identity, user, log, deps };
}

describe('loadOptionalData', () => {
  it('finishes at once when the translations are initialised', async () => {
    const translations = new FakeTranslations();
    translations.isInitialized = true;
    await expect(loadOptionalData(translations)).resolves.toBeUndefined();
    expect(translations.listenerCount()).toBe(0);
  });

  it('fails with the message of "failedLoading" and stops listening to both events', async () => {
    const translations = new FakeTranslations();
    const loading = loadOptionalData(translations);
    translations.emit('failedLoading', 'sv', 'Common', 'network down');
    await expect(loading).rejects.toThrow('network down');
    expect(translations.listenerCount()).toBe(0);
  });

  it('finishes on "initialized" and ignores a later failure', async () => {
    const translations = new FakeTranslations();
    const loading = loadOptionalData(translations);
    translations.emit('initialized');
    translations.emit('failedLoading', 'sv', 'Common', 'late');
    await expect(loading).resolves.toBeUndefined();
    expect(translations.listenerCount()).toBe(0);
  });
});

describe('runStartup', () => {
  it('marks the user as signing in before anything is awaited', () => {
    const { deps, log } = setUp();
    void runStartup(deps);
    expect(log).toEqual(['signInStarted']);
    expect(deps.restoreIdentity).toHaveBeenCalled();
  });

  it('moves to the tabs when the translations are ready, before the restore finishes', async () => {
    const { deps, log, translations, identity, user } = setUp();
    const done = runStartup(deps);
    translations.emit('initialized');
    await flush();
    expect(log).toEqual(['signInStarted', 'replace Tabs']);

    identity.resolve('identity');
    user.resolve({ id: 'user-1' });
    await done;
    expect(log).toEqual(['signInStarted', 'replace Tabs', 'signIn identity user-1']);
  });

  it('reports a restore that finished first only after the move to the tabs', async () => {
    const { deps, log, translations, identity, user } = setUp();
    const done = runStartup(deps);
    identity.resolve('identity');
    user.resolve({ id: 'user-1' });
    await flush();
    expect(log).toEqual(['signInStarted']);

    translations.emit('initialized');
    await done;
    expect(log).toEqual(['signInStarted', 'replace Tabs', 'signIn identity user-1']);
  });

  it('does not wait when the translations were initialised before the screen mounted', async () => {
    const { deps, log, translations } = setUp();
    translations.isInitialized = true;
    void runStartup(deps);
    await flush();
    expect(log).toEqual(['signInStarted', 'replace Tabs']);
  });

  it('moves on when the translations fail, with a warning, and a later "initialized" changes nothing', async () => {
    const { deps, log, translations, identity } = setUp();
    const done = runStartup(deps);
    translations.emit('failedLoading', 'en', 'Common', 'offline');
    await flush();
    expect(log).toEqual(['signInStarted', 'replace Tabs']);
    expect(deps.warn).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'offline' }),
    );

    translations.emit('initialized');
    identity.reject(new Error('No stored session'));
    await done;
    expect(log).toEqual(['signInStarted', 'replace Tabs', 'signInFailed No stored session']);
  });

  it.each([
    ['the stored session cannot be restored', 'identity'],
    ['the user record cannot be fetched', 'user'],
  ])('signs in failed when %s, even if it fails before the move', async (_label, failing) => {
    const { deps, log, translations, identity, user } = setUp();
    const done = runStartup(deps);
    if (failing === 'identity') identity.reject(new Error('boom'));
    else {
      identity.resolve('identity');
      user.reject(new Error('boom'));
    }
    await flush();
    translations.emit('initialized');
    await done;
    expect(log).toEqual(['signInStarted', 'replace Tabs', 'signInFailed boom']);
  });

  it('treats an error while replacing the route as a failed restore, reported once', async () => {
    const { deps, log, translations, identity, user } = setUp();
    deps.replaceWithTabs = () => {
      throw new Error('no navigator');
    };
    translations.isInitialized = true;
    identity.resolve('identity');
    user.resolve({ id: 'user-1' });
    await runStartup(deps);
    expect(log).toEqual(['signInStarted', 'signInFailed no navigator']);
  });
});
