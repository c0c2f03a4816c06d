import type { Page } from '@playwright/test';

import { MAP_SCREEN, expect, holdRequests, tabButton, test, type RunAddresses } from './fixtures';
import { DEMO_ACCOUNT, hasStoredSession, signInDirectly, storeSession } from './support/session';

async function startWithStoredSession(page: Page, addresses: RunAddresses) {
  await page.goto('/');
  await expect(tabButton(page, 'Map')).toBeVisible();
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  await storeSession(page, addresses.clientId, DEMO_ACCOUNT.username, tokens);
}

const userRequest = (addresses: RunAddresses) => (url: URL) =>
  url.href.startsWith(addresses.vexoUrl) && url.pathname.endsWith('/v1/users/self');

test.describe('session restore', () => {
  test('the Profile tab reads "Logging in" while a stored session is restored, then shows the profile', async ({
    page,
    addresses,
  }) => {
    await startWithStoredSession(page, addresses);
    const user = await holdRequests(page, userRequest(addresses));
    await page.reload();

    await expect(tabButton(page, 'Profile')).toHaveText(/Logging in/);
    // The tab bar draws each icon twice (focused and not) and cross-fades them.
    await expect(tabButton(page, 'Profile').getByTestId('TabBarSpinner').first()).toBeVisible();
    await expect.poll(() => user.count()).toBeGreaterThan(0);

    // The tab is open while the restore runs; it follows the outcome without a tap.
    await tabButton(page, 'Profile').click();
    await user.release();
    await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
    await expect(page.getByTestId('Screen.Profile')).toBeVisible();
  });

  test('without a stored session the Profile tab shows the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    await tabButton(page, 'Profile').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
  });

  test('a stored session whose user cannot be fetched leaves the user signed out', async ({
    page,
    addresses,
  }) => {
    await startWithStoredSession(page, addresses);
    await page.route(userRequest(addresses), (route) =>
      route.fulfill({ status: 500, body: '{"message":"down"}' }),
    );
    await page.reload();
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    await tabButton(page, 'Profile').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
  });
});

test.describe('rendering errors', () => {
  test('a screen failing while drawing signs the user out after the alert and keeps the stored session', async ({
    page,
    addresses,
  }) => {
    await startWithStoredSession(page, addresses);
    await page.reload();
    await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);

    const dialog = page.waitForEvent('dialog');
    await page.evaluate(() => {
      window.location.hash = '#dev=DevRenderingFailure';
    });
    const alert = await dialog;
    expect(alert.message()).toContain('⚠️');
    expect(alert.message()).toContain('Something went wrong.');
    await alert.accept();

    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    expect(await hasStoredSession(page, addresses.clientId)).toBe(true);

    // The next start restores the kept session.
    await page.reload();
    await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
  });
});
