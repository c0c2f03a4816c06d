import { expect, tabButton, test } from './fixtures';

test.describe('support tab', () => {
  test('shows the phone and e-mail buttons and opens the disclaimer', async ({ page }) => {
    await page.goto('/');
    await tabButton(page, 'Support').click();

    const support = page.getByTestId('Screen.Support');
    await expect(support).toBeVisible();
    // The sandbox's contact entry, the phone number in its national format.
    await expect(page.getByTestId('Support.PhoneButton')).toHaveText(/08-123 456 78/);
    await expect(page.getByTestId('Support.EmailButton')).toHaveText(
      /support@sandbox\.example\.com/,
    );
    await expect(page.getByTestId('Support.Environment')).toHaveText(
      'env: sandbox, prefix: sandbox',
    );

    await page.getByText('Disclaimer', { exact: true }).click();
    const disclaimer = page.getByTestId('Screen.Disclaimer');
    await expect(disclaimer).toBeVisible();
    await expect(disclaimer.getByText(/provided as is/)).toBeVisible();
  });
});
