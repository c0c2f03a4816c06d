import type { UserPool } from '../api/identity';
import type { User } from '../api/records';
import { userPool } from '../api/userPool';
import { vexo } from '../api/vexo';

/** What the account screens need from the identity service and the backend. */
export interface AuthServices {
  userPool: Pick<
    UserPool,
    | 'signIn'
    | 'completeMFAChallenge'
    | 'completeNewPasswordChallenge'
    | 'signUp'
    | 'confirmRegistration'
    | 'resendConfirmationCode'
    | 'forgotPassword'
    | 'confirmForgotPassword'
  >;
  getUser: () => Promise<User>;
}

export const defaultAuthServices: AuthServices = {
  userPool,
  getUser: () => vexo.getUser(),
};
