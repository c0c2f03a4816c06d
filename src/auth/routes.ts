import type { StackNavigationProp } from '@react-navigation/stack';

import type { UserAttributes } from '../api/identity';
import { Route } from '../core/routes';

/**
 * Parameters of the account-access routes. Some carry a password (see `SECRET_ROUTES`): they
 * must never become part of a web address, the browser history or a log.
 */
export type AuthParamList = {
  [Route.SignIn]: { email?: string; password?: string; autoSubmitOnFocus?: boolean } | undefined;
  [Route.MFAChallenge]: { email?: string; password?: string };
  [Route.NewPasswordChallenge]: {
    email?: string;
    userAttributes?: UserAttributes;
    requiredAttributes?: string[];
  };
  [Route.SignUp]: { email?: string } | undefined;
  [Route.ConfirmAccount]: { email?: string; password?: string };
  [Route.ForgotPasswordStep1]: { email?: string } | undefined;
  [Route.ForgotPasswordStep2]: { email?: string };
  [Route.ChangePassword]: undefined;
};

/** The routes whose parameters hold a password: they get no web address. */
export const SECRET_ROUTES = [Route.SignIn, Route.MFAChallenge, Route.ConfirmAccount] as const;

export type AuthNavigation = Pick<
  StackNavigationProp<AuthParamList>,
  'navigate' | 'replace' | 'popTo' | 'goBack'
>;
