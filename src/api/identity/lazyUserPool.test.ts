/*
 * Runs LazyUserPool against a fake client, with a mocked loader in place of the real import. The
 * setup seeds a memory storage, builds the pool and hands it back with the loader and the list of
 * clients made, so a test can tell whether, when and how often a client came to be. One table of
 * method names and arguments both generates the fake's methods and drives the forwarding test, so
 * the two stay in step.
 */
import { unchecked } from '../../testing/unchecked';
import { CognitoErrorCode, type IdentityError } from './errors';
import { LazyUserPool, type IdentityPool, type UserPoolClass } from './lazyUserPool';
import type { IdentityUser, SessionEndedListener } from './signInResult';
import { createMemoryStorage } from './storage';

const CLIENT_ID = 'client1';
/**
 * Has to equal the key hasStoredUser builds from the client id; with another key restoreSession
 * would reject with NoSession before reaching the fake.
 */
const LAST_USER_KEY = `CognitoIdentityServiceProvider.${CLIENT_ID}.LastAuthUser`;
const driver = unchecked<IdentityUser>({ getUsername: () => 'abc:driver@example.com' });

/**
 * The two excluded members are answered by the pool itself, without waiting for a client; the
 * others load it and pass the call on.
 */
type Forwarded = Exclude<keyof IdentityPool, 'lastAuthenticatedUser' | 'onSessionEnded'>;

/** A client that answers each call with its name and arguments, and can end its session. */
class FakeClient {
  lastAuthenticatedUser?: IdentityUser;
  /**
   * One slot is enough: the pool registers a single listener with its client and passes each event
   * on to its own set.
   */
  private ended?: SessionEndedListener;

  onSessionEnded(listener: SessionEndedListener) {
    this.ended = listener;
    return () => undefined;
  }

  endSession(user: IdentityUser) {
    this.ended?.(user);
  }
}
const FORWARDED: readonly [Forwarded, unknown[]][] = [
  ['restoreSession', []],
  ['signIn', ['user', 'password']],
  ['completeMFAChallenge', ['user', '123456']],
  ['completeNewPasswordChallenge', ['user', 'new password']],
  ['signUp', ['user', 'password', { email: 'driver@example.com' }]],
  ['confirmRegistration', ['user', '123456']],
  ['resendConfirmationCode', ['user']],
  ['forgotPassword', ['user']],
  ['confirmForgotPassword', ['user', '123456', 'new password']],
];
// Runs while the module loads, before a test makes a client. The methods sit on the prototype, so
// the subclass made in setUp inherits them.
for (const [name] of FORWARDED) {
  Object.defineProperty(FakeClient.prototype, name, {
    value(this: FakeClient, ...args: unknown[]) {
      if (name === 'restoreSession') this.lastAuthenticatedUser = driver;
      return Promise.resolve({ name, args });
    },
  });
}

function setUp({ storedUser = true, failures = 0 } = {}) {
  const storage = createMemoryStorage();
  if (storedUser) storage.setItem(LAST_USER_KEY, 'abc:driver@example.com');
  const made: FakeClient[] = [];
  // Counts down with each load: with failures = 1 the first call rejects and the second yields the
  // class.
  let failuresLeft = failures;
  const load = jest.fn(async () => {
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      throw new Error('The chunk could not be loaded');
    }
    // The constructor records its instance, so the length of made is the number of clients
    // constructed, separate from the number of loads.
    return unchecked<UserPoolClass>(
      class extends FakeClient {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
  });
  const settings = { region: 'eu-west-1', userPoolId: 'eu-west-1_x', clientId: CLIENT_ID, storage };
  return { pool: new LazyUserPool(settings, load), load, made };
}

describe('the lazily loaded user pool', () => {
  it('restores nothing and loads no client on a device without a stored user', async () => {
    const { pool, load } = setUp({ storedUser: false });
    // A restore that succeeds gives undefined here, so the code check below fails instead of
    // passing unnoticed.
    const failure = await pool.restoreSession().then(
      () => undefined,
      (error: IdentityError) => error,
    );
    expect(failure?.code).toBe(CognitoErrorCode.NoSession);
    expect(failure?.message).toBe('No session is stored on this device');
    expect(load).not.toHaveBeenCalled();
    expect(pool.lastAuthenticatedUser).toBeUndefined();
  });

  it.each(FORWARDED)('hands %s and its arguments to the client', async (name, args) => {
    const { pool } = setUp();
    const call = pool[name] as (...values: unknown[]) => Promise<unknown>;
    await expect(call.apply(pool, args)).resolves.toEqual({ name, args });
  });

  it('makes one client for calls made before it has loaded, and then names its user', async () => {
    const { pool, load, made } = setUp();
    expect(pool.lastAuthenticatedUser).toBeUndefined();
    // Neither call waits for the other: signIn starts the load while restoreSession is still
    // awaiting ready, and restoreSession then picks up the same pending promise.
    await Promise.all([pool.restoreSession(), pool.signIn('user', 'password')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    expect(pool.lastAuthenticatedUser).toBe(driver);
  });

  it("tells the listeners of the client's ended sessions, also those that came before it", async () => {
    const { pool, made } = setUp();
    const early = jest.fn();
    const gone = jest.fn();
    pool.onSessionEnded(early);
    const stopListening = pool.onSessionEnded(gone);
    await pool.restoreSession();
    const late = jest.fn();
    pool.onSessionEnded(late);
    // The pool reads its set of listeners at each event, so leaving after the client was made
    // still counts, as does joining late.
    stopListening();
    made[0]?.endSession(driver);
    expect(early).toHaveBeenCalledWith(driver);
    expect(late).toHaveBeenCalledWith(driver);
    expect(gone).not.toHaveBeenCalled();
  });

  it('loads the client again at the next call when a load failed', async () => {
    const { pool, load } = setUp({ failures: 1 });
    await expect(pool.signIn('user', 'password')).rejects.toThrow('The chunk could not be loaded');
    // Works only because the failed load cleared the remembered promise; otherwise this call would
    // get the first rejection again.
    await expect(pool.signIn('user', 'password')).resolves.toEqual({
      name: 'signIn',
      args: ['user', 'password'],
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
