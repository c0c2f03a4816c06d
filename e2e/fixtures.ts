import { test as base, expect, type Page, type Route as NetworkRoute } from '@playwright/test';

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

export const test = base.extend<{ addresses: RunAddresses }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs
  addresses: async ({}, provide) => provide(runAddresses()),
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(runAddresses().appUrl),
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
