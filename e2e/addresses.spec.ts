/*
 * Drives the web app in a browser to check that an address by itself brings up the right screen,
 * and that the app keeps the address in step with what it shows. The connector tests sign in, walk
 * from the site to a connector and reload at a known address, with the backend reset around them
 * because one of them starts a real session. The tests for unknown sites and connectors need no
 * account and finish through expectBackToMap. The last test walks the browser history across the
 * tabs.
 */
import type { Page } from '@playwright/test';

import { MAP_SCREEN, expect, tabButton, test } from './fixtures';
import {
  DEMO_CONNECTOR,
  DEMO_SITE,
  openConnector,
  openDemoSite,
  resetBackend,
  startSignedIn,
} from './support/charging';

// Addresses opened cold: typed in, reloaded, or stepped to with the browser's Back.

const screen = (page: Page, name: string) => page.getByTestId(`Screen.${name}`);
/**
 * Drops host, query and hash. It reads the address once without waiting, so callers poll it
 * wherever the app may still be navigating.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

async function expectBackToMap(page: Page) {
  await page.getByRole('button', { name: 'Back to the map' }).click();
  await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/');
}

test.describe('the connector screen opened cold', () => {
  test.beforeEach(async ({ page, addresses }) => resetBackend(page, addresses));

  test('a reload before a session starts shows the connector again, ready to start', async ({
    page,
    addresses,
  }) => {
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    // The reload must wait for this address; reloading earlier could reopen the site or the map
    // instead.
    await expect.poll(() => pathname(page)).toBe(`/site/${DEMO_SITE}/charging/${DEMO_CONNECTOR}`);
    await page.reload();
    await expect(page.getByTestId('ConnectorCard')).toContainText('Sandbox Demo Garage');
    await expect(page.getByTestId('ChargingSession.Start')).toBeVisible();
    // A count of zero passes at once on a page that is still blank, so this check means something
    // only after the two waits above it.
    await expect(page.getByTestId('ChargingSession.NotFound')).toHaveCount(0);
  });

  test('typed in while signed out, the address shows the connector', async ({ page }) => {
    await page.goto(`/site/${DEMO_SITE}/charging/${DEMO_CONNECTOR}`);
    await expect(page.getByTestId('ConnectorCard')).toContainText('Sandbox Demo Garage');
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
  });

  test('a reload while charging keeps the session and its address', async ({ page, addresses }) => {
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    await page.getByTestId('ChargingSession.Start').click();
    await expect(screen(page, 'ChargingSession')).toContainText('Charging', { timeout: 20_000 });
    // Locked on its session, the screen's address names it.
    await expect
      .poll(() => pathname(page))
      .toMatch(new RegExp(`^/site/${DEMO_SITE}/charging/${DEMO_CONNECTOR}/[^/]+$`));
    // Kept from before the reload, so the comparison covers the session part as well as the site
    // and the connector.
    const address = pathname(page);
    await page.reload();
    await expect(page.getByTestId('ChargingSession.Duration')).toBeVisible();
    expect(pathname(page)).toBe(address);
    await page.getByTestId('ChargingSession.Stop').click();
    await expect(screen(page, 'ChargingSession')).toContainText('Thank you for charging!', {
      timeout: 30_000,
    });
  });

  test.afterEach(async ({ page, addresses }) => resetBackend(page, addresses));
});

test.describe('addresses of nothing', () => {
  test('an unknown site says so, stops asking for it, and leads back to the map', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Attached before the page opens, because requests sent earlier are not reported to a late
    // listener.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/charge-point-sites/site-none')) {
        asked.push(request.url());
      }
    });
    await page.goto('/site/site-none');
    await expect(page.getByTestId('Site.NotFound')).toContainText(
      'This charge point site could not be found.',
    );
    const count = asked.length;
    // Without this, a listener that matched nothing would let the test pass by comparing 0 with 0.
    expect(count).toBeGreaterThan(0);
    // The screen refreshes every 10 s; a site that is not there is not asked for again.
    await page.waitForTimeout(11_000);
    expect(asked.length).toBe(count);
    await expectBackToMap(page);
  });

  // The first address keeps a real site and breaks only the connector part; the second has a real
  // connector but no site in its path.
  for (const [label, address] of [
    ['an unknown connector of a known site', `/site/${DEMO_SITE}/charging/${DEMO_SITE}-99-9`],
    ['a connector address without its site', `/charging/${DEMO_CONNECTOR}`],
  ]) {
    test(`${label} says it is not found and leads back to the map`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByTestId('ChargingSession.NotFound')).toContainText(
        'This connector could not be found.',
      );
      await expectBackToMap(page);
    });
  }
});

test.describe('the tabs in the browser history', () => {
  test('Back returns to the tab before, and again to the one before that', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    await tabButton(page, 'Profile').click();
    await expect(screen(page, 'SignIn')).toBeVisible();
    await tabButton(page, 'Support').click();
    await expect(screen(page, 'Support')).toBeVisible();
    await expect.poll(() => pathname(page)).toBe('/support');

    // The history now holds /, /profile and /support, so two steps back pass /profile and end on
    // the map.
    await page.goBack();
    await expect(screen(page, 'SignIn')).toBeVisible();
    await expect.poll(() => pathname(page)).toBe('/profile');
    await page.goBack();
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    await expect.poll(() => pathname(page)).toBe('/');
  });
});
