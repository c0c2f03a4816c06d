/*
 * Describes how the account screens, the key list and the delivery address must behave while one
 * request fails and once it works again. In each entry the target picks the requests to break,
 * prepare brings the page to the point just before them, act sends them, and expectFailure and
 * expectRecovery check the outcome. The form recoveries submit without typing again, so they rely
 * on the fields having kept their values. Addresses and codes pass from prepare to the later steps
 * through module variables, so prepare has to run first.
 */
import { expect, type Page } from '@playwright/test';

import { openProfileSignedIn, pullToRefresh } from '../support/profile';
import {
  completeSignUpForm,
  createConfirmedAccount,
  expectSignedIn,
  nextCode,
  openSignIn,
  resetIdentityAccounts,
  sentCount,
  signInThroughForm,
  typeInto,
  uniqueEmail,
} from '../support/auth';
import { DEMO_ACCOUNT } from '../support/session';
import {
  backendTarget,
  expectReported,
  expectValues,
  identityTarget,
  submittedAccountForm,
  typeValues,
} from './checks';
import { failureWindow, type Operation } from './operations';

const DEMO_EMAIL = DEMO_ACCOUNT.username.replace(/^[^:]*:/, '');
const JOURNEY_PASSWORD = 'Faults123';
const MFA_EMAIL = 'mfa@example.com';
const MFA_PHONE = '+46700000001';

const signInValues = {
  'SignIn.EmailInput': DEMO_EMAIL,
  'SignIn.PasswordInput': DEMO_ACCOUNT.password,
};

let registrationEmail = '';
let mfaCode = '';
const newPasswordValues = {
  'NewPassword.NewPasswordInput': 'Chosen1234',
  'NewPassword.ConfirmNewPasswordInput': 'Chosen1234',
};

// The code the identity service sent in this cell.
let sentCode = '';
/**
 * A function rather than a constant, because sentCode is assigned only during prepare. An object
 * built when the module loads would never see the code of the cell.
 */
const resetValues = () => ({
  'ForgotPassword.ConfirmationCodeInput': sentCode,
  'ForgotPassword.NewPasswordInput': 'Renewed123',
  'ForgotPassword.ConfirmNewPasswordInput': 'Renewed123',
});

/** A new address with its password typed into the registration, the terms accepted. */
async function fillRegistration(page: Page) {
  // The recovery step registers this address for real, so a fixed one could already have an
  // account in the next cell.
  registrationEmail = uniqueEmail('faults');
  await openSignIn(page);
  await page.getByTestId('SignIn.RegisterButton').click();
  await typeInto(page, 'SignUp.EmailInput', registrationEmail);
  await completeSignUpForm(page, JOURNEY_PASSWORD);
}

export const accountOperations: Operation[] = [
  {
    name: 'identity: sign in',
    reportsUnexpected: true,
    target: identityTarget('InitiateAuth'),
    prepare: async ({ page }) => {
      await openSignIn(page);
      await typeValues(page, signInValues);
    },
    ...submittedAccountForm('SignIn', 'SignIn.SubmitButton', () => signInValues),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('SignIn.SubmitButton').click();
      await expect(page.getByTestId('Screen.Profile')).toBeVisible();
    },
  },
  {
    name: 'backend: the user, at sign-in',
    reportsUnexpected: true,
    target: backendTarget('GET', /\/users\/self$/),
    // Only the backend read is broken; the identity call before it goes through. The pattern is
    // tested on the path alone, so a query string would not stop it matching.
    prepare: async ({ page }) => {
      await openSignIn(page);
      await typeValues(page, signInValues);
    },
    // The identity sign-in went through, but without the user record it counts as failed.
    ...submittedAccountForm('SignIn', 'SignIn.SubmitButton', () => signInValues),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('SignIn.SubmitButton').click();
      await expectSignedIn(page);
    },
  },
  {
    name: 'identity: registration',
    reportsUnexpected: true,
    target: identityTarget('SignUp'),
    prepare: async ({ page }) => fillRegistration(page),
    ...submittedAccountForm('SignUp', 'SignUp.SubmitButton', () => ({
      'SignUp.EmailInput': registrationEmail,
      'SignUp.PasswordInput': JOURNEY_PASSWORD,
    })),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('SignUp.SubmitButton').click();
      await expect(page.getByTestId('Screen.ConfirmAccount')).toBeVisible();
    },
  },
  {
    name: 'identity: confirming a registration',
    reportsUnexpected: true,
    target: identityTarget('ConfirmSignUp'),
    // Registers for real first. The target wants a header ending in `.ConfirmSignUp`, so the
    // `.SignUp` request sent here passes untouched.
    prepare: async ({ page, addresses }) => {
      await fillRegistration(page);
      await page.getByTestId('SignUp.SubmitButton').click();
      await expect(page.getByTestId('Screen.ConfirmAccount')).toBeVisible();
      // The address is new in this cell, so there are no earlier codes to skip and the count
      // starts at 0.
      sentCode = await nextCode(addresses, registrationEmail, 0);
      await typeInto(page, 'ConfirmAccount.ConfirmationCodeInput', sentCode);
    },
    ...submittedAccountForm('ConfirmAccount', 'ConfirmAccount.SubmitButton', () => ({
      'ConfirmAccount.ConfirmationCodeInput': sentCode,
    })),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('ConfirmAccount.SubmitButton').click();
      await expectSignedIn(page);
    },
  },
  {
    name: 'identity: a new password with the mailed code',
    reportsUnexpected: true,
    target: identityTarget('ConfirmForgotPassword'),
    prepare: async ({ page, addresses }) => {
      // An account of the cell's own: the reset stays.
      const email = uniqueEmail('faults-reset');
      await createConfirmedAccount(addresses, email, JOURNEY_PASSWORD);
      // Counted before the reset is requested, so that nextCode can tell the reset's code from
      // anything sent to the address earlier.
      const before = await sentCount(addresses, email);
      await openSignIn(page);
      await typeInto(page, 'SignIn.EmailInput', email);
      await page.getByTestId('SignIn.ForgotPasswordLink').click();
      // Nothing is typed on this step, because the address entered at sign-in is carried over. The
      // code has to be requested for real here, as only its confirmation is under the fault.
      await page.getByTestId('ForgotPassword.NextStepButton').click();
      await expect(page.getByTestId('Screen.ForgotPasswordStep2')).toBeVisible();
      sentCode = await nextCode(addresses, email, before);
      await typeValues(page, resetValues());
    },
    ...submittedAccountForm('ForgotPasswordStep2', 'ForgotPassword.SubmitButton', resetValues),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('ForgotPassword.SubmitButton').click();
      await expectSignedIn(page);
    },
  },
  {
    name: 'identity: forgotten password',
    reportsUnexpected: true,
    target: identityTarget('ForgotPassword'),
    // Stops on the first step without typing there, yet the field check expects DEMO_EMAIL, so the
    // sign-in screen must hand its address over. The dot in the target's match matters:
    // `.ConfirmForgotPassword` does not end in `.ForgotPassword`, which keeps the two operations
    // apart.
    prepare: async ({ page }) => {
      await openSignIn(page);
      await typeInto(page, 'SignIn.EmailInput', DEMO_EMAIL);
      await page.getByTestId('SignIn.ForgotPasswordLink').click();
      await expect(page.getByTestId('Screen.ForgotPasswordStep1')).toBeVisible();
    },
    ...submittedAccountForm('ForgotPasswordStep1', 'ForgotPassword.NextStepButton', () => ({
      'ForgotPassword.EmailInput': DEMO_EMAIL,
    })),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('ForgotPassword.NextStepButton').click();
      await expect(page.getByTestId('Screen.ForgotPasswordStep2')).toBeVisible();
    },
  },
  {
    name: 'identity: the code of a multi-factor sign-in',
    reportsUnexpected: true,
    target: identityTarget('RespondToAuthChallenge'),
    prepare: async ({ page, addresses }) => {
      // The phone number is fixed, so earlier cells may have left codes on it. The count must
      // precede the sign-in that sends the new code; taken later, it could include that code and
      // leave nextCode waiting for another.
      const before = await sentCount(addresses, MFA_PHONE);
      await openSignIn(page);
      await signInThroughForm(page, MFA_EMAIL, DEMO_ACCOUNT.password);
      await expect(page.getByTestId('Screen.MFAChallenge')).toBeVisible();
      mfaCode = await nextCode(addresses, MFA_PHONE, before);
      await typeInto(page, 'MFA.ConfirmationCodeInput', mfaCode);
    },
    ...submittedAccountForm('MFAChallenge', 'MFA.SubmitButton', () => ({
      'MFA.ConfirmationCodeInput': mfaCode,
    })),
    expectRecovery: async ({ page }) => {
      await page.getByTestId('MFA.SubmitButton').click();
      await expectSignedIn(page);
    },
  },
  {
    name: 'identity: the new password a temporary one asks for',
    reportsUnexpected: true,
    target: identityTarget('RespondToAuthChallenge'),
    prepare: async ({ page, addresses }) => {
      // The account asks only until a new password is set.
      await resetIdentityAccounts(addresses);
      await openSignIn(page);
      await signInThroughForm(page, 'newpassword@example.com', 'Temporary123');
      await expect(page.getByTestId('Screen.NewPasswordChallenge')).toBeVisible();
      await typeValues(page, newPasswordValues);
    },
    ...submittedAccountForm(
      'NewPasswordChallenge',
      'NewPassword.SubmitButton',
      () => newPasswordValues,
    ),
    // This sets the password for good, after which the account stops asking for one. The next cell
    // that uses the account depends on the reset in prepare.
    expectRecovery: async ({ page }) => {
      await page.getByTestId('NewPassword.SubmitButton').click();
      await expectSignedIn(page);
    },
  },
  {
    name: 'backend: the user, for the key list',
    target: backendTarget('GET', /\/users\/self$/),
    // Stays on the profile: opening the key list is what reads the user, and that has to happen in
    // act, under the fault.
    prepare: async ({ page, addresses }) => {
      await openProfileSignedIn(page, addresses);
    },
    act: async ({ page }) => page.getByTestId('Profile.CustomerKeysListItem').click(),
    expectFailure: async (context) => {
      const { page } = context;
      // Given the whole failure window, since a delayed answer turns into a failure only once the
      // app's own timeout has passed.
      await expect(page.getByTestId('CustomerKeys.FetchError')).toBeVisible({
        timeout: failureWindow(context),
      });
      await expect(page.getByTestId('CustomerKeys.Key.key-anna-1')).toBeVisible();
    },
    expectRecovery: async ({ page }) => {
      await pullToRefresh(page, 'Screen.CustomerKeys');
      await expect(page.getByTestId('CustomerKeys.FetchError')).toHaveCount(0);
    },
  },
  {
    name: 'backend: saving the delivery address',
    reportsUnexpected: true,
    target: ({ vexoUrl }) => ({
      service: 'backend',
      // Written out because backendTarget takes exactly one method, while this accepts any except
      // GET. Reads of the same path therefore still succeed while the save fails.
      matches: (request) =>
        request.url().startsWith(vexoUrl) &&
        request.method() !== 'GET' &&
        new URL(request.url()).pathname.endsWith('/private-customers/self'),
    }),
    prepare: async ({ page, addresses }) => {
      await openProfileSignedIn(page, addresses);
      await page.getByTestId('Profile.CustomerKeysListItem').click();
      await page.getByTestId('CustomerKeys.OrderButton').click();
      await page.getByTestId('CustomerKeyOrder.AddAddressButton').click();
      for (const [field, text] of Object.entries(addressValues)) {
        await page.getByTestId(field).fill(text);
      }
    },
    act: async ({ page }) => page.getByTestId('UpdateAddress.SaveButton').click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expectValues(context.page, addressValues);
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('UpdateAddress.SaveButton').click();
      await expect(page.getByTestId('Screen.CustomerKeyOrder')).toBeVisible();
    },
  },
];

/**
 * Declared below the array that uses it, which works because the steps read it only when they run,
 * after the module has loaded. Reading it directly while the array is being built would throw a
 * ReferenceError.
 */
const addressValues = {
  'UpdateAddress.addresslineOne': 'Ringvägen 1',
  'UpdateAddress.postalCode': '752 20',
  'UpdateAddress.city': 'Uppsala',
  'UpdateAddress.country': 'SE',
};
