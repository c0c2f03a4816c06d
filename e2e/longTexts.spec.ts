import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// What a backend may send: a street of 5,000 characters, names without a blank to break at.
const LONG_WORDS = 'Storgatan '.repeat(500);
const ONE_WORD = 'X'.repeat(5000);

interface SiteRecord {
  name: string;
  location: { address: { street: string; city: string } };
  chargePoints: { assetName: string; connectors: { label: string }[] }[];
}

/** Nothing drawn wider than the screen: no sideways scrolling, no text past the edge. */
async function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wide = [...document.querySelectorAll('[data-testid]')].filter(
      (element) => element.getBoundingClientRect().right > width + 1,
    );
    return wide.map((element) => element.getAttribute('data-testid') ?? '');
  });
}

test('a site with very long texts stays inside the screen, its address cut short', async ({
  page,
  addresses,
}) => {
  const backend = new URL(addresses.vexoUrl);
  const faults = `${backend.origin}/_sandbox/faults`;
  const answer = await page.request.get(
    `${addresses.vexoUrl}/public/v1/charge-point-sites/site-0000?userPrefix=sandbox`,
  );
  expect(answer.ok()).toBe(true);
  const site = (await answer.json()) as SiteRecord;
  site.name = ONE_WORD;
  site.location.address.street = LONG_WORDS;
  site.location.address.city = ONE_WORD;
  site.chargePoints[0].assetName = ONE_WORD;
  site.chargePoints[0].connectors[0].label = LONG_WORDS;
  try {
    await page.request.post(faults, {
      data: [{ path: '**/charge-point-sites/site-0000', status: 200, body: site }],
    });
    await page.goto('/site/site-0000');
    const address = page.getByTestId('Site.Address');
    await expect(address).toBeVisible();
    expect(await overflowingElements(page)).toEqual([]);
    // A few lines of the address, not a screenful; the directions button stays beside it.
    expect((await address.boundingBox())?.height ?? 0).toBeLessThan(100);
    await expect(page.getByTestId('Site.Directions')).toBeInViewport();
  } finally {
    await page.request.delete(faults);
  }
});
