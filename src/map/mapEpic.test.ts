import type { UnknownAction } from '@reduxjs/toolkit';
import { Observable, mergeMap, throwError, timer, type ObservableInput } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';

import type { IdentityUser } from '../api/identity';
import type { BasicChargeSite, ChargePointSite, Id, User } from '../api/records';
import { createSwitchedVisibility, type AppVisibility } from '../core/appVisibility';
import { ENTITIES_KEY } from '../core/sliceKeys';
import { signIn, signOut } from '../state/auth';
import {
  BasicChargePointSiteSchema,
  ChargePointSiteSchema,
  entitySchemaOf,
  upsert,
  type EntitySchema,
} from '../state/entities';
import {
  MapActionType,
  cancelRefresh,
  fetchChargePointSites,
  selectMapState,
  setCurrentRegion,
  type Region,
  type RegionBounds,
} from './mapSlice';
import { createTestStore, slices, watchActions } from '../testing';
import { createMapEpic, type MapSiteService } from './mapEpic';

// The effects get their facade from the tests; the real one is not loaded.
jest.mock('../api/vexo', () => ({ vexo: {} }));

const region: Region = { latitude: 10, longitude: 20, latitudeDelta: 2, longitudeDelta: 4 };
const otherRegion: Region = { latitude: 50, longitude: 5, latitudeDelta: 1, longitudeDelta: 1 };

const basicSite = (id: Id, latitude = 10, longitude = 20): BasicChargeSite => ({
  id,
  name: `Site ${id}`,
  coordinate: { latitude, longitude },
  status: 'AVAILABLE',
});

const fullSite = (id: Id): ChargePointSite => ({
  id,
  name: `Site ${id}`,
  location: { address: {}, geoCoordinate: { latitude: 10, longitude: 20 } },
  chargePoints: [],
  chargePointTypeStatuses: [],
});

const user: User = { id: 'user-1', email: 'a@b.c', provider: { id: 'org' } };
const identityUser = {} as IdentityUser;

type Answer<T> = (call?: number) => Observable<T>;

const answerAfter =
  <T>(ms: number, value: T): Answer<T> =>
  () =>
    timer(ms).pipe(mergeMap(() => [value]));

const failAfter =
  (ms: number, error: unknown = new Error('offline')): Answer<never> =>
  () =>
    timer(ms).pipe(mergeMap(() => throwError(() => error)));

/** The answers in turn, the last one repeated. */
const inTurn =
  <T>(...answers: Answer<T>[]): Answer<T> =>
  (call = 1) =>
    answers[Math.min(call, answers.length) - 1]();

interface Call<A> {
  time: number;
  args: A;
}

/**
 * A store with the slices the map effects read, running the effects on virtual time. The
 * facade is a fake whose answers are streams on the same clock.
 */
function createHarness(
  scheduler: TestScheduler,
  answers: {
    region?: Answer<unknown>;
    details?: (id: Id, call: number) => Observable<unknown>;
  },
  visibility: AppVisibility = createSwitchedVisibility(true),
) {
  const regionCalls: Call<[RegionBounds, boolean]>[] = [];
  const detailCalls: Call<[Id, boolean]>[] = [];
  const service: MapSiteService = {
    getBasicChargePointSitesByCoordinates: (bounds, signedIn) => {
      regionCalls.push({ time: scheduler.now(), args: [bounds, signedIn] });
      const answer = answers.region ?? answerAfter(100, []);
      return answer(regionCalls.length) as ObservableInput<BasicChargeSite[]>;
    },
    getChargePointSite: (id, signedIn) => {
      detailCalls.push({ time: scheduler.now(), args: [id, signedIn] });
      const answer = answers.details ?? ((siteId: Id) => answerAfter(100, fullSite(siteId))());
      return answer(id, detailCalls.length) as ObservableInput<ChargePointSite>;
    },
  };
  const dispatched: { time: number; action: UnknownAction }[] = [];
  const store = createTestStore({
    slices: [slices.auth, slices.entities, slices.map],
    epics: [
      watchActions((action) => dispatched.push({ time: scheduler.now(), action })),
      createMapEpic({ vexo: service, scheduler, visibility }),
    ],
  });

  const at = (time: number, action: UnknownAction) =>
    scheduler.schedule(() => store.dispatch(action), time);
  const typesOf = (type: string) =>
    dispatched.filter((entry) => entry.action.type === type).map((entry) => entry.time);
  const mapState = () => selectMapState(store.getState());
  return { store, at, dispatched, regionCalls, detailCalls, typesOf, mapState };
}

/** Runs a scenario on virtual time; timers left running past ten minutes are not followed. */
function onVirtualTime(scenario: (scheduler: TestScheduler) => void) {
  const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  scheduler.run(() => {
    scheduler.maxFrames = 10 * 60_000;
    scenario(scheduler);
  });
}

/** The ids of each upsert into the given table, in order. */
const upsertedKeys = (
  entries: { action: UnknownAction }[],
  schema: EntitySchema = BasicChargePointSiteSchema,
) =>
  entries
    .filter((entry) => entry.action.type === upsert.type)
    .map((entry) => entry.action.payload as { schema: [EntitySchema]; data: { id: Id }[] })
    .filter((payload) => entitySchemaOf(payload.schema) === schema)
    .map((payload) => payload.data.map((record) => record.id));

describe('region polling', () => {
  it('requests, reports, and waits 5 s after a success and 10 s after a failure', () => {
    let harness!: ReturnType<typeof createHarness>;
    const inside = basicSite('in', 11.2);
    const outside = basicSite('out', 11.3);
    const snapshots: Record<number, ReturnType<typeof harness.mapState>> = {};
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        region: inTurn<unknown>(
          answerAfter(1000, [inside, outside]),
          failAfter(1000, new Error('offline')),
          answerAfter(1000, [inside]),
          answerAfter(1000, [inside]),
        ),
      });
      harness.at(0, setCurrentRegion(region));
      for (const time of [500, 1500, 7500, 12000, 17500]) {
        scheduler.schedule(() => (snapshots[time] = harness.mapState()), time);
      }
      harness.at(25_000, cancelRefresh());
    });

    // A success after a failure brings the pause back to 5 s.
    expect(harness.regionCalls.map((call) => call.time)).toEqual([0, 6000, 17_000, 23_000]);
    expect(harness.regionCalls[0].args).toEqual([
      {
        northWestLatitude: 9,
        northWestLongitude: 18,
        southEastLatitude: 11,
        southEastLongitude: 22,
      },
      false,
    ]);
    expect(harness.typesOf(MapActionType.RefreshStarted)).toEqual([0, 6000, 17_000, 23_000]);
    expect(harness.typesOf(MapActionType.RefreshSucceeded)).toEqual([1000, 18_000, 24_000]);
    expect(harness.typesOf(MapActionType.RefreshFailed)).toEqual([7000]);

    // On success: upsert of every returned site, then the ids inside the enlarged region.
    const firstSuccess = harness.dispatched
      .filter((entry) => entry.time === 1000)
      .map((entry) => entry.action);
    expect(firstSuccess.map((action) => action.type)).toEqual([
      upsert.type,
      MapActionType.FetchChargePointSites,
      MapActionType.RefreshSucceeded,
    ]);
    expect(upsertedKeys([{ action: firstSuccess[0] }])).toEqual([['in', 'out']]);
    expect(firstSuccess[1]).toEqual(fetchChargePointSites(['in']));

    expect(snapshots[500]).toMatchObject({ refreshing: true, refreshError: null });
    expect(snapshots[1500]).toMatchObject({ refreshing: false, refreshError: null });
    expect(snapshots[7500].refreshing).toBe(false);
    expect(snapshots[7500].refreshError).toEqual(new Error('offline'));
    expect(snapshots[12000].refreshError).toEqual(new Error('offline'));
    // The next start clears the error; the success after it does not need to.
    expect(snapshots[17_500]).toMatchObject({ refreshing: true, refreshError: null });
  });

  it.each([
    [
      'hidden while waiting',
      true,
      [
        [8000, false],
        [30_000, true],
      ],
      [0, 6000, 30_000, 36_000],
      [1000, 7000, 31_000, 37_000],
    ],
    // The answer of the request in flight is dropped: nothing reports it while no one looks.
    [
      'hidden while a request runs',
      true,
      [
        [6500, false],
        [30_000, true],
      ],
      [0, 6000, 30_000, 36_000],
      [1000, 31_000, 37_000],
    ],
    [
      'hidden from the start',
      false,
      [[10_000, true]],
      [10_000, 16_000, 22_000, 28_000, 34_000],
      [11_000, 17_000, 23_000, 29_000, 35_000],
    ],
    [
      'hidden and back before the next request',
      true,
      [
        [2000, false],
        [3000, true],
      ],
      [0, 3000, 9000, 15_000, 21_000, 27_000, 33_000],
      [1000, 4000, 10_000, 16_000, 22_000, 28_000, 34_000],
    ],
  ] as const)(
    'rests while the app is not seen and refreshes at once on return: %s',
    (_case, initiallyVisible, switches, requests, successes) => {
      let harness!: ReturnType<typeof createHarness>;
      onVirtualTime((scheduler) => {
        const visibility = createSwitchedVisibility(initiallyVisible);
        harness = createHarness(scheduler, { region: answerAfter(1000, []) }, visibility);
        harness.at(0, setCurrentRegion(region));
        for (const [time, visible] of switches) {
          scheduler.schedule(() => visibility.set(visible), time);
        }
        harness.at(38_000, cancelRefresh());
      });
      expect(harness.regionCalls.map((call) => call.time)).toEqual(requests);
      expect(harness.typesOf(MapActionType.RefreshSucceeded)).toEqual(successes);
    },
  );

  it('stops for good on cancel while waiting after a failure, keeping the error', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, { region: failAfter(1000, new Error('500')) });
      harness.at(0, setCurrentRegion(region));
      harness.at(5000, cancelRefresh());
    });
    expect(harness.regionCalls.map((call) => call.time)).toEqual([0]);
    expect(harness.typesOf(MapActionType.RefreshStarted)).toEqual([0]);
    expect(harness.mapState().refreshing).toBe(false);
    expect(harness.mapState().refreshError).toEqual(new Error('500'));
  });

  it('drops the answer of a request in flight when cancelled', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, { region: answerAfter(1000, [basicSite('a')]) });
      harness.at(0, setCurrentRegion(region));
      harness.at(500, cancelRefresh());
    });
    expect(harness.typesOf(upsert.type)).toEqual([]);
    expect(harness.typesOf(MapActionType.RefreshSucceeded)).toEqual([]);
    expect(harness.mapState().refreshing).toBe(false);
  });

  it('restarts for a second region within one cycle and never reports the first answer', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        region: inTurn(
          answerAfter(1000, [basicSite('first', 10)]),
          answerAfter(1000, [basicSite('second', 50, 5)]),
        ),
      });
      harness.at(0, setCurrentRegion(region));
      harness.at(500, setCurrentRegion(otherRegion));
      harness.at(3000, cancelRefresh());
    });
    expect(harness.regionCalls.map((call) => [call.time, call.args[0].northWestLatitude])).toEqual([
      [0, 9],
      [500, 49.5],
    ]);
    expect(harness.typesOf(MapActionType.RefreshStarted)).toEqual([0, 500]);
    expect(harness.typesOf(MapActionType.RefreshSucceeded)).toEqual([1500]);
    expect(upsertedKeys(harness.dispatched)).toEqual([['second']]);
    expect(harness.mapState().currentRegion).toEqual(otherRegion);
  });

  it('reads the signed-in flag anew at every cycle', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {});
      harness.at(0, setCurrentRegion(region));
      harness.at(2000, signIn(identityUser, user));
      harness.at(7000, signOut());
      harness.at(12_000, cancelRefresh());
    });
    expect(harness.regionCalls.map((call) => [call.time, call.args[1]])).toEqual([
      [0, false],
      [5100, true],
      [10_200, false],
    ]);
  });

  it.each([
    ['no list', { content: [] }],
    ['nothing', undefined],
  ])('fails the refresh on an answer with %s and keeps polling', (_label, answer) => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, { region: answerAfter(100, answer) });
      harness.at(0, setCurrentRegion(region));
      harness.at(10_150, cancelRefresh());
    });
    expect(harness.typesOf(MapActionType.RefreshFailed)).toEqual([100]);
    expect(harness.regionCalls.map((call) => call.time)).toEqual([0, 10_100]);
  });

  it('leaves malformed sites of an answer out', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        region: answerAfter(100, [basicSite('good'), { id: 'no-coordinate' }, null, { name: 'x' }]),
      });
      harness.at(0, setCurrentRegion(region));
      harness.at(1000, cancelRefresh());
    });
    expect(upsertedKeys(harness.dispatched)).toEqual([['good']]);
    expect(harness.typesOf(MapActionType.RefreshSucceeded)).toEqual([100]);
  });

  describe('on the real clock, with answers that come at once', () => {
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Stopped even when a test fails: the loop's pause runs on the real clock.
    const polling: { dispatch(action: UnknownAction): unknown }[] = [];
    afterEach(() => polling.splice(0).forEach((store) => store.dispatch(cancelRefresh())));

    function createPromptStore() {
      const dispatched: UnknownAction[] = [];
      const service: MapSiteService = {
        getBasicChargePointSitesByCoordinates: (bounds) => [
          [
            basicSite(
              `in ${bounds.northWestLongitude}`,
              (bounds.northWestLatitude + bounds.southEastLatitude) / 2,
              (bounds.northWestLongitude + bounds.southEastLongitude) / 2,
            ),
          ],
        ],
        getChargePointSite: () => new Observable<ChargePointSite>(),
      };
      const store = createTestStore({
        slices: [slices.auth, slices.entities, slices.map],
        epics: [
          watchActions((action) => dispatched.push(action)),
          createMapEpic({ vexo: service, visibility: createSwitchedVisibility(true) }),
        ],
      });
      polling.push(store);
      return { store, dispatched, typesOf: () => dispatched.map((action) => action.type) };
    }

    // React draws a store's change in the microtasks after it: the markers come before the ids.
    it('reports the sites before the task that picks the ids to fetch', async () => {
      const { store, dispatched, typesOf } = createPromptStore();
      store.dispatch(setCurrentRegion(region));
      await Promise.resolve();
      expect(typesOf()).toEqual([
        MapActionType.SetCurrentRegion,
        MapActionType.RefreshStarted,
        upsert.type,
      ]);
      await nextTask();
      expect(typesOf().slice(3)).toEqual([
        MapActionType.FetchChargePointSites,
        MapActionType.RefreshSucceeded,
      ]);
      expect(dispatched[3]).toEqual(fetchChargePointSites(['in 18']));
    });

    it('drops the ids of a region left before their task ran', async () => {
      const { store, dispatched } = createPromptStore();
      store.dispatch(setCurrentRegion(region));
      await Promise.resolve();
      store.dispatch(setCurrentRegion(otherRegion));
      await nextTask();
      const fetched = dispatched.filter(
        (action) => action.type === MapActionType.FetchChargePointSites,
      );
      expect(fetched).toEqual([fetchChargePointSites(['in 4.5'])]);
    });
  });
});

describe('site details', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, index) => `s${index + 1}`);

  it('has at most ten requests in flight; the rest start as earlier ones finish', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        // s1 answers after 300 ms, s2 after 600 ms, the others after 2 s.
        details: (id) => answerAfter(id === 's1' ? 300 : id === 's2' ? 600 : 2000, fullSite(id))(),
      });
      harness.at(0, fetchChargePointSites(ids(12)));
    });
    expect(harness.detailCalls.map((call) => [call.args[0], call.time])).toEqual([
      ...ids(10).map((id) => [id, 0]),
      ['s11', 300],
      ['s12', 600],
    ]);
  });

  it('starts the requests after the action that asks for them has been handled', () => {
    let harness!: ReturnType<typeof createHarness>;
    let requestedDuringDispatch = -1;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {});
      scheduler.schedule(() => {
        harness.store.dispatch(fetchChargePointSites(ids(3)));
        requestedDuringDispatch = harness.detailCalls.length;
      }, 0);
    });
    expect(requestedDuringDispatch).toBe(0);
    expect(harness.detailCalls.map((call) => [call.args[0], call.time])).toEqual(
      ids(3).map((id) => [id, 0]),
    );
  });

  it('puts the records that arrive within one second into one upsert', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      const delays: Record<Id, number> = { a: 100, b: 300, c: 900, d: 1500, e: 4000 };
      harness = createHarness(scheduler, {
        details: (id) => answerAfter(delays[id], fullSite(id))(),
      });
      harness.at(0, fetchChargePointSites(['a', 'b', 'c', 'd', 'e']));
    });
    const upserts = harness.dispatched.filter((entry) => entry.action.type === upsert.type);
    expect(upserts.map((entry) => entry.time)).toEqual([1100, 2100, 5000]);
    expect(upsertedKeys(upserts, ChargePointSiteSchema)).toEqual([['a', 'b', 'c'], ['d'], ['e']]);
    const payload = upserts[0].action.payload as { schema: unknown };
    expect(payload.schema).toEqual([ChargePointSiteSchema]);
  });

  it('requests each id once, skips stored sites, and forgets the ids at sign-out', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {});
      harness.at(0, upsert([ChargePointSiteSchema], [fullSite('stored')]));
      harness.at(10, fetchChargePointSites(['a', 'a', 'stored']));
      harness.at(2000, fetchChargePointSites(['a', 'b']));
      harness.at(4000, signOut());
      harness.at(5000, fetchChargePointSites(['a', 'stored']));
    });
    expect(harness.detailCalls.map((call) => [call.args[0], call.time])).toEqual([
      ['a', 10],
      ['b', 2000],
      ['a', 5000],
      ['stored', 5000],
    ]);
  });

  it('asks with the signed-in flag of the moment the request is made', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {});
      harness.at(0, fetchChargePointSites(['a']));
      harness.at(1000, signIn(identityUser, user));
      harness.at(2000, fetchChargePointSites(['b']));
    });
    expect(harness.detailCalls.map((call) => call.args)).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('repeats a failed request every 10 s until it succeeds, reporting nothing meanwhile', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        details: (id, call) => (call <= 2 ? failAfter(100)() : answerAfter(100, fullSite(id))()),
      });
      harness.at(0, fetchChargePointSites(['a']));
    });
    expect(harness.detailCalls.map((call) => call.time)).toEqual([0, 10_100, 20_200]);
    expect(harness.dispatched.map((entry) => [entry.time, entry.action.type])).toEqual([
      [0, MapActionType.FetchChargePointSites],
      [21_300, upsert.type],
    ]);
  });

  it('lets queued ids go ahead while failed ones wait for their next try', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        details: (id, call) => (call <= 10 ? failAfter(100)() : answerAfter(100, fullSite(id))()),
      });
      harness.at(0, fetchChargePointSites(ids(11)));
    });
    const firstTries = harness.detailCalls.filter((call) => call.time < 10_000);
    expect(firstTries.map((call) => [call.args[0], call.time])).toEqual([
      ...ids(10).map((id) => [id, 0]),
      ['s11', 100],
    ]);
    const stored = harness.store.getState()[ENTITIES_KEY].chargePointSites;
    expect(stored.ids().sort()).toEqual([...ids(11)].sort());
  });

  it('drops the retry of a request that failed after sign-out once the site came afresh', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        details: (id, call) => (call === 1 ? failAfter(5000)() : answerAfter(100, fullSite(id))()),
      });
      harness.at(0, fetchChargePointSites(['a']));
      harness.at(1000, signOut());
      harness.at(2000, fetchChargePointSites(['a']));
    });
    expect(harness.detailCalls.map((call) => call.time)).toEqual([0, 2000]);
    expect(harness.store.getState()[ENTITIES_KEY].chargePointSites.ids()).toEqual(['a']);
  });

  it('drops waiting retries at sign-out; the id is fetched afresh when it shows up again', () => {
    let harness!: ReturnType<typeof createHarness>;
    onVirtualTime((scheduler) => {
      harness = createHarness(scheduler, {
        details: (id, call) => (call === 1 ? failAfter(100)() : answerAfter(100, fullSite(id))()),
      });
      harness.at(0, fetchChargePointSites(['a']));
      harness.at(5000, signOut());
      harness.at(6000, fetchChargePointSites(['a']));
    });
    expect(harness.detailCalls.map((call) => call.time)).toEqual([0, 6000]);
  });
});
