/*
 * Runs charging sessions from the map to the receipt against a sandbox backend, then repeats parts
 * of the way with things going wrong. startCharging carries a session to the point where its timer
 * shows, and expectTimerRunning then proves that the timer moves. Failures come from two places:
 * faults planted at the backend, and one site answer rewritten in the browser. Sessions and
 * connector states live in the backend and are shared between tests, so it is reset before and
 * after each one.
 */
import type { Page } from '@playwright/test';

import { expect, tabButton, test, type RunAddresses } from './fixtures';
import {
  DEMO_CONNECTOR,
  SILENT_CONNECTOR,
  clearFaults,
  durationText,
  injectFault,
  openConnector,
  openDemoSite,
  resetBackend,
  startSignedIn,
  stopAtBackend,
} from './support/charging';

// Every journey here changes sessions and connectors: each starts from the seed.
test.beforeEach(async ({ page, addresses }) => resetBackend(page, addresses));
// A test that fails halfway can leave a session running, which would keep the connector occupied
// for whatever runs next.
test.afterEach(async ({ page, addresses }) => resetBackend(page, addresses));

/**
 * A locator is looked up again at every check, so the same one follows the screen through its
 * changing states.
 */
const screenText = (page: Page) => page.getByTestId('Screen.ChargingSession');

/**
 * Expects the start button on screen. The initiating text is passing, so it is checked straight
 * after the click, and the charger then gets 20 s to begin. Waiting for the duration last lets
 * callers read the timer at once.
 */
async function startCharging(page: Page) {
  await page.getByTestId('ChargingSession.Start').click();
  await expect(screenText(page)).toContainText('Initiating, please make sure');
  await expect(screenText(page)).toContainText('Charging', { timeout: 20_000 });
  await expect(page.getByTestId('ChargingSession.Duration')).toBeVisible();
}

/**
 * Needs the duration on screen. Any change of its text within 5 s is enough; the direction is not
 * checked.
 */
async function expectTimerRunning(page: Page) {
  const before = await durationText(page);
  await expect.poll(() => durationText(page), { timeout: 5_000 }).not.toBe(before);
}

test.describe('charging on the demo garage', () => {
  test('card, site, start, a running timer, stop and the thank-you with cost and duration', async ({
    page,
    addresses,
  }) => {
    await startSignedIn(page, addresses);
    const marker = page.getByTestId('Map.Marker.site-0000');
    await expect(marker).toBeVisible();
    // Sends the click straight to the marker, without Playwright's checks that it is still and
    // uncovered, which a marker on a moving map may not pass.
    await marker.dispatchEvent('click');
    const card = page.getByTestId('Site.Card');
    await expect(card).toContainText('Sandbox Demo Garage');
    // One available connector of each type, none occupied.
    await expect(card.getByTestId('Site.Card.Type.0.Available')).toHaveText('1');
    await expect(card.getByTestId('Site.Card.Type.0.Occupied')).toHaveText('0');
    await card.click();
    await expect(page.getByTestId('Screen.ChargePointSite')).toBeVisible();
    await expect(page.getByTestId('Site.Address')).toContainText('Drottninggatan 1');

    await openConnector(page, DEMO_CONNECTOR);
    await expect(page.getByTestId('ConnectorCard')).toContainText('Sandbox Demo Garage');
    await startCharging(page);
    await expectTimerRunning(page);

    await page.getByTestId('ChargingSession.Stop').click();
    await expect(screenText(page)).toContainText('Stopping');
    await expect(screenText(page)).toContainText('Thank you for charging!', { timeout: 20_000 });
    // The amount depends on how long the run took, so just its form is checked: "Total cost: 3.25
    // SEK" matches, "Total cost: 3 SEK" does not.
    await expect(page.getByTestId('ChargingSession.TotalCost')).toHaveText(
      /Total cost: \d+\.\d+ SEK/,
    );
    await expect(page.getByTestId('ChargingSession.SessionDuration')).toHaveText(
      /Duration: \d\d:\d\d:\d\d/,
    );
    await expect(page.getByTestId('ChargingSession.Receipt')).toBeVisible();
  });

  test('a signed-out tap on a connector shows the sign-in notice, and "Log in" leads to the profile tab', async ({
    page,
  }) => {
    await page.goto('/');
    await openDemoSite(page);
    await page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`).click();
    const notice = page.getByTestId('Site.SignInNotice');
    await expect(notice).toContainText('You need to be logged in before you can start charging');
    await expect(page.getByTestId('Screen.ChargingSession')).toHaveCount(0);
    await page.getByTestId('Site.SignInNotice.button').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
    await expect(tabButton(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  });

  test('a session on the charger that never answers ends in "Charging failed" with "Retry Charging"', async ({
    page,
    addresses,
  }) => {
    // The silent charger reports no data, so the app would offer no start: the site answer
    // shows it available, as a charger does just before it stops answering.
    await page.route(/\/charge-point-sites\/site-0000(\?|$)/, async (route) => {
      // The request still goes to the backend, so apart from the one status below the page gets
      // real data.
      const answer = await route.fetch();
      // The part between id and status may not contain a closing brace, which keeps the match
      // inside this connector's own object. $1 puts the matched beginning back, so NO_DATA alone
      // turns into AVAILABLE. It needs the id to come before the status; without a match the body
      // goes through unchanged.
      const body = (await answer.text()).replace(
        new RegExp(`("id":"${SILENT_CONNECTOR}"[^}]*"status":)"NO_DATA"`),
        '$1"AVAILABLE"',
      );
      await route.fulfill({ response: answer, body });
    });
    // The route is in place before the app opens, so later refreshes of the site are rewritten as
    // well and cannot take the start button away.
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, SILENT_CONNECTOR);
    await page.getByTestId('ChargingSession.Start').click();
    await expect(screenText(page)).toContainText('Initiating, please make sure');
    await expect(screenText(page)).toContainText('Charging failed', { timeout: 20_000 });
    await expect(page.getByTestId('ChargingSession.Retry')).toHaveText('Retry Charging');
  });
});

test.describe('failures on the way', () => {
  // Returns once the start button shows, so a fault planted afterwards meets the start request and
  // not the way there.
  async function openDemoConnector(page: Page, addresses: RunAddresses) {
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    await expect(page.getByTestId('ChargingSession.Start')).toBeVisible();
  }

  // The two rows differ in whose words reach the user: the message of a 409 is shown as it is,
  // while a 500 gives the app's own text and "boom" is not expected.
  for (const [label, fault, text] of [
    [
      'a start answered 409 shows its message',
      { status: 409, body: { message: 'The connector is reserved for someone else' } },
      'The connector is reserved for someone else',
    ],
    [
      'a start answered 500 shows "Start failed"',
      { status: 500, body: { message: 'boom' } },
      'Start failed',
    ],
  ] as const) {
    test(label, async ({ page, addresses }) => {
      await openDemoConnector(page, addresses);
      await injectFault(page, addresses, {
        method: 'POST',
        path: '**/v1/charging-sessions',
        times: 1,
        ...fault,
      });
      await page.getByTestId('ChargingSession.Start').click();
      await expect(page.getByTestId('ChargingSession.Error')).toContainText(text);
      // A failed start must leave the button usable, so that the user can try again on the same
      // screen.
      await expect(page.getByTestId('ChargingSession.Start')).toBeEnabled();
    });
  }

  test('a backend that drops every request for 30 s leaves the last state on screen, which then recovers by itself', async ({
    page,
    addresses,
  }) => {
    // The longest waits add up to about 85 s: 20 for the start, 30 for the outage, 5 for the timer
    // and 30 for the thank-you.
    test.setTimeout(150_000);
    const idToken = await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    await startCharging(page);

    await injectFault(page, addresses, { service: 'backend', path: '/api/**', drop: true });
    await page.waitForTimeout(30_000);
    await expect(screenText(page)).toContainText('Charging');
    // The requests are still being dropped here, so a moving timer shows that the page counts by
    // itself between answers.
    await expectTimerRunning(page);
    // Has to come before the stop: while the fault stands, the screen's polling gets no answer and
    // could not learn that the session ended.
    await clearFaults(page, addresses);

    // Stopped elsewhere: the screen finds out by its own polling.
    await stopAtBackend(page, addresses, idToken, DEMO_CONNECTOR);
    await expect(screenText(page)).toContainText('Thank you for charging!', { timeout: 30_000 });
  });

  test('after a reload while charging the session shows again, rebuilt from the server', async ({
    page,
    addresses,
  }) => {
    await startSignedIn(page, addresses);
    await openDemoSite(page);
    await openConnector(page, DEMO_CONNECTOR);
    await startCharging(page);

    await page.reload();
    // The session screen has an address of its own: the reload lands on it again, and what it
    // shows comes from the server.
    await expect(page.getByTestId('Screen.ChargingSession')).toBeVisible();
    // The tab reads "Log in" for a signed-out user, so this label shows that the sign-in survived
    // the reload.
    await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
    await expect(screenText(page)).toContainText('Charging');
    await expectTimerRunning(page);
    await expect(page.getByTestId('ChargingSession.Start')).toHaveCount(0);

    // Back on the map, the running session is in the banner.
    await page.getByTestId('ChargingSession.Close').click();
    // The rest of the test id is not known here, so it is matched by its beginning.
    await expect(page.locator('[data-testid^="OngoingSession."]').first()).toBeVisible({
      timeout: 40_000,
    });
  });

  test('a malformed site answer leaves the card and the screen on their spinners until a good one comes', async ({
    page,
    addresses,
  }) => {
    test.setTimeout(90_000);
    // No number of times is given, so refreshes keep getting the broken answer until the faults
    // are cleared.
    await injectFault(page, addresses, {
      method: 'GET',
      path: '**/charge-point-sites/site-0000',
      malformed: true,
    });
    await page.goto('/');
    const marker = page.getByTestId('Map.Marker.site-0000');
    await expect(marker).toBeVisible();
    await marker.dispatchEvent('click');
    // The name appears although the site's own answer is broken, so the card does not need that
    // answer for it; the spinner stands for the details still to come.
    await expect(page.getByTestId('Site.Card')).toContainText('Sandbox Demo Garage');
    await expect(page.getByTestId('Site.Card.Loading')).toBeVisible();
    await page.getByTestId('Site.Card').click();
    await expect(page.getByTestId('Site.Loading')).toBeVisible();

    await clearFaults(page, addresses);
    // The next refresh of the screen, at most 10 s later, brings the site.
    await expect(page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`)).toBeVisible({
      timeout: 15_000,
    });
  });
});
