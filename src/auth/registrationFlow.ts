/*
 * Registers an account, confirms it with a code and asks for a new code. Registration and
 * confirmation both end in signInAgain, which hands the credentials to the sign-in screen through
 * its route parameters, so that screen carries on from there. Both pass their pool call through
 * attempt with a failure table, and they navigate only once it has returned normally. Asking for a
 * new code stays on the screen and handles its own failures and spinner.
 */
import { CognitoErrorCode } from '../api/identity';
import { getCognitoUsername } from '../api/domain';
import { Route } from '../core/routes';
import { detachedTicket } from '../ui/requests';
import {
  attempt,
  CONFIRMATION_CODE_FAILURES,
  formErrors,
  reportUnexpectedly,
  requireParam,
  type AskingScreen,
  type FailureTable,
} from './failures';
import type { AuthNavigation } from './routes';
import type { AuthServices } from './services';
import type { Credentials } from './signInFlow';

/**
 * The password reset steps take this context too, so a change here reaches them as well.
 */
export interface RegistrationContext {
  services: AuthServices;
  navigation: AuthNavigation;
  /** The screen that submitted, as its ticket says; without one, the screen always counts. */
  screen?: AskingScreen;
}

/**
 * Only a name already in use points at an input; the listed codes concern the form as a whole.
 */
export const SIGN_UP_FAILURES: FailureTable = {
  [CognitoErrorCode.UsernameExists]: { field: 'email' },
  ...formErrors('own', [
    CognitoErrorCode.CodeDeliveryFailure,
    CognitoErrorCode.InternalError,
    CognitoErrorCode.InvalidEmailRoleAccessPolicy,
    CognitoErrorCode.InvalidParameter,
    CognitoErrorCode.InvalidPassword,
    CognitoErrorCode.InvalidSmsRoleAccessPolicy,
    CognitoErrorCode.InvalidSmsRoleTrustRelationship,
    CognitoErrorCode.ResourceNotFound,
    CognitoErrorCode.TooManyRequests,
    CognitoErrorCode.UnexpectedLambda,
    CognitoErrorCode.UserLambdaValidation,
  ]),
};

/**
 * Starts from the shared confirmation code entries. For a code present in both, the list below
 * decides, since it is spread last.
 */
export const CONFIRM_ACCOUNT_FAILURES: FailureTable = {
  ...CONFIRMATION_CODE_FAILURES,
  ...formErrors('localized', [
    CognitoErrorCode.AliasExists,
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
    CognitoErrorCode.UserNotFound,
  ]),
};

/** Back to the sign-in screen, which signs in with these credentials at once. */
export function signInAgain(navigation: AuthNavigation, { email, password }: Credentials): void {
  // Returning to the sign-in screen already in the stack drops the screens above it, so Back does
  // not lead into a finished registration. The parameters now hold a password until the sign-in
  // screen clears them.
  navigation.popTo(Route.SignIn, { email, password, autoSubmitOnFocus: true });
}

export async function submitSignUp(
  { services, navigation, screen }: RegistrationContext,
  credentials: Credentials,
): Promise<void> {
  const { email, password } = credentials;
  // The email is sent twice: converted, as the username, and unchanged, as an attribute of the
  // account.
  await attempt(
    () => services.userPool.signUp(getCognitoUsername(email), password, { email }),
    SIGN_UP_FAILURES,
    screen,
  );
  signInAgain(navigation, credentials);
}

export async function submitConfirmation(
  { services, navigation, screen }: RegistrationContext,
  params: { email?: string; password?: string },
  code: string,
): Promise<void> {
  const email = requireParam(params.email, 'email');
  // Confirming does not use the password, but the sign-in after it does. Requiring it first keeps
  // a route without one from using up the code and then having nothing to sign in with.
  const password = requireParam(params.password, 'password');
  await attempt(
    () => services.userPool.confirmRegistration(getCognitoUsername(email), code),
    CONFIRM_ACCOUNT_FAILURES,
    screen,
  );
  signInAgain(navigation, { email, password });
}

/**
 * Asks for a new code; any failure is reported (an alert only while the screen is in front) and
 * goes no further. The screen's spinner is left alone once the screen is gone.
 */
export async function resendConfirmationCode(
  services: AuthServices,
  params: { email?: string },
  setResending: (resending: boolean) => void,
  screen: AskingScreen = detachedTicket,
): Promise<void> {
  // Required before the spinner starts and outside the try, so a missing email does not leave the
  // screen showing a request that was not sent.
  const email = requireParam(params.email, 'email');
  setResending(true);
  try {
    await services.userPool.resendConfirmationCode(getCognitoUsername(email));
  } catch (error) {
    reportUnexpectedly(error, screen);
  } finally {
    // Runs after success and failure alike, but the ticket is asked at this moment, since the
    // driver may have left while the request was pending.
    if (screen.current()) setResending(false);
  }
}
