import type { Page } from '@playwright/test';

import { expect, tabButton, test } from './fixtures';
import { openPaymentOptions } from './support/payments';
import { openProfileSignedIn } from './support/profile';

// The screens a new user sees first, at a phone's size, against committed reference images: a
// missing image, a flat colour where the splash should be or a receipt too small to read differs
// from them by far more than the tolerance, which absorbs the few changing words (dates, times).
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

const TOLERANCE = { maxDiffPixelRatio: 0.02, animations: 'disabled', caret: 'hide' } as const;

/** Waits until every image on the page has loaded, so the picture is the finished screen. */
async function imagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test('the sign-in screen: the splash image behind the form', async ({ page }) => {
  await page.goto('/');
  await tabButton(page, 'Profile').click();
  await expect(page.getByTestId('SignIn.EmailInput')).toBeVisible();
  await imagesLoaded(page);
  await expect(page).toHaveScreenshot('sign-in.png', TOLERANCE);
});

test('the payment options with a card', async ({ page, addresses }) => {
  await openProfileSignedIn(page, addresses);
  await openPaymentOptions(page);
  await expect(page.getByTestId(/^PaymentOptions\.CardImage\./).first()).toBeVisible();
  await imagesLoaded(page);
  await expect(page).toHaveScreenshot('payment-options.png', TOLERANCE);
});

test('the voucher screen', async ({ page, addresses }) => {
  await openProfileSignedIn(page, addresses);
  await page.getByTestId('Profile.VouchersListItem').click();
  await expect(page.getByTestId('CampaignCode.Illustration')).toBeVisible();
  await imagesLoaded(page);
  await expect(page).toHaveScreenshot('voucher.png', TOLERANCE);
});

test('a receipt from the history', async ({ page, addresses }) => {
  await openProfileSignedIn(page, addresses);
  await page.getByTestId('Profile.ChargingHistoryListItem').click();
  await page
    .getByTestId(/^ChargingHistory\.Entry\.[^.]+\.Receipt$/)
    .first()
    .click();
  await expect(page.getByText('Charging receipt')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
  await expect(page.getByTestId('PdfScreen.Document').locator('canvas')).toHaveCount(1);
  await expect(page).toHaveScreenshot('receipt.png', TOLERANCE);
});
