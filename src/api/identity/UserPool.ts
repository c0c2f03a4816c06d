import type {
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  IAuthenticationCallback,
  ICognitoStorage,
} from 'amazon-cognito-identity-js';

import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../core/configValues';
import { identityClientOf, limitIdentityClient, type IdentityClientLimits } from './clientLimits';
import { CognitoErrorCode, IdentityError, toIdentityError } from './errors';
import { loadIdentityLibrary, type IdentityLibrary } from './identityLibrary';
import {
  SignInResultType,
  type FetchFunction,
  type IdentityUser,
  type SessionEndedListener,
  type SignInResult,
  type UserAttributes,
} from './signInResult';
import { createMemoryStorage } from './storage';
import { hasStoredUser, noStoredSession } from './storedSession';

export type AuthFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

export interface UserPoolSettings {
  region: string;
  userPoolId: string;
  clientId: string;
  /** Kept with the settings; the user pool client itself does not use it. */
  identityPoolId?: string;
  /** Address of the user pool service; the region's own address when empty. */
  endpoint?: string;
  authFlow?: AuthFlow;
  /** Where the session is kept; in memory only when none is given. */
  storage?: ICognitoStorage;
  /** Resolves once `storage` holds the stored session; awaited before the pool is used. */
  ready?: Promise<unknown>;
  /** Sends the signed requests of `fetchWithIdToken`; the platform's fetch by default. */
  fetch?: FetchFunction;
  /** Time limit of each request to the pool service; 30 s when none is given. */
  requestTimeoutMs?: number;
}

type HeaderInit = RequestInit['headers'];

function headerEntries(headers: HeaderInit): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === 'function') {
    const entries: [string, string][] = [];
    (headers as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>);
}

/** The caller's headers as a plain record, without any authorisation of their own. */
function headerRecord(headers: HeaderInit): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of headerEntries(headers)) {
    if (name.toLowerCase() !== 'authorization') record[name] = value;
  }
  return record;
}

export function withIdToken(init: RequestInit | undefined, idToken: string): RequestInit {
  return {
    ...init,
    headers: { ...headerRecord(init?.headers), Authorization: `Bearer ${idToken}` },
  };
}

/** The identity client revokes tokens through this method, which its type declarations omit. */
interface RevocableUser {
  revokeTokens(callback: (error?: unknown) => void): void;
}

interface UserEvents {
  onSignOut(user: CognitoIdentityUser): void;
  /** The pool refused to renew the session: its refresh token is revoked or has expired. */
  onRenewalRefused(user: CognitoIdentityUser): void;
}

class CognitoIdentityUser implements IdentityUser {
  private sessionInFlight?: Promise<CognitoUserSession>;

  constructor(
    readonly cognitoUser: CognitoUser,
    private readonly fetchImpl: FetchFunction,
    private readonly events: UserEvents,
  ) {}

  getUsername(): string {
    return this.cognitoUser.getUsername();
  }

  /** The current session; an expired one is renewed with the refresh token, once for all callers. */
  getSession(): Promise<CognitoUserSession> {
    this.sessionInFlight ??= new Promise<CognitoUserSession>((resolve, reject) => {
      this.cognitoUser.getSession((error: Error | null, session: CognitoUserSession | null) => {
        if (error || !session) reject(this.sessionFailure(error));
        else resolve(session);
      });
    }).finally(() => {
      this.sessionInFlight = undefined;
    });
    return this.sessionInFlight;
  }

  /** Only a renewal asks the pool here, so NotAuthorized means the refresh token was refused. */
  private sessionFailure(error: Error | null): IdentityError {
    const failure = sessionError(error);
    if (failure.code === CognitoErrorCode.NotAuthorized) this.events.onRenewalRefused(this);
    return failure;
  }

  /** Forgets the session on this device only, without asking the pool to revoke anything. */
  endLocally(): void {
    this.cognitoUser.signOut();
    this.sessionInFlight = undefined;
  }

  async fetchWithIdToken(url: string, init?: RequestInit): Promise<Response> {
    const session = await this.getSession();
    return this.fetchImpl(url, withIdToken(init, session.getIdToken().getJwtToken()));
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.getSession();
    await completion((done) => this.cognitoUser.changePassword(oldPassword, newPassword, done));
  }

  /**
   * Ends the stored session at once. The refresh token is revoked in the background where the
   * pool supports it; being offline never keeps the session on the device.
   */
  async signOut(): Promise<void> {
    this.revokeInBackground();
    this.endLocally();
    this.events.onSignOut(this);
  }

  private revokeInBackground(): void {
    const revocable = this.cognitoUser as unknown as Partial<RevocableUser>;
    // Only a session held in memory: renewing one first could store tokens again after sign-out.
    if (!this.cognitoUser.getSignInUserSession()?.isValid()) return;
    if (typeof revocable.revokeTokens !== 'function') return;
    try {
      // Reads the tokens now; the request itself outlives the local sign-out.
      revocable.revokeTokens((error) => {
        if (error) console.warn(`Token revocation failed (${toIdentityError(error).code})`);
      });
    } catch (error) {
      console.warn(`Token revocation failed (${toIdentityError(error).code})`);
    }
  }
}

function sessionError(error: Error | null): IdentityError {
  const converted = error ? toIdentityError(error) : undefined;
  if (converted && converted.code !== CognitoErrorCode.Unknown) return converted;
  return new IdentityError(
    CognitoErrorCode.NoSession,
    converted?.message ?? 'No session is stored for this user',
  );
}

/** Settles when the call reports through its callback; a failure as an IdentityError. */
function completion(call: (done: (error: unknown) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    call((error) => (error ? reject(toIdentityError(error)) : resolve()));
  });
}

function toAttributeList(
  library: IdentityLibrary,
  attributes: UserAttributes,
): CognitoUserAttribute[] {
  return Object.entries(attributes).map(
    ([Name, Value]) => new library.CognitoUserAttribute({ Name, Value }),
  );
}

interface PendingChallenge {
  user: CognitoUser;
  mfaType?: 'SMS_MFA' | 'SOFTWARE_TOKEN_MFA';
}

/** The app's access to the user pool: sign-in with its challenges, registration, recovery. */
export class UserPool {
  private pool?: CognitoUserPool;
  private library?: IdentityLibrary;
  private readonly storage: ICognitoStorage;
  private readonly ready: Promise<unknown>;
  private readonly fetchImpl: FetchFunction;
  private readonly pending = new Map<string, PendingChallenge>();
  private current?: CognitoIdentityUser;
  private clientLimits?: IdentityClientLimits;
  private readonly sessionEndedListeners = new Set<SessionEndedListener>();

  constructor(readonly settings: UserPoolSettings) {
    this.storage = settings.storage ?? createMemoryStorage();
    this.ready = settings.ready ?? Promise.resolve();
    this.fetchImpl = settings.fetch ?? ((url, init) => fetch(url, init));
  }

  /** The identity user of the last sign-in or restore, or nothing after a sign-out. */
  get lastAuthenticatedUser(): IdentityUser | undefined {
    return this.current;
  }

  /**
   * Tells the listener when the session of the signed-in user has ended without a sign-out
   * (the pool refused to renew it). Returns the unsubscription.
   */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this.sessionEndedListeners.add(listener);
    return () => {
      this.sessionEndedListeners.delete(listener);
    };
  }

  async restoreSession(): Promise<IdentityUser> {
    await this.ready;
    // Without a stored user there is nothing to restore: a first visit does not wait for the
    // identity library to load (on the web it is a chunk of its own).
    const stored = hasStoredUser(this.storage, this.settings.clientId);
    const cognitoUser = stored ? (await this.getPool()).getCurrentUser() : null;
    if (!cognitoUser) throw noStoredSession();
    this.prepare(cognitoUser);
    const user = this.wrap(cognitoUser);
    await user.getSession();
    return this.authenticated(user);
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    const cognitoUser = await this.createCognitoUser(username);
    const details = new (this.requireLibrary().AuthenticationDetails)({
      Username: username,
      Password: password,
    });
    return this.runSignIn(username, cognitoUser, (callbacks) =>
      cognitoUser.authenticateUser(details, callbacks),
    );
  }

  async completeMFAChallenge(username: string, code: string): Promise<SignInResult> {
    const { user, mfaType } = this.pendingChallenge(username);
    return this.runSignIn(username, user, (callbacks) =>
      user.sendMFACode(code, callbacks, mfaType),
    );
  }

  async completeNewPasswordChallenge(username: string, newPassword: string): Promise<SignInResult> {
    const { user } = this.pendingChallenge(username);
    return this.runSignIn(username, user, (callbacks) =>
      user.completeNewPasswordChallenge(newPassword, {}, callbacks),
    );
  }

  async signUp(username: string, password: string, attributes: UserAttributes): Promise<void> {
    const pool = await this.getPool();
    await completion((done) =>
      pool.signUp(username, password, toAttributeList(this.requireLibrary(), attributes), [], done),
    );
  }

  async confirmRegistration(username: string, code: string): Promise<void> {
    const user = await this.createCognitoUser(username);
    // No alias is taken over from another account.
    await completion((done) => user.confirmRegistration(code, false, done));
  }

  async resendConfirmationCode(username: string): Promise<void> {
    const user = await this.createCognitoUser(username);
    await completion((done) => user.resendConfirmationCode(done));
  }

  async forgotPassword(username: string): Promise<void> {
    const user = await this.createCognitoUser(username);
    await new Promise<void>((resolve, reject) => {
      user.forgotPassword({
        onSuccess: () => resolve(),
        inputVerificationCode: () => resolve(),
        onFailure: (error) => reject(toIdentityError(error)),
      });
    });
  }

  async confirmForgotPassword(username: string, code: string, newPassword: string): Promise<void> {
    const user = await this.createCognitoUser(username);
    await new Promise<void>((resolve, reject) => {
      user.confirmPassword(code, newPassword, {
        onSuccess: () => resolve(),
        onFailure: (error) => reject(toIdentityError(error)),
      });
    });
  }

  private async getPool(): Promise<CognitoUserPool> {
    await this.ready;
    if (!this.pool) {
      const library = await loadIdentityLibrary();
      this.library = library;
      const { region, userPoolId, clientId, endpoint } = this.settings;
      try {
        this.pool = new library.CognitoUserPool({
          UserPoolId: userPoolId,
          ClientId: clientId,
          endpoint: endpoint || `https://cognito-idp.${region}.amazonaws.com/`,
          Storage: this.storage,
        });
        this.clientLimits = limitIdentityClient(
          identityClientOf(this.pool),
          this.settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
        );
      } catch (error) {
        // A build without pool settings fails here, not when the app starts.
        throw new IdentityError(
          CognitoErrorCode.InvalidUserPoolConfiguration,
          error instanceof Error ? error.message : 'Invalid user pool settings',
        );
      }
    }
    return this.pool;
  }

  /** The identity library; only called once getPool has loaded it. */
  private requireLibrary(): IdentityLibrary {
    if (!this.library) throw new Error('The identity library is used before the pool is made');
    return this.library;
  }

  private prepare(user: CognitoUser): CognitoUser {
    user.setAuthenticationFlowType(this.settings.authFlow ?? 'USER_SRP_AUTH');
    return user;
  }

  private async createCognitoUser(username: string): Promise<CognitoUser> {
    const pool = await this.getPool();
    const { CognitoUser: User } = this.requireLibrary();
    return this.prepare(new User({ Username: username, Pool: pool, Storage: this.storage }));
  }

  private wrap(user: CognitoUser): CognitoIdentityUser {
    return new CognitoIdentityUser(user, this.fetchImpl, {
      onSignOut: (signedOut) => {
        // A renewal that answers after this would store the tokens again.
        this.clientLimits?.cancelRenewals();
        if (this.current === signedOut) this.current = undefined;
      },
      onRenewalRefused: (refused) => this.endRefusedSession(refused),
    });
  }

  /**
   * A session nobody can renew is ended on the device. Only the signed-in user's ending is
   * told: a user already replaced by a later sign-in must not touch the session stored since.
   */
  private endRefusedSession(refused: CognitoIdentityUser): void {
    const wasCurrent = this.current === refused;
    if (!wasCurrent && this.current !== undefined) return;
    refused.endLocally();
    if (!wasCurrent) return;
    this.current = undefined;
    for (const listener of [...this.sessionEndedListeners]) listener(refused);
  }

  private authenticated(user: CognitoIdentityUser): IdentityUser {
    this.current = user;
    return user;
  }

  private pendingChallenge(username: string): PendingChallenge {
    const challenge = this.pending.get(username);
    if (!challenge) {
      throw new IdentityError(
        CognitoErrorCode.NoChallenge,
        'No sign-in of this user is waiting for a challenge answer',
      );
    }
    return challenge;
  }

  /** Runs one step of a sign-in and turns the library's callbacks into a result. */
  private runSignIn(
    username: string,
    user: CognitoUser,
    start: (callbacks: IAuthenticationCallback) => void,
  ): Promise<SignInResult> {
    return new Promise<SignInResult>((resolve, reject) => {
      const awaitChallenge = (challenge: PendingChallenge, result: SignInResult) => {
        this.pending.set(username, challenge);
        resolve(result);
      };
      const unsupported = (challengeName: string) => {
        this.pending.delete(username);
        reject(
          new IdentityError(
            CognitoErrorCode.UnsupportedChallenge,
            `The user pool asked for the unsupported challenge ${challengeName}`,
          ),
        );
      };
      const callbacks: IAuthenticationCallback = {
        onSuccess: () => {
          this.pending.delete(username);
          resolve({
            type: SignInResultType.Authenticated,
            user: this.authenticated(this.wrap(user)),
          });
        },
        onFailure: (error: unknown) => reject(toIdentityError(error)),
        newPasswordRequired: (userAttributes: unknown, requiredAttributes: unknown) =>
          awaitChallenge(
            { user },
            {
              type: SignInResultType.NewPasswordRequired,
              userAttributes: writableAttributes(userAttributes),
              requiredAttributes: Array.isArray(requiredAttributes)
                ? requiredAttributes.map(String)
                : [],
            },
          ),
        mfaRequired: () =>
          awaitChallenge({ user, mfaType: 'SMS_MFA' }, { type: SignInResultType.MFA }),
        totpRequired: () =>
          awaitChallenge({ user, mfaType: 'SOFTWARE_TOKEN_MFA' }, { type: SignInResultType.MFA }),
        customChallenge: () => unsupported('CUSTOM_CHALLENGE'),
        mfaSetup: () => unsupported('MFA_SETUP'),
        selectMFAType: () => unsupported('SELECT_MFA_TYPE'),
      };
      try {
        start(callbacks);
      } catch (error) {
        reject(toIdentityError(error));
      }
    });
  }
}

/** The pool's attributes of the user, without those that cannot be written back. */
function writableAttributes(attributes: unknown): UserAttributes {
  const result: UserAttributes = {};
  if (typeof attributes !== 'object' || attributes === null) return result;
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'email_verified' || name === 'phone_number_verified' || name === 'sub') continue;
    if (typeof value === 'string') result[name] = value;
  }
  return result;
}
