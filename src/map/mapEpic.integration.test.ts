import type { UnknownAction } from '@reduxjs/toolkit';
import { request as httpRequest } from 'node:http';
import { Subject, takeUntil } from 'rxjs';

import { startSandbox, type Sandbox } from '../../sandbox/start';
import { ApiError } from '../api/ApiError';
import { ServiceFacade } from '../api/ServiceFacade';
import { ENTITIES_KEY } from '../core/sliceKeys';
import {
  MapActionType,
  cancelRefresh,
  selectFilteredBasicChargePointSites,
  selectMapState,
  selectVisibleChargePointSiteIds,
  setCurrentRegion,
  showOnlyQuickConnectors,
} from './mapSlice';
import { createTestStore, slices, watchActions } from '../testing';
import { createMapEpic } from './mapEpic';

jest.setTimeout(60_000);

// The test environment swaps the global fetch for the app platform's; plain HTTP serves here.
function nodeTransport(url: string, options: { method: string; headers: Record<string, string> }) {
  return new Promise<Response>((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: options.method, headers: options.headers, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: { get: (name: string) => res.headers[name.toLowerCase()] ?? null },
            text: async () => body,
          } as unknown as Response),
        );
        res.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const stockholm = {
  latitude: 59.3293,
  longitude: 18.0686,
  latitudeDelta: 0.1,
  longitudeDelta: 0.2,
};

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox?.stop();
});

const stores: { dispatch(action: UnknownAction): unknown }[] = [];
// Ends every effect of the test's stores, the timers of the site fetching included.
const testEnded = new Subject<void>();

afterEach(() => {
  sandbox.faults.clear();
  // No polling loop outlives its test.
  stores.splice(0).forEach((store) => store.dispatch(cancelRefresh()));
  testEnded.next();
});

function createStore() {
  const facade = new ServiceFacade({
    baseUrl: sandbox.urls.backend,
    getCognitoUser: () => undefined,
    userPrefix: sandbox.userPrefix,
    fetch: nodeTransport,
  });
  const seen: string[] = [];
  const mapEpic = createMapEpic({ vexo: facade });
  const store = createTestStore({
    slices: [slices.auth, slices.entities, slices.map],
    epics: [
      watchActions((action) => seen.push(action.type)),
      (action$, state$, dependencies) =>
        mapEpic(action$, state$, dependencies).pipe(takeUntil(testEnded)),
    ],
  });
  stores.push(store);
  return { store, seen };
}

async function waitFor(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('map effects against the sandbox backend', () => {
  it('draws the sites of a region and fetches their full records for the filter', async () => {
    const { store, seen } = createStore();
    store.dispatch(setCurrentRegion(stockholm));
    await waitFor(() => seen.includes(MapActionType.RefreshSucceeded));
    const visible = selectVisibleChargePointSiteIds(store.getState());
    expect(visible.length).toBeGreaterThan(0);
    expect(selectFilteredBasicChargePointSites(store.getState())).toHaveLength(visible.length);

    const fullSites = () => store.getState()[ENTITIES_KEY].chargePointSites;
    await waitFor(() => visible.every((id) => fullSites().get(id) !== undefined));
    store.dispatch(cancelRefresh());

    store.dispatch(showOnlyQuickConnectors(true));
    const filtered = selectFilteredBasicChargePointSites(store.getState());
    expect(filtered.length).toBeLessThanOrEqual(visible.length);
    expect(filtered.every((site) => site.computedStatus !== undefined)).toBe(true);
  });

  it('reports a failing region request and keeps the drawn sites', async () => {
    const { store, seen } = createStore();
    store.dispatch(setCurrentRegion(stockholm));
    await waitFor(() => seen.includes(MapActionType.RefreshSucceeded));
    const drawn = selectFilteredBasicChargePointSites(store.getState());
    expect(selectMapState(store.getState())).toMatchObject({
      refreshing: false,
      refreshError: null,
    });

    sandbox.faults.add({ service: 'backend', path: '**/charge-point-sites/view/map', status: 500 });
    store.dispatch(setCurrentRegion({ ...stockholm, latitude: stockholm.latitude + 0.0001 }));
    await waitFor(() => seen.includes(MapActionType.RefreshFailed));
    store.dispatch(cancelRefresh());

    expect(selectMapState(store.getState()).refreshError).toBeInstanceOf(ApiError);
    expect(selectMapState(store.getState()).refreshError).toMatchObject({ statusCode: 500 });
    expect(selectFilteredBasicChargePointSites(store.getState()).map((site) => site.id)).toEqual(
      drawn.map((site) => site.id),
    );
  });
});
