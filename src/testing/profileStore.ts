/*
 * Creates a Redux store for tests of the profile screens from the auth, entities, form and
 * notification reducers, with no epic doing any work. Signing in goes through the real signIn
 * action, so the reducers themselves produce the signed-in state.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { merge } from 'rxjs';

import type { IdentityUser } from '../api/identity';
import type { User } from '../api/records';
import type { AppAction, AppEpic } from '../core/epics';
import { AUTH_KEY, ENTITIES_KEY, FORM_KEY, NOTIFICATION_KEY } from '../core/sliceKeys';
import { createEpicStore } from '../core/store';
import { authReducer, signIn } from '../state/auth';
import { entitiesReducer } from '../state/entities';
import { notificationReducer } from '../state/notification';
import { formReducer } from '../ui/forms/formSlice';

const profileTestReducer = combineReducers({
  [AUTH_KEY]: authReducer,
  [ENTITIES_KEY]: entitiesReducer,
  [FORM_KEY]: formReducer,
  [NOTIFICATION_KEY]: notificationReducer,
});

export type ProfileTestState = ReturnType<typeof profileTestReducer>;

/**
 * merge() without sources completes at once and emits nothing, so dispatched actions reach the
 * reducers but start no effects.
 */
const noEffects: AppEpic<AppAction, ProfileTestState> = () => merge();

/** A store with the slices the profile screens read, signed in as the given user when one is given. */
export function createProfileTestStore(
  signedInUser?: User,
  cognitoUser: IdentityUser = { signOut: jest.fn() } as unknown as IdentityUser,
) {
  const store = createEpicStore(profileTestReducer, noEffects);
  // Without a user no action is dispatched: the auth slice keeps its initial state and cognitoUser
  // goes unused.
  if (signedInUser) store.dispatch(signIn(cognitoUser, signedInUser));
  return store;
}
