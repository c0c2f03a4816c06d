import type { Page } from '@playwright/test';

// Values no page may show in its address, history, console or plain storage: the sandbox's
// passwords and test card numbers, and anything shaped like a token.
const KNOWN_SECRETS = [
  'Sandbox123',
  'Temporary123',
  '4242424242424242',
  '4000000000003063',
  '4000000000003220',
  '4000000000000002',
];
const TOKEN_SHAPE = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/;
// The identity library keeps its session under this prefix; it is the one place tokens live.
const IDENTITY_STORAGE_PREFIX = 'CognitoIdentityServiceProvider.';

// What the navigation library warns of when routes are misused: functions or records in the
// parameters, the deprecated object form of `navigate`.
const NAVIGATION_WARNINGS = [
  /Non-serializable values were found in the navigation state/,
  /Passing an object as the argument to 'navigate' is deprecated/,
  /Passing a boolean as the third argument to 'navigate' is deprecated/,
];

export interface Leak {
  where: string;
  text: string;
}

function secretIn(text: string, extra: readonly string[]): string | undefined {
  const compact = text.replace(/[\s-]/g, '');
  const literal = [...KNOWN_SECRETS, ...extra].find(
    (secret) =>
      secret.length > 0 &&
      (text.includes(secret) ||
        compact.includes(secret) ||
        text.includes(encodeURIComponent(secret))),
  );
  return literal ?? text.match(TOKEN_SHAPE)?.[0];
}

/**
 * Watches one page for secrets leaving the screens that take them: console entries, every
 * address the page goes to or reads (history entries included) and plain storage.
 */
export async function watchForLeaks(page: Page) {
  const consoleTexts: string[] = [];
  const pageErrors: string[] = [];
  const readAddresses: string[] = [];
  page.on('console', (message) => consoleTexts.push(message.text()));
  // What a page reads by address can end up in logs and caches on the way.
  page.on('request', (request) => {
    if (request.method() === 'GET') readAddresses.push(request.url());
  });
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await page.addInitScript(() => {
    const seen: string[] = [location.href];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        original(state, unused, url);
        seen.push(location.href);
      };
    }
  });

  return {
    pageErrors,
    /** The navigation library's warnings in the console. */
    navigationWarnings: () =>
      consoleTexts.filter((text) => NAVIGATION_WARNINGS.some((warning) => warning.test(text))),
    async leaks(extraSecrets: readonly string[] = []): Promise<Leak[]> {
      const found: Leak[] = [];
      const check = (where: string, text: string) => {
        const secret = secretIn(text, extraSecrets);
        if (secret) found.push({ where, text: text.slice(0, 200) });
      };
      consoleTexts.forEach((text) => check('console', text));
      readAddresses.forEach((address) => check('request', address));
      if (page.isClosed()) return found;
      const state = await page
        .evaluate((prefix) => {
          const plain = (storage: Storage) =>
            Object.keys(storage)
              .filter((key) => !key.startsWith(prefix))
              .map((key) => `${key}=${storage.getItem(key) ?? ''}`);
          return {
            addresses: (window as unknown as { __addresses?: string[] }).__addresses ?? [],
            current: location.href,
            historyState: JSON.stringify(history.state ?? null),
            local: plain(localStorage),
            session: plain(sessionStorage),
          };
        }, IDENTITY_STORAGE_PREFIX)
        .catch(() => undefined);
      if (!state) return found;
      [...state.addresses, state.current].forEach((address) => check('address', address));
      check('history', state.historyState);
      state.local.forEach((entry) => check('localStorage', entry));
      state.session.forEach((entry) => check('sessionStorage', entry));
      return found;
    },
  };
}
