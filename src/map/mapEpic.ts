/** The map's effects: they keep the region's sites fresh and fetch each site's full record once. */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { StateObservable } from 'redux-observable';
import {
  EMPTY,
  Observable,
  Subject,
  asyncScheduler,
  buffer,
  catchError,
  concat,
  connect,
  defer,
  filter,
  from,
  ignoreElements,
  map,
  merge,
  mergeMap,
  observeOn,
  of,
  repeat,
  share,
  subscribeOn,
  switchMap,
  takeUntil,
  tap,
  throttleTime,
  timer,
  type ObservableInput,
  type OperatorFunction,
  type SchedulerLike,
} from 'rxjs';

import type { BasicChargeSite, ChargePointSite, Id } from '../api/records';
import { appVisibility, whileVisible, type AppVisibility } from '../core/appVisibility';
import { filterUnlessAllPass } from '../core/lists';
import { ofType, type AppAction, type AppEpic } from '../core/epics';
import { vexo } from '../api/vexo';
import { AuthActionType, isSignedIn, type AuthRootState } from '../state/auth';
import { ChargePointSiteSchema, entityExists, selectEntitiesState } from '../state/entities';
import { mapIds, regionToBounds, type RegionBounds } from './mapFilters';
import { selectCurrentRegion, selectCurrentRegionFilter, type MapRootState } from './mapSelectors';
import {
  MapActionType,
  fetchChargePointSites,
  refreshFailed,
  refreshStarted,
  refreshSucceeded,
  upsertBasicChargePointSites,
  upsertChargePointSites,
} from './mapSlice';

// ---- Effects ----

export const SUCCESS_PAUSE_MS = 5_000;
export const FAILURE_PAUSE_MS = 10_000;
export const MAX_DETAIL_REQUESTS = 10;
export const DETAIL_RETRY_MS = 10_000;
export const DETAIL_BATCH_MS = 1_000;

/** The two facade operations the effects use; answers may be futures or streams. */
export interface MapSiteService {
  getBasicChargePointSitesByCoordinates(
    bounds: RegionBounds,
    signedIn: boolean,
  ): ObservableInput<BasicChargeSite[]>;
  getChargePointSite(chargePointSiteId: Id, signedIn: boolean): ObservableInput<ChargePointSite>;
}

export interface MapEpicDependencies {
  vexo: MapSiteService;
  scheduler?: SchedulerLike;
  /** The region poll rests while no one sees the app. */
  visibility?: AppVisibility;
}

/** What the map's effects read: the map, the entities and whether a user is signed in. */
export type MapEpicState = MapRootState & AuthRootState;

type AppState$ = StateObservable<MapEpicState>;
type MapEpic = AppEpic<AppAction, MapEpicState>;

function isRecordWithId(value: unknown): value is { id: Id } {
  if (typeof value !== 'object' || value === null) return false;
  const { id } = value as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number';
}

// The test of isRecordWithId written out: it runs over every site of a first answer, before
// the engine has compiled it.
function isUsableBasicSite(value: unknown): value is BasicChargeSite {
  if (typeof value !== 'object' || value === null) return false;
  const { id, coordinate } = value as {
    id?: unknown;
    coordinate?: { latitude?: unknown; longitude?: unknown };
  };
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    typeof coordinate === 'object' &&
    coordinate !== null &&
    typeof coordinate.latitude === 'number' &&
    typeof coordinate.longitude === 'number'
  );
}

/** An answer that is not a list fails the refresh; malformed entries are left out. */
function usableBasicSites(answer: unknown): readonly BasicChargeSite[] {
  if (!Array.isArray(answer)) throw new Error('The region answer holds no list of sites');
  return filterUnlessAllPass(answer as unknown[], isUsableBasicSite);
}

/**
 * One refresh loop for the region in the state: request, report, pause (5 s after a success,
 * 10 s after a failure), again. Region and signed-in flag are read anew at every cycle.
 */
function pollRegion(
  state$: AppState$,
  service: MapSiteService,
  scheduler: SchedulerLike,
): Observable<UnknownAction> {
  return defer(() => {
    let pauseMs = SUCCESS_PAUSE_MS;
    const request$ = defer(() => {
      const state = state$.value;
      const bounds = regionToBounds(selectCurrentRegion(state));
      return from(service.getBasicChargePointSitesByCoordinates(bounds, isSignedIn(state)));
    });
    // The ids to fetch are picked in a task of their own: the markers of a crowded answer are
    // drawn first, and a new region before then drops them with the rest of the cycle.
    const reportSites = (sites: readonly BasicChargeSite[]): Observable<UnknownAction> =>
      concat(
        of(upsertBasicChargePointSites(sites)),
        defer(() => {
          const inRegion = selectCurrentRegionFilter(state$.value);
          return of(fetchChargePointSites(mapIds(filterUnlessAllPass(sites, inRegion))));
        }).pipe(subscribeOn(scheduler)),
        of(refreshSucceeded()),
      );
    const cycle$ = concat(
      of<UnknownAction>(refreshStarted()),
      request$.pipe(
        map(usableBasicSites),
        mergeMap((sites) => {
          pauseMs = SUCCESS_PAUSE_MS;
          return reportSites(sites);
        }),
        catchError((error: unknown) => {
          pauseMs = FAILURE_PAUSE_MS;
          return of(refreshFailed(error));
        }),
      ),
    );
    return cycle$.pipe(repeat({ delay: () => timer(pauseMs, scheduler) }));
  });
}

/**
 * Every new region restarts the loop (the old answer is dropped); cancel only stops it. The loop
 * rests while the app is not seen and refreshes at once on return.
 */
function createRegionPollingEpic(
  service: MapSiteService,
  scheduler: SchedulerLike,
  visibility: AppVisibility,
): MapEpic {
  return (action$, state$) =>
    action$.pipe(
      ofType(MapActionType.SetCurrentRegion, MapActionType.CancelRefresh),
      switchMap((action) =>
        action.type === MapActionType.CancelRefresh
          ? EMPTY
          : whileVisible(visibility, pollRegion(state$, service, scheduler)),
      ),
    );
}

/**
 * Collects values in windows of the given length, the first window opening with the first
 * value; consecutive windows follow while values keep coming. Nothing runs while idle.
 */
export function batchInWindows<T>(
  windowMs: number,
  scheduler: SchedulerLike,
): OperatorFunction<T, T[]> {
  return (source) =>
    source.pipe(
      connect((shared) =>
        shared.pipe(
          buffer(
            shared.pipe(throttleTime(windowMs, scheduler, { leading: false, trailing: true })),
          ),
        ),
      ),
      filter((batch) => batch.length > 0),
    );
}

type DetailOutcome = { id: Id; site: ChargePointSite } | { id: Id; site?: undefined };

/**
 * Fetches the full record of each site id once between sign-outs, at most ten at a time, the
 * requests starting after the action that asks for them has been handled. A failed request
 * gives up its place and its id queues again after 10 s, so sites that keep failing cannot
 * starve the others.
 */
function createSiteDetailsEpic(service: MapSiteService, scheduler: SchedulerLike): MapEpic {
  return (action$, state$) => {
    const seenIds = new Set<Id>();
    const signOut$ = action$.pipe(ofType(AuthActionType.SignOut));

    const isFirstSighting = (id: Id): boolean => {
      if (seenIds.has(id)) return false;
      seenIds.add(id);
      return true;
    };
    const isNotStored = (id: Id): boolean =>
      !entityExists(ChargePointSiteSchema, id, selectEntitiesState(state$.value));

    // Sorted in a task of their own: a region answer's many ids wait until the markers it
    // brings are drawn, and the sign-outs keep their place among them.
    const newIds$ = action$.pipe(
      ofType(MapActionType.FetchChargePointSites, AuthActionType.SignOut),
      observeOn(scheduler),
      mergeMap((action) => {
        if (action.type === AuthActionType.SignOut) {
          seenIds.clear();
          return EMPTY;
        }
        const ids: unknown = action.chargePointSiteIds;
        return Array.isArray(ids) ? (ids as Id[]).filter(isFirstSighting).filter(isNotStored) : [];
      }),
    );

    const retryIds = new Subject<Id>();
    const requestDetails = (id: Id): Observable<DetailOutcome> =>
      defer(() => from(service.getChargePointSite(id, isSignedIn(state$.value)))).pipe(
        map((site): DetailOutcome => (isRecordWithId(site) ? { id, site } : { id })),
        catchError(() => of<DetailOutcome>({ id })),
      );

    // A retry is dropped once the record has come by another way (fetched afresh after a sign-out).
    const outcome$ = merge(newIds$, retryIds.pipe(filter(isNotStored))).pipe(
      mergeMap(requestDetails, MAX_DETAIL_REQUESTS),
      share(),
    );

    const retries$ = outcome$.pipe(
      filter((outcome) => outcome.site === undefined),
      mergeMap(({ id }) =>
        timer(DETAIL_RETRY_MS, scheduler).pipe(
          takeUntil(signOut$),
          map(() => id),
        ),
      ),
      tap((id) => retryIds.next(id)),
      ignoreElements(),
    );

    const upserts$ = outcome$.pipe(
      mergeMap((outcome) => (outcome.site === undefined ? EMPTY : of(outcome.site))),
      batchInWindows<ChargePointSite>(DETAIL_BATCH_MS, scheduler),
      map(upsertChargePointSites),
    );

    return merge(retries$, upserts$);
  };
}

export function createMapEpic({
  vexo: service,
  scheduler = asyncScheduler,
  visibility = appVisibility,
}: MapEpicDependencies): MapEpic {
  const regionPollingEpic = createRegionPollingEpic(service, scheduler, visibility);
  const siteDetailsEpic = createSiteDetailsEpic(service, scheduler);
  return (action$, state$, dependencies) =>
    merge(
      regionPollingEpic(action$, state$, dependencies),
      siteDetailsEpic(action$, state$, dependencies),
    );
}

export const mapEpic: MapEpic = createMapEpic({ vexo });
