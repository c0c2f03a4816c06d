import { MAP_SCREEN, expect, holdRequests, tabButton, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh start shows the Loading screen, then the Map tab', async ({ page, addresses }) => {
    // Hold the translations so the Loading screen stays long enough to be seen.
    const translations = await holdRequests(page, (url) =>
      url.href.startsWith(addresses.locizeOrigin),
    );
    await page.goto('/');
    await expect(page.getByTestId('Screen.Loading')).toBeVisible();
    await expect(tabButton(page, 'Map')).toHaveCount(0);

    await translations.release();
    await expect(page.getByTestId('Screen.Loading')).toHaveCount(0);
    await expect(tabButton(page, 'Map')).toBeVisible();
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
  });

  test('with the translation service off the English texts appear', async ({ page, addresses }) => {
    await page.route(
      (url) => url.href.startsWith(addresses.locizeOrigin),
      (route) => route.abort('connectionrefused'),
    );
    await page.goto('/');
    await expect(tabButton(page, 'Map')).toHaveText(/Map/);
    await expect(tabButton(page, 'Support')).toHaveText(/Support/);
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);

    await tabButton(page, 'Support').click();
    await expect(page.getByText('Get in touch with us')).toBeVisible();
    await expect(page.getByText('Disclaimer', { exact: true })).toBeVisible();
  });
});
