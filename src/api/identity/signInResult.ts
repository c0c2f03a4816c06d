// The pool's results and users as the app sees them, apart from the client that makes them, so
// the screens can name them without loading the client.

/* eslint-disable @typescript-eslint/no-redeclare -- the enumeration is a value and a type */
export const SignInResultType = {
  Authenticated: 'Authenticated',
  NewPasswordRequired: 'NewPasswordRequired',
  MFA: 'MFA',
} as const;
export type SignInResultType = (typeof SignInResultType)[keyof typeof SignInResultType];
/* eslint-enable @typescript-eslint/no-redeclare */

export type UserAttributes = Record<string, string>;

/** A signed-in user of the pool. */
export interface IdentityUser {
  getUsername(): string;
  /** The request with `Authorization: Bearer <current ID token>`, renewed first when expired. */
  fetchWithIdToken(url: string, init?: RequestInit): Promise<Response>;
  changePassword(oldPassword: string, newPassword: string): Promise<void>;
  /** Ends the stored session on this device. */
  signOut(): Promise<void>;
}

export type SignInResult =
  | { type: typeof SignInResultType.Authenticated; user: IdentityUser }
  | {
      type: typeof SignInResultType.NewPasswordRequired;
      userAttributes: UserAttributes;
      requiredAttributes: string[];
    }
  | { type: typeof SignInResultType.MFA };

export type SessionEndedListener = (user: IdentityUser) => void;

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;
