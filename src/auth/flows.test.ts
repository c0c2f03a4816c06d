/*
 * Runs the submit functions of the sign-in, registration and password flows against a mocked user
 * pool, and checks what each pool answer leads to. A harness supplies the pool, navigation and
 * dispatch mocks, and outcomeOf turns a finished submission into one comparable value: a
 * navigation, a field message, a form message, the unexpected-error alert or nothing. Tables of
 * error codes drive most failure cases. State changes, call arguments and session clean-up are
 * read from the mocks directly, because outcomeOf does not cover them.
 */
import { Alert } from 'react-native';

import { CognitoErrorCode, IdentityError, SignInResultType } from '../api/identity';
import type { IdentityUser } from '../api/identity';
import type { User } from '../api/records';
import { AuthActionType } from '../state/auth';
import { isSubmissionError } from '../ui/forms/SubmissionError';
import type { SubmitErrors } from '../ui/forms/formSlice';
import { submitForgotPassword, submitNewPassword, submitPasswordChange } from './passwordFlow';
import { resendConfirmationCode, submitConfirmation, submitSignUp } from './registrationFlow';
import type { AuthServices } from './services';
import { submitMFAChallenge, submitNewPasswordChallenge, submitSignIn } from './signInFlow';
import { unchecked } from '../testing/unchecked';

/**
 * Every error made by failure() carries this text. Where an expectation contains it, the user sees
 * the error's own message; fixed texts such as 'Incorrect code' stand for translations.
 */
const SERVICE_MESSAGE = 'Attempt limit exceeded, please try after some time.';
/**
 * Only the two methods given here exist on this object, hence the cast. Tests that need
 * changePassword or an observable signOut spread it and add their own mock.
 */
const identityUser = {
  getUsername: () => 'sandbox:eva@example.com',
  signOut: async () => undefined,
} as IdentityUser;
const user = { id: 'user-1' } as User;

/**
 * One failure makes every pool call reject with it, while getUser keeps succeeding, so a test of a
 * failed user record has to override getUser itself. Without a failure the sign-in calls answer
 * Authenticated and the others resolve with nothing.
 */
function fakeServices(failure?: unknown): jest.Mocked<AuthServices['userPool']> & {
  getUser: jest.Mock;
} {
  // The promise is made inside the function, when the mock is called. A rejected promise created
  // up front would surface as an unhandled rejection for each pool method the test never calls.
  const answer = () => (failure === undefined ? Promise.resolve() : Promise.reject(failure));
  const signInAnswer = () =>
    failure === undefined
      ? Promise.resolve({ type: SignInResultType.Authenticated, user: identityUser })
      : Promise.reject(failure);
  return unchecked({
    signIn: jest.fn(signInAnswer),
    completeMFAChallenge: jest.fn(signInAnswer),
    completeNewPasswordChallenge: jest.fn(signInAnswer),
    signUp: jest.fn(answer),
    confirmRegistration: jest.fn(answer),
    resendConfirmationCode: jest.fn(answer),
    forgotPassword: jest.fn(answer),
    confirmForgotPassword: jest.fn(answer),
    getUser: jest.fn(async () => user),
  });
}

/**
 * Each call builds fresh mocks, so no call counts carry over between submissions. The services'
 * getUser is the same mock as pool.getUser, which lets a test arrange the user record through the
 * pool.
 */
function harness(failure?: unknown) {
  const pool = fakeServices(failure);
  const services: AuthServices = { userPool: pool, getUser: pool.getUser };
  const navigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
  };
  const dispatch = jest.fn();
  return { pool, services, navigation, dispatch, context: { services, navigation, dispatch } };
}

/**
 * The navigate tuple holds the navigation method, the route name and its parameters, so navigate
 * and replace to the same route count as different results. The field tuple holds the field name
 * and its message.
 */
type Expected =
  | { navigate: ['navigate' | 'replace' | 'popTo', string, object] }
  | { field: [string, string] }
  | { form: string }
  | 'unexpected';

/** Runs a submission and tells what the user would see. */
async function outcomeOf(
  run: () => Promise<void>,
  navigation: ReturnType<typeof harness>['navigation'],
): Promise<Expected | 'none'> {
  // The alert and the error log are replaced before the run, both to keep them quiet and to let
  // the unexpected path below prove that they were used.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run();
  } catch (error) {
    // A submission error is what the form displays, so it is read before the unexpected path is
    // considered. A form message wins over field messages, and of the fields only the first entry
    // is returned.
    if (isSubmissionError(error)) {
      const { fields, form }: SubmitErrors = error.errors;
      if (form !== undefined) return { form };
      const [entry] = Object.entries(fields ?? {});
      return { field: entry as [string, string] };
    }
    // An error that is not a submission error must have raised the alert and been logged as the
    // very object that was thrown. If either is missing, the assertion fails here instead of the
    // submission passing as 'unexpected'.
    expect(alert).toHaveBeenCalledWith('⚠️', 'Something went wrong.');
    expect(log).toHaveBeenCalledWith(error);
    return 'unexpected';
  } finally {
    // The finally block also runs after the returns and failed assertions above, so the spies
    // never outlive one run, and the assertions read them before they are restored.
    alert.mockRestore();
    log.mockRestore();
  }
  // This is reached only when the submission resolved. The first recorded call of the first method
  // used is returned, for example ['popTo', 'SignIn', params]. goBack is not looked at, so a
  // submission that merely closes its screen gives 'none'.
  for (const method of ['navigate', 'replace', 'popTo'] as const) {
    const [call] = navigation[method].mock.calls;
    if (call) return { navigate: unchecked([method, ...call]) };
  }
  return 'none';
}

const failure = (code: CognitoErrorCode) => new IdentityError(code, SERVICE_MESSAGE);
const C = CognitoErrorCode;
const EMAIL = 'Eva@Example.com';
const PASSWORD = 'Secret123';

describe('sign-in failures', () => {
  // Each row pairs a code with the complete result. A code without an outcome of its own, such as
  // LimitExceeded here, must end as 'unexpected'; the same code has a form message in other flows.
  it.each<[string, Expected]>([
    [C.PasswordResetRequired, { navigate: ['navigate', 'ForgotPasswordStep1', { email: EMAIL }] }],
    [
      C.UserNotConfirmed,
      { navigate: ['navigate', 'ConfirmAccount', { email: EMAIL, password: PASSWORD }] },
    ],
    [C.UserNotFound, { field: ['email', 'User does not exist'] }],
    [C.NotAuthorized, { field: ['password', 'Incorrect username or password'] }],
    [C.TooManyRequests, { form: SERVICE_MESSAGE }],
    [C.InvalidUserPoolConfiguration, { form: SERVICE_MESSAGE }],
    [C.UserLambdaValidation, { form: SERVICE_MESSAGE }],
    [C.LimitExceeded, 'unexpected'],
    [C.TooManyFailedAttempts, 'unexpected'],
    [C.NetworkError, 'unexpected'],
    ['a plain network failure', 'unexpected'],
  ])('%s', async (code, expected) => {
    // The last row's text is not an error code, so it becomes a plain TypeError. That error has no
    // code property, which covers failures that do not come from the identity service.
    const error =
      code in C ? failure(code as CognitoErrorCode) : new TypeError('Network request failed');
    const { context, navigation, dispatch } = harness(error);
    expect(
      await outcomeOf(
        () => submitSignIn(context, { email: EMAIL, password: PASSWORD }),
        navigation,
      ),
    ).toEqual(expected);
    // Every failure has to close the started sign-in with SignInFailed, even one that leads the
    // user on to another screen; otherwise the state would stay at signing in.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      AuthActionType.SignInStarted,
      AuthActionType.SignInFailed,
    ]);
    // The state receives the original error object, not the submission error that the form gets.
    expect(dispatch.mock.calls[1][0].payload.error).toBe(error);
  });
});

describe('sign-in results', () => {
  it('signs in with the lower-cased pool name and the fetched user', async () => {
    const { context, pool, dispatch } = harness();
    await submitSignIn(context, { email: EMAIL, password: PASSWORD });
    // The prefix and the lower-casing apply to the pool name only; the password is passed through
    // unchanged.
    expect(pool.signIn).toHaveBeenCalledWith('sandbox:eva@example.com', PASSWORD);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      AuthActionType.SignInStarted,
      AuthActionType.SignIn,
    ]);
    expect(dispatch.mock.calls[1][0].payload).toEqual({ cognitoUser: identityUser, user });
  });

  // A challenge is neither success nor failure. For MFA the route carries the password along; for
  // a required new password it carries the attributes from the pool's answer instead.
  it.each([
    [{ type: SignInResultType.MFA }, ['MFAChallenge', { email: EMAIL, password: PASSWORD }]],
    [
      {
        type: SignInResultType.NewPasswordRequired,
        userAttributes: { email: EMAIL },
        requiredAttributes: [],
      },
      [
        'NewPasswordChallenge',
        { email: EMAIL, userAttributes: { email: EMAIL }, requiredAttributes: [] },
      ],
    ],
  ])('a %j challenge opens its screen and leaves the status signing in', async (result, call) => {
    const { context, pool, navigation, dispatch } = harness();
    // This replaces the default Authenticated answer of the harness, so it has to come before the
    // submission.
    pool.signIn.mockResolvedValue(unchecked(result));
    await submitSignIn(context, { email: EMAIL, password: PASSWORD });
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      AuthActionType.SignInStarted,
    ]);
  });

  // In both cases the pool call itself resolves and the fault appears afterwards: once while the
  // user record is fetched, once when the result type is examined. Neither may leave the sign-in
  // merely started.
  it.each([
    [
      'a failed user record',
      (h: ReturnType<typeof harness>) => h.pool.getUser.mockRejectedValue(new Error('down')),
    ],
    [
      'an unknown result type',
      (h: ReturnType<typeof harness>) =>
        h.pool.signIn.mockResolvedValue(unchecked({ type: 'Odd' })),
    ],
  ])('%s is a failed sign-in reported as unexpected', async (_, arrange) => {
    const h = harness();
    arrange(h);
    expect(
      await outcomeOf(
        () => submitSignIn(h.context, { email: EMAIL, password: PASSWORD }),
        h.navigation,
      ),
    ).toBe('unexpected');
    expect(h.dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      AuthActionType.SignInStarted,
      AuthActionType.SignInFailed,
    ]);
  });

  it('names the odd result type in the failure', async () => {
    const h = harness();
    h.pool.signIn.mockResolvedValue(unchecked({ type: 'Odd' }));
    await outcomeOf(
      () => submitSignIn(h.context, { email: EMAIL, password: PASSWORD }),
      h.navigation,
    );
    // The user sees only the general alert, so the detail that identifies the odd answer is
    // checked in the error handed to the state.
    expect(h.dispatch.mock.calls[1][0].payload.error.message).toBe(
      'Unexpected signin result type: "Odd"',
    );
  });
});

describe('challenge failures', () => {
  const credentials = { email: EMAIL, password: PASSWORD };
  // Each row gives the code, the result of the MFA screen and the result of the new-password
  // screen. The code errors differ because only the MFA screen has a confirmationCode field;
  // elsewhere they are unexpected. Routes use replace, so the challenge screen does not stay
  // beneath the next one.
  it.each<[CognitoErrorCode, Expected, Expected]>([
    [
      C.PasswordResetRequired,
      { navigate: ['replace', 'ForgotPasswordStep1', { email: EMAIL }] },
      { navigate: ['replace', 'ForgotPasswordStep1', { email: EMAIL }] },
    ],
    [
      C.UserNotConfirmed,
      { navigate: ['replace', 'ConfirmAccount', credentials] },
      { navigate: ['replace', 'ConfirmAccount', { email: EMAIL, password: 'NewSecret1' }] },
    ],
    [C.CodeMismatch, { field: ['confirmationCode', 'Incorrect code'] }, 'unexpected'],
    [C.ExpiredCode, { field: ['confirmationCode', 'Code is expired'] }, 'unexpected'],
    [
      C.NotAuthorized,
      { form: 'Incorrect username or password' },
      { form: 'Incorrect username or password' },
    ],
    [C.UserNotFound, { form: 'User does not exist' }, { form: 'User does not exist' }],
    [C.MFAMethodNotFound, { form: SERVICE_MESSAGE }, { form: SERVICE_MESSAGE }],
    [C.TooManyFailedAttempts, 'unexpected', 'unexpected'],
    [C.NoChallenge, 'unexpected', 'unexpected'],
  ])('%s: MFA %j, new password %j', async (code, mfa, newPassword) => {
    // The two submissions get a harness each, so a navigation recorded for the first cannot be
    // read as the result of the second.
    const first = harness(failure(code));
    expect(
      await outcomeOf(
        () => submitMFAChallenge(first.context, credentials, '123456'),
        first.navigation,
      ),
    ).toEqual(mfa);
    const second = harness(failure(code));
    expect(
      await outcomeOf(
        () => submitNewPasswordChallenge(second.context, { email: EMAIL }, 'NewSecret1'),
        second.navigation,
      ),
    ).toEqual(newPassword);
    // Unlike submitSignIn, a failed challenge dispatches nothing at all: the user can try again
    // while the sign-in is still in progress.
    expect([...first.dispatch.mock.calls, ...second.dispatch.mock.calls]).toEqual([]);
  });

  // The MFA screen passes its password on when the account turns out to be unconfirmed, as the
  // UserNotConfirmed row shows, so it must be given the password just chosen, 'NewSecret1'.
  it('a new password followed by an MFA challenge hands the new password on', async () => {
    const { context, pool, navigation } = harness();
    pool.completeNewPasswordChallenge.mockResolvedValue({ type: SignInResultType.MFA });
    await submitNewPasswordChallenge(context, { email: EMAIL }, 'NewSecret1');
    expect(pool.completeNewPasswordChallenge).toHaveBeenCalledWith(
      'sandbox:eva@example.com',
      'NewSecret1',
    );
    expect(navigation.replace).toHaveBeenCalledWith('MFAChallenge', {
      email: EMAIL,
      password: 'NewSecret1',
    });
  });

  it('a passed challenge signs in', async () => {
    const { context, pool, dispatch } = harness();
    await submitMFAChallenge(context, credentials, '123456');
    expect(pool.completeMFAChallenge).toHaveBeenCalledWith('sandbox:eva@example.com', '123456');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: AuthActionType.SignIn }));
  });

  // A missing route parameter must be detected before the pool is called. The rejection is checked
  // directly, not through outcomeOf, because its message is the point here and no alert is
  // expected.
  it.each([
    [{ password: PASSWORD }, 'email must not be undefined'],
    [{ email: EMAIL }, 'password must not be undefined'],
  ])('MFA without %j fails before asking the pool', async (params, message) => {
    const { context, pool } = harness();
    await expect(submitMFAChallenge(context, params, '123456')).rejects.toThrow(message);
    expect(pool.completeMFAChallenge).not.toHaveBeenCalled();
  });
});

describe('registration failures', () => {
  // UsernameExists belongs to the e-mail field because the address is the account name; the other
  // listed messages concern the form as a whole.
  it.each<[CognitoErrorCode, Expected]>([
    [C.UsernameExists, { field: ['email', 'Username already exists'] }],
    [C.CodeDeliveryFailure, { form: SERVICE_MESSAGE }],
    [C.InvalidPassword, { form: SERVICE_MESSAGE }],
    [C.TooManyRequests, { form: SERVICE_MESSAGE }],
    [C.LimitExceeded, 'unexpected'],
    [C.NetworkError, 'unexpected'],
  ])('sign-up %s', async (code, expected) => {
    const { context, navigation } = harness(failure(code));
    expect(
      await outcomeOf(
        () => submitSignUp(context, { email: EMAIL, password: PASSWORD }),
        navigation,
      ),
    ).toEqual(expected);
  });

  // The same code can end differently here than at sign-up: LimitExceeded gives a form message in
  // this table but is unexpected there, and CodeDeliveryFailure is the other way round.
  it.each<[CognitoErrorCode, Expected]>([
    [C.CodeMismatch, { field: ['confirmationCode', 'Incorrect code'] }],
    [C.ExpiredCode, { field: ['confirmationCode', 'Code is expired'] }],
    [C.UserNotFound, { form: 'User does not exist' }],
    [C.LimitExceeded, { form: SERVICE_MESSAGE }],
    [C.TooManyFailedAttempts, { form: SERVICE_MESSAGE }],
    [C.CodeDeliveryFailure, 'unexpected'],
    [C.UsernameExists, 'unexpected'],
  ])('confirmation %s', async (code, expected) => {
    const { context, navigation } = harness(failure(code));
    expect(
      await outcomeOf(
        () => submitConfirmation(context, { email: EMAIL, password: PASSWORD }, '12345'),
        navigation,
      ),
    ).toEqual(expected);
  });

  // Both steps return through popTo with the same parameters, so the sign-in screen receives the
  // credentials and the autoSubmitOnFocus flag whichever step came last.
  it.each([
    [
      'sign-up',
      (h: ReturnType<typeof harness>) =>
        submitSignUp(h.context, { email: EMAIL, password: PASSWORD }),
    ],
    [
      'confirmation',
      (h: ReturnType<typeof harness>) =>
        submitConfirmation(h.context, { email: EMAIL, password: PASSWORD }, '12345'),
    ],
  ])('a successful %s returns to the sign-in screen to sign in at once', async (_, run) => {
    const h = harness();
    await run(h);
    expect(h.navigation.popTo).toHaveBeenCalledWith('SignIn', {
      email: EMAIL,
      password: PASSWORD,
      autoSubmitOnFocus: true,
    });
  });

  it('sends the pool name, the password and the address as typed', async () => {
    const { context, pool } = harness();
    await submitSignUp(context, { email: EMAIL, password: PASSWORD });
    expect(pool.signUp).toHaveBeenCalledWith('sandbox:eva@example.com', PASSWORD, { email: EMAIL });
  });

  it.each([
    ['success', undefined],
    ['failure', failure(C.LimitExceeded)],
  ])('resending clears its flag after a %s', async (_, error) => {
    const { services, navigation } = harness(error);
    const flags: boolean[] = [];
    // The callback records every flag value. push returns the new length, so `&& undefined` turns
    // the result back into nothing, as a plain setter would give.
    const outcome = await outcomeOf(
      () =>
        resendConfirmationCode(services, { email: EMAIL }, (flag) => flags.push(flag) && undefined),
      navigation,
    );
    // 'none' after a failure means that the resend resolved: it reports the problem itself and
    // does not reject. The flag has to fall back to false on both paths, or the screen would go on
    // showing the resend as running.
    expect(outcome).toBe('none');
    expect(flags).toEqual([true, false]);
  });

  // outcomeOf checks the alert only when a submission rejects, and a failed resend resolves, so
  // this test sets up its own spies to see the alert.
  it('a failed resend shows the unexpected-error alert', async () => {
    const { services } = harness(failure(C.LimitExceeded));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await resendConfirmationCode(services, { email: EMAIL }, () => undefined);
    expect(alert).toHaveBeenCalledWith('⚠️', 'Something went wrong.');
    jest.restoreAllMocks();
  });
});

describe('password recovery and change failures', () => {
  // At step 1 the e-mail address is the only input, so account problems are shown on that field,
  // while limits and delivery problems concern the whole form.
  it.each<[CognitoErrorCode, Expected]>([
    [C.UserNotFound, { field: ['email', 'User does not exist'] }],
    [C.NotAuthorized, { field: ['email', 'Incorrect username or password'] }],
    [C.UserNotConfirmed, { field: ['email', 'User is not confirmed'] }],
    [C.LimitExceeded, { form: SERVICE_MESSAGE }],
    [C.CodeDeliveryFailure, { form: SERVICE_MESSAGE }],
    [C.TooManyFailedAttempts, 'unexpected'],
  ])('step 1 %s', async (code, expected) => {
    const { context, navigation } = harness(failure(code));
    expect(await outcomeOf(() => submitForgotPassword(context, EMAIL), navigation)).toEqual(
      expected,
    );
  });

  // UserNotConfirmed moves from the email field at step 1 to the form here, since the values of
  // this step hold only the code and the new password.
  it.each<[CognitoErrorCode, Expected]>([
    [C.CodeMismatch, { field: ['confirmationCode', 'Incorrect code'] }],
    [C.ExpiredCode, { field: ['confirmationCode', 'Code is expired'] }],
    [C.UserNotConfirmed, { form: 'User is not confirmed' }],
    [C.TooManyFailedAttempts, { form: SERVICE_MESSAGE }],
    [C.CodeDeliveryFailure, 'unexpected'],
    [C.InvalidPassword, 'unexpected'],
  ])('step 2 %s', async (code, expected) => {
    const { context, navigation } = harness(failure(code));
    const values = { confirmationCode: '123456', newPassword: 'NewSecret1' };
    expect(
      await outcomeOf(() => submitNewPassword(context, { email: EMAIL }, values), navigation),
    ).toEqual(expected);
  });

  // The InvalidParameter row expects the service's own text on the old password field, whereas
  // NotAuthorized is translated and shown for the whole form.
  it.each<[CognitoErrorCode, Expected]>([
    [C.InvalidParameter, { field: ['oldPassword', SERVICE_MESSAGE] }],
    [C.NotAuthorized, { form: 'Incorrect username or password' }],
    [C.InvalidPassword, { form: SERVICE_MESSAGE }],
    [C.PasswordResetRequired, { form: SERVICE_MESSAGE }],
    [C.CodeMismatch, 'unexpected'],
    [C.TooManyFailedAttempts, 'unexpected'],
  ])('change %s', async (code, expected) => {
    // Changing a password goes through the signed-in user, not the pool, so the rejection is set
    // on that method and the harness only supplies the navigation.
    const changePassword = jest.fn().mockRejectedValue(failure(code));
    const navigation = harness().navigation;
    const values = { oldPassword: 'Old123', newPassword: 'NewSecret1' };
    expect(
      await outcomeOf(
        () => submitPasswordChange({ ...identityUser, changePassword }, navigation, values),
        navigation,
      ),
    ).toEqual(expected);
    // The screen must stay open to show the message, and outcomeOf would not notice a goBack call.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Without a user there is nothing to call changePassword on; the submission must still end in
  // the alert, not in silence or a form message.
  it('a change without a signed-in user is unexpected', async () => {
    const { navigation } = harness();
    expect(
      await outcomeOf(
        () =>
          submitPasswordChange(undefined, navigation, {
            oldPassword: 'Old123',
            newPassword: 'NewSecret1',
          }),
        navigation,
      ),
    ).toBe('unexpected');
  });

  it('a successful change closes the screen; a successful reset signs in with the new password', async () => {
    const changePassword = jest.fn().mockResolvedValue(undefined);
    const h = harness();
    await submitPasswordChange({ ...identityUser, changePassword }, h.navigation, {
      oldPassword: 'Old123',
      newPassword: 'NewSecret1',
    });
    expect(changePassword).toHaveBeenCalledWith('Old123', 'NewSecret1');
    expect(h.navigation.goBack).toHaveBeenCalledTimes(1);

    // The recovery steps use the same harness in the order the user meets them. Step 1 passes only
    // the address on to step 2.
    await submitForgotPassword(h.context, EMAIL);
    expect(h.pool.forgotPassword).toHaveBeenCalledWith('sandbox:eva@example.com');
    expect(h.navigation.navigate).toHaveBeenCalledWith('ForgotPasswordStep2', { email: EMAIL });

    await submitNewPassword(
      h.context,
      { email: EMAIL },
      { confirmationCode: '123456', newPassword: 'NewSecret1' },
    );
    expect(h.pool.confirmForgotPassword).toHaveBeenCalledWith(
      'sandbox:eva@example.com',
      '123456',
      'NewSecret1',
    );
    // The sign-in screen gets the newly chosen password, because the old one no longer works after
    // a reset.
    expect(h.navigation.popTo).toHaveBeenCalledWith('SignIn', {
      email: EMAIL,
      password: 'NewSecret1',
      autoSubmitOnFocus: true,
    });
  });
});

describe('every row of the failure tables', () => {
  // The tables as the account screens promise them, written out here rather than read from the
  // flows, so that a code dropped from (or added to) a flow's table fails its row.
  const SIGN_IN_OWN_MESSAGE = new Set<string>([
    C.InternalError,
    C.InvalidLambdaResponse,
    C.InvalidParameter,
    C.InvalidUserPoolConfiguration,
    C.ResourceNotFound,
    C.TooManyRequests,
    C.UnexpectedLambda,
    C.UserLambdaValidation,
  ]);
  // These codes all ask for a translated form message. Of them only NotAuthorized and UserNotFound
  // have an entry in TRANSLATED; the others are expected to show the error's own text.
  const CHALLENGE_LOCALIZED = new Set<string>([
    C.AliasExists,
    C.InternalError,
    C.InvalidLambdaResponse,
    C.InvalidParameter,
    C.InvalidPassword,
    C.InvalidSmsRoleAccessPolicy,
    C.InvalidSmsRoleTrustRelationship,
    C.InvalidUserPoolConfiguration,
    C.MFAMethodNotFound,
    C.NotAuthorized,
    C.ResourceNotFound,
    C.SoftwareTokenMFANotFound,
    C.TooManyRequests,
    C.UnexpectedLambda,
    C.UserLambdaValidation,
    C.UserNotFound,
  ]);
  const SIGN_UP_OWN_MESSAGE = new Set<string>([
    C.CodeDeliveryFailure,
    C.InternalError,
    C.InvalidEmailRoleAccessPolicy,
    C.InvalidParameter,
    C.InvalidPassword,
    C.InvalidSmsRoleAccessPolicy,
    C.InvalidSmsRoleTrustRelationship,
    C.ResourceNotFound,
    C.TooManyRequests,
    C.UnexpectedLambda,
    C.UserLambdaValidation,
  ]);
  // A code absent from this map has no translation to expect. In newPasswordOutcome, UserNotFound
  // gives 'User does not exist', while InvalidPassword falls through to SERVICE_MESSAGE.
  const TRANSLATED: Partial<Record<string, string>> = {
    [C.CodeMismatch]: 'Incorrect code',
    [C.ExpiredCode]: 'Code is expired',
    [C.NotAuthorized]: 'Incorrect username or password',
    [C.UsernameExists]: 'Username already exists',
    [C.UserNotFound]: 'User does not exist',
    [C.UserNotConfirmed]: 'User is not confirmed',
  };
  const NEW_PASSWORD = 'NewSecret1';

  // The codes with a route or a field are handled first, then the set decides between the own
  // message and the alert. TooManyRequests is in the set and gives SERVICE_MESSAGE; NetworkError
  // is not and gives 'unexpected'.
  function signInOutcome(code: string): Expected {
    if (code === C.PasswordResetRequired) {
      return { navigate: ['navigate', 'ForgotPasswordStep1', { email: EMAIL }] };
    }
    if (code === C.UserNotConfirmed) {
      return { navigate: ['navigate', 'ConfirmAccount', { email: EMAIL, password: PASSWORD }] };
    }
    if (code === C.UserNotFound) return { field: ['email', 'User does not exist'] };
    if (code === C.NotAuthorized) return { field: ['password', 'Incorrect username or password'] };
    return SIGN_IN_OWN_MESSAGE.has(code) ? { form: SERVICE_MESSAGE } : 'unexpected';
  }

  // The routes differ from sign-in in two ways: they replace the challenge screen, and
  // ConfirmAccount receives the new password instead of the one used to sign in.
  function newPasswordOutcome(code: string): Expected {
    if (code === C.PasswordResetRequired) {
      return { navigate: ['replace', 'ForgotPasswordStep1', { email: EMAIL }] };
    }
    if (code === C.UserNotConfirmed) {
      return { navigate: ['replace', 'ConfirmAccount', { email: EMAIL, password: NEW_PASSWORD }] };
    }
    if (CHALLENGE_LOCALIZED.has(code)) return { form: TRANSLATED[code] ?? SERVICE_MESSAGE };
    return 'unexpected';
  }

  function signUpOutcome(code: string): Expected {
    if (code === C.UsernameExists) return { field: ['email', 'Username already exists'] };
    return SIGN_UP_OWN_MESSAGE.has(code) ? { form: SERVICE_MESSAGE } : 'unexpected';
  }

  // Taking every value of the code list means that a newly added code gets a row in all three
  // tests below, and it is expected to be 'unexpected' until it is entered in the sets or branches
  // above.
  const codes = Object.values(C);

  it.each(codes)('sign-in %s', async (code) => {
    const { context, navigation } = harness(failure(code));
    const run = () => submitSignIn(context, { email: EMAIL, password: PASSWORD });
    expect(await outcomeOf(run, navigation)).toEqual(signInOutcome(code));
  });

  it.each(codes)('new password challenge %s', async (code) => {
    const { context, navigation } = harness(failure(code));
    const run = () => submitNewPasswordChallenge(context, { email: EMAIL }, NEW_PASSWORD);
    expect(await outcomeOf(run, navigation)).toEqual(newPasswordOutcome(code));
  });

  it.each(codes)('sign-up %s', async (code) => {
    const { context, navigation } = harness(failure(code));
    const run = () => submitSignUp(context, { email: EMAIL, password: PASSWORD });
    expect(await outcomeOf(run, navigation)).toEqual(signUpOutcome(code));
  });
});

describe('a sign-in whose user record fails', () => {
  it('ends the identity session it opened, and still fails as unexpected', async () => {
    const h = harness();
    const signOut = jest.fn(async () => undefined);
    // The spread keeps getUsername and swaps in a signOut that can be counted. The pool has
    // already authenticated this user when the record fetch fails, so there is a session to end.
    h.pool.signIn.mockResolvedValue({
      type: SignInResultType.Authenticated,
      user: { ...identityUser, signOut },
    });
    h.pool.getUser.mockRejectedValue(new Error('down'));
    const run = () => submitSignIn(h.context, { email: EMAIL, password: PASSWORD });
    expect(await outcomeOf(run, h.navigation)).toBe('unexpected');
    // Once is exact: no sign-out would leave a session without a signed-in user in the state, and
    // a second would end it again.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('fails as unexpected even when ending the session fails too', async () => {
    // outcomeOf silences only the alert and console.error, so warnings are silenced separately.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = harness();
    // The sign-out rejects with an error of its own, which must not stop the original failure from
    // being handled.
    const signOut = jest.fn(async () => Promise.reject(new Error('offline')));
    h.pool.signIn.mockResolvedValue({
      type: SignInResultType.Authenticated,
      user: { ...identityUser, signOut },
    });
    h.pool.getUser.mockRejectedValue(new Error('down'));
    const run = () => submitSignIn(h.context, { email: EMAIL, password: PASSWORD });
    expect(await outcomeOf(run, h.navigation)).toBe('unexpected');
    // SignInFailed must still be dispatched after the failed sign-out; if the second error broke
    // off the handling, only SignInStarted would be recorded here.
    expect(h.dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      AuthActionType.SignInStarted,
      AuthActionType.SignInFailed,
    ]);
  });
});
