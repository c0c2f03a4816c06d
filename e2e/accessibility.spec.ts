import type { Page } from '@playwright/test';

import { MAP_SCREEN, expect, tabButton, test } from './fixtures';
import {
  clearFaults as clearIdentityFaults,
  completeSignUpForm,
  injectIdentityFault,
  openSignIn,
  signInThroughForm,
  typeInto,
  uniqueEmail,
} from './support/auth';
import { expectAccessible } from './support/axe';
import {
  DEMO_CONNECTOR,
  openConnector,
  openDemoSite,
  resetBackend,
  startSignedIn,
} from './support/charging';
import {
  NEW_ACCOUNT,
  cardRows,
  openPaymentOptions,
  openProfileSignedInAs,
  paymentRows,
} from './support/payments';
import { goBackInHeader, openProfileSignedIn } from './support/profile';
import { demoBackend } from './support/receipts';

const markers = '[data-testid^="Map.Marker."]';
const PASSWORD = 'Journey123';

async function check(page: Page, screen: string) {
  // react-native-web gives a modal its dialog role only once its fade-in has ended.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await expectAccessible(page, screen, test.info());
}

async function openScreen(page: Page, testID: string, screenID: string) {
  await page.getByTestId(testID).click();
  await expect(page.getByTestId(screenID)).toBeVisible();
}

// Journeys here change keys, cards and sessions: each starts and ends on the seed.
test.beforeEach(async ({ page, addresses }) => resetBackend(page, addresses));
test.afterEach(async ({ page, addresses }) => {
  await resetBackend(page, addresses);
  await clearIdentityFaults(addresses);
});

test.describe('accessibility', () => {
  // Each journey walks many screens and has axe check every one: with the other workers
  // starting beside them, they have taken from 55 s to 116 s.
  test.describe.configure({ timeout: 150_000 });

  test('the map with a site card and place suggestions, the filter, support and the disclaimer', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    await expect(page.locator(markers).first()).toBeVisible();
    await check(page, 'Map');

    await page.getByTestId('Map.Marker.site-0000').dispatchEvent('click');
    await expect(page.getByTestId('Site.Card')).toContainText('Sandbox Demo Garage');
    await expect(page.getByTestId('Site.Card.Type.0.Available')).toBeVisible();
    await check(page, 'Map with a site card');

    const search = page.getByTestId('SearchInput.text');
    await search.click();
    await search.fill('Gamla');
    await expect(page.getByText(/Gamla stan/).first()).toBeVisible();
    await check(page, 'Place search with suggestions');
    await search.fill('');
    await page.getByRole('button', { name: 'Close search' }).click();

    await openScreen(page, 'Map.FilterButton', 'Screen.Filter');
    await check(page, 'Filter');
    await page.getByTestId('Filter.CloseButton').click();

    await tabButton(page, 'Support').click();
    await expect(page.getByTestId('Screen.Support')).toBeVisible();
    await check(page, 'Support');

    await page.getByText('Disclaimer', { exact: true }).click();
    await expect(page.getByTestId('Screen.Disclaimer')).toBeVisible();
    await check(page, 'Disclaimer');
  });

  test('sign-in with its messages, registration, the terms, confirmation, and the challenges', async ({
    page,
    addresses,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await openSignIn(page);
    await check(page, 'Sign in');
    await signInThroughForm(page, 'anna@example.com', 'Wrong1234');
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
    await check(page, 'Sign in with a field message');

    await injectIdentityFault(addresses, {
      target: 'InitiateAuth',
      status: 400,
      body: { __type: 'TooManyRequestsException', message: 'Too many requests.' },
    });
    await page.getByTestId('SignIn.SubmitButton').click();
    await expect(page.getByTestId('FormError')).toContainText('Too many requests.');
    await check(page, 'Sign in with the form message');
    await page.getByTestId('FormError.button').click();

    await openScreen(page, 'SignIn.ForgotPasswordLink', 'Screen.ForgotPasswordStep1');
    await check(page, 'Forgot password, step 1');
    await page.getByTestId('ForgotPassword.EmailInput').fill('new@example.com');
    await openScreen(page, 'ForgotPassword.NextStepButton', 'Screen.ForgotPasswordStep2');
    await check(page, 'Forgot password, step 2');

    await openSignIn(page);
    await openScreen(page, 'SignIn.RegisterButton', 'Screen.SignUp');
    await check(page, 'Sign up');
    await openScreen(page, 'SignUp.AcceptTerms.link', 'Screen.PDF');
    await expect(page.getByText('Terms and conditions', { exact: true })).toBeVisible();
    await check(page, 'Terms in the PDF screen');
    await goBackInHeader(page);

    await typeInto(page, 'SignUp.EmailInput', uniqueEmail('a11y'));
    await completeSignUpForm(page, PASSWORD);
    await page.getByTestId('SignUp.SubmitButton').click();
    await expect(page.getByTestId('Screen.ConfirmAccount')).toBeVisible();
    await check(page, 'Confirm account');

    await openSignIn(page);
    await signInThroughForm(page, 'mfa@example.com', 'Sandbox123');
    await expect(page.getByTestId('Screen.MFAChallenge')).toBeVisible();
    await check(page, 'MFA challenge');

    await openSignIn(page);
    await signInThroughForm(page, 'newpassword@example.com', 'Temporary123');
    await expect(page.getByTestId('Screen.NewPasswordChallenge')).toBeVisible();
    await check(page, 'New password challenge');
  });

  test('the profile, keys, key orders, the password change and the voucher', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await check(page, 'Profile');

    await openScreen(page, 'Profile.CustomerKeysListItem', 'Screen.CustomerKeys');
    await check(page, 'Customer keys');
    await openScreen(page, 'CustomerKeys.Key.key-anna-1', 'Screen.CustomerKey');
    await check(page, 'Customer key');
    await openScreen(page, 'CustomerKey.name', 'Screen.EditKeyName');
    await check(page, 'Edit key name');
    await page.getByTestId('EditKeyName.Name').fill('Family car');
    await page.getByTestId('EditKeyName.SaveButton').click();
    await expect(page.getByText('The details of your key have been updated!')).toBeVisible();
    await check(page, 'Feedback modal');
    await page.getByRole('button', { name: 'OK' }).click();
    await goBackInHeader(page);

    await openScreen(page, 'CustomerKeys.ActivateButton', 'Screen.ActivateCustomerKey');
    await check(page, 'Activate customer key');
    await goBackInHeader(page);
    await openScreen(page, 'CustomerKeys.OrderButton', 'Screen.CustomerKeyOrder');
    await check(page, 'Customer key order');
    await openScreen(page, 'CustomerKeyOrder.AddAddressButton', 'Screen.UpdateAddress');
    await check(page, 'Update address');
    await page.getByTestId('UpdateAddress.city').fill('Uppsala');
    await page.getByTestId('UpdateAddress.city').fill('');
    await page.getByTestId('UpdateAddress.city').blur();
    await expect(page.getByText('Must not be empty')).toBeVisible();
    await check(page, 'Update address with a field message');
    await goBackInHeader(page);
    await goBackInHeader(page);
    await goBackInHeader(page);

    await openScreen(page, 'Profile.ChangePasswordListItem', 'Screen.ChangePassword');
    await check(page, 'Change password');
    await goBackInHeader(page);

    await openScreen(page, 'Profile.VouchersListItem', 'Screen.CampaignCode');
    await page.getByTestId('CampaignCode.VoucherCode').fill('NO-SUCH-CAMPAIGN');
    await page.getByTestId('CampaignCode.RedeemButton').click();
    await expect(page.getByText(/could not find a campaign/)).toBeVisible();
    await check(page, 'Campaign code with its message');
  });

  test('payment options, cards, invoice accounts and the payment option of a key', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await openPaymentOptions(page);
    await check(page, 'Payment options');

    await openScreen(page, 'PaymentOptions.AddCardButton', 'Screen.AddCard');
    await page.getByTestId('AddCard.CardNumber').fill('4242');
    await page.getByTestId('AddCard.Expire').fill('13');
    await page.getByTestId('AddCard.Cvc').click();
    await check(page, 'Add card');
    await goBackInHeader(page);

    await cardRows(page).first().click();
    await expect(page.getByTestId('Screen.EditCard')).toBeVisible();
    await check(page, 'Edit card');
    await page.getByTestId('EditCard.DeleteButton').click();
    await expect(page.getByTestId('EditCard.Confirm')).toBeVisible();
    await check(page, 'Edit card, confirm removal');
    await page.getByTestId('EditCard.Confirm.No').click();
    await goBackInHeader(page);

    await paymentRows(page).filter({ hasText: 'Invoice' }).click();
    await expect(page.getByTestId('EditInvoice.Address')).toBeVisible();
    await check(page, 'Edit invoice');
    await goBackInHeader(page);
    await goBackInHeader(page);

    await openScreen(page, 'Profile.CustomerKeysListItem', 'Screen.CustomerKeys');
    await openScreen(page, 'CustomerKeys.Key.key-anna-2', 'Screen.CustomerKey');
    await openScreen(page, 'CustomerKey.paymentOption', 'Screen.EditKeyPaymentOption');
    await check(page, 'Edit key payment option');
    await page.getByTestId('EditKeyPaymentOption.Picker').click();
    await expect(page.getByTestId('EditKeyPaymentOption.Picker.panel')).toBeVisible();
    await check(page, 'Edit key payment option with the list open');

    await page.evaluate(() => window.localStorage.clear());
    await openProfileSignedInAs(page, addresses, NEW_ACCOUNT);
    await openPaymentOptions(page);
    await expect(page.getByTestId('PaymentOptions.Empty')).toBeVisible();
    await check(page, 'Payment options, none yet');
    await openScreen(page, 'PaymentOptions.AddInvoiceButton', 'Screen.AddInvoice');
    await check(page, 'Add invoice');
    await page.getByTestId('AddInvoice.birthDate').click();
    await expect(page.getByTestId('AddInvoice.birthDate.input')).toBeVisible();
    await check(page, 'Add invoice with the date dialog');
  });

  test('the charging history, its calendar and a receipt', async ({ page, addresses }) => {
    await startSignedIn(page, addresses);
    await tabButton(page, 'Profile').click();
    await openScreen(page, 'Profile.ChargingHistoryListItem', 'Screen.ChargingHistory');
    const receipts = page.locator(
      '[data-testid^="ChargingHistory.Entry."][data-testid$=".Receipt"]',
    );
    await expect(receipts.first()).toBeVisible();
    await check(page, 'Charging history');

    await openScreen(page, 'ChargingHistory.TimePeriod', 'Screen.Calendar');
    await check(page, 'Calendar');
    await page.getByTestId('Calendar.SaveButton').click();
    await expect(page.getByTestId('Screen.ChargingHistory')).toBeVisible();

    await receipts.first().click();
    await expect(page.getByTestId('Screen.PDF')).toBeVisible();
    await expect(page.getByText('Charging receipt')).toBeVisible();
    await check(page, 'Receipt in the PDF screen');
  });

  test('the site signed out and in, a charging session while charging and completed, and the ongoing sessions', async ({
    page,
    addresses,
  }) => {
    const session = page.getByTestId('Screen.ChargingSession');
    await page.goto('/');
    await openDemoSite(page);
    await expect(page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`)).toBeVisible();
    await check(page, 'Site, signed out');
    await page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`).click();
    await expect(page.getByTestId('Site.SignInNotice')).toBeVisible();
    await check(page, 'Site with the sign-in notice');

    const idToken = await startSignedIn(page, addresses);
    await openDemoSite(page);
    await expect(page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`)).toBeVisible();
    await check(page, 'Site, signed in');
    await openConnector(page, DEMO_CONNECTOR);
    await expect(page.getByTestId('ChargingSession.Start')).toBeVisible();
    await check(page, 'Charging session, before the start');
    await page.getByTestId('ChargingSession.Start').click();
    await expect(page.getByTestId('ChargingSession.Duration')).toBeVisible({ timeout: 20_000 });
    await check(page, 'Charging session, charging');

    // A second session, started elsewhere, turns the banner into its summary row.
    await demoBackend(addresses, idToken).startSession(
      'site-0000-2',
      'site-0000-2-1',
      'key-anna-1',
    );
    await page.goto('/');
    const summary = page.getByTestId('OngoingSessions.Summary');
    await expect(summary).toHaveText(/2 ongoing charging sessions/, { timeout: 40_000 });
    await check(page, 'Map with the ongoing sessions banner');
    await summary.click();
    await expect(page.getByTestId('Screen.OngoingChargingSessions')).toBeVisible();
    await expect(page.getByText('DEMO-1').first()).toBeVisible();
    await check(page, 'Ongoing sessions');

    await page
      .locator('[data-testid^="OngoingSession."]')
      .filter({ hasText: 'DEMO-1' })
      .first()
      .click();
    await expect(session).toBeVisible();
    await page.getByTestId('ChargingSession.Stop').click();
    await expect(session).toContainText('Thank you for charging!', { timeout: 20_000 });
    await check(page, 'Charging session, completed');
    await page.getByTestId('ChargingSession.Receipt').click();
    await expect(page.getByTestId('Screen.PDF')).toBeVisible();
    await check(page, 'Receipt of the session');
  });
});
