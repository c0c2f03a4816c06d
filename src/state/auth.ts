/**
 * The "auth" slice: whether a user is signed in, that user's identity object and the id of
 * their record in the entity store.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { merge } from 'rxjs';

import type { IdentityUser } from '../api/identity';
import type { Id, User } from '../api/records';
import type { AppEpic } from '../core/epics';
import { AUTH_KEY } from '../core/sliceKeys';
import { createEntitySelector, UserSchema, type EntitiesRootState } from './entities';

export const AuthStatus = {
  SigningIn: 'SigningIn',
  SignedIn: 'SignedIn',
  SignedOut: 'SignedOut',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export type AuthState =
  | { readonly status: typeof AuthStatus.SignedOut; readonly signInError?: unknown }
  | { readonly status: typeof AuthStatus.SigningIn }
  | {
      readonly status: typeof AuthStatus.SignedIn;
      /** Held by reference: the identity client keeps its session inside it. */
      readonly cognitoUser: IdentityUser;
      readonly userId: Id;
    };

export const initialAuthState: AuthState = { status: AuthStatus.SignedOut };

export const AuthActionType = {
  SignInStarted: 'auth/SIGN_IN_STARTED',
  SignInFailed: 'auth/SIGN_IN_FAILED',
  SignIn: 'auth/SIGN_IN',
  SignOut: 'auth/SIGN_OUT',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name
export type AuthActionType = (typeof AuthActionType)[keyof typeof AuthActionType];

export const authActionTypes: ReadonlySet<AuthActionType> = new Set(Object.values(AuthActionType));

export const signInStarted = createAction(AuthActionType.SignInStarted);

export const signInFailed = createAction(AuthActionType.SignInFailed, (error: unknown) => ({
  payload: { error },
}));

/** `user` is the user as the facade returns it; the entity store takes it in the same dispatch. */
export const signIn = createAction(
  AuthActionType.SignIn,
  (cognitoUser: IdentityUser, user: User) => ({ payload: { cognitoUser, user } }),
);

export const signOut = createAction(AuthActionType.SignOut);

export type AuthAction =
  | ReturnType<typeof signInStarted>
  | ReturnType<typeof signInFailed>
  | ReturnType<typeof signIn>
  | ReturnType<typeof signOut>;

// Plain reducer rather than an Immer one: the identity object must not be frozen or copied.
export function authReducer(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  if (signInStarted.match(action)) {
    return { status: AuthStatus.SigningIn };
  }
  if (signInFailed.match(action)) {
    return { status: AuthStatus.SignedOut, signInError: action.payload.error };
  }
  if (signIn.match(action)) {
    const { cognitoUser, user } = action.payload;
    return { status: AuthStatus.SignedIn, cognitoUser, userId: user.id };
  }
  if (signOut.match(action)) {
    return initialAuthState;
  }
  return state;
}

/** Sign-in work is done by the screens; this slice has no effects. */
export const authEpic: AppEpic = () => merge();

// ---- Selectors ----

export type AuthRootState = EntitiesRootState & { readonly [AUTH_KEY]: AuthState };

export const selectAuthState = (state: Pick<AuthRootState, typeof AUTH_KEY>): AuthState =>
  state[AUTH_KEY];

export const isSignedIn = (state: Pick<AuthRootState, typeof AUTH_KEY>): boolean =>
  selectAuthState(state).status === AuthStatus.SignedIn;

export const selectCognitoUser = (
  state: Pick<AuthRootState, typeof AUTH_KEY>,
): IdentityUser | undefined => {
  const auth = selectAuthState(state);
  return auth.status === AuthStatus.SignedIn ? auth.cognitoUser : undefined;
};

const selectSignedInUserId = (state: AuthRootState): Id | undefined => {
  const auth = selectAuthState(state);
  return auth.status === AuthStatus.SignedIn ? auth.userId : undefined;
};

/** The signed-in user from the entity store, nested again; nothing unless signed in. */
export const selectUser: (state: AuthRootState) => User | undefined = createEntitySelector(
  UserSchema,
  selectSignedInUserId,
);
