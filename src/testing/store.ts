import { combineReducers, type Reducer } from '@reduxjs/toolkit';
import { ignoreElements, merge, tap } from 'rxjs';

import type { IdentityUser } from '../api/identity/signInResult';
import type { User } from '../api/records';
import type { AppAction, AppEpic } from '../core/epics';
import { AUTH_KEY, ENTITIES_KEY, FORM_KEY, MAP_KEY, NOTIFICATION_KEY } from '../core/sliceKeys';
import { createEpicStore } from '../core/store';
import { mapReducer } from '../map/mapSlice';
import { authReducer, signIn } from '../state/auth';
import { entitiesReducer } from '../state/entities';
import { notificationReducer } from '../state/notification';
import { formReducer } from '../ui/forms/formSlice';
import { unchecked } from './unchecked';

interface TestSlice<Key extends string, State> {
  key: Key;
  reducer: Reducer<State, AppAction>;
}

const slice = <Key extends string, State>(
  key: Key,
  reducer: Reducer<State, AppAction>,
): TestSlice<Key, State> => ({ key, reducer });

/** The app's slices under the keys the app gives them, for a test to pick from. */
export const slices = {
  auth: slice(AUTH_KEY, authReducer),
  entities: slice(ENTITIES_KEY, entitiesReducer),
  form: slice(FORM_KEY, formReducer),
  map: slice(MAP_KEY, mapReducer),
  notification: slice(NOTIFICATION_KEY, notificationReducer),
};

type AnySlice = (typeof slices)[keyof typeof slices];

/** The slices that the account and profile screens read. */
export const screenSlices = [
  slices.auth,
  slices.entities,
  slices.form,
  slices.notification,
] as const;

/** The slices that the map's screens read; `mapEpic` is the effect they need besides. */
export const mapSlices = [slices.auth, slices.entities, slices.form, slices.map] as const;

/** The state of a store made of the given slices. */
export type TestState<Slices extends readonly AnySlice[]> = {
  [Each in Slices[number] as Each['key']]: ReturnType<Each['reducer']>;
};

/** The identity of a signed-in driver whose identity calls the test does not reach. */
export function testIdentityUser(): IdentityUser {
  const unused = () => Promise.reject(new Error('not used in these tests'));
  return unchecked<IdentityUser>({
    getUsername: () => 'sandbox:driver@example.com',
    fetchWithIdToken: unused,
    changePassword: unused,
    signOut: jest.fn(),
  });
}

/** The reducer of the given slices under their keys, as the app's store combines them. */
export function createTestReducer<const Slices extends readonly AnySlice[]>(chosen: Slices) {
  return unchecked<Reducer<TestState<Slices>, AppAction, Partial<TestState<Slices>>>>(
    combineReducers(Object.fromEntries(chosen.map(({ key, reducer }) => [key, reducer]))),
  );
}

/** An effect that hands every action the store reduces to `seen`, in order, and emits nothing. */
export function watchActions(seen: (action: AppAction) => void): AppEpic {
  return (action$) => action$.pipe(tap(seen), ignoreElements());
}

export interface TestStoreOptions<Slices extends readonly AnySlice[]> {
  /** The slices the code under test reads; nothing else is in the store. */
  slices: Slices;
  /** The effects that run, as the app's store runs its own. */
  epics?: readonly AppEpic<AppAction, TestState<Slices>>[];
  /** The driver signed in from the start (the auth slice is then needed). */
  signedInAs?: User;
  /** Their identity; a stand-in whose calls fail by default. */
  identity?: IdentityUser;
  /** Actions reduced before the test starts, after the sign-in. */
  holding?: readonly AppAction[];
}

/**
 * A store of the slices a test names, with the effects it names running, signed in as the
 * given driver and holding what the given actions put into it.
 */
export function createTestStore<const Slices extends readonly AnySlice[]>({
  slices: chosen,
  epics = [],
  signedInAs,
  identity = testIdentityUser(),
  holding = [],
}: TestStoreOptions<Slices>) {
  const keys = new Set<string>(chosen.map(({ key }) => key));
  if (signedInAs && !keys.has(AUTH_KEY)) throw new Error('A signed-in store needs the auth slice');
  const reducer = createTestReducer(chosen);
  const effects: AppEpic<AppAction, TestState<Slices>> = (action$, state$, dependencies) =>
    merge(...epics.map((epic) => epic(action$, state$, dependencies)));
  const store = createEpicStore(reducer, effects);
  if (signedInAs) store.dispatch(signIn(identity, signedInAs));
  for (const action of holding) store.dispatch(action);
  return store;
}

/** The store of a test made of the given slices. */
export type TestStoreOf<Slices extends readonly AnySlice[]> = ReturnType<
  typeof createTestStore<Slices>
>;

/** The store of a test of the account and profile screens. */
export type ScreenStore = TestStoreOf<typeof screenSlices>;
