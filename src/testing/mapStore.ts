/*
 * Builds a store for map tests from four real reducers and the map epic. Actions pass through the
 * reducers first, then reach the epic, whose own actions are dispatched back into the same store.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { merge } from 'rxjs';

import type { AppAction, AppEpic } from '../core/epics';
import { AUTH_KEY, ENTITIES_KEY, FORM_KEY, MAP_KEY } from '../core/sliceKeys';
import { createEpicStore } from '../core/store';
import { authReducer } from '../state/auth';
import { entitiesReducer } from '../state/entities';
import { formReducer } from '../ui/forms/formSlice';
import { mapEpic } from '../map/mapEpic';
import { mapReducer } from '../map/mapSlice';

const mapTestReducer = combineReducers({
  [AUTH_KEY]: authReducer,
  [ENTITIES_KEY]: entitiesReducer,
  [FORM_KEY]: formReducer,
  [MAP_KEY]: mapReducer,
});

type MapTestState = ReturnType<typeof mapTestReducer>;

/**
 * Merging a single stream passes it through unchanged; no effects of the other slices run here.
 */
const mapTestEpic: AppEpic<AppAction, MapTestState> = (action$, state$, dependencies) =>
  merge(mapEpic(action$, state$, dependencies));

/** A store with the slices the map screens read and the map's effects running, for tests. */
export function createMapTestStore() {
  return createEpicStore(mapTestReducer, mapTestEpic);
}
