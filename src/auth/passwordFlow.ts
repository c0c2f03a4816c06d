import type { IdentityUser } from '../api/identity';
import { CognitoErrorCode } from '../api/identity';
import { getCognitoUsername } from '../api/domain';
import { Route } from '../core/routes';
import {
  failUnexpectedly,
  formErrors,
  requireParam,
  settleFailure,
  type FailureTable,
} from './failures';
import { signInAgain, type RegistrationContext } from './registrationFlow';
import type { AuthNavigation } from './routes';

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

export const RESET_PASSWORD_FAILURES: FailureTable = {
  [CognitoErrorCode.CodeMismatch]: { field: 'confirmationCode' },
  [CognitoErrorCode.ExpiredCode]: { field: 'confirmationCode' },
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

const noNavigation = (): void => undefined;

export async function submitForgotPassword(
  { services, navigation }: RegistrationContext,
  email: string,
): Promise<void> {
  try {
    await services.userPool.forgotPassword(getCognitoUsername(email));
  } catch (error) {
    settleFailure(error, FORGOT_PASSWORD_FAILURES, noNavigation);
    return;
  }
  navigation.navigate(Route.ForgotPasswordStep2, { email });
}

export async function submitNewPassword(
  { services, navigation }: RegistrationContext,
  params: { email?: string },
  { confirmationCode, newPassword }: { confirmationCode: string; newPassword: string },
): Promise<void> {
  const email = requireParam(params.email, 'email');
  try {
    await services.userPool.confirmForgotPassword(
      getCognitoUsername(email),
      confirmationCode,
      newPassword,
    );
  } catch (error) {
    settleFailure(error, RESET_PASSWORD_FAILURES, noNavigation);
    return;
  }
  signInAgain(navigation, { email, password: newPassword });
}

export class NoSignedInUserError extends Error {
  constructor() {
    super('No signed-in identity user');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoSignedInUserError';
  }
}

export async function submitPasswordChange(
  user: IdentityUser | undefined,
  navigation: Pick<AuthNavigation, 'goBack'>,
  { oldPassword, newPassword }: { oldPassword: string; newPassword: string },
): Promise<void> {
  if (!user) failUnexpectedly(new NoSignedInUserError());
  try {
    await user.changePassword(oldPassword, newPassword);
  } catch (error) {
    settleFailure(error, CHANGE_PASSWORD_FAILURES, noNavigation);
    return;
  }
  navigation.goBack();
}
