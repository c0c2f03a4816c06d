/*
 * Drives the web app in a browser and checks what can be seen from outside: the first paint, which
 * scripts load at which moment, the base map under its policy, reload and Back, and that a secret
 * stays out of addresses. Listeners are attached before the first page.goto, since requests made
 * earlier would go unrecorded. They fill arrays that the tests read later, after waiting for
 * something visible that shows the page has got that far. Screens are recognised by test ids
 * starting with "Screen.".
 */
import type { Page } from '@playwright/test';

import { MAP_SCREEN, expect, holdRequests, tabButton, test } from './fixtures';
import { expectSignedIn, signInThroughForm } from './support/auth';

/**
 * Matches Screen.ChargePointSite and Screen.Placeholder.ChargePointSite; the anchors keep out
 * longer ids that merely contain one of them.
 */
const SITE_SCREEN = /^Screen\.(Placeholder\.)?ChargePointSite$/;
const FILTER_SCREEN = /^Screen\.(Placeholder\.)?(Map)?Filter$/;
// Handed to the MFA challenge by the development route that opens it (DevScreens.tsx).
const PROBE_SECRET = 'Probe-Secret-7311';

/** The test ids of the screens on view. */
async function visibleScreens(page: Page): Promise<string[]> {
  // An element inside a display: none ancestor has no offsetParent, so a screen that stays mounted
  // but hidden is left out. evaluateAll does not wait for elements: the result is a snapshot and
  // may be empty.
  return page
    .locator('[data-testid^="Screen."]')
    .evaluateAll((elements) =>
      elements
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.getAttribute('data-testid') ?? ''),
    );
}

async function expectScreen(page: Page, testId: RegExp) {
  // Polls because visibleScreens reads a single moment. One matching id is enough, so other
  // screens may be in view as well.
  await expect
    .poll(() => visibleScreens(page).then((ids) => ids.some((id) => testId.test(id))))
    .toBe(true);
}

/** Collects the page's reports of anything the Content-Security-Policy refused. */
function watchPolicyViolations(page: Page): string[] {
  // The caller gets this same array, which keeps growing as messages arrive, so it should be read
  // at the end of the test.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.describe('the web app', () => {
  test('the first paint is the splash, before any script has run', async ({ page }) => {
    const scripts = await holdRequests(page, /\/_expo\/static\/js\//);
    // The default wait is for the load event, which cannot fire while the scripts are held;
    // "commit" returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('Splash')).toBeVisible();
    await scripts.release();
    await expect(tabButton(page, 'Map')).toBeVisible();
    // A count of zero requires the splash to be gone from the DOM, not just hidden.
    await expect(page.getByTestId('Splash')).toHaveCount(0);
  });

  test("the first view runs without the screens' shared code, which comes with a screen that uses it", async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const shared = (paths: string[]) => paths.filter((path) => path.includes('/__common-'));
    await page.goto('/');
    await expect(page.locator('[data-testid^="Map.Marker."]').first()).toBeVisible();
    // The marker awaited above shows that the first view has run, so an empty list here is not
    // just a page that has yet to load.
    expect(shared(scripts)).toEqual([]);
    // The sign-in form is built from the shared form fields.
    await tabButton(page, 'Profile').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
    expect(shared(scripts)).toHaveLength(1);
  });

  test('a first visit runs without the identity client, which comes with the first sign-in', async ({
    page,
    secrets,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // A function, so that each check filters the scripts recorded up to that moment. The pattern
    // accepts /UserPool-ab12.js but not /UserPool-ab12.js.map.
    const identityClient = () => scripts.filter((path) => /\/UserPool-[^/]*\.js$/.test(path));
    await page.goto('/');
    await expect(page.locator('[data-testid^="Map.Marker."]').first()).toBeVisible();
    expect(identityClient()).toEqual([]);
    await tabButton(page, 'Profile').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
    expect(identityClient()).toEqual([]);
    await signInThroughForm(page, 'anna@example.com', 'Sandbox123');
    secrets.push('Sandbox123');
    await expectSignedIn(page);
    // Exactly one also fails if the chunk is requested a second time.
    expect(identityClient()).toHaveLength(1);
  });

  test('the map draws a base map from the tile service, under the policy', async ({ page }) => {
    const violations = watchPolicyViolations(page);
    const tiles: number[] = [];
    page.on('response', (response) => {
      if (/\/tiles\/\d+\/\d+\/\d+\.png$/.test(new URL(response.url()).pathname)) {
        tiles.push(response.status());
      }
    });
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    // Needed before the next check, because every() is true for an empty array.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((status) => status === 200)).toBe(true);
    await expect(page.getByText(/OpenStreetMap contributors/)).toBeVisible();
    await expect(page.locator('[data-testid^="Map.Marker."]').first()).toBeVisible();
    // Comes last so that violations raised while tiles and markers load are counted too.
    expect(violations).toEqual([]);
  });

  test('a reload on the site screen keeps it', async ({ page }) => {
    await page.goto('/site/site-0000');
    await expectScreen(page, SITE_SCREEN);
    await page.reload();
    await expectScreen(page, SITE_SCREEN);
    expect(new URL(page.url()).pathname).toBe('/site/site-0000');
  });

  test('the browser Back returns from the filter to the map', async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, MAP_SCREEN);
    await page.getByTestId('Map.FilterButton').click();
    await expectScreen(page, FILTER_SCREEN);
    expect(new URL(page.url()).pathname).toBe('/filter');
    await page.goBack();
    // Polled because the app may update the address slightly after goBack resolves.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expectScreen(page, MAP_SCREEN);
  });

  test('coming back from the filter never asks for the empty region of a hidden map', async ({
    page,
  }) => {
    // Holds the shorter side, in degrees, of each region the map asked for. Longitudes 17.9 to
    // 18.2 and latitudes 59.2 to 59.4 give min(0.3, 0.2) = 0.2; a region flat in either direction
    // gives 0.
    const spans: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/charge-point-sites/view/map')) return;
      // A missing parameter reads as Number(null), which is 0, so a request without its corners
      // counts as an empty region.
      const number = (key: string) => Number(url.searchParams.get(key));
      spans.push(
        Math.min(
          Math.abs(number('southEastLongitude') - number('northWestLongitude')),
          Math.abs(number('northWestLatitude') - number('southEastLatitude')),
        ),
      );
    });
    await page.goto('/');
    // The map must have asked for a region at least once, or the final check could pass on an
    // empty list.
    await expect.poll(() => spans.length).toBeGreaterThan(0);
    for (let round = 0; round < 2; round += 1) {
      await page.getByTestId('Map.FilterButton').click();
      await expectScreen(page, FILTER_SCREEN);
      await page.goBack();
      await expectScreen(page, MAP_SCREEN);
    }
    // A request that should not happen cannot be awaited, so a late one gets a fixed time to show
    // up.
    await page.waitForTimeout(1500);
    // Written as !(span > 0) so that NaN from an unreadable coordinate is caught as well; span <=
    // 0 would let it through.
    expect(spans.filter((span) => !(span > 0))).toEqual([]);
  });

  test('a reload on the disclaimer keeps it, and Back returns to the support screen', async ({
    page,
  }) => {
    await page.goto('/');
    await tabButton(page, 'Support').click();
    await expect(page.getByTestId('Screen.Support')).toBeVisible();
    await page.getByText('Disclaimer', { exact: true }).click();
    await expect(page.getByTestId('Screen.Disclaimer')).toBeVisible();
    // The reload opens whatever the address bar holds, so the address must have changed first.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/support/disclaimer');
    await page.reload();
    await expect(page.getByTestId('Screen.Disclaimer')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('Screen.Support')).toBeVisible();
  });

  test('the support e-mail button shows the whole address on a narrow screen', async ({ page }) => {
    await page.setViewportSize({ width: 340, height: 700 });
    await page.goto('/');
    await tabButton(page, 'Support').click();
    const title = page
      .getByTestId('Support.EmailButton')
      .getByText(/support@sandbox\.example\.com/);
    await expect(title).toBeVisible();
    // A cut title overflows its box (and ends in an ellipsis); a fitted one does not.
    await expect
      .poll(() => title.evaluate((element) => element.scrollWidth <= element.clientWidth))
      .toBe(true);
  });

  test('a sign-in route never shows its password in the address or the history', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(tabButton(page, 'Map')).toBeVisible();
    const lengthBefore = await page.evaluate(() => window.history.length);
    await page.evaluate(() => {
      // Setting the hash navigates within the document: the running app sees the change without a
      // reload, and the browser adds a history entry.
      window.location.hash = '#dev=DevSecretRouteProbe';
    });
    await expectScreen(page, /^Screen\.(Placeholder\.)?MFAChallenge$/);
    // The state is turned into JSON so that one text search also covers nested values.
    const seen = await page.evaluate(() => ({
      href: window.location.href,
      state: JSON.stringify(window.history.state),
      length: window.history.length,
    }));
    expect(new URL(seen.href).pathname).toBe('/profile');
    expect(seen.href).not.toContain(PROBE_SECRET);
    expect(seen.state).not.toContain(PROBE_SECRET);
    // Every entry the app added, walked back: none of them carries it.
    for (let step = seen.length; step > lengthBefore; step -= 1) {
      await page.goBack();
      expect(page.url()).not.toContain(PROBE_SECRET);
    }
  });
});
