/*
 * Tests sign-in, stored sessions, renewal, sign-out and registration of the user pool with the
 * real identity library against a fake pool service. Two kinds of traffic are kept apart: calls to
 * the pool service go through global.fetch, while backend requests go through the fetch function
 * given in the pool settings. The fake records its calls and numbers the tokens it issues, so the
 * serial inside a sent token shows whether a renewal took place. A new fake is installed before
 * each test, and some tests replace it halfway to make the service fail after a good sign-in.
 */
import { CognitoErrorCode, IdentityError, codeFromServiceName } from './errors';
import { loadIdentityLibrary } from './identityLibrary';
import { createMemoryStorage } from './storage';
import { SignInResultType } from './signInResult';
import { UserPool, withIdToken, type UserPoolSettings } from './UserPool';

const ENDPOINT = 'http://127.0.0.1:1/';
// The wrapper calls the real loader, so behaviour stays the same and only the calls are recorded.
// Jest moves this call above the imports, which is why the pool module receives the wrapped
// loader.
jest.mock('./identityLibrary', () => {
  const actual = jest.requireActual<typeof import('./identityLibrary')>('./identityLibrary');
  return { loadIdentityLibrary: jest.fn(actual.loadIdentityLibrary) };
});

const CLIENT_ID = 'client1';
const USER = 'abc:driver@example.com';
const PASSWORD = 'Secret123';

/**
 * The parts of a JWT carry no padding, so the trailing = signs are removed; Buffer decodes the
 * text without them in claimsOf.
 */
function base64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64').replace(/=+$/, '');
}

/**
 * Has the three parts of a JWT, but with a constant where the signature belongs. The tests read
 * only the payload.
 */
function jwt(payload: Record<string, unknown>): string {
  return `${base64({ alg: 'none' })}.${base64(payload)}.sig`;
}

/**
 * A negative lifetime makes tokens that have expired when they are issued: -60 puts exp one minute
 * before iat. The serial is in both JWTs and in the refresh token, so serial 1 goes with
 * 'refresh-1'.
 */
function tokens(serial: number, lifetimeSeconds = 3600) {
  // JWT times are in whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // origin_jti marks tokens whose refresh token can be revoked.
  const claims = {
    iat: now,
    exp: now + lifetimeSeconds,
    'cognito:username': USER,
    origin_jti: `jti-${serial}`,
  };
  return {
    IdToken: jwt({ ...claims, token_use: 'id', serial }),
    AccessToken: jwt({ ...claims, token_use: 'access', serial }),
    RefreshToken: `refresh-${serial}`,
    ExpiresIn: lifetimeSeconds,
    TokenType: 'Bearer',
  };
}

type Challenge = 'SMS_MFA' | 'NEW_PASSWORD_REQUIRED';

/** Answers the user pool's JSON protocol for the few operations the tests use. */
function createFakeCognito(options: { challenges?: Challenge[]; lifetimeSeconds?: number } = {}) {
  const calls: { target: string; params: Record<string, unknown> }[] = [];
  // nextStep removes challenges as it hands them out, so it works on a copy and leaves the
  // caller's array alone.
  const challenges = [...(options.challenges ?? [])];
  let serial = 0;

  const fail = (type: string, message: string) =>
    new Response(JSON.stringify({ __type: type, message }), { status: 400 });
  const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  // Hands out the next queued challenge, or tokens once the queue is empty. With
  // NEW_PASSWORD_REQUIRED and SMS_MFA queued, the sign-in gets the first, the new password gets
  // the second, and the right code gets tokens with serial 1.
  const nextStep = () => {
    const challenge = challenges.shift();
    if (challenge === 'SMS_MFA')
      return ok({ ChallengeName: 'SMS_MFA', Session: 's', ChallengeParameters: {} });
    if (challenge === 'NEW_PASSWORD_REQUIRED') {
      // Both parameters are JSON texts inside the JSON body, so they are encoded twice and the
      // client has to parse them separately.
      return ok({
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: 's',
        ChallengeParameters: {
          userAttributes: JSON.stringify({ email: 'driver@example.com', email_verified: 'true' }),
          requiredAttributes: JSON.stringify(['userAttributes.name']),
        },
      });
    }
    serial += 1;
    return ok({
      AuthenticationResult: tokens(serial, options.lifetimeSeconds),
      ChallengeParameters: {},
    });
  };

  const handle = (target: string, params: Record<string, unknown>): Response => {
    const auth = (params.AuthParameters ?? {}) as Record<string, string>;
    const answers = (params.ChallengeResponses ?? {}) as Record<string, string>;
    switch (target) {
      case 'InitiateAuth':
        if (params.AuthFlow === 'REFRESH_TOKEN_AUTH') {
          serial += 1;
          // Renewed tokens use the default lifetime of 3600 seconds and not the one in the
          // options; with -60 they would be expired again at once. The answer leaves out the
          // refresh token, so the client has to go on with the one from the sign-in.
          const { RefreshToken: _unused, ...renewed } = tokens(serial);
          return ok({ AuthenticationResult: renewed, ChallengeParameters: {} });
        }
        if (auth.USERNAME !== USER) return fail('UserNotFoundException', 'User does not exist.');
        if (auth.PASSWORD !== PASSWORD) {
          return fail('NotAuthorizedException', 'Incorrect username or password.');
        }
        return nextStep();
      case 'RespondToAuthChallenge':
        // A wrong code returns before nextStep, so no challenge is used up and the same sign-in
        // can be finished with the right code.
        if (params.ChallengeName === 'SMS_MFA' && answers.SMS_MFA_CODE !== '123456') {
          return fail(
            'CodeMismatchException',
            'Invalid code provided, please request a code again.',
          );
        }
        return nextStep();
      case 'RevokeToken':
        return ok({});
      case 'SignUp':
        return ok({ UserConfirmed: false, UserSub: 'sub-1' });
      case 'ForgotPassword':
        return ok({ CodeDeliveryDetails: { DeliveryMedium: 'EMAIL' } });
      // Operations the fake does not know are refused, and the test for resending a confirmation
      // code relies on this.
      default:
        return fail('InvalidParameterException', `Unsupported ${target}`);
    }
  };

  const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    // The header holds a service name, a dot and the operation, so the last piece is the
    // operation, for example 'InitiateAuth'.
    const target = headers['X-Amz-Target'].split('.').pop() ?? '';
    const params = JSON.parse(String(init.body)) as Record<string, unknown>;
    // Recorded before the call is handled, so refused calls are in the list too.
    calls.push({ target, params });
    return handle(target, params);
  });
  return { fetchMock, calls };
}

/**
 * Overrides are spread last and win over the defaults. A pool has its own empty storage unless one
 * is passed in; giving two pools the same storage stands for an app that is started again.
 */
function createPool(overrides: Partial<UserPoolSettings> = {}) {
  const backendFetch = jest.fn(async () => new Response('{}', { status: 200 }));
  const pool = new UserPool({
    region: 'eu-west-1',
    userPoolId: 'eu-west-1_test',
    clientId: CLIENT_ID,
    endpoint: ENDPOINT,
    authFlow: 'USER_PASSWORD_AUTH',
    storage: createMemoryStorage(),
    fetch: backendFetch,
    ...overrides,
  });
  return { pool, backendFetch };
}

const originalFetch = global.fetch;
let cognito: ReturnType<typeof createFakeCognito>;

/**
 * Replaces the fake of the current test. A test that needs challenges or expired tokens calls this
 * before it signs in, because the options are fixed when the fake is created.
 */
function useCognito(options?: Parameters<typeof createFakeCognito>[0]) {
  cognito = createFakeCognito(options);
  global.fetch = cognito.fetchMock as unknown as typeof fetch;
}

beforeAll(() => {
  // Without the phone's native module the identity client warns that it uses Math.random.
  const warn = console.warn;
  // Other warnings go to the function saved above. Calling console.warn from here would run this
  // mock again without end.
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('insecure random number generator')) warn(message, ...rest);
  });
});
// Besides starting with an empty call list and serial 0, this removes whatever global.fetch the
// previous test left behind.
beforeEach(() => useCognito());
afterAll(() => {
  global.fetch = originalFetch;
});

/**
 * Reverses jwt: takes the middle part of the bearer token and parses the claims in it.
 */
function claimsOf(authorization: string): Record<string, unknown> {
  const payload = authorization.replace('Bearer ', '').split('.')[1];
  return JSON.parse(Buffer.from(payload, 'base64').toString()) as Record<string, unknown>;
}

/**
 * A promise that resolves gives undefined here, so an unexpected success fails the instance check.
 * The rejection handler is attached at once, which lets a test start a failing call, advance the
 * timers and await the result later without an unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<IdentityError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(IdentityError);
  return failure as IdentityError;
}

describe('error codes', () => {
  // Runs over the enum itself, so a code added there is tested without a change here. Each
  // remaining code must be found from its name plus 'Exception', for example CodeMismatch from
  // 'CodeMismatchException'. The five codes filtered out are not expected to follow that pattern.
  it.each(
    Object.values(CognitoErrorCode)
      .filter(
        (code) =>
          !['NetworkError', 'NoSession', 'NoChallenge', 'UnsupportedChallenge', 'Unknown'].includes(
            code,
          ),
      )
      .map((code) => [`${code}Exception`, code]),
  )('%s is %s', (name, code) => {
    expect(codeFromServiceName(name)).toBe(code);
  });

  // The exceptions to the pattern: a name without the suffix, a name with a namespace before '#',
  // and new or missing names, which must give Unknown instead of throwing.
  it.each([
    ['NetworkError', 'NetworkError'],
    ['com.amazonaws#NotAuthorizedException', 'NotAuthorized'],
    ['BrandNewException', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%s is %s', (name, code) => {
    expect(codeFromServiceName(name)).toBe(code);
  });
});

describe('signIn', () => {
  it('authenticates with the configured flow and endpoint', async () => {
    const { pool } = createPool();
    const result = await pool.signIn(USER, PASSWORD);
    expect(result.type).toBe(SignInResultType.Authenticated);
    // Only narrows the type for the lines below; with any other result the expectation above has
    // already failed.
    if (result.type !== SignInResultType.Authenticated) return;
    expect(result.user.getUsername()).toBe(USER);
    expect(pool.lastAuthenticatedUser).toBe(result.user);
    expect(cognito.fetchMock.mock.calls[0][0]).toBe(ENDPOINT);
    expect(cognito.calls[0].params).toMatchObject({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: CLIENT_ID,
    });
  });

  it.each([
    [USER, 'wrong', CognitoErrorCode.NotAuthorized, 'Incorrect username or password.'],
    ['abc:nobody@example.com', PASSWORD, CognitoErrorCode.UserNotFound, 'User does not exist.'],
  ])('fails for %s with %s', async (user, password, code, message) => {
    const { pool } = createPool();
    const error = await failureOf(pool.signIn(user, password));
    expect(error).toMatchObject({ code, message });
    expect(pool.lastAuthenticatedUser).toBeUndefined();
  });

  it('reports a network failure with its own code', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const { pool } = createPool();
    expect((await failureOf(pool.signIn(USER, PASSWORD))).code).toBe(CognitoErrorCode.NetworkError);
  });

  it('goes through an MFA challenge', async () => {
    useCognito({ challenges: ['SMS_MFA'] });
    const { pool } = createPool();
    expect(await pool.signIn(USER, PASSWORD)).toEqual({ type: SignInResultType.MFA });
    // A pending challenge is not yet a sign-in, so no user may be visible until the last step
    // succeeds.
    expect(pool.lastAuthenticatedUser).toBeUndefined();
    const wrong = await failureOf(pool.completeMFAChallenge(USER, '000000'));
    expect(wrong.code).toBe(CognitoErrorCode.CodeMismatch);
    const result = await pool.completeMFAChallenge(USER, '123456');
    expect(result.type).toBe(SignInResultType.Authenticated);
    // The Session value from the challenge has to be sent back with the code, since it ties the
    // answer to the sign-in.
    expect(cognito.calls.at(-1)?.params).toMatchObject({
      ChallengeName: 'SMS_MFA',
      Session: 's',
    });
  });

  it('goes through a new password and then an MFA challenge', async () => {
    useCognito({ challenges: ['NEW_PASSWORD_REQUIRED', 'SMS_MFA'] });
    const { pool } = createPool();
    // Compared with what the fake sends, email_verified is gone from the attributes, and
    // 'userAttributes.name' has become 'name'.
    expect(await pool.signIn(USER, PASSWORD)).toEqual({
      type: SignInResultType.NewPasswordRequired,
      userAttributes: { email: 'driver@example.com' },
      requiredAttributes: ['name'],
    });
    expect(await pool.completeNewPasswordChallenge(USER, 'NewSecret1')).toEqual({
      type: SignInResultType.MFA,
    });
    // Entry 0 is the sign-in itself, so entry 1 is the answer with the new password.
    expect(cognito.calls[1].params).toMatchObject({
      ChallengeName: 'NEW_PASSWORD_REQUIRED',
      ChallengeResponses: { NEW_PASSWORD: 'NewSecret1', USERNAME: USER },
    });
    expect((await pool.completeMFAChallenge(USER, '123456')).type).toBe(
      SignInResultType.Authenticated,
    );
  });

  it('refuses a challenge answer without a sign-in in progress', async () => {
    const { pool } = createPool();
    const error = await failureOf(pool.completeMFAChallenge(USER, '123456'));
    expect(error.code).toBe(CognitoErrorCode.NoChallenge);
    // The refusal comes from the pool object itself, before any request is made.
    expect(cognito.calls).toHaveLength(0);
  });
});

describe('sessions', () => {
  it('restores the session stored by a sign-in', async () => {
    const storage = createMemoryStorage();
    await createPool({ storage }).pool.signIn(USER, PASSWORD);
    // This pool shares nothing with the first one but the storage, so the user it returns can only
    // come from what the sign-in stored.
    const { pool } = createPool({ storage });
    const user = await pool.restoreSession();
    expect(user.getUsername()).toBe(USER);
    expect(pool.lastAuthenticatedUser).toBe(user);
  });

  it('fails to restore when nothing is stored, without loading the identity library', async () => {
    // The recorded calls are shared by the tests in this module, and earlier sign-ins have loaded
    // the library. Without clearing them the last expectation would fail.
    jest.mocked(loadIdentityLibrary).mockClear();
    const { pool } = createPool();
    expect((await failureOf(pool.restoreSession())).code).toBe(CognitoErrorCode.NoSession);
    expect(pool.lastAuthenticatedUser).toBeUndefined();
    expect(loadIdentityLibrary).not.toHaveBeenCalled();
  });

  it('waits for the stored session to be loaded before restoring', async () => {
    const storage = createMemoryStorage();
    await createPool({ storage }).pool.signIn(USER, PASSWORD);
    // The session is created in one storage and copied to this empty one only when loaded() runs.
    // A restore that did not wait for ready would find nothing here and fail with NoSession.
    const empty = createMemoryStorage();
    let loaded: () => void = () => undefined;
    // The promise runs its callback immediately, so loaded already holds the copying function when
    // the test calls it below.
    const ready = new Promise<void>((resolve) => {
      loaded = () => {
        for (const key of [
          'LastAuthUser',
          `${USER}.idToken`,
          `${USER}.accessToken`,
          `${USER}.refreshToken`,
        ]) {
          const full = `CognitoIdentityServiceProvider.${CLIENT_ID}.${key}`;
          empty.setItem(full, storage.getItem(full) ?? '');
        }
        resolve();
      };
    });
    const { pool } = createPool({ storage: empty, ready });
    // Must start before loaded() is called, otherwise the test would not show that the restore
    // waits.
    const restoring = pool.restoreSession();
    loaded();
    await expect(restoring).resolves.toBeDefined();
  });

  it('sends the ID token as a bearer token and keeps the other headers', async () => {
    const { pool, backendFetch } = createPool();
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    await result.user.fetchWithIdToken('https://vexo.example/v1/x', {
      method: 'GET',
      headers: { Accept: '*/*', authorization: 'forged' },
    });
    const [url, init] = backendFetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://vexo.example/v1/x');
    const headers = init.headers as Record<string, string>;
    // The exact list of names shows that the caller's lower-case authorization header was
    // replaced. Header names ignore case, so keeping both would make fetch join the two values
    // into one.
    expect(Object.keys(headers).sort()).toEqual(['Accept', 'Authorization']);
    expect(headers.Accept).toBe('*/*');
    expect(headers.Authorization).toMatch(/^Bearer /);
    expect(claimsOf(headers.Authorization)).toMatchObject({ token_use: 'id', serial: 1 });
  });

  it('renews an expired ID token once, even for requests sent together', async () => {
    useCognito({ lifetimeSeconds: -60 });
    const { pool, backendFetch } = createPool();
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    // Both requests start while the token with serial 1 is expired and no renewal has been
    // answered, so the second one has to join the renewal of the first.
    await Promise.all([
      result.user.fetchWithIdToken('https://vexo.example/a'),
      result.user.fetchWithIdToken('https://vexo.example/b'),
    ]);
    const refreshes = cognito.calls.filter(
      ({ params }) => params.AuthFlow === 'REFRESH_TOKEN_AUTH',
    );
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].params).toMatchObject({ AuthParameters: { REFRESH_TOKEN: 'refresh-1' } });
    const sent = backendFetch.mock.calls.map((call) => {
      const init = (call as unknown as [string, RequestInit])[1];
      return claimsOf((init.headers as Record<string, string>).Authorization);
    });
    // Serial 2 in both requests means that they share one renewal; a second renewal would have
    // produced serial 3.
    expect(sent).toEqual([
      expect.objectContaining({ serial: 2 }),
      expect.objectContaining({ serial: 2 }),
    ]);
  });

  it('fails a request when the session cannot be renewed', async () => {
    useCognito({ lifetimeSeconds: -60 });
    const { pool, backendFetch } = createPool();
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    // Installed after the sign-in, so the sign-in succeeds and the renewal is the first call to be
    // refused.
    global.fetch = jest.fn(
      async () =>
        new Response(
          JSON.stringify({
            __type: 'NotAuthorizedException',
            message: 'Refresh Token has expired',
          }),
          { status: 400 },
        ),
    ) as unknown as typeof fetch;
    // The identity client retries a failed renewal with growing delays before it gives up.
    jest.useFakeTimers();
    try {
      // Not awaited yet, because the retries wait on fake timers that move only with the next
      // line. Awaiting here would never finish.
      const failing = failureOf(result.user.fetchWithIdToken('https://vexo.example/a'));
      // The async form also lets promise callbacks run between timers, which is needed because a
      // retry is scheduled only after the previous answer has been processed.
      await jest.advanceTimersByTimeAsync(60_000);
      const error = await failing;
      expect(error).toMatchObject({ code: 'NotAuthorized', message: 'Refresh Token has expired' });
    } finally {
      jest.useRealTimers();
    }
    expect(backendFetch).not.toHaveBeenCalled();
  });

  it('signs out: the stored session ends and the user is gone', async () => {
    const storage = createMemoryStorage();
    const { pool } = createPool({ storage });
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    await result.user.signOut();
    expect(cognito.calls.at(-1)).toMatchObject({
      target: 'RevokeToken',
      params: { Token: 'refresh-1', ClientId: CLIENT_ID },
    });
    expect(pool.lastAuthenticatedUser).toBeUndefined();
    expect(storage.getItem(`CognitoIdentityServiceProvider.${CLIENT_ID}.LastAuthUser`)).toBeNull();
    // A new pool on the same storage shows that the sign-out also lasts beyond the pool object
    // that made it.
    expect((await failureOf(createPool({ storage }).pool.restoreSession())).code).toBe(
      CognitoErrorCode.NoSession,
    );
    // Code may still hold the old user object after the sign-out, and its requests must fail too.
    await expect(result.user.fetchWithIdToken('https://vexo.example/x')).rejects.toBeInstanceOf(
      IdentityError,
    );
  });

  it('signs out for good while a renewal is waiting for its answer', async () => {
    useCognito({ lifetimeSeconds: -60 });
    const storage = createMemoryStorage();
    const { pool, backendFetch } = createPool({ storage });
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    // The fake's normal handler is kept so that the delayed renewal can still get a genuine answer
    // with new tokens.
    const answerLater = cognito.fetchMock.getMockImplementation();
    let answerRenewal: () => void = () => undefined;
    // Applies to the next call only, which is the renewal. The revocation sent by the sign-out
    // reaches the fake as usual.
    cognito.fetchMock.mockImplementationOnce(
      (url, init) =>
        new Promise<Response>((resolve) => {
          answerRenewal = () => void answerLater?.(url, init).then(resolve);
        }),
    );
    const request = result.user.fetchWithIdToken('https://vexo.example/a').then(
      () => 'sent',
      (error: unknown) => error,
    );
    // Gives the pending promise callbacks a turn, so that the renewal has been sent before the
    // sign-out starts. The two lines below check that it has.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const renewal = cognito.fetchMock.mock.calls.at(-1)?.[1];
    expect(JSON.parse(String(renewal?.body))).toMatchObject({ AuthFlow: 'REFRESH_TOKEN_AUTH' });
    // The order is the point of the test: the sign-out finishes first, and the new tokens arrive
    // afterwards. They must be neither stored nor used for the waiting request.
    await result.user.signOut();
    answerRenewal();
    expect(await request).toBeInstanceOf(IdentityError);
    // Another turn of the event loop, so that a late write to the storage would show up in the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backendFetch).not.toHaveBeenCalled();
    expect(storage.getItem(`CognitoIdentityServiceProvider.${CLIENT_ID}.LastAuthUser`)).toBeNull();
    expect((await failureOf(createPool({ storage }).pool.restoreSession())).code).toBe(
      CognitoErrorCode.NoSession,
    );
  });

  it('fails a request to the pool service that gets no answer as a network error', async () => {
    // This service never answers; the promise settles only when the caller aborts the request
    // through its signal.
    global.fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const { pool } = createPool({ requestTimeoutMs: 5_000 });
    jest.useFakeTimers();
    try {
      const failing = failureOf(pool.signIn(USER, PASSWORD));
      // Checks the limit of 5,000 ms from both sides: after 4,999 ms a timer is still pending, and
      // one more millisecond ends the call.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      await jest.advanceTimersByTimeAsync(1);
      expect((await failing).code).toBe(CognitoErrorCode.NetworkError);
    } finally {
      jest.useRealTimers();
    }
    const init = (global.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    // Shows that the request itself was cancelled and not just left running after the error was
    // reported.
    expect(init.signal?.aborted).toBe(true);
  });

  it('signs out on the device even when the service cannot be reached', async () => {
    const storage = createMemoryStorage();
    const { pool } = createPool({ storage });
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    let revoke: (response: Response) => void = () => undefined;
    // The answer is held back until revoke is called at the end. A sign-out that waited for it
    // would hang until the test times out.
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (revoke = resolve)),
    ) as unknown as typeof fetch;
    await result.user.signOut();
    // The revocation is under way, and the sign-out did not wait for it.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(storage.getItem(`CognitoIdentityServiceProvider.${CLIENT_ID}.LastAuthUser`)).toBeNull();
    expect(pool.lastAuthenticatedUser).toBeUndefined();
    // Settles the open request so that it does not stay pending after the test.
    revoke(new Response('{}', { status: 200 }));
  });
});

describe('a session the pool will not renew', () => {
  const lastUserKey = `CognitoIdentityServiceProvider.${CLIENT_ID}.LastAuthUser`;
  const refusal = (message: string) =>
    new Response(JSON.stringify({ __type: 'NotAuthorizedException', message }), { status: 400 });

  // Every sign-in here hands out tokens that have already expired.
  beforeEach(() => useCognito({ lifetimeSeconds: -60 }));

  // Gives a user who is signed in but whose token has expired, so the next request has to renew
  // it. The listener is added after the sign-in and records only what happens from then on.
  async function signedInWithExpiredToken() {
    const storage = createMemoryStorage();
    const { pool } = createPool({ storage });
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    const ended = jest.fn();
    pool.onSessionEnded(ended);
    return { pool, storage, user: result.user, ended };
  }

  /** Runs the call against the given pool service through the library's retries. */
  async function settleWith(answer: () => Promise<Response>, call: () => Promise<unknown>) {
    // Replaces the service for the call under test only; the sign-in before it used the working
    // fake. The real timers come back even when the call does not fail as expected, so later tests
    // are not affected.
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    jest.useFakeTimers();
    try {
      const failing = failureOf(call());
      await jest.advanceTimersByTimeAsync(60_000);
      return await failing;
    } finally {
      jest.useRealTimers();
    }
  }

  // Only a refusal by the service proves that the refresh token is of no more use. A lost
  // connection or a 500 may pass, so the user has to stay signed in and keep the stored session.
  it.each([
    ['refused (revoked refresh token) ends', () => refusal('Refresh Token has been revoked'), true],
    ['unreachable keeps', () => Promise.reject(new TypeError('Network request failed')), false],
    [
      'failing on the service side keeps',
      () => new Response(JSON.stringify({ __type: 'InternalErrorException' }), { status: 500 }),
      false,
    ],
  ])('a renewal %s the session', async (_case, answer, ends) => {
    const { pool, storage, user, ended } = await signedInWithExpiredToken();
    await settleWith(
      async () => answer(),
      () => user.fetchWithIdToken('https://vexo.example/a'),
    );
    // Compares the full list of calls: the listener is called exactly once, with the user as its
    // only argument, or not at all.
    expect(ended.mock.calls).toEqual(ends ? [[user]] : []);
    expect(pool.lastAuthenticatedUser).toBe(ends ? undefined : user);
    expect(storage.getItem(lastUserKey)).toBe(ends ? null : USER);
  });

  it('a wrong old password on a password change leaves the session alone', async () => {
    const { pool, user, ended } = await signedInWithExpiredToken();
    // Renews the token first, so that the refusal below answers the password change. With an
    // expired token the renewal would be refused instead, with the same error code, and the
    // session would end.
    await user.fetchWithIdToken('https://vexo.example/a');
    const error = await settleWith(
      async () => refusal('Incorrect username or password.'),
      () => user.changePassword('wrong', 'Secret456'),
    );
    expect(error.code).toBe(CognitoErrorCode.NotAuthorized);
    expect(ended).not.toHaveBeenCalled();
    expect(pool.lastAuthenticatedUser).toBe(user);
  });

  it('a refused restore ends the stored session without telling anyone', async () => {
    const storage = createMemoryStorage();
    // The stored tokens have already expired, so the restore below cannot succeed without a
    // renewal.
    await createPool({ storage }).pool.signIn(USER, PASSWORD);
    const { pool } = createPool({ storage });
    const ended = jest.fn();
    pool.onSessionEnded(ended);
    const error = await settleWith(
      async () => refusal('Refresh Token has expired'),
      () => pool.restoreSession(),
    );
    expect(error.code).toBe(CognitoErrorCode.NotAuthorized);
    // No user was signed in on this pool yet, so there is no session whose end a listener could be
    // told about. The caller learns of it from the rejected promise.
    expect(ended).not.toHaveBeenCalled();
    expect(storage.getItem(lastUserKey)).toBeNull();
  });

  it('stops telling a listener that unsubscribed', async () => {
    const { user, pool, ended } = await signedInWithExpiredToken();
    const later = jest.fn();
    // onSessionEnded returns the function that unsubscribes, and it is called at once. The other
    // listener stays and shows that the session did end.
    pool.onSessionEnded(later)();
    await settleWith(
      async () => refusal('Refresh Token has been revoked'),
      () => user.fetchWithIdToken('https://vexo.example/a'),
    );
    expect(ended).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('answers that cannot be read', () => {
  // The status says success, but the JSON breaks off after the key. A function is used because the
  // body of a Response can be read only once.
  const malformed = () => new Response('{"UserSub": ', { status: 200 });

  it.each([
    ['signUp', (pool: UserPool) => pool.signUp(USER, PASSWORD, { email: 'driver@example.com' })],
    ['forgotPassword', (pool: UserPool) => pool.forgotPassword(USER)],
  ])('%s fails on a success with a malformed body', async (_operation, call) => {
    global.fetch = jest.fn(async () => malformed()) as unknown as typeof fetch;
    const error = await failureOf(call(createPool().pool));
    expect(error.code).toBe(CognitoErrorCode.NetworkError);
  });

  it('a renewal is retried after a malformed answer', async () => {
    useCognito({ lifetimeSeconds: -60 });
    const { pool, backendFetch } = createPool();
    const result = await pool.signIn(USER, PASSWORD);
    if (result.type !== SignInResultType.Authenticated) throw new Error('not signed in');
    // Only the first renewal gets the broken answer, and the retry reaches the fake. The broken
    // answer did not raise the fake's counter, so the token sent in the end has serial 2.
    cognito.fetchMock.mockImplementationOnce(async () => malformed());
    await result.user.fetchWithIdToken('https://vexo.example/a');
    const init = (backendFetch.mock.calls[0] as unknown as [string, RequestInit])[1];
    const sent = claimsOf((init.headers as Record<string, string>).Authorization);
    expect(sent).toMatchObject({ serial: 2 });
    expect(pool.lastAuthenticatedUser).toBe(result.user);
  });
});

describe('registration and recovery', () => {
  it('signs up with the given attributes', async () => {
    const { pool } = createPool();
    await pool.signUp(USER, PASSWORD, { email: 'driver@example.com' });
    // The attributes are given as a plain object and must reach the service as a list of Name and
    // Value pairs.
    expect(cognito.calls[0]).toMatchObject({
      target: 'SignUp',
      params: { Username: USER, UserAttributes: [{ Name: 'email', Value: 'driver@example.com' }] },
    });
  });

  it('resolves when a reset code is sent', async () => {
    await expect(createPool().pool.forgotPassword(USER)).resolves.toBeUndefined();
  });

  it('turns a service refusal into an identity error', async () => {
    const error = await failureOf(createPool().pool.resendConfirmationCode(USER));
    // The fake answers with 'InvalidParameterException', and the error carries the code without
    // the suffix.
    expect(error.code).toBe(CognitoErrorCode.InvalidParameter);
  });
});

describe('configuration', () => {
  it('fails on use, not on construction, without pool settings', async () => {
    // The constructor must not throw here, so that the pool can be created while a module loads;
    // the error appears as the rejection of the first operation.
    const pool = new UserPool({ region: 'eu-west-1', userPoolId: '', clientId: '' });
    const error = await failureOf(pool.signIn(USER, PASSWORD));
    expect(error.code).toBe(CognitoErrorCode.InvalidUserPoolConfiguration);
  });
});

describe('withIdToken', () => {
  it('accepts any form of headers', () => {
    const fromHeaders = withIdToken({ headers: new Headers({ Accept: 'x' }) }, 't');
    // Headers stores names in lower case, hence 'accept' here, while a list of pairs keeps its
    // spelling.
    expect(fromHeaders.headers).toEqual({ accept: 'x', Authorization: 'Bearer t' });
    expect(withIdToken({ headers: [['A', 'b']] }, 't').headers).toEqual({
      A: 'b',
      Authorization: 'Bearer t',
    });
    expect(withIdToken(undefined, 't').headers).toEqual({ Authorization: 'Bearer t' });
  });
});
