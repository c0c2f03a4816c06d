/*
 * Runs the signed-in app against an identity service that has to renew a token, refuses to renew
 * it, or cannot be reached. The tests begin with startSignedIn, which fetches tokens directly,
 * puts them in the page's storage and reloads. The two expiry tests then move the page's clock and
 * switch tabs, while listeners on the page record the identity traffic. The last test cuts the
 * service off at the network and reloads instead.
 */
import type { Page, Request } from '@playwright/test';

import { expect, tabButton, test, type RunAddresses } from './fixtures';
import { DEMO_ACCOUNT, hasStoredSession, signInDirectly, storeSession } from './support/session';

const markers = (page: Page) => page.locator('[data-testid^="Map.Marker."]');

const isIdentityCall = (addresses: RunAddresses, request: Request) =>
  request.url().startsWith(addresses.cognitoUrl);

/**
 * Undefined for a request without the header, which is how signed requests are told from anonymous
 * ones.
 */
const bearerOf = (request: Request) => request.headers().authorization;

/**
 * Skips the sign-in form: the page is loaded once so that its origin has a storage to write to,
 * and the reload makes the app start with the stored session. Returns the tokens so that a test
 * can revoke them.
 */
async function startSignedIn(page: Page, addresses: RunAddresses) {
  await page.goto('/');
  await expect(tabButton(page, 'Map')).toBeVisible();
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  await storeSession(page, addresses.clientId, DEMO_ACCOUNT.username, tokens);
  await page.reload();
  await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
  return tokens;
}

/** Revokes a refresh token at the identity service, as a sign-out on another device does. */
async function revokeRefreshToken(addresses: RunAddresses, refreshToken: string) {
  const response = await fetch(addresses.cognitoUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.RevokeToken',
    },
    body: JSON.stringify({ Token: refreshToken, ClientId: addresses.clientId }),
  });
  expect(response.ok, `RevokeToken answered ${response.status}`).toBe(true);
}

test.describe('identity faults', () => {
  test('an ID token that expires mid-session is renewed without the user noticing', async ({
    page,
    addresses,
  }) => {
    // The clock has to be in place before the first page load, so that the app reads the time from
    // it throughout.
    await page.clock.install();
    await startSignedIn(page, addresses);
    const signedRequest = (request: Request) =>
      request.url().startsWith(addresses.vexoUrl) && bearerOf(request) !== undefined;
    const before = await page.waitForRequest(signedRequest);

    // Recorded only from here on, so identity calls made during start-up cannot pass for the
    // renewal.
    const renewals: string[] = [];
    page.on('request', (request) => {
      if (isIdentityCall(addresses, request)) renewals.push(request.postData() ?? '');
    });
    // Two hours on: the token the app holds has expired by its own clock.
    await page.clock.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
    await tabButton(page, 'Map').click();
    await tabButton(page, 'Profile').click();

    // Signed requests still carrying the old token are passed over; only a different bearer value
    // ends the wait.
    const after = await page.waitForRequest(
      (request) => signedRequest(request) && bearerOf(request) !== bearerOf(before),
    );
    expect(bearerOf(after)).toMatch(/^Bearer /);
    expect(renewals.some((body) => body.includes('REFRESH_TOKEN'))).toBe(true);
    await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
  });

  test('a revoked refresh token signs the user out, with the profile offering sign-in', async ({
    page,
    addresses,
  }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.clock.install();
    const tokens = await startSignedIn(page, addresses);
    // The page is not told of this: it keeps its tokens and meets the refusal only when it tries
    // to renew.
    await revokeRefreshToken(addresses, tokens.RefreshToken);

    const refusals: number[] = [];
    page.on('response', (response) => {
      const body = response.request().postData() ?? '';
      if (isIdentityCall(addresses, response.request()) && body.includes('REFRESH_TOKEN')) {
        refusals.push(response.status());
      }
    });
    // Two hours on, the ID token has expired and its renewal is refused.
    await page.clock.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
    await tabButton(page, 'Map').click();
    await tabButton(page, 'Profile').click();

    // The identity library retries the refused renewal for several seconds before giving up.
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/, { timeout: 30_000 });
    // Needed before the next check, because every() is true for an empty list.
    expect(refusals.length).toBeGreaterThan(0);
    expect(refusals.every((status) => status === 400)).toBe(true);
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
    expect(await hasStoredSession(page, addresses.clientId)).toBe(false);
    expect(alerts).toEqual([]);
  });

  test('with the identity service down at start the map still works', async ({
    page,
    addresses,
  }) => {
    await startSignedIn(page, addresses);
    // Set after the sign-in, which needs the service. Aborted calls fail as a lost connection
    // does, with no status to read.
    await page.route(
      (url) => url.href.startsWith(addresses.cognitoUrl),
      (route) => route.abort(),
    );
    await page.reload();
    await expect(markers(page).first()).toBeVisible();
    await expect(tabButton(page, 'Profile')).not.toHaveText(/Logging in/, { timeout: 30_000 });
  });
});
