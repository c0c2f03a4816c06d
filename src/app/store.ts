import { combineReducers } from '@reduxjs/toolkit';
import { merge } from 'rxjs';

import type { AppAction, AppEpic } from '../core/epics';
import { AUTH_KEY, ENTITIES_KEY, FORM_KEY, MAP_KEY, NOTIFICATION_KEY } from '../core/sliceKeys';
import { createEpicStore } from '../core/store';
import { mapEpic } from '../map/mapEpic';
import { mapReducer } from '../map/mapSlice';
import { authEpic, authReducer } from '../state/auth';
import { entitiesReducer } from '../state/entities';
import { notificationEpic, notificationReducer } from '../state/notification';
import { formReducer } from '../ui/forms/formSlice';

export type { AppAction } from '../core/epics';
export type { AppDispatch } from '../core/store';

export const rootReducer = combineReducers({
  [AUTH_KEY]: authReducer,
  [ENTITIES_KEY]: entitiesReducer,
  [FORM_KEY]: formReducer,
  [MAP_KEY]: mapReducer,
  [NOTIFICATION_KEY]: notificationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const rootEpic: AppEpic<AppAction, RootState> = (action$, state$, dependencies) =>
  merge(
    authEpic(action$, state$, dependencies),
    mapEpic(action$, state$, dependencies),
    notificationEpic(action$, state$, dependencies),
  );

/** A new store whose effects already run. */
export function createAppStore(initialState?: Partial<RootState>) {
  return createEpicStore(rootReducer, rootEpic, initialState);
}

export type AppStore = ReturnType<typeof createAppStore>;

export const store: AppStore = createAppStore();
