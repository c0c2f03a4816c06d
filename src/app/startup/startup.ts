// Start-up: wait for the translations, move on to the tabs, and report the session restore
// whenever it arrives. The move never waits for the backend.

/** The part of the localization instance that start-up waits on. */
export interface TranslationsReadiness {
  readonly isInitialized: boolean;
  on(event: 'initialized' | 'failedLoading', listener: (...args: unknown[]) => void): unknown;
  off(event: 'initialized' | 'failedLoading', listener: (...args: unknown[]) => void): unknown;
}

/** Finishes when the translations are ready; fails with the message of a failed load. */
export function loadOptionalData(translations: TranslationsReadiness): Promise<void> {
  if (translations.isInitialized) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const stopListening = () => {
      translations.off('initialized', onInitialized);
      translations.off('failedLoading', onFailedLoading);
    };
    const onInitialized = () => {
      stopListening();
      resolve();
    };
    // i18next reports (language, namespace, message).
    const onFailedLoading = (...args: unknown[]) => {
      stopListening();
      const message = args[2];
      reject(new Error(typeof message === 'string' ? message : 'Translations failed to load'));
    };
    translations.on('initialized', onInitialized);
    translations.on('failedLoading', onFailedLoading);
  });
}

export interface RestoredSession<IdentityUser, User> {
  identityUser: IdentityUser;
  user: User;
}

export interface StartupDependencies<IdentityUser, User> {
  translations: TranslationsReadiness;
  restoreIdentity(): Promise<IdentityUser>;
  fetchUser(identityUser: IdentityUser): Promise<User>;
  signInStarted(): void;
  signIn(session: RestoredSession<IdentityUser, User>): void;
  signInFailed(error: unknown): void;
  replaceWithTabs(): void | Promise<void>;
  warn(message: string, error: unknown): void;
}

/** Marks the user as signing in before anything is awaited, then restores the session. */
export function restoreSession<IdentityUser, User>(
  deps: StartupDependencies<IdentityUser, User>,
): Promise<RestoredSession<IdentityUser, User>> {
  deps.signInStarted();
  return (async () => {
    const identityUser = await deps.restoreIdentity();
    const user = await deps.fetchUser(identityUser);
    return { identityUser, user };
  })();
}

export async function runStartup<IdentityUser, User>(
  deps: StartupDependencies<IdentityUser, User>,
): Promise<void> {
  const optionalData = loadOptionalData(deps.translations);
  const session = restoreSession(deps);
  // The outcome is read after the move to the tabs; keep an early failure from going unhandled.
  session.catch(() => undefined);

  try {
    await optionalData;
  } catch (error) {
    deps.warn('Translations could not be loaded', error);
  }

  try {
    await deps.replaceWithTabs();
  } catch (error) {
    deps.warn('Could not move on to the tabs', error);
    deps.signInFailed(error);
    return;
  }

  let restored: RestoredSession<IdentityUser, User>;
  try {
    restored = await session;
  } catch (error) {
    deps.warn('Session could not be restored', error);
    deps.signInFailed(error);
    return;
  }
  deps.signIn(restored);
}
