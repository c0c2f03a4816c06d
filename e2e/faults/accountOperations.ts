import { expect } from '@playwright/test';

import { openProfileSignedIn, pullToRefresh } from '../support/profile';
import {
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
import { backendTarget, expectReported, expectValues, identityTarget } from './checks';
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

export const accountOperations: Operation[] = [
  {
    name: 'identity: sign in',
    reportsUnexpected: true,
    target: identityTarget('InitiateAuth'),
    prepare: async ({ page }) => {
      await openSignIn(page);
      for (const [testID, value] of Object.entries(signInValues))
        await typeInto(page, testID, value);
    },
    act: async ({ page }) => page.getByTestId('SignIn.SubmitButton').click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expectValues(context.page, signInValues);
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('SignIn.SubmitButton').click();
      await expect(page.getByTestId('Screen.Profile')).toBeVisible();
    },
  },
  {
    name: 'identity: registration',
    reportsUnexpected: true,
    target: identityTarget('SignUp'),
    prepare: async ({ page }) => {
      registrationEmail = uniqueEmail('faults');
      await openSignIn(page);
      await page.getByTestId('SignIn.RegisterButton').click();
      await typeInto(page, 'SignUp.EmailInput', registrationEmail);
      await typeInto(page, 'SignUp.PasswordInput', JOURNEY_PASSWORD);
      await typeInto(page, 'SignUp.ConfirmPasswordInput', JOURNEY_PASSWORD);
      await page.getByTestId('SignUp.AcceptTerms').click();
      await page.getByTestId('SignUp.AcceptPrivacy').click();
    },
    act: async ({ page }) => page.getByTestId('SignUp.SubmitButton').click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expectValues(context.page, {
        'SignUp.EmailInput': registrationEmail,
        'SignUp.PasswordInput': JOURNEY_PASSWORD,
      });
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('SignUp.SubmitButton').click();
      await expect(page.getByTestId('Screen.ConfirmAccount')).toBeVisible();
    },
  },
  {
    name: 'identity: forgotten password',
    reportsUnexpected: true,
    target: identityTarget('ForgotPassword'),
    prepare: async ({ page }) => {
      await openSignIn(page);
      await typeInto(page, 'SignIn.EmailInput', DEMO_EMAIL);
      await page.getByTestId('SignIn.ForgotPasswordLink').click();
      await expect(page.getByTestId('Screen.ForgotPasswordStep1')).toBeVisible();
    },
    act: async ({ page }) => page.getByTestId('ForgotPassword.NextStepButton').click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expectValues(context.page, { 'ForgotPassword.EmailInput': DEMO_EMAIL });
    },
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
      const before = await sentCount(addresses, MFA_PHONE);
      await openSignIn(page);
      await signInThroughForm(page, MFA_EMAIL, DEMO_ACCOUNT.password);
      await expect(page.getByTestId('Screen.MFAChallenge')).toBeVisible();
      mfaCode = await nextCode(addresses, MFA_PHONE, before);
      await typeInto(page, 'MFA.ConfirmationCodeInput', mfaCode);
    },
    act: async ({ page }) => page.getByTestId('MFA.SubmitButton').click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expect(context.page.getByTestId('Screen.MFAChallenge')).toBeVisible();
      await expectValues(context.page, { 'MFA.ConfirmationCodeInput': mfaCode });
    },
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
      for (const [testID, value] of Object.entries(newPasswordValues))
        await typeInto(page, testID, value);
    },
    act: async ({ page }) => page.getByTestId('NewPassword.SubmitButton').click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expect(context.page.getByTestId('Screen.NewPasswordChallenge')).toBeVisible();
      await expectValues(context.page, newPasswordValues);
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('NewPassword.SubmitButton').click();
      await expectSignedIn(page);
    },
  },
  {
    name: 'backend: the user, for the key list',
    target: backendTarget('GET', /\/users\/self$/),
    prepare: async ({ page, addresses }) => {
      await openProfileSignedIn(page, addresses);
    },
    act: async ({ page }) => page.getByTestId('Profile.CustomerKeysListItem').click(),
    expectFailure: async (context) => {
      const { page } = context;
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

const addressValues = {
  'UpdateAddress.addresslineOne': 'Ringvägen 1',
  'UpdateAddress.postalCode': '752 20',
  'UpdateAddress.city': 'Uppsala',
  'UpdateAddress.country': 'SE',
};
