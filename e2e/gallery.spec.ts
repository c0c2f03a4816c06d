/*
 * Checks that an address hash naming a development route opens that screen without a page error,
 * and that a hash naming an ordinary screen changes nothing.
 */
import { MAP_SCREEN, expect, tabButton, test } from './fixtures';

test('a development build opens the component gallery from the address hash', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(tabButton(page, 'Map')).toBeVisible();

  await page.evaluate(() => {
    window.location.hash = '#dev=DevComponentGallery';
  });
  await expect(page.getByText('With icon')).toBeVisible();
  await expect(page.getByText('warning (FontAwesome)')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a hash naming anything but a development route is ignored', async ({ page }) => {
  await page.goto('/');
  await expect(tabButton(page, 'Map')).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#dev=Support';
  });
  // A screen that must not open gives nothing to wait for, so 300 ms are left for a wrong
  // navigation to show before the checks.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('Screen.Support')).toHaveCount(0);
  await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
});
