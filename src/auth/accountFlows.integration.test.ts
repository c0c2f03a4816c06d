/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, for the real identity service of the sandbox.
import '../../sandbox/jest/restoreWebGlobals';

import { startSandbox, type Sandbox } from '../../sandbox/start';
import { SignInResultType, UserPool, createMemoryStorage } from '../api/identity';
import type { IdentityUser } from '../api/identity';
import type { User } from '../api/records';
import { isSubmissionError } from '../ui/forms/SubmissionError';
import { submitPasswordChange } from './passwordFlow';
import type { AuthServices } from './services';
import { submitSignIn } from './signInFlow';

// Also covers the beforeAll hook, in which the sandbox has to start.
jest.setTimeout(60_000);

/**
 * One sandbox serves all tests of the file, so changes to its accounts outlast the test that made
 * them.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.stop();
});

/**
 * Each call builds a new pool with its own memory storage, so no session carries over from an
 * earlier sign-in. Call it only after the sandbox has started, since the ids and the endpoint come
 * from there. The user record is a stub with just an id.
 */
function services(): AuthServices {
  const pool = new UserPool({
    region: 'eu-west-1',
    userPoolId: sandbox.userPoolId,
    clientId: sandbox.clientId,
    endpoint: sandbox.urls.identity,
    authFlow: 'USER_PASSWORD_AUTH',
    storage: createMemoryStorage(),
  });
  return { userPool: pool, getUser: async () => ({ id: 'self' }) as User };
}

/**
 * A fresh set of mocks per call, so call counts belong to one flow.
 */
const navigation = () => ({
  navigate: jest.fn(),
  replace: jest.fn(),
  popTo: jest.fn(),
  goBack: jest.fn(),
});

/**
 * Any other result throws with its type, which shows the cause in the test output and narrows the
 * result so that user can be read.
 */
async function signedInUser(email: string, password: string): Promise<IdentityUser> {
  const result = await services().userPool.signIn(`sandbox:${email}`, password);
  if (result.type !== SignInResultType.Authenticated) throw new Error(`Got ${result.type}`);
  return result.user;
}

/**
 * Turns a run into a value to compare: the errors of a submission error, any other error as it is,
 * or a fixed text on success. An unexpected success thus fails the comparison instead of passing
 * unnoticed.
 */
async function submissionMessage(run: Promise<void>): Promise<unknown> {
  try {
    await run;
    return 'no failure';
  } catch (error) {
    return isSubmissionError(error) ? error.errors : error;
  }
}

describe('account flows against the sandbox identity service', () => {
  it('a wrong password is a message on the password field', async () => {
    const dispatch = jest.fn();
    const outcome = await submissionMessage(
      submitSignIn(
        { services: services(), navigation: navigation(), dispatch },
        { email: 'Anna@Example.com', password: 'Wrong1234' },
      ),
    );
    expect(outcome).toEqual({ fields: { password: 'Incorrect username or password' } });
  });

  // The refused attempt comes first, while Sandbox123 is still valid. Afterwards this account has
  // the password Changed123 for the rest of the run.
  it('changes the password of the signed-in user: a wrong old one is refused in the modal', async () => {
    const user = await signedInUser('new@example.com', 'Sandbox123');
    const nav = navigation();
    // The same message appears under form here, not under a password field as in sign-in, and the
    // screen stays open.
    expect(
      await submissionMessage(
        submitPasswordChange(user, nav, { oldPassword: 'Wrong1234', newPassword: 'Changed123' }),
      ),
    ).toEqual({ form: 'Incorrect username or password' });
    expect(nav.goBack).not.toHaveBeenCalled();

    await submitPasswordChange(user, nav, { oldPassword: 'Sandbox123', newPassword: 'Changed123' });
    expect(nav.goBack).toHaveBeenCalledTimes(1);

    // The new password signs in through the sign-in screen's flow.
    const dispatch = jest.fn();
    // A new pool has no stored session, so this succeeds only if the service itself accepts the
    // new password.
    await submitSignIn(
      { services: services(), navigation: navigation(), dispatch },
      { email: 'new@example.com', password: 'Changed123' },
    );
    // Exactly these two actions in this order; a failed sign-in would not end with the second.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      'auth/SIGN_IN_STARTED',
      'auth/SIGN_IN',
    ]);
  });
});
