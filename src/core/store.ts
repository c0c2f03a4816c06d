import { configureStore, type Reducer } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { createEpicMiddleware } from 'redux-observable';
import type { Dispatch } from 'redux';

import { deliveredInOrder, type AppAction, type AppEpic } from './epics';

/**
 * A store over the given reducer whose effect already runs. The app composes its slices with
 * it; tests compose only the slices they need.
 */
export function createEpicStore<State>(
  reducer: Reducer<State, AppAction, Partial<State>>,
  epic: AppEpic<AppAction, State>,
  preloadedState?: Partial<State>,
) {
  const epicMiddleware = createEpicMiddleware<AppAction, AppAction, State>();
  const store = configureStore({
    reducer,
    preloadedState,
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
  epicMiddleware.run(deliveredInOrder(epic));
  return store;
}

export type AppDispatch = Dispatch<AppAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Typed by the selector: each screen reads the part of the state its selectors declare. */
export const useAppSelector: <Selected, State>(
  selector: (state: State) => Selected,
  equalityFn?: (left: Selected, right: Selected) => boolean,
) => Selected = useSelector;
