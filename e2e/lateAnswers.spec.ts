/*
 * Holds back, repeats or fails the answers the app waits for, and checks that it neither sends a
 * second charging start nor keeps a half-finished sign-in. The charging tests open the demo
 * connector, count the start requests from then on, and compare the count only once the screen
 * says "Charging". The sign-in test refuses the user record with 503, then lifts the refusal and
 * reloads to see what was kept.
 */
import type { Page, Request } from '@playwright/test';

import { expect, holdRequests, tabButton, test } from './fixtures';
import { openSignIn, signInThroughForm } from './support/auth';
import {
  DEMO_CONNECTOR,
  openConnector,
  openDemoSite,
  resetBackend,
  startSignedIn,
} from './support/charging';

// Reset on both sides of each test: a charging session left by one would change what the next
// finds on the connector.
test.beforeEach(async ({ page, addresses }) => resetBackend(page, addresses));
test.afterEach(async ({ page, addresses }) => resetBackend(page, addresses));

/**
 * The method matters: other requests to the same path, such as a GET, are not starts.
 */
const isStart = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/charging-sessions');

/** Every start the page sends from now on. */
function countStarts(page: Page): () => number {
  // The count lives in this closure and begins with the call, so it must be called before Start is
  // pressed. The returned function reads the current value.
  let starts = 0;
  page.on('request', (request) => {
    if (isStart(request)) starts += 1;
  });
  return () => starts;
}

const sessionScreen = (page: Page) => page.getByTestId('Screen.ChargingSession');

test.describe('late answers of the charging screen', () => {
  test('three presses of Start in one task send one start', async ({ page, addresses }) => {
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    const starts = countStarts(page);
    const start = page.getByTestId('ChargingSession.Start');
    await expect(start).toBeEnabled();
    // As a busy phone delivers queued taps: all three before the screen draws again.
    await start.evaluate((button) => {
      // dispatchEvent runs its listeners before it returns, so all 15 events (3 presses of 5) are
      // delivered inside this one evaluate call. Three Playwright clicks would leave the app time
      // to redraw between them.
      for (let press = 0; press < 3; press += 1) {
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
          button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
        }
      }
    });
    await expect(sessionScreen(page)).toContainText('Initiating, please make sure');
    await expect(sessionScreen(page)).toContainText('Charging', { timeout: 20_000 });
    // Read after charging has begun, which gives a second start time to show up in the count.
    expect(starts()).toBe(1);
  });

  test('a slow start, left and reopened, shows "Initiating…" and sends nothing more', async ({
    page,
    addresses,
  }) => {
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    const starts = countStarts(page);
    const held = await holdRequests(page, (url) => url.pathname.endsWith('/v1/charging-sessions'));
    await page.getByTestId('ChargingSession.Start').click();
    // Leaves the screen only once the start is on its way and held; closing earlier would test a
    // start that was never sent.
    await expect.poll(held.count).toBe(1);

    await page.getByTestId('ChargingSession.Close').click();
    await expect(page.getByTestId('Screen.ChargePointSite')).toBeVisible();
    await openConnector(page, DEMO_CONNECTOR);
    await expect(sessionScreen(page)).toContainText('Initiating, please make sure');
    await expect(page.getByTestId('ChargingSession.Start')).toHaveCount(0);

    await held.release();
    await expect(sessionScreen(page)).toContainText('Charging', { timeout: 20_000 });
    expect(starts()).toBe(1);
  });
});

test.describe('a sign-in whose user record fails', () => {
  test('stays failed after a reload', async ({ page }) => {
    const dialogs: string[] = [];
    // With a dialog listener attached, Playwright leaves closing the dialog to the listener;
    // unanswered, it would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await openSignIn(page);
    let refused = 0;
    await page.route(
      (url) => url.pathname.endsWith('/v1/users/self'),
      async (route) => {
        refused += 1;
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Unavailable', code: 'UNAVAILABLE', details: [] }),
        });
      },
    );
    await signInThroughForm(page, 'anna@example.com', 'Sandbox123');
    await expect.poll(() => dialogs).toContain('⚠️\n\nSomething went wrong.');
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    // Shows that the sign-in got as far as asking for the user record, so the failure seen is the
    // 503 and not a refused password.
    expect(refused).toBeGreaterThan(0);

    // The backend answers again; the identity session must be gone all the same.
    await page.unrouteAll();
    await page.reload();
    await expect(tabButton(page, 'Map')).toBeVisible();
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    await tabButton(page, 'Profile').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
  });
});
