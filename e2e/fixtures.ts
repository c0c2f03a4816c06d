import { test as base, expect, type Page, type Route as NetworkRoute } from '@playwright/test';

import { watchForLeaks } from './support/guard';

export interface RunAddresses {
  appUrl: string;
  vexoUrl: string;
  cognitoUrl: string;
  locizeOrigin: string;
  clientId: string;
}

// The global setup hands the addresses of its run to the test workers through the environment.
export function runAddresses(): RunAddresses {
  const text = process.env.AMPLIRO_E2E_ADDRESSES;
  if (!text) throw new Error('The global setup has not run');
  return JSON.parse(text) as RunAddresses;
}

interface Fixtures {
  addresses: RunAddresses;
  /** Secrets a journey types (new passwords, codes) that no address, log or storage may show. */
  secrets: string[];
  /** Runs by itself around every journey: fails it when a secret leaks or the page throws. */
  leakGuard: void;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs
  addresses: async ({}, provide) => provide(runAddresses()),
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(runAddresses().appUrl),
  // eslint-disable-next-line no-empty-pattern
  secrets: async ({}, provide) => provide([]),
  leakGuard: [
    async ({ page, secrets }, provide) => {
      const guard = await watchForLeaks(page);
      await provide();
      expect(
        await guard.leaks(secrets),
        'secrets in the address, history, console or storage',
      ).toEqual([]);
      expect(guard.pageErrors, 'uncaught errors in the page').toEqual([]);
      expect(guard.navigationWarnings(), 'navigation warnings in the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

// The map tab's first screen, whether the map itself or the stand-in before it.
export const MAP_SCREEN = /^Screen\.(Placeholder\.)?Map$/;

/** Holds the requests that match until release() is called. */
export async function holdRequests(page: Page, url: string | RegExp | ((url: URL) => boolean)) {
  const held: NetworkRoute[] = [];
  let released = false;
  await page.route(url, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

export const tabButton = (page: Page, route: 'Map' | 'Profile' | 'Support') =>
  page.getByTestId(`TabBarButton.${route}`);
