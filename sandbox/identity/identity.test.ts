/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's (see ../jest/environment.js).
import '../jest/restoreWebGlobals';
// The identity service through the app's own UserPool: the flows and the error codes it tells apart.
import type { ICognitoStorage } from 'amazon-cognito-identity-js';
import { decodeJwt } from 'jose';

import {
  CognitoErrorCode,
  type IdentityUser,
  SignInResultType,
  UserPool,
  createMemoryStorage,
} from '../../src/api/identity';
import { pause } from '../http';
import { type Sandbox, type SandboxOptions, startSandbox } from '../start';
import { identityCall, latestCode } from '../testing';

/**
 * Both the password of new sign-ups here and the one the seeded accounts are expected to have.
 */
const PASSWORD = 'Sandbox123';

interface Tokens {
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
}

/**
 * Calls the identity service directly, past `UserPool`, so that a test can check the raw status
 * and error body.
 */
function renew(sandbox: Sandbox, refreshToken: string) {
  return identityCall(sandbox, 'InitiateAuth', {
    AuthFlow: 'REFRESH_TOKEN_AUTH',
    AuthParameters: { REFRESH_TOKEN: refreshToken },
  });
}

/**
 * Each call gives a pool with empty storage of its own. Passing the same storage to two pools
 * plays an app restart.
 */
function createPool(
  sandbox: Sandbox,
  storage: ICognitoStorage = createMemoryStorage(),
  fetchSpy?: typeof fetch,
) {
  return new UserPool({
    region: 'eu-west-1',
    userPoolId: sandbox.userPoolId,
    clientId: sandbox.clientId,
    endpoint: sandbox.urls.identity,
    authFlow: 'USER_PASSWORD_AUTH',
    storage,
    fetch: fetchSpy,
  });
}

function username(email: string): string {
  return `sandbox:${email}`;
}

/**
 * Throws when the sign-in ends in a challenge, so a test that expects a finished session stops
 * here and not at a later, less clear point.
 */
async function signedIn(pool: UserPool, email: string, password = PASSWORD): Promise<IdentityUser> {
  const result = await pool.signIn(username(email), password);
  if (result.type !== SignInResultType.Authenticated) throw new Error(`Got ${result.type}`);
  return result.user;
}

/**
 * A 200 shows that the backend accepts the ID token the identity service issued.
 */
async function statusOfSelf(sandbox: Sandbox, user: IdentityUser): Promise<number> {
  const response = await user.fetchWithIdToken(
    `${sandbox.urls.backend}/v1/users/self?includeAttributes=true`,
    {
      headers: { 'Content-Type': 'application/json' },
    },
  );
  return response.status;
}

/**
 * Returns a getter because the describe body runs before `beforeAll`, when there is no sandbox
 * yet; call it inside a test. All tests of the describe share one sandbox, so what one does to an
 * account is seen by the next.
 */
function startWith(options: SandboxOptions = {}): { get: () => Sandbox } {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox(options);
  });
  afterAll(async () => {
    await sandbox.stop();
  });
  return { get: () => sandbox };
}

describe('with the usual settings', () => {
  const run = startWith();

  it('signs up, confirms with the resent code only, signs in and reaches the backend', async () => {
    const sandbox = run.get();
    const pool = createPool(sandbox);
    const email = 'newcomer@example.com';
    // The refused sign-up must leave no user behind, because the next one uses the same name and
    // has to succeed.
    await expect(pool.signUp(username(email), 'short', { email })).rejects.toMatchObject({
      code: CognitoErrorCode.InvalidPassword,
    });
    await pool.signUp(username(email), PASSWORD, { email });
    await expect(pool.signUp(username(email), PASSWORD, { email })).rejects.toMatchObject({
      code: CognitoErrorCode.UsernameExists,
    });
    await expect(pool.signIn(username(email), PASSWORD)).rejects.toMatchObject({
      code: CognitoErrorCode.UserNotConfirmed,
    });
    // Read before the resend, since afterwards the latest code is the second one.
    const first = await latestCode(sandbox, email);
    await pool.resendConfirmationCode(username(email));
    const second = await latestCode(sandbox, email);
    // If the codes were equal, the mismatch expected next would prove nothing.
    expect(second).not.toBe(first);
    await expect(pool.confirmRegistration(username(email), first)).rejects.toMatchObject({
      code: CognitoErrorCode.CodeMismatch,
    });
    await pool.confirmRegistration(username(email), second);
    // Once confirmed, the user has nothing left to confirm, and a further code is refused.
    await expect(pool.resendConfirmationCode(username(email))).rejects.toMatchObject({
      code: CognitoErrorCode.InvalidParameter,
    });
    const user = await signedIn(pool, email);
    expect(user.getUsername()).toBe(username(email));
    expect(await statusOfSelf(sandbox, user)).toBe(200);
  });

  it.each([
    ['a wrong password', 'anna@example.com', 'Wrong1234', CognitoErrorCode.NotAuthorized],
    ['an unknown user', 'nobody@example.com', PASSWORD, CognitoErrorCode.UserNotFound],
  ])('tells %s apart', async (_case, email, password, code) => {
    await expect(createPool(run.get()).signIn(username(email), password)).rejects.toMatchObject({
      code,
    });
  });

  it('restores the stored session in a new pool over the same storage', async () => {
    const sandbox = run.get();
    const storage = createMemoryStorage();
    await signedIn(createPool(sandbox, storage), 'anna@example.com');
    // Shares nothing with the first pool but the storage, so the session can only come from there.
    const restarted = createPool(sandbox, storage);
    const restored = await restarted.restoreSession();
    expect(restored.getUsername()).toBe(username('anna@example.com'));
    expect(restarted.lastAuthenticatedUser).toBe(restored);
    expect(await statusOfSelf(sandbox, restored)).toBe(200);
    await restored.signOut();
    // A third pool over the same storage finds no session, so sign-out has also cleared what was
    // stored.
    await expect(createPool(sandbox, storage).restoreSession()).rejects.toMatchObject({
      code: CognitoErrorCode.NoSession,
    });
  });

  it('revokes the refresh token at sign-out: the old one and its access token are refused', async () => {
    const sandbox = run.get();
    // The identity library's own requests, seen on their way: the tokens of the sign-in and the
    // revocation that sign-out sends in the background.
    const sent: { target: string; answer: Promise<Response> }[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const answer = realFetch(input, init);
      const target = new Headers(init?.headers).get('X-Amz-Target')?.split('.').pop() ?? '';
      // A response body can be read only once, so the test keeps a clone. This callback is
      // attached before the library gets the promise, so the clone is made before the library
      // reads the body.
      sent.push({ target, answer: answer.then((response) => response.clone()) });
      return answer;
    });
    try {
      const user = await signedIn(createPool(sandbox), 'anna@example.com');
      const signIn = sent.find((request) => request.target === 'InitiateAuth');
      const tokens = ((await (await signIn!.answer).json()) as { AuthenticationResult: Tokens })
        .AuthenticationResult;
      // The refresh token's `jti` returns as `origin_jti` in every token derived from it. That
      // link is what ties an access token to the revoked refresh token.
      const origin = decodeJwt(tokens.RefreshToken).jti;
      expect(decodeJwt(tokens.AccessToken).origin_jti).toBe(origin);
      expect(decodeJwt(tokens.IdToken).origin_jti).toBe(origin);

      // Renewed before the sign-out to get a second access token of the same origin, which has to
      // be refused later as well.
      const renewal = await renew(sandbox, tokens.RefreshToken);
      expect(renewal.status).toBe(200);
      const renewed = renewal.body.AuthenticationResult as Tokens;
      expect(decodeJwt(renewed.AccessToken).origin_jti).toBe(origin);

      await user.signOut();
      const revocation = sent.find((request) => request.target === 'RevokeToken');
      expect(revocation).toBeDefined();
      // Sign-out does not wait for the revocation, so the test does. Without this, the renewal
      // below could reach the service first and still succeed.
      expect((await revocation!.answer).status).toBe(200);

      expect(await renew(sandbox, tokens.RefreshToken)).toMatchObject({
        status: 400,
        body: { __type: 'NotAuthorizedException', message: 'Refresh Token has been revoked' },
      });
      // Covers the access token from the sign-in and the one from the renewal.
      for (const accessToken of [tokens.AccessToken, renewed.AccessToken]) {
        expect(await identityCall(sandbox, 'GetUser', { AccessToken: accessToken })).toMatchObject({
          status: 400,
          body: { __type: 'NotAuthorizedException', message: 'Access Token has been revoked' },
        });
      }
      // Another session of the same user is not touched.
      const other = await signedIn(createPool(sandbox), 'anna@example.com');
      expect(await statusOfSelf(sandbox, other)).toBe(200);
    } finally {
      // Runs also when an expectation fails, so later tests do not inherit the mocked fetch.
      spy.mockRestore();
    }
  });

  it('changes the password: the old one stops working', async () => {
    const sandbox = run.get();
    const pool = createPool(sandbox);
    const user = await signedIn(pool, 'new@example.com');
    // Neither this attempt nor the weak password after it may change anything, as the successful
    // change still gives `PASSWORD` as the current one.
    await expect(user.changePassword('Wrong1234', 'Changed123')).rejects.toMatchObject({
      code: CognitoErrorCode.NotAuthorized,
    });
    await expect(user.changePassword(PASSWORD, 'weakpassword')).rejects.toMatchObject({
      code: CognitoErrorCode.InvalidPassword,
    });
    await user.changePassword(PASSWORD, 'Changed123');
    await expect(pool.signIn(username('new@example.com'), PASSWORD)).rejects.toMatchObject({
      code: CognitoErrorCode.NotAuthorized,
    });
    await signedIn(createPool(sandbox), 'new@example.com', 'Changed123');
  });

  it('resets a forgotten password with the mailed code', async () => {
    const sandbox = run.get();
    const pool = createPool(sandbox);
    await expect(pool.forgotPassword(username('nobody@example.com'))).rejects.toMatchObject({
      code: CognitoErrorCode.UserNotFound,
    });
    await pool.forgotPassword(username('anna@example.com'));
    const code = await latestCode(sandbox, 'anna@example.com');
    // Any six digits can be the real code, including `000000`, so the wrong one is chosen by
    // comparison: for `000000` it is `111111`, for every other code `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(
      pool.confirmForgotPassword(username('anna@example.com'), wrong, 'Reset1234'),
    ).rejects.toMatchObject({
      code: CognitoErrorCode.CodeMismatch,
    });
    // The code is right and only the password is refused. The code must survive this, because the
    // next call uses it again.
    await expect(
      pool.confirmForgotPassword(username('anna@example.com'), code, 'nodigits'),
    ).rejects.toMatchObject({
      code: CognitoErrorCode.InvalidPassword,
    });
    await pool.confirmForgotPassword(username('anna@example.com'), code, 'Reset1234');
    // From here on anna's password is no longer `PASSWORD`. The tests above sign her in with it,
    // so they have to run before this one.
    await signedIn(createPool(sandbox), 'anna@example.com', 'Reset1234');
  });

  it('asks the user with a temporary password for a new one', async () => {
    const sandbox = run.get();
    const pool = createPool(sandbox);
    const email = 'newpassword@example.com';
    await expect(pool.signIn(username(email), 'Wrong1234')).rejects.toMatchObject({
      code: CognitoErrorCode.NotAuthorized,
    });
    // The right temporary password does not open a session; it yields a challenge that the same
    // pool has to complete.
    const challenge = await pool.signIn(username(email), 'Temporary123');
    expect(challenge).toMatchObject({
      type: SignInResultType.NewPasswordRequired,
      userAttributes: expect.objectContaining({ email }),
    });
    // A refused password leaves the challenge open, so the second answer needs no new sign-in.
    await expect(pool.completeNewPasswordChallenge(username(email), 'weak')).rejects.toMatchObject({
      code: CognitoErrorCode.InvalidPassword,
    });
    const done = await pool.completeNewPasswordChallenge(username(email), 'Chosen1234');
    expect(done.type).toBe(SignInResultType.Authenticated);
    await signedIn(createPool(sandbox), email, 'Chosen1234');

    // Seeded again, the account asks for a new password once more.
    const reset = await fetch(`${sandbox.urls.identity}/_sandbox/accounts/reset`, {
      method: 'POST',
    });
    expect(reset.status).toBe(204);
    // The temporary password works again although `Chosen1234` had replaced it, which shows that
    // the reset restores the account and does not just keep it.
    await expect(
      createPool(sandbox).signIn(username(email), 'Temporary123'),
    ).resolves.toMatchObject({ type: SignInResultType.NewPasswordRequired });
  });

  it('asks the flagged user for the SMS code and accepts only that code', async () => {
    const sandbox = run.get();
    const pool = createPool(sandbox);
    const email = 'mfa@example.com';
    expect((await pool.signIn(username(email), PASSWORD)).type).toBe(SignInResultType.MFA);
    // This code goes out by SMS, so it is looked up by the account's phone number and not by
    // email.
    const code = await latestCode(sandbox, '+46700000001');
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong code does not end the challenge; the right one is still accepted afterwards.
    await expect(pool.completeMFAChallenge(username(email), wrong)).rejects.toMatchObject({
      code: CognitoErrorCode.CodeMismatch,
    });
    const done = await pool.completeMFAChallenge(username(email), code);
    expect(done.type).toBe(SignInResultType.Authenticated);
  });

  it('refuses an answer to a challenge that was never asked', async () => {
    const sandbox = run.get();
    // Sent directly, because the point is a `Session` value the service never handed out.
    // `toEqual` also makes sure that the error body carries no further fields.
    const answer = await identityCall(sandbox, 'RespondToAuthChallenge', {
      ChallengeName: 'SMS_MFA',
      Session: 'made-up',
      ChallengeResponses: { USERNAME: username('mfa@example.com'), SMS_MFA_CODE: '123456' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Invalid session for the user.',
    });
  });
});

describe('with short-lived tokens and codes', () => {
  // Short enough to let tokens and codes expire within a test: two seconds for tokens, a tenth of
  // a second for codes.
  const run = startWith({ idTokenSeconds: 2, identity: { codeTtlMs: 100 } });

  // Records the Authorization header of each request and still sends it through the real fetch. It
  // reads the headers as a plain object, so a `Headers` instance would be recorded as undefined.
  function tokenSpy() {
    const tokens: string[] = [];
    const spy: typeof fetch = (input, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      tokens.push(headers.Authorization);
      return fetch(input, init);
    };
    return { tokens, spy };
  }

  it.each([
    ['after a plain sign-in', 'anna@example.com', false],
    ['after an MFA challenge', 'mfa@example.com', true],
  ])(
    'renews an expired ID token with the refresh token %s',
    async (_case, email, mfa) => {
      const sandbox = run.get();
      const { tokens, spy } = tokenSpy();
      const pool = createPool(sandbox, createMemoryStorage(), spy);
      const first = await pool.signIn(username(email), PASSWORD);
      if (mfa) {
        expect(first.type).toBe(SignInResultType.MFA);
        await pool.completeMFAChallenge(username(email), await latestCode(sandbox, '+46700000001'));
      }
      // Read from the pool because with MFA the result of `signIn` is only the challenge; this way
      // both cases continue alike.
      const user = pool.lastAuthenticatedUser!;
      expect(await statusOfSelf(sandbox, user)).toBe(200);
      // Longer than the two-second lifetime, so the first ID token has expired and the next 200
      // needs a new one.
      await pause(2600);
      expect(await statusOfSelf(sandbox, user)).toBe(200);
      // Exactly two entries mean that each backend call went out once: the expired token was
      // replaced before sending, not after a refusal. The renewal itself does not pass through
      // this spy.
      expect(tokens).toHaveLength(2);
      expect(tokens[1]).not.toBe(tokens[0]);
    },
    15_000,
  );

  it('tells an expired confirmation code apart', async () => {
    const sandbox = run.get();
    const pool = createPool(sandbox);
    const email = 'slow@example.com';
    await pool.signUp(username(email), PASSWORD, { email });
    const code = await latestCode(sandbox, email);
    // Twice the 100 ms a code lives here. The code itself is right, so only its age can be the
    // reason for the refusal.
    await pause(200);
    await expect(pool.confirmRegistration(username(email), code)).rejects.toMatchObject({
      code: CognitoErrorCode.ExpiredCode,
    });
  });
});
