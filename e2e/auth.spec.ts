/*
 * Walks the account journeys through the real forms: registration, sign-in with its challenges,
 * password recovery and password change. Codes are fetched from the backend's record of sent
 * messages rather than from a mailbox, so a test that reuses an address or phone first counts what
 * was sent there and then waits for the next one. The refusal tests are driven by a table: a fault
 * is planted at the identity service, a form is submitted, and the error must show while the
 * fields stay filled. Planted faults outlive a page, so they are cleared after every test.
 */
import type { Dialog, Page } from '@playwright/test';

import { expect, test, type RunAddresses } from './fixtures';
import {
  clearFaults,
  completeSignUpForm,
  createConfirmedAccount,
  expectSignedIn,
  fieldMessage,
  injectIdentityFault,
  nextCode,
  openSignIn,
  sentCount,
  signInThroughForm,
  typeInto,
  uniqueEmail,
  type IdentityFault,
} from './support/auth';

const PASSWORD = 'Journey123';
const MFA_PHONE = '+46700000001';

// Runs after failed tests too. A leftover InitiateAuth fault, such as the one set for 5 requests,
// would otherwise break the sign-in of whichever test comes next.
test.afterEach(async ({ addresses }) => clearFaults(addresses));

test.describe('registration', () => {
  test('a new address registers, confirms with the code from the mail and arrives signed in; a resent code replaces the old one', async ({
    page,
    addresses,
    secrets,
  }) => {
    const email = uniqueEmail('join');
    await openSignIn(page);
    await typeInto(page, 'SignIn.EmailInput', email);
    await page.getByTestId('SignIn.RegisterButton').click();

    await expect(page.getByTestId('Screen.SignUp')).toBeVisible();
    await expect(page.getByTestId('SignUp.EmailInput')).toHaveValue(email);
    await completeSignUpForm(page, PASSWORD);
    await page.getByTestId('SignUp.SubmitButton').click();

    // The sign-in screen signs the unconfirmed account in by itself, which opens the confirmation.
    await expect(page.getByTestId('Screen.ConfirmAccount')).toBeVisible();
    await expect(page.getByText(/The confirmation code is sent to the email/)).toBeVisible();
    // The last argument is how many messages the address had received before. A fresh address has
    // 0, and the resend below waits past 1, so the first code cannot be picked up twice.
    const firstCode = await nextCode(addresses, email, 0);

    await page.getByTestId('ConfirmAccount.ResendButton').click();
    const secondCode = await nextCode(addresses, email, 1);
    await expect(page.getByTestId('ConfirmAccount.ResendButton')).toBeVisible();
    expect(secondCode).not.toBe(firstCode);

    // The old code is tried after the new one has been issued. Tried earlier it would still be
    // valid and would confirm the account.
    await typeInto(page, 'ConfirmAccount.ConfirmationCodeInput', firstCode);
    await page.getByTestId('ConfirmAccount.SubmitButton').click();
    await expect(
      fieldMessage(page, 'ConfirmAccount.ConfirmationCodeInput', 'Incorrect code'),
    ).toBeVisible();

    // typeInto adds to what the field already holds, so the refused code has to be emptied out
    // first.
    await page.getByTestId('ConfirmAccount.ConfirmationCodeInput').fill('');
    await typeInto(page, 'ConfirmAccount.ConfirmationCodeInput', secondCode);
    await page.getByTestId('ConfirmAccount.SubmitButton').click();
    await expectSignedIn(page);
    secrets.push(PASSWORD, firstCode, secondCode);
  });

  test('an address that already has an account is refused on the e-mail field', async ({
    page,
    addresses,
  }) => {
    const email = uniqueEmail('taken');
    await createConfirmedAccount(addresses, email, PASSWORD);
    await openSignIn(page);
    await page.getByTestId('SignIn.RegisterButton').click();
    await typeInto(page, 'SignUp.EmailInput', email);
    await completeSignUpForm(page, PASSWORD);
    await page.getByTestId('SignUp.SubmitButton').click();
    await expect(fieldMessage(page, 'SignUp.EmailInput', 'Username already exists')).toBeVisible();
  });
});

test.describe('sign-in', () => {
  // Both rows fail the same way for the user but land on different fields: a known address with a
  // wrong password marks the password, an unknown address marks the e-mail.
  for (const { name, email, password, field, message } of [
    {
      name: 'a wrong password',
      email: 'anna@example.com',
      password: 'Wrong1234',
      field: 'SignIn.PasswordInput',
      message: 'Incorrect username or password',
    },
    {
      name: 'an unknown address',
      email: 'nobody@example.com',
      password: 'Whatever123',
      field: 'SignIn.EmailInput',
      message: 'User does not exist',
    },
  ]) {
    test(`${name} shows "${message}" on its field and keeps the form filled`, async ({
      page,
      secrets,
    }) => {
      await openSignIn(page);
      await signInThroughForm(page, email, password);
      await expect(fieldMessage(page, field, message)).toBeVisible();
      await expect(page.getByTestId('SignIn.EmailInput')).toHaveValue(email);
      // The refused password must stay in the field too, so that the user can correct it instead
      // of typing it again.
      await expect(page.getByTestId('SignIn.PasswordInput')).toHaveValue(password);
      secrets.push(password);
    });
  }

  test('the MFA demo user passes the code challenge', async ({ page, addresses, secrets }) => {
    // This phone number is fixed, unlike the generated e-mail addresses, so messages from earlier
    // sign-ins may already be there. The count has to be read before the sign-in that sends the
    // new code.
    const before = await sentCount(addresses, MFA_PHONE);
    await openSignIn(page);
    await signInThroughForm(page, 'mfa@example.com', 'Sandbox123');
    await expect(page.getByTestId('Screen.MFAChallenge')).toBeVisible();
    const code = await nextCode(addresses, MFA_PHONE, before);

    // Submits an incomplete code first. With 123456 the field gets 12345 and is refused.
    await typeInto(page, 'MFA.ConfirmationCodeInput', code.slice(0, 5));
    await page.getByTestId('MFA.SubmitButton').click();
    await expect(
      fieldMessage(page, 'MFA.ConfirmationCodeInput', 'Invalid confirmation code'),
    ).toBeVisible();

    // Types just the remainder behind the five digits still in the field, so 12345 becomes 123456.
    // Clearing the field here, or typing the whole code, would break the step.
    await typeInto(page, 'MFA.ConfirmationCodeInput', code.slice(5));
    await page.getByTestId('MFA.SubmitButton').click();
    await expectSignedIn(page);
    secrets.push('Sandbox123', code);
  });

  test('the temporary-password demo user sets a new password and is signed in', async ({
    page,
    secrets,
  }) => {
    await openSignIn(page);
    await signInThroughForm(page, 'newpassword@example.com', 'Temporary123');
    await expect(page.getByTestId('Screen.NewPasswordChallenge')).toBeVisible();
    await typeInto(page, 'NewPassword.NewPasswordInput', PASSWORD);
    // One extra character makes the two fields differ, Journey123 against Journey123x, and the
    // message must appear on the confirmation field.
    await typeInto(page, 'NewPassword.ConfirmNewPasswordInput', `${PASSWORD}x`);
    await page.getByTestId('NewPassword.SubmitButton').click();
    await expect(
      fieldMessage(
        page,
        'NewPassword.ConfirmNewPasswordInput',
        'Must be equal to value in the other field',
      ),
    ).toBeVisible();
    await page.getByTestId('NewPassword.ConfirmNewPasswordInput').fill('');
    await typeInto(page, 'NewPassword.ConfirmNewPasswordInput', PASSWORD);
    await page.getByTestId('NewPassword.SubmitButton').click();
    await expectSignedIn(page);
    secrets.push('Temporary123', PASSWORD);
  });
});

test.describe('password recovery', () => {
  test('forgot password, a new one with the mailed code, then signed in with it', async ({
    page,
    addresses,
    secrets,
  }) => {
    const email = uniqueEmail('forgot');
    const newPassword = 'Renewed123';
    await createConfirmedAccount(addresses, email, PASSWORD);
    // Counted after the account is made, so that any message sent while creating it is not
    // mistaken for the recovery code.
    const before = await sentCount(addresses, email);

    await openSignIn(page);
    await typeInto(page, 'SignIn.EmailInput', email);
    await page.getByTestId('SignIn.ForgotPasswordLink').click();
    await expect(page.getByTestId('Screen.ForgotPasswordStep1')).toBeVisible();
    // The address typed on the sign-in screen is carried over, which is why the reset form is
    // submitted without typing it again.
    await expect(page.getByTestId('ForgotPassword.EmailInput')).toHaveValue(email);
    await page.getByTestId('ForgotPassword.NextStepButton').click();

    await expect(page.getByTestId('Screen.ForgotPasswordStep2')).toBeVisible();
    const code = await nextCode(addresses, email, before);
    await typeInto(page, 'ForgotPassword.ConfirmationCodeInput', code);
    await typeInto(page, 'ForgotPassword.NewPasswordInput', newPassword);
    await typeInto(page, 'ForgotPassword.ConfirmNewPasswordInput', newPassword);
    await page.getByTestId('ForgotPassword.SubmitButton').click();
    await expectSignedIn(page);

    // The new password is the one that works from now on.
    await page.evaluate(() => window.localStorage.clear());
    await openSignIn(page);
    // The old password goes first. Signing in with the new one alone would not show that the old
    // one has stopped working.
    await signInThroughForm(page, email, PASSWORD);
    await expect(
      fieldMessage(page, 'SignIn.PasswordInput', 'Incorrect username or password'),
    ).toBeVisible();
    await page.getByTestId('SignIn.PasswordInput').fill('');
    await typeInto(page, 'SignIn.PasswordInput', newPassword);
    await page.getByTestId('SignIn.SubmitButton').click();
    await expectSignedIn(page);
    secrets.push(PASSWORD, newPassword, code);
  });

  test('an address without an account is refused on the first step', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('SignIn.ForgotPasswordLink').click();
    await typeInto(page, 'ForgotPassword.EmailInput', 'nobody@example.com');
    await page.getByTestId('ForgotPassword.NextStepButton').click();
    await expect(
      fieldMessage(page, 'ForgotPassword.EmailInput', 'User does not exist'),
    ).toBeVisible();
  });
});

/**
 * One row of the refusal table: the fault to plant, the form that runs into it, and the error the
 * user should see. Leaving out the modal text selects the alert branch of the test.
 */
interface RefusalCase {
  name: string;
  fault: IdentityFault;
  /** Fills the form on its screen and submits it; returns the fields to find still filled. */
  submit: (page: Page, addresses: RunAddresses) => Promise<Record<string, string>>;
  /** The form's modal text, or nothing for the unexpected-error alert. */
  modal?: string;
}

/**
 * Builds the part of a fault that describes the answer, to be spread next to its target. For
 * example, refusal('LimitExceeded', text) gives status 400 with a __type of LimitExceededException
 * and the text as its message.
 */
const refusal = (type: string, message: string) => ({
  status: 400,
  body: { __type: `${type}Exception`, message },
});

/**
 * Uses a fresh address, so an "already exists" refusal cannot get in the way of the planted one.
 * It returns right after the click; waiting for the outcome is left to the caller.
 */
async function signUpForm(page: Page) {
  const email = uniqueEmail('refused');
  await openSignIn(page);
  await page.getByTestId('SignIn.RegisterButton').click();
  await typeInto(page, 'SignUp.EmailInput', email);
  await completeSignUpForm(page, PASSWORD);
  await page.getByTestId('SignUp.SubmitButton').click();
  return { 'SignUp.EmailInput': email, 'SignUp.PasswordInput': PASSWORD };
}

async function signInForm(page: Page) {
  await openSignIn(page);
  await signInThroughForm(page, 'anna@example.com', 'Sandbox123');
  return { 'SignIn.EmailInput': 'anna@example.com', 'SignIn.PasswordInput': 'Sandbox123' };
}

/**
 * Stops after the click without waiting for the second step, because a refused reset request never
 * gets there. A caller that needs the second step waits for it itself. The returned address was
 * typed on the sign-in screen, so checking it also covers the carry-over.
 */
async function forgotPasswordForm(page: Page) {
  await openSignIn(page);
  await typeInto(page, 'SignIn.EmailInput', 'new@example.com');
  await page.getByTestId('SignIn.ForgotPasswordLink').click();
  await page.getByTestId('ForgotPassword.NextStepButton').click();
  return { 'ForgotPassword.EmailInput': 'new@example.com' };
}

/**
 * The target names the identity operation that fails, and operations before it still work. That
 * lets the ConfirmForgotPassword row get through the reset request and fail on the last submit.
 */
const REFUSALS: RefusalCase[] = [
  {
    name: 'LimitExceeded on the reset request',
    fault: {
      target: 'ForgotPassword',
      ...refusal('LimitExceeded', 'Attempt limit exceeded, please try after some time.'),
    },
    submit: forgotPasswordForm,
    modal: 'Attempt limit exceeded, please try after some time.',
  },
  {
    name: 'TooManyRequests on sign-in',
    fault: { target: 'InitiateAuth', ...refusal('TooManyRequests', 'Too many requests.') },
    submit: signInForm,
    modal: 'Too many requests.',
  },
  {
    name: 'TooManyFailedAttempts on the new password',
    fault: {
      target: 'ConfirmForgotPassword',
      ...refusal('TooManyFailedAttempts', 'Too many failed attempts.'),
    },
    // The reset request passes here because the fault targets the later call. The code is made up
    // and need not match the one sent, since the planted refusal answers the submit in its place.
    submit: async (page) => {
      await forgotPasswordForm(page);
      await expect(page.getByTestId('Screen.ForgotPasswordStep2')).toBeVisible();
      await typeInto(page, 'ForgotPassword.ConfirmationCodeInput', '123456');
      await typeInto(page, 'ForgotPassword.NewPasswordInput', PASSWORD);
      await typeInto(page, 'ForgotPassword.ConfirmNewPasswordInput', PASSWORD);
      await page.getByTestId('ForgotPassword.SubmitButton').click();
      return { 'ForgotPassword.ConfirmationCodeInput': '123456' };
    },
    modal: 'Too many failed attempts.',
  },
  {
    name: 'CodeDeliveryFailure on registration',
    fault: {
      target: 'SignUp',
      ...refusal('CodeDeliveryFailure', 'Unable to deliver the verification code.'),
    },
    submit: signUpForm,
    modal: 'Unable to deliver the verification code.',
  },
  {
    name: 'a dropped connection on sign-in',
    // The browser retries a request once when its kept-alive connection drops.
    fault: { target: 'InitiateAuth', drop: true, times: 5 },
    submit: signInForm,
  },
];

test.describe('identity refusals', () => {
  for (const { name, fault, submit, modal } of REFUSALS) {
    test(`${name} shows ${modal ? `"${modal}"` : 'the unexpected-error alert'} and keeps the form`, async ({
      page,
      addresses,
    }) => {
      // Gathers uncaught exceptions in the page. A refusal has to be handled by the form, so the
      // list must still be empty at the end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const dialogs: string[] = [];
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
      // unanswered alert blocks the page. The text is recorded before the alert is accepted.
      page.on('dialog', (dialog: Dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      // Planted before the form helper runs, since that helper both opens the app and submits.
      await injectIdentityFault(addresses, fault);
      const filled = await submit(page, addresses);

      // Error messages the app knows appear in its own modal, which has to be closed by its
      // button. The dropped connection gives no message to show, so it ends in a browser alert.
      if (modal) {
        await expect(page.getByTestId('FormError')).toContainText(modal);
        await page.getByTestId('FormError.button').click();
        await expect(page.getByTestId('FormError')).toBeHidden();
      } else {
        // The alert arrives as an event some time after the click, so the list is polled until it
        // holds exactly this one text.
        await expect.poll(() => dialogs).toEqual(['⚠️\n\nSomething went wrong.']);
      }
      // Checked after the error has been dismissed, so neither the refusal nor closing it may
      // empty the form.
      for (const [testID, value] of Object.entries(filled)) {
        await expect(page.getByTestId(testID)).toHaveValue(value);
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('signed in', () => {
  test('a signed-in user changes the password, signs out, and signs back in with the new one', async ({
    page,
    addresses,
    secrets,
  }) => {
    const email = uniqueEmail('change');
    const newPassword = 'Changed123';
    secrets.push(PASSWORD, newPassword);
    // A throwaway account keeps the password change away from the demo users, whose fixed
    // passwords other tests rely on.
    await createConfirmedAccount(addresses, email, PASSWORD);

    await openSignIn(page);
    await signInThroughForm(page, email, PASSWORD);
    await expectSignedIn(page);

    await page.getByTestId('Profile.ChangePasswordListItem').click();
    await expect(page.getByTestId('Screen.ChangePassword')).toBeVisible();
    await typeInto(page, 'ChangePassword.OldPasswordInput', PASSWORD);
    await typeInto(page, 'ChangePassword.NewPasswordInput', newPassword);
    await typeInto(page, 'ChangePassword.ConfirmNewPasswordInput', newPassword);
    await page.getByTestId('ChangePassword.SubmitButton').click();
    // A successful change closes the screen without a word.
    await expect(page.getByTestId('Screen.Profile')).toBeVisible();

    await page.getByTestId('Profile.SignOutButton').click();
    await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
    // The old password must be refused before the new one is tried, on the same form. This shows
    // that the change replaced the password rather than adding a second one.
    await signInThroughForm(page, email, PASSWORD);
    await expect(
      fieldMessage(page, 'SignIn.PasswordInput', 'Incorrect username or password'),
    ).toBeVisible();
    // The refused password is still in the field, and typeInto would add the new one behind it.
    await page.getByTestId('SignIn.PasswordInput').fill('');
    await typeInto(page, 'SignIn.PasswordInput', newPassword);
    await page.getByTestId('SignIn.SubmitButton').click();
    await expectSignedIn(page);
  });
});
