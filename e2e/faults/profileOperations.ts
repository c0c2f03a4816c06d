/*
 * Describes the profile's operations that are run against a failing service: reading, renaming,
 * registering and ordering charging keys, redeeming a voucher and changing the password. The hooks
 * of an entry hand one page on to each other: prepare stops just short of the target request, act
 * sends it, expectFailure checks what the user still sees, and expectRecovery repeats the request
 * from that same screen. Because recovery submits again without filling the form, the typed values
 * have to survive the failure. The password entry also shares an account between its hooks through
 * a module variable.
 */
import { expect, type Page } from '@playwright/test';

import { createConfirmedAccount, uniqueEmail } from '../support/auth';
import { openProfileSignedInAs } from '../support/payments';
import { goBackInHeader, openFromProfile } from '../support/profile';
import { signInDirectly } from '../support/session';
import {
  backendTarget,
  expectFailureNotification,
  expectNotification,
  expectUnexpectedAlert,
  expectValues,
  fillValues,
  identityTarget,
  pullAgain,
  submittedAccountForm,
  typeValues,
  untilSettled,
} from './checks';
import { failureWindow, type CellContext, type Operation } from './operations';

const RENAMED = 'Family car';
const KEY_UPDATED = 'The details of your key have been updated!';
const KEY_REGISTERED = "You've successfully registered your charging key!";
const KEY_ORDERED = 'New charging key ordered';
const VOUCHER_REDEEMED = 'Successfully redeemed voucher code!';
// The refusals the voucher screen shows under its field.
const VOUCHER_REFUSALS = /We are sorry|It seems like you already|This campaign is expired/;
const OLD_PASSWORD = 'Faults123';
const NEW_PASSWORD = 'Changed123';

/**
 * The pattern is anchored and allows no further dot after the key's id, so
 * "CustomerKeys.Key.key-anna-1" counts while an element inside the row, such as
 * "CustomerKeys.Key.key-anna-1.name", would not. The counts below are therefore counts of keys.
 */
const keyRows = (page: Page) => page.getByTestId(/^CustomerKeys\.Key\.[^.]+$/);
/**
 * Kept as one constant because the target, the wait in act and the pull in expectRecovery must all
 * mean the same request.
 */
const keyDetail = backendTarget('GET', /\/v1\/customer-keys\/key-anna-1$/);

/**
 * The two rows are the baseline for the other checks: registering a key later expects three.
 * Waiting for them also means the list has loaded before a row or button is tapped.
 */
async function openKeys({ page, addresses }: CellContext) {
  await openFromProfile(page, addresses, 'CustomerKeys', 'CustomerKeys');
  await expect(keyRows(page)).toHaveCount(2);
}

async function expectKeyShown(page: Page) {
  await expect(page.getByTestId('Screen.CustomerKey')).toBeVisible();
  await expect(page.getByTestId('CustomerKey.name.label')).toHaveText('Volvo XC40');
  await expect(page.getByTestId('CustomerKey.Missing')).toHaveCount(0);
}

/**
 * The same object fills the form and is compared after the failure, so the two cannot drift apart.
 */
const registerValues = { 'ActivateCustomerKey.Id': '1002003004' };
const changeValues = {
  'ChangePassword.OldPasswordInput': OLD_PASSWORD,
  'ChangePassword.NewPasswordInput': NEW_PASSWORD,
  'ChangePassword.ConfirmNewPasswordInput': NEW_PASSWORD,
};
// A fresh account for every cell: a change that went through stays.
let changingAccount = { username: '', password: OLD_PASSWORD };

export const profileOperations: Operation[] = [
  {
    name: 'backend: the detail of a key',
    target: keyDetail,
    prepare: openKeys,
    // Tapping the row is what sends the detail request, so the tap runs inside untilSettled, with
    // the matcher built from this run's addresses.
    act: async (context) => {
      await untilSettled(context, keyDetail(context.addresses).matches, () =>
        context.page.getByTestId('CustomerKeys.Key.key-anna-1').click(),
      );
    },
    // The key held from the user record stays shown, with no message.
    expectFailure: async ({ page }) => expectKeyShown(page),
    // Pulls on the key's own screen instead of reopening it, which shows that the screen left by
    // the failure can still refresh itself.
    expectRecovery: async (context) => {
      await pullAgain(context, keyDetail, 'Screen.CustomerKey');
      await expectKeyShown(context.page);
    },
  },
  {
    name: 'backend: renaming a key',
    target: backendTarget('PUT', /\/v2\/charging-keys\/[^/]+$/),
    // Passes through the key's detail screen on the way. That read is a GET on another path, so it
    // does not match this entry's PUT target.
    prepare: async (context) => {
      const { page } = context;
      await openKeys(context);
      await page.getByTestId('CustomerKeys.Key.key-anna-1').click();
      await page.getByTestId('CustomerKey.name').click();
      await page.getByTestId('EditKeyName.Name').fill(RENAMED);
    },
    act: async ({ page }) => page.getByTestId('EditKeyName.SaveButton').click(),
    expectFailure: async (context) => {
      const { page } = context;
      await expectNotification(page, 'Something went wrong.', failureWindow(context));
      await expect(page.getByTestId('Screen.EditKeyName')).toBeVisible();
      // The new name must still be in the field: expectRecovery presses Save without typing it
      // again.
      await expectValues(page, { 'EditKeyName.Name': RENAMED });
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('EditKeyName.SaveButton').click();
      await expectNotification(page, KEY_UPDATED);
      await expect(page.getByTestId('CustomerKey.name.label')).toHaveText(RENAMED);
    },
  },
  {
    name: 'backend: registering a key',
    target: backendTarget('POST', /\/v2\/charging-keys\/activate\/[^/]+$/),
    prepare: async (context) => {
      await openKeys(context);
      await context.page.getByTestId('CustomerKeys.ActivateButton').click();
      await fillValues(context.page, registerValues);
    },
    act: async ({ page }) => page.getByTestId('ActivateCustomerKey.RegisterButton').click(),
    expectFailure: async (context) => {
      await expectFailureNotification(context, KEY_REGISTERED);
      await expect(context.page.getByTestId('Screen.ActivateCustomerKey')).toBeVisible();
      // The id has to stay in the field, because the retry is just a second press of the register
      // button.
      await expectValues(context.page, registerValues);
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('ActivateCustomerKey.RegisterButton').click();
      await expectNotification(page, KEY_REGISTERED);
      await expect(page.getByTestId('Screen.CustomerKeys')).toBeVisible();
      // The two keys seen by openKeys plus the one registered now.
      await expect(keyRows(page)).toHaveCount(3);
    },
  },
  {
    name: 'backend: ordering a key',
    target: backendTarget('POST', /\/v1\/customer-key-orders$/),
    prepare: async (context) => {
      const { page } = context;
      await openKeys(context);
      await page.getByTestId('CustomerKeys.OrderButton').click();
      await page.getByRole('checkbox').first().click();
      // Ticking an address is what has to enable the button; waiting here keeps act down to the
      // single tap that sends the order.
      await expect(page.getByTestId('CustomerKeyOrder.OrderButton')).toBeEnabled();
    },
    act: async ({ page }) => page.getByTestId('CustomerKeyOrder.OrderButton').click(),
    expectFailure: async (context) => {
      const { page } = context;
      await expectFailureNotification(context, KEY_ORDERED);
      // The chosen address stays chosen for a retry.
      await expect(page.getByTestId('Screen.CustomerKeyOrder')).toBeVisible();
      // The tick is drawn as content of the box, so a box that is not empty stands for a chosen
      // address. The selector matches the end of the test id and needs no address id.
      await expect(page.locator('[data-testid$=".checkbox.box"]').first()).not.toBeEmpty();
      await expect(page.getByTestId('CustomerKeyOrder.OrderButton')).toBeEnabled();
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('CustomerKeyOrder.OrderButton').click();
      await expectNotification(page, KEY_ORDERED);
      await expect(page.getByTestId('Screen.CustomerKeys')).toBeVisible();
      await expect(page.getByText('Order is waiting to be handled.')).toHaveCount(2);
    },
  },
  {
    name: 'backend: redeeming a voucher',
    reportsUnexpected: true,
    target: backendTarget('POST', /\/v1\/campaigns\/redeem\/[^/]*$/),
    prepare: async ({ page, addresses }) => {
      await openFromProfile(page, addresses, 'Vouchers', 'CampaignCode');
      await fillValues(page, { 'CampaignCode.VoucherCode': 'WELCOME100' });
    },
    act: async ({ page }) => page.getByTestId('CampaignCode.RedeemButton').click(),
    expectFailure: async (context) => {
      // Not a refusal of the campaign: the alert, and no message under the code.
      await expectUnexpectedAlert(context);
      // A count of zero passes at once when nothing is there yet, so this check comes after the
      // alert has been seen.
      await expect(context.page.getByText(VOUCHER_REFUSALS)).toHaveCount(0);
      await expectValues(context.page, { 'CampaignCode.VoucherCode': 'WELCOME100' });
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('CampaignCode.RedeemButton').click();
      await expectNotification(page, VOUCHER_REDEEMED);
      await goBackInHeader(page);
      // The balance starts at 250.00 SEK and the voucher adds 100. A credit from the failed
      // attempt on top of the repeated one would show 450.00 instead.
      await expect(page.getByText('350.00 SEK')).toBeVisible();
    },
  },
  {
    name: 'identity: changing the password',
    reportsUnexpected: true,
    target: identityTarget('ChangePassword'),
    // Stores the account in changingAccount before signing in, since expectRecovery needs the same
    // username later. The account is created with the bare email, whereas signing in uses the name
    // with the "sandbox:" prefix.
    prepare: async ({ page, addresses }) => {
      const email = uniqueEmail('faults-change');
      changingAccount = { username: `sandbox:${email}`, password: OLD_PASSWORD };
      await createConfirmedAccount(addresses, email, OLD_PASSWORD);
      await openProfileSignedInAs(page, addresses, changingAccount);
      await page.getByTestId('Profile.ChangePasswordListItem').click();
      await expect(page.getByTestId('Screen.ChangePassword')).toBeVisible();
      await typeValues(page, changeValues);
    },
    ...submittedAccountForm('ChangePassword', 'ChangePassword.SubmitButton', () => changeValues),
    // Stands after the spread, so it would win over a property of the same name in it. The act and
    // expectFailure hooks of this entry come from the spread.
    expectRecovery: async ({ page, addresses }) => {
      await page.getByTestId('ChangePassword.SubmitButton').click();
      await expect(page.getByTestId('Screen.Profile')).toBeVisible();
      // The new password is the one that works now.
      await signInDirectly(addresses.cognitoUrl, addresses.clientId, {
        ...changingAccount,
        password: NEW_PASSWORD,
      });
    },
  },
];
