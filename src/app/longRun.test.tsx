import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { Provider } from 'react-redux';

import type { IdentityUser } from '../api/identity/signInResult';
import type { BasicChargeSite, ChargingSession } from '../api/records';
import { answer, createFakeTransport, type FakeAnswer } from '../api/rest/fakeTransport';
import type { RequestOptions } from '../api/rest/runtime';
import { userPool } from '../api/userPool';
import { chargingKey, chargingUser, CONNECTOR_ID, deliveredSite } from '../testing';
import { i18n } from '../i18n';
import { AppContainer } from './AppContainer';
import { createAppStore } from './store';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
// Jest runs no dynamic import: the screens this run visits are loaded up front instead of on
// demand; everything else about them is real.
jest.mock('./navigation/screens', () => {
  const { screens } = jest.requireActual('./navigation/screens');
  const load = (path: string, name: string) => jest.requireActual(path)[name];
  return {
    screens: {
      ...screens,
      ChargePointSite: load('../map/site/ChargePointSiteScreen', 'ChargePointSiteScreen'),
      ChargingSession: load('../charging/session/ChargingSessionScreen', 'ChargingSessionScreen'),
      PDF: load('../charging/pdf/PdfScreen', 'PdfScreen'),
      Profile: load('../profile/ProfileScreen', 'ProfileScreen'),
      Support: load('../support/SupportScreen', 'SupportScreen'),
    },
  };
});
jest.mock('./navigation/tabScreens', () => ({
  tabScreens: {
    ProfileTab: jest.requireActual('./navigation/ProfileTab').ProfileTab,
    SupportStack: jest.requireActual('./navigation/supportStack').SupportStack,
  },
  preloadTabs: () => Promise.resolve(),
}));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { fs: { dirs: {} }, config: jest.fn() },
}));
// The real facade, over a transport that the fake backend below answers.
jest.mock('../api/vexo', () => {
  const actual = jest.requireActual('../api/vexo');
  const facade = new actual.ServiceFacade({
    baseUrl: 'https://vexo.test/api',
    getCognitoUser: () => undefined,
    userPrefix: 'sandbox',
    fetch: (url: string, options: RequestOptions) => mockBackend.transport(url, options),
  });
  return { ...actual, vexo: facade, default: facade };
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SITE_ID = 'site-1';

// How long the fake charger takes for each step of a session.
const STEP_MS = { created: 1_500, starting: 3_000, stopping: 3_000 };

/**
 * A backend that answers the map, the site, the user and one charging session at a time; the
 * session moves on with the (fake) clock as a charger would.
 */
function createFakeBackend() {
  const basicSite: BasicChargeSite = {
    id: SITE_ID,
    name: 'Garage',
    coordinate: { latitude: 59.3, longitude: 18.0 },
    status: 'AVAILABLE',
  } as BasicChargeSite;
  const { chargePoints, ...siteRest } = deliveredSite();
  const plainSite = {
    ...siteRest,
    chargePoints: chargePoints.map(({ chargePointSiteId: _site, ...point }) => ({
      ...point,
      connectors: point.connectors.map(({ chargePointId: _p, chargePointSiteId: _s, ...c }) => c),
    })),
  };
  const driver = chargingUser({ customerKeys: [chargingKey('key-1', { userPaymentOptions: [] })] });
  let session: { id: string; createdAt: number; stopAt?: number } | undefined;
  let sessionCount = 0;

  const statusAt = (now: number): ChargingSession['status'] => {
    if (!session) return 'COMPLETE';
    if (session.stopAt !== undefined) {
      return now - session.stopAt < STEP_MS.stopping ? 'WAITING_TO_STOP' : 'COMPLETE';
    }
    const age = now - session.createdAt;
    if (age < STEP_MS.created) return 'CREATED';
    return age < STEP_MS.created + STEP_MS.starting ? 'WAITING_TO_START' : 'STARTED';
  };
  const sessionRecord = (): ChargingSession | undefined =>
    session && {
      chargingSessionId: session.id,
      status: statusAt(Date.now()),
      chargeSiteId: SITE_ID,
      chargePointId: 'site-1-1',
      connectorId: CONNECTOR_ID,
      customerKeyId: 'key-1',
      startTime: session.createdAt,
    };
  const ongoing = () => {
    const record = sessionRecord();
    return record && record.status !== 'COMPLETE' ? [record] : [];
  };

  const routes: [RegExp, () => FakeAnswer][] = [
    [/^GET \/api\/v1\/users\/self$/, () => answer(200, { ...driver, customerKeys: undefined })],
    [/^GET \/api\/v1\/customer-keys$/, () => answer(200, { content: driver.customerKeys })],
    [/^GET \/api\/v1\/customer-key-orders$/, () => answer(200, { content: [] })],
    [/^GET \/api\/v1\/payment-options$/, () => answer(200, { content: [] })],
    [/^GET \/api\/v1\/charge-point-sites\/view\/map$/, () => answer(200, { content: [basicSite] })],
    [/^GET \/api\/v1\/charge-point-sites\/site-1$/, () => answer(200, plainSite)],
    [/^GET \/api\/v1\/charging-sessions$/, () => answer(200, ongoing())],
    [/^GET \/api\/v1\/charging-sessions\/[^/]+$/, () => answer(200, sessionRecord())],
    [
      /^POST \/api\/v1\/charging-sessions$/,
      () => {
        sessionCount += 1;
        session = { id: `cs-${sessionCount}`, createdAt: Date.now() };
        return answer(200, sessionRecord());
      },
    ],
    [
      /^POST \/api\/v1\/charging-sessions\/[^/]+\/events$/,
      () => {
        if (session) session.stopAt = Date.now();
        return answer(200, {});
      },
    ],
    [
      /^GET \/api\/v1\/receipts\/sessions\/[^/]+$/,
      () => answer(200, { url: 'https://receipts.test/receipt.pdf' }),
    ],
  ];

  const fake = createFakeTransport((request) => {
    const line = `${request.method} ${new URL(request.url).pathname}`;
    const route = routes.find(([pattern]) => pattern.test(line));
    return route ? route[1]() : answer(404, { message: `no route ${line}` });
  });
  return { transport: fake.transport, requests: fake.requests, driver };
}

const mockBackend = createFakeBackend();

const identityUser = {
  getUsername: () => 'sandbox:anna@example.com',
  signOut: () => undefined,
} as unknown as IdentityUser;

const BACK_EVENT: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/** Counts what is subscribed at a time: store listeners and back-button handlers. */
function watchSubscriptions(store: ReturnType<typeof createAppStore>) {
  const live = { store: 0, backHandlers: 0 };
  // Newest first, as the platform asks them.
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  const subscribe = store.subscribe.bind(store);
  jest.spyOn(store, 'subscribe').mockImplementation((listener) => {
    live.store += 1;
    const unsubscribe = subscribe(listener);
    let done = false;
    return () => {
      if (!done) live.store -= 1;
      done = true;
      unsubscribe();
    };
  });
  const addEventListener = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    live.backHandlers += 1;
    handlers.unshift(handler);
    const subscription = addEventListener(name, handler);
    let done = false;
    return {
      remove: () => {
        if (!done) {
          live.backHandlers -= 1;
          handlers.splice(handlers.indexOf(handler), 1);
        }
        done = true;
        subscription.remove();
      },
    };
  });
  const pressBack = () => act(() => void handlers.find((handler) => handler(BACK_EVENT) === true));
  return { live, pressBack };
}

interface Sample {
  minute: number;
  timers: number;
  storeListeners: number;
  backHandlers: number;
  entitiesSize: number;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Looked up by query: a failed find prints the whole app tree, which takes minutes.
async function shown(testID: string) {
  for (let tries = 0; tries < 10; tries += 1) {
    const element = screen.queryByTestId(testID);
    if (element) return element;
    await advance(200);
  }
  throw new Error(`${testID} is not shown`);
}

async function press(testID: string) {
  const element = await shown(testID);
  await act(async () => {
    fireEvent.press(element);
  });
  await advance(1_000);
}

const tab = (route: 'Map' | 'Profile' | 'Support') => press(`TabBarButton.${route}`);

async function showMapRegion() {
  const map = await shown('Map.View');
  fireEvent(map, 'mapReady');
  fireEvent(map, 'regionChangeComplete', {
    latitude: 59.3,
    longitude: 18.0,
    latitudeDelta: 0.5,
    longitudeDelta: 0.5,
  });
  await advance(2_000);
}

async function openSite() {
  fireEvent(await shown(`Map.Marker.${SITE_ID}`), 'press', {
    stopPropagation: () => undefined,
  });
  await advance(1_000);
  await press('Site.Card');
  await shown('Screen.ChargePointSite');
}

let back: () => Promise<void> = async () => undefined;

/** From the site screen: the connector, start, a charge, stop, the receipt; then back to the map. */
async function chargeUntilReceipt() {
  await press(`Site.Connector.${CONNECTOR_ID}`);
  await press('ChargingSession.Start');
  await advance(STEP_MS.created + STEP_MS.starting + 2_000);
  await shown('ChargingSession.Duration');
  await advance(5 * MINUTE);
  await press('ChargingSession.Stop');
  await advance(STEP_MS.stopping + 2_000);
  await press('ChargingSession.Receipt');
  await shown('Screen.PDF');
  await advance(30_000);
  await back();
  await press('ChargingSession.Close');
  await back();
}

describe('an hour of use', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.defineProperty(i18n, 'isInitialized', { value: true, configurable: true });
    jest.spyOn(userPool, 'restoreSession').mockResolvedValue(identityUser);
  });
  afterEach(() => {
    // Unmounted while the clock is still fake, so no poll outlives the test.
    cleanup();
    // The clock stays fake: back on real timers, what the app left behind would run on.
    jest.restoreAllMocks();
  });

  it('keeps timers, subscriptions and the store within bounds from the first cycle to the last', async () => {
    const store = createAppStore();
    const { live, pressBack } = watchSubscriptions(store);
    back = async () => {
      pressBack();
      await advance(1_000);
    };
    render(
      <Provider store={store}>
        <I18nextProvider i18n={i18n}>
          <AppContainer />
        </I18nextProvider>
      </Provider>,
    );
    await advance(2_000);
    await showMapRegion();

    const samples: Sample[] = [];
    const sample = () =>
      samples.push({
        minute: Math.round((Date.now() - startedAt) / MINUTE),
        timers: jest.getTimerCount(),
        storeListeners: live.store,
        backHandlers: live.backHandlers,
        entitiesSize: JSON.stringify(store.getState().entities).length,
      });
    const startedAt = Date.now();

    // One charging session from start to receipt, then the rest of the hour of browsing: the
    // map polls, the site refreshes, every tab is visited and the map is back on top.
    await openSite();
    await chargeUntilReceipt();
    while (Date.now() - startedAt < HOUR) {
      await openSite();
      await advance(MINUTE);
      await back();
      await advance(2 * MINUTE);
      await tab('Profile');
      await advance(MINUTE);
      await tab('Support');
      await advance(MINUTE);
      await tab('Map');
      await advance(MINUTE);
      sample();
    }

    const [first, ...later] = samples;
    expect(later.length).toBeGreaterThan(3);
    // Bounds: after the first cycle, nothing piles up: at most a few timers or listeners more
    // than the first cycle left (a poll or refresh caught in flight), and the store holds the
    // same records over again.
    for (const next of later) {
      expect(next.timers).toBeLessThanOrEqual(first.timers + 3);
      expect(next.storeListeners).toBeLessThanOrEqual(first.storeListeners + 3);
      expect(next.backHandlers).toBeLessThanOrEqual(first.backHandlers + 1);
      expect(next.entitiesSize).toBeLessThanOrEqual(first.entitiesSize * 1.1);
    }
    expect(mockBackend.requests.length).toBeGreaterThan(0);
  }, 60_000);
});
