import type {
  IdentityUser,
  SessionEndedListener,
  SignInResult,
  UserAttributes,
} from './signInResult';
import { hasStoredUser, noStoredSession } from './storedSession';
import type { UserPool, UserPoolSettings } from './UserPool';

/** What the app asks of its user pool. */
export type IdentityPool = Pick<
  UserPool,
  | 'lastAuthenticatedUser'
  | 'onSessionEnded'
  | 'restoreSession'
  | 'signIn'
  | 'completeMFAChallenge'
  | 'completeNewPasswordChallenge'
  | 'signUp'
  | 'confirmRegistration'
  | 'resendConfirmationCode'
  | 'forgotPassword'
  | 'confirmForgotPassword'
>;

export type UserPoolClass = typeof UserPool;

/**
 * The user pool, with its client loaded when first needed: on the web the client is a chunk of
 * its own, so the first view starts without it. Until it has loaded nobody is signed in, and a
 * device with no stored user restores nothing without loading it.
 */
export class LazyUserPool implements IdentityPool {
  private pool?: UserPool;
  private loading?: Promise<UserPool>;
  private readonly sessionEndedListeners = new Set<SessionEndedListener>();

  constructor(
    private readonly settings: UserPoolSettings & {
      storage: NonNullable<UserPoolSettings['storage']>;
    },
    private readonly load: () => Promise<UserPoolClass>,
  ) {}

  get lastAuthenticatedUser(): IdentityUser | undefined {
    return this.pool?.lastAuthenticatedUser;
  }

  onSessionEnded(listener: SessionEndedListener): () => void {
    this.sessionEndedListeners.add(listener);
    return () => {
      this.sessionEndedListeners.delete(listener);
    };
  }

  async restoreSession(): Promise<IdentityUser> {
    await this.settings.ready;
    if (!hasStoredUser(this.settings.storage, this.settings.clientId)) throw noStoredSession();
    return (await this.client()).restoreSession();
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    return (await this.client()).signIn(username, password);
  }

  async completeMFAChallenge(username: string, code: string): Promise<SignInResult> {
    return (await this.client()).completeMFAChallenge(username, code);
  }

  async completeNewPasswordChallenge(username: string, newPassword: string): Promise<SignInResult> {
    return (await this.client()).completeNewPasswordChallenge(username, newPassword);
  }

  async signUp(username: string, password: string, attributes: UserAttributes): Promise<void> {
    return (await this.client()).signUp(username, password, attributes);
  }

  async confirmRegistration(username: string, code: string): Promise<void> {
    return (await this.client()).confirmRegistration(username, code);
  }

  async resendConfirmationCode(username: string): Promise<void> {
    return (await this.client()).resendConfirmationCode(username);
  }

  async forgotPassword(username: string): Promise<void> {
    return (await this.client()).forgotPassword(username);
  }

  async confirmForgotPassword(username: string, code: string, newPassword: string): Promise<void> {
    return (await this.client()).confirmForgotPassword(username, code, newPassword);
  }

  /** The one client, made at the first call; a failed load is tried again at the next. */
  private client(): Promise<UserPool> {
    this.loading ??= this.load().then(
      (Pool) => {
        const pool = new Pool(this.settings);
        pool.onSessionEnded((user) => {
          for (const listener of [...this.sessionEndedListeners]) listener(user);
        });
        this.pool = pool;
        return pool;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
