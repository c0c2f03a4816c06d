/*
 * Carries out the three ways to get a new password: asking for a reset code, setting a password
 * with that code, and changing it while signed in. Each step awaits its identity call through
 * attempt, together with a table that says how known failures are shown, and navigates on the line
 * after it. The move therefore happens only when attempt returns normally. The email links the two
 * reset steps through the route parameters, and the reset ends in the same automatic sign-in as a
 * registration.
 */
import type { IdentityUser } from '../api/identity';
import { CognitoErrorCode } from '../api/identity';
import { getCognitoUsername } from '../api/domain';
import { Route } from '../core/routes';
import {
  attempt,
  CONFIRMATION_CODE_FAILURES,
  failUnexpectedly,
  formErrors,
  requireParam,
  type AskingScreen,
  type FailureTable,
} from './failures';
import { signInAgain, type RegistrationContext } from './registrationFlow';
import type { AuthNavigation } from './routes';

/**
 * The three codes at the top concern the account and mark the email input. None of them may be
 * repeated in the list below, because the later spread would replace the field entry.
 */
export const FORGOT_PASSWORD_FAILURES: FailureTable = {
  [CognitoErrorCode.UserNotFound]: { field: 'email' },
  [CognitoErrorCode.NotAuthorized]: { field: 'email' },
  [CognitoErrorCode.UserNotConfirmed]: { field: 'email' },
  ...formErrors('own', [
    CognitoErrorCode.UserLambdaValidation,
    CognitoErrorCode.InvalidParameter,
    CognitoErrorCode.LimitExceeded,
    CognitoErrorCode.CodeDeliveryFailure,
    CognitoErrorCode.InternalError,
    CognitoErrorCode.InvalidEmailRoleAccessPolicy,
    CognitoErrorCode.InvalidLambdaResponse,
    CognitoErrorCode.InvalidSmsRoleAccessPolicy,
    CognitoErrorCode.ResourceNotFound,
    CognitoErrorCode.TooManyRequests,
    CognitoErrorCode.UnexpectedLambda,
  ]),
};

/**
 * The list is spread second, so its entry wins for any code that the shared confirmation table
 * also holds.
 */
export const RESET_PASSWORD_FAILURES: FailureTable = {
  ...CONFIRMATION_CODE_FAILURES,
  ...formErrors('localized', [
    CognitoErrorCode.InternalError,
    CognitoErrorCode.InvalidLambdaResponse,
    CognitoErrorCode.InvalidParameter,
    CognitoErrorCode.LimitExceeded,
    CognitoErrorCode.NotAuthorized,
    CognitoErrorCode.ResourceNotFound,
    CognitoErrorCode.TooManyFailedAttempts,
    CognitoErrorCode.TooManyRequests,
    CognitoErrorCode.UnexpectedLambda,
    CognitoErrorCode.UserLambdaValidation,
    CognitoErrorCode.UserNotConfirmed,
    CognitoErrorCode.UserNotFound,
  ]),
};

/**
 * InvalidParameter marks the old password input; the listed codes become errors of the form as a
 * whole.
 */
export const CHANGE_PASSWORD_FAILURES: FailureTable = {
  [CognitoErrorCode.InvalidParameter]: { field: 'oldPassword' },
  ...formErrors('localized', [
    CognitoErrorCode.InternalError,
    CognitoErrorCode.InvalidPassword,
    CognitoErrorCode.LimitExceeded,
    CognitoErrorCode.NotAuthorized,
    CognitoErrorCode.PasswordResetRequired,
    CognitoErrorCode.ResourceNotFound,
    CognitoErrorCode.TooManyRequests,
    CognitoErrorCode.UserNotConfirmed,
    CognitoErrorCode.UserNotFound,
  ]),
};

export async function submitForgotPassword(
  { services, navigation, screen }: RegistrationContext,
  email: string,
): Promise<void> {
  await attempt(
    () => services.userPool.forgotPassword(getCognitoUsername(email)),
    FORGOT_PASSWORD_FAILURES,
    screen,
  );
  // The plain email is passed on, not the pool username, because submitNewPassword converts it
  // again for its own call.
  navigation.navigate(Route.ForgotPasswordStep2, { email });
}

export async function submitNewPassword(
  { services, navigation, screen }: RegistrationContext,
  params: { email?: string },
  { confirmationCode, newPassword }: { confirmationCode: string; newPassword: string },
): Promise<void> {
  // The route may lack the email, so it is required before the pool is asked to use up the code.
  const email = requireParam(params.email, 'email');
  await attempt(
    () =>
      services.userPool.confirmForgotPassword(
        getCognitoUsername(email),
        confirmationCode,
        newPassword,
      ),
    RESET_PASSWORD_FAILURES,
    screen,
  );
  // The password just set goes along, so the driver does not have to type it again to sign in.
  signInAgain(navigation, { email, password: newPassword });
}

export class NoSignedInUserError extends Error {
  constructor() {
    super('No signed-in identity user');
    // Where classes are compiled to ES5, extending Error loses the prototype and instanceof fails;
    // this restores it. Using new.target keeps it right for subclasses as well.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoSignedInUserError';
  }
}

export async function submitPasswordChange(
  user: IdentityUser | undefined,
  navigation: Pick<AuthNavigation, 'goBack'>,
  { oldPassword, newPassword }: { oldPassword: string; newPassword: string },
  screen?: AskingScreen,
): Promise<void> {
  // Control does not pass this line without a user, which is why the call below can use it without
  // a check.
  if (!user) failUnexpectedly(new NoSignedInUserError(), screen);
  await attempt(
    () => user.changePassword(oldPassword, newPassword),
    CHANGE_PASSWORD_FAILURES,
    screen,
  );
  navigation.goBack();
}
