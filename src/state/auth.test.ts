/*
 * Checks sign-in state in two parts: authReducer alone, as a table of state, action and next
 * state, and then the selectors over a reducer that joins the auth and entity slices. The joined
 * reducer is needed because auth holds just the user's id, while the record itself lives in the
 * entity store. The state constants serve both as starting points and as expected results.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { IdentityUser } from '../api/identity';
import type { User } from '../api/records';
import {
  AuthStatus,
  authActionTypes,
  authReducer,
  initialAuthState,
  isSignedIn,
  selectCognitoUser,
  selectUser,
  signIn,
  signInFailed,
  signInStarted,
  signOut,
  type AuthState,
} from './auth';
import { createTestReducer, slices } from '../testing';
import { BasicChargePointSiteSchema, upsert } from './entities';

const cognitoUser: IdentityUser = {
  getUsername: () => 'driver',
  fetchWithIdToken: jest.fn(),
  changePassword: jest.fn(),
  signOut: jest.fn(),
};
const user = {
  id: 'user-1',
  email: 'driver@example.com',
  provider: { id: 'org-1' },
  firstName: { id: 'first', value: 'Ada' },
} as User;
const failure = new Error('wrong password');

const signedOut: AuthState = initialAuthState;
const signingIn: AuthState = { status: AuthStatus.SigningIn };
const signedIn: AuthState = { status: AuthStatus.SignedIn, cognitoUser, userId: 'user-1' };
/**
 * A failed attempt is a signed-out state that carries the error, so a new start and a sign-out
 * must each remove it.
 */
const failed: AuthState = { status: AuthStatus.SignedOut, signInError: failure };

const reducer = createTestReducer([slices.auth, slices.entities]);
/**
 * Starts from the state both slices give for an unknown action, then folds the given actions over
 * it in order.
 */
const run = (actions: UnknownAction[]) =>
  actions.reduce(reducer, reducer(undefined, { type: '@@init' }));

describe('authReducer', () => {
  it.each<[string, AuthState, UnknownAction, AuthState]>([
    ['signed out, sign-in starts', signedOut, signInStarted(), signingIn],
    ['a failed attempt, sign-in starts again', failed, signInStarted(), signingIn],
    ['signed in, sign-in starts', signedIn, signInStarted(), signingIn],
    ['signing in, sign-in fails', signingIn, signInFailed(failure), failed],
    ['signed in, sign-in fails', signedIn, signInFailed(failure), failed],
    ['signing in, signed in', signingIn, signIn(cognitoUser, user), signedIn],
    ['signed out, signed in', signedOut, signIn(cognitoUser, user), signedIn],
    ['signed in, signed out', signedIn, signOut(), signedOut],
    ['signing in, signed out', signingIn, signOut(), signedOut],
    ['a failed attempt, signed out clears the error', failed, signOut(), signedOut],
  ])('%s', (_label, before, action, after) => {
    expect(authReducer(before, action)).toEqual(after);
  });

  it('keeps the identity user by reference', () => {
    const state = authReducer(signingIn, signIn(cognitoUser, user));
    // `toEqual` would accept a copy, so `toBe` demands the very same object. The status test
    // narrows the union so that cognitoUser can be read, and gives false, failing the test, in
    // another state.
    expect(state.status === AuthStatus.SignedIn && state.cognitoUser).toBe(cognitoUser);
  });

  it('returns the same state for other actions', () => {
    expect(authReducer(signedIn, { type: 'map/SET_CURRENT_REGION' })).toBe(signedIn);
  });

  it('starts signed out without an error', () => {
    expect(authReducer(undefined, { type: '@@init' })).toEqual({ status: 'SignedOut' });
  });

  it('has the four type texts', () => {
    expect([...authActionTypes].sort()).toEqual([
      'auth/SIGN_IN',
      'auth/SIGN_IN_FAILED',
      'auth/SIGN_IN_STARTED',
      'auth/SIGN_OUT',
    ]);
  });
});

describe('auth selectors', () => {
  it('give the user and identity only while signed in', () => {
    const state = run([signInStarted(), signIn(cognitoUser, user)]);
    expect(isSignedIn(state)).toBe(true);
    expect(selectCognitoUser(state)).toBe(cognitoUser);
    expect(selectUser(state)).toEqual(user);
    const later = reducer(
      state,
      upsert(
        [BasicChargePointSiteSchema],
        [{ id: 's', name: 'S', coordinate: { latitude: 0, longitude: 0 }, status: 'AVAILABLE' }],
      ),
    );
    // The upsert makes a new root state, yet the selected user must stay the same object.
    expect(selectUser(later)).toBe(selectUser(state));
  });

  it('give nothing while signing in, even after an earlier sign-in', () => {
    // Starting again replaces the signed-in state whole, so selectUser has no user id left to look
    // up.
    const state = run([signIn(cognitoUser, user), signInStarted()]);
    expect(isSignedIn(state)).toBe(false);
    expect(selectCognitoUser(state)).toBeUndefined();
    expect(selectUser(state)).toBeUndefined();
  });

  it('a failure after a sign-in signs out and leaves the entity store as it was', () => {
    const signedInState = run([signIn(cognitoUser, user)]);
    const state = reducer(signedInState, signInFailed(failure));
    expect(state.auth).toEqual(failed);
    // The user's record stays stored after a failure, so selectUser must go by the auth status and
    // not by whether a record is there.
    expect(state.entities).toBe(signedInState.entities);
    expect(selectUser(state)).toBeUndefined();
  });

  it('sign-out empties the user from the entity store in the same dispatch', () => {
    const state = run([signIn(cognitoUser, user), signOut()]);
    expect(state.entities.users.size).toBe(0);
    expect(selectUser(state)).toBeUndefined();
  });
});
