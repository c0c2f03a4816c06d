/*
 * Signs the driver in and answers the challenges the pool may put in between. The three submit
 * functions each send one request and pass the result to followResult, which either completes the
 * sign-in in the store or moves to the next challenge. Completion needs two answers, the identity
 * and then the backend's user record, and the store is told only when both are there. Errors from
 * either stage end in settleFailure, which gets a failure table and a function for moving to a
 * recovery screen. The credentials travel along in route parameters because later steps need them
 * again.
 */
import type { IdentityUser, SignInResult } from '../api/identity';
import type { User } from '../api/records';
import { CognitoErrorCode, SignInResultType } from '../api/identity';
import { getCognitoUsername } from '../api/domain';
import type { AppDispatch } from '../core/store';
import { Route } from '../core/routes';
import { signIn, signInFailed, signInStarted } from '../state/auth';
import {
  formErrors,
  requireParam,
  settleFailure,
  type AskingScreen,
  type FailureTable,
} from './failures';
import type { AuthNavigation } from './routes';
import type { AuthServices } from './services';

export interface FlowContext {
  services: AuthServices;
  navigation: AuthNavigation;
  dispatch: AppDispatch;
  /** The screen that submitted, as its ticket says; without one, the screen always counts. */
  screen?: AskingScreen;
}

/**
 * The two places a failed sign-in can be repaired; recover handles exactly these, so a new member
 * needs a branch there.
 */
type RecoveryRoute = typeof Route.ForgotPasswordStep1 | typeof Route.ConfirmAccount;

/**
 * Failures fall into three kinds: two codes lead to another screen, two mark an input, and the
 * rest are shown for the form as a whole.
 */
export const SIGN_IN_FAILURES: FailureTable<RecoveryRoute> = {
  [CognitoErrorCode.PasswordResetRequired]: { navigate: Route.ForgotPasswordStep1 },
  [CognitoErrorCode.UserNotConfirmed]: { navigate: Route.ConfirmAccount },
  [CognitoErrorCode.UserNotFound]: { field: 'email' },
  [CognitoErrorCode.NotAuthorized]: { field: 'password' },
  ...formErrors('own', [
    CognitoErrorCode.InternalError,
    CognitoErrorCode.InvalidLambdaResponse,
    CognitoErrorCode.InvalidParameter,
    CognitoErrorCode.InvalidUserPoolConfiguration,
    CognitoErrorCode.ResourceNotFound,
    CognitoErrorCode.TooManyRequests,
    CognitoErrorCode.UnexpectedLambda,
    CognitoErrorCode.UserLambdaValidation,
  ]),
};

/**
 * Shared by both challenge tables, which spread it last. A code added here would therefore
 * override an entry of the same code above the spread, such as the recovery routes.
 */
const CHALLENGE_FORM_ERRORS = formErrors<RecoveryRoute>('localized', [
  CognitoErrorCode.AliasExists,
  CognitoErrorCode.InternalError,
  CognitoErrorCode.InvalidLambdaResponse,
  CognitoErrorCode.InvalidParameter,
  CognitoErrorCode.InvalidPassword,
  CognitoErrorCode.InvalidSmsRoleAccessPolicy,
  CognitoErrorCode.InvalidSmsRoleTrustRelationship,
  CognitoErrorCode.InvalidUserPoolConfiguration,
  CognitoErrorCode.MFAMethodNotFound,
  CognitoErrorCode.NotAuthorized,
  CognitoErrorCode.ResourceNotFound,
  CognitoErrorCode.SoftwareTokenMFANotFound,
  CognitoErrorCode.TooManyRequests,
  CognitoErrorCode.UnexpectedLambda,
  CognitoErrorCode.UserLambdaValidation,
  CognitoErrorCode.UserNotFound,
]);

/**
 * Adds the two code failures, which mark the code input, to what the challenges have in common.
 */
export const MFA_FAILURES: FailureTable<RecoveryRoute> = {
  [CognitoErrorCode.PasswordResetRequired]: { navigate: Route.ForgotPasswordStep1 },
  [CognitoErrorCode.UserNotConfirmed]: { navigate: Route.ConfirmAccount },
  [CognitoErrorCode.CodeMismatch]: { field: 'confirmationCode' },
  [CognitoErrorCode.ExpiredCode]: { field: 'confirmationCode' },
  ...CHALLENGE_FORM_ERRORS,
};

export const NEW_PASSWORD_FAILURES: FailureTable<RecoveryRoute> = {
  [CognitoErrorCode.PasswordResetRequired]: { navigate: Route.ForgotPasswordStep1 },
  [CognitoErrorCode.UserNotConfirmed]: { navigate: Route.ConfirmAccount },
  ...CHALLENGE_FORM_ERRORS,
};

/**
 * Takes a loose type because the callers' switch has already ruled out the known results. A result
 * without a type gives the text "undefined" between the quotes.
 */
export function unexpectedResultType(result: { type?: unknown }): Error {
  return new Error(`Unexpected signin result type: "${String(result.type)}"`);
}

/** How the screen moves on when the pool asks for a challenge. */
interface ChallengeSteps {
  /**
   * Narrowed to the one result that carries attributes, which the next screen needs; the MFA step
   * needs nothing from its result.
   */
  newPassword: (result: Extract<SignInResult, { type: 'NewPasswordRequired' }>) => void;
  mfa: () => void;
}

/**
 * The user record that completes a sign-in. Without it the sign-in has failed, so the identity
 * session it opened ends too: otherwise its stored tokens would sign the driver in on reload.
 */
async function userRecordOrSignOut(
  services: AuthServices,
  identityUser: IdentityUser,
): Promise<User> {
  try {
    // The await matters: returning the bare promise would let a rejection pass this try, and the
    // session would stay open.
    return await services.getUser();
  } catch (error) {
    try {
      // Awaited, so the session has ended, or failed to, before the screen learns of the failure.
      await identityUser.signOut();
    } catch (signOutError) {
      // Only logged, so that the driver is told why the record could not be loaded and not about
      // the clean-up.
      console.warn('Ending the identity session failed', signOutError);
    }
    throw error;
  }
}

async function followResult(
  { services, dispatch }: FlowContext,
  result: SignInResult,
  steps: ChallengeSteps,
): Promise<void> {
  switch (result.type) {
    case SignInResultType.Authenticated: {
      // Fetched before anything is dispatched, so this path does not mark the store as signed in
      // without a user record.
      const user = await userRecordOrSignOut(services, result.user);
      dispatch(signIn(result.user, user));
      return;
    }
    case SignInResultType.NewPasswordRequired:
      steps.newPassword(result);
      return;
    case SignInResultType.MFA:
      steps.mfa();
      return;
    default:
      // The submit functions call this inside their try, so an unknown result is settled like any
      // other failure.
      throw unexpectedResultType(result);
  }
}

export interface Credentials {
  email: string;
  password: string;
}

function recover(
  navigation: AuthNavigation,
  move: 'navigate' | 'replace',
  credentials: Credentials,
) {
  // Returns a function so that settleFailure can be handed the move and call it with the target
  // taken from the table.
  return (target: RecoveryRoute) => {
    // Resetting needs just the email, so the password is left out. Confirmation gets both, because
    // submitConfirmation requires the password to sign in afterwards.
    if (target === Route.ForgotPasswordStep1) {
      const params = { email: credentials.email };
      if (move === 'navigate') navigation.navigate(target, params);
      else navigation.replace(target, params);
    } else if (move === 'navigate') {
      navigation.navigate(target, credentials);
    } else {
      // Replacing takes the challenge screen out of the stack, whereas navigating from the sign-in
      // screen keeps that one underneath for a later return.
      navigation.replace(target, credentials);
    }
  };
}

export async function submitSignIn(context: FlowContext, credentials: Credentials): Promise<void> {
  const { services, navigation, dispatch } = context;
  const { email, password } = credentials;
  // Dispatched before the request so that the app shows the sign-in as running; the catch below
  // ends that state on failure.
  dispatch(signInStarted());
  try {
    const result = await services.userPool.signIn(getCognitoUsername(email), password);
    // Awaited inside the try, so a failure to load the user record is handled like a refused
    // sign-in.
    await followResult(context, result, {
      // The old password is not passed on, as this challenge is there to replace it.
      newPassword: ({ userAttributes, requiredAttributes }) =>
        navigation.navigate(Route.NewPasswordChallenge, {
          email,
          userAttributes,
          requiredAttributes,
        }),
      // submitMFAChallenge requires both values from its route, although the pool is only sent the
      // username and the code.
      mfa: () => navigation.navigate(Route.MFAChallenge, { email, password }),
    });
  } catch (error) {
    // The signing-in state is the app's, not the screen's: it ends even for a screen left behind.
    dispatch(signInFailed(error));
    // The table decides what the error means, and recover is used only where an entry names a
    // route. With UserNotConfirmed, for example, it opens ConfirmAccount with the email and
    // password.
    settleFailure(
      error,
      SIGN_IN_FAILURES,
      recover(navigation, 'navigate', credentials),
      context.screen,
    );
  }
}

/** Either challenge may be followed by the other one; the challenge screen is replaced. */
function challengeSteps(navigation: AuthNavigation, credentials: Credentials): ChallengeSteps {
  // A driver asked for a new password and then for a code has one challenge screen in the stack,
  // not two, so Back does not return to the one already answered.
  return {
    newPassword: ({ userAttributes, requiredAttributes }) =>
      navigation.replace(Route.NewPasswordChallenge, {
        email: credentials.email,
        userAttributes,
        requiredAttributes,
      }),
    mfa: () => navigation.replace(Route.MFAChallenge, credentials),
  };
}

export async function submitMFAChallenge(
  context: FlowContext,
  params: { email?: string; password?: string },
  code: string,
): Promise<void> {
  // Both are required before the try, so a route without them is not treated as an answer from the
  // pool.
  const email = requireParam(params.email, 'email');
  const password = requireParam(params.password, 'password');
  const { services, navigation } = context;
  const credentials = { email, password };
  try {
    const result = await services.userPool.completeMFAChallenge(getCognitoUsername(email), code);
    // The result may be another challenge and not yet a sign-in, which is why the credentials are
    // kept ready for the next screen.
    await followResult(context, result, challengeSteps(navigation, credentials));
  } catch (error) {
    // Recovery replaces this screen, in line with the challenge steps.
    settleFailure(error, MFA_FAILURES, recover(navigation, 'replace', credentials), context.screen);
  }
}

export async function submitNewPasswordChallenge(
  context: FlowContext,
  params: { email?: string },
  newPassword: string,
): Promise<void> {
  const email = requireParam(params.email, 'email');
  const { services, navigation } = context;
  // From here on the new password is the one that counts: a following MFA screen or a recovery to
  // ConfirmAccount receives it in place of the old one.
  const credentials = { email, password: newPassword };
  try {
    const result = await services.userPool.completeNewPasswordChallenge(
      getCognitoUsername(email),
      newPassword,
    );
    // When the pool asks for a code next, the MFA screen takes this one's place and gets the email
    // with the new password.
    await followResult(context, result, challengeSteps(navigation, credentials));
  } catch (error) {
    // Covers a refused password as well as a user record that could not be loaded after the pool
    // accepted it.
    settleFailure(
      error,
      NEW_PASSWORD_FAILURES,
      recover(navigation, 'replace', credentials),
      context.screen,
    );
  }
}
