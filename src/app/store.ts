import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { createEpicMiddleware } from 'redux-observable';
import { merge } from 'rxjs';

import { mapEpic, mapReducer } from '../map/mapSlice';
import { authEpic, authReducer } from '../state/auth';
import { entitiesReducer } from '../state/entities';
import { notificationEpic, notificationReducer } from '../state/notification';
import { formReducer } from '../ui/forms/formSlice';
import { deliveredInOrder, type AppAction, type AppEpic } from './epics';
import { AUTH_KEY, ENTITIES_KEY, FORM_KEY, MAP_KEY, NOTIFICATION_KEY } from './sliceKeys';

export type { AppAction } from './epics';

export const rootReducer = combineReducers({
  [AUTH_KEY]: authReducer,
  [ENTITIES_KEY]: entitiesReducer,
  [FORM_KEY]: formReducer,
  [MAP_KEY]: mapReducer,
  [NOTIFICATION_KEY]: notificationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const rootEpic: AppEpic = (action$, state$, dependencies) =>
  merge(
    authEpic(action$, state$, dependencies),
    mapEpic(action$, state$, dependencies),
    notificationEpic(action$, state$, dependencies),
  );

/** A new store whose effects already run. */
export function createAppStore(initialState?: Partial<RootState>) {
  const epicMiddleware = createEpicMiddleware<AppAction, AppAction, RootState>();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: initialState,
    // State inspectors are not part of the app.
    devTools: false,
    // The auth slice holds the identity object by reference, and notifications may carry
    // ready-made content: neither is plain serialisable data.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        serializableCheck: false,
        immutableCheck: false,
      }).concat(epicMiddleware),
  });
  epicMiddleware.run(deliveredInOrder(rootEpic));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = createAppStore();

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
