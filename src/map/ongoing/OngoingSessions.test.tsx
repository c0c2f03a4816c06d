/*
 * Tests the banner, the session row and the list screen together, inside a real navigator and a
 * store that runs the map's epic. Only the API module is mocked, so each test steers the outcome
 * through what the mocked session request returns: a promise that never settles, a list or a
 * failure. storeWith prepares the signed-in state, renderMap mounts the map screen, and the tests
 * then press rows or the button to reach the other screens.
 */
import {
  CommonActions,
  NavigationContainer,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, FlatList, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { IdentityUser } from '../../api/identity';
import type { ChargePointSite, ChargingSession, User } from '../../api/records';
import { vexo } from '../../api/vexo';
import { signIn } from '../../state/auth';
import { ChargePointSiteSchema, upsert } from '../../state/entities';
import { PullRefreshControl } from '../../ui/components';
import { Colors } from '../../ui/theme';
import { MapActionType } from '../mapSlice';
import { mapEpic } from '../mapEpic';
import { createTestStore, mapSlices, type TestStoreOf } from '../../testing';
import { OngoingChargingSessionsScreen } from './OngoingChargingSessionsScreen';
import { OngoingSessionsBanner } from './OngoingSessionsBanner';

// Jest hoists this call above the imports, so the modules under test receive the mock. The site
// requests return promises that never settle, which keeps a missing site missing for the whole
// test. The session request has no answer here; each describe block or test gives it one.
jest.mock('../../api/vexo', () => ({
  vexo: {
    getOngoingChargingSessions: jest.fn(),
    getChargePointSite: jest.fn(() => new Promise(() => undefined)),
    getBasicChargePointSitesByCoordinates: jest.fn(() => new Promise(() => undefined)),
  },
}));

const ongoing = jest.mocked(vexo.getOngoingChargingSessions);

/**
 * A nested record, as one upsert takes it. Storing it also makes cp-1 and con-1 available to the
 * row's separate lookups.
 */
const site = {
  id: 'site-1',
  name: 'Demo Garage',
  location: { address: {}, geoCoordinate: { latitude: 59, longitude: 18 } },
  chargePointTypeStatuses: [],
  chargePoints: [
    {
      id: 'cp-1',
      assetName: 'Charger A',
      connectors: [
        {
          id: 'con-1',
          label: '1',
          type: 'CCS',
          status: 'OCCUPIED',
          quick: true,
          power: 50000,
          price: '',
        },
      ],
    },
  ],
} as unknown as ChargePointSite;

/**
 * The start lies 2 h 3 min 4 s in the past, 7,384 seconds, so a running timer should read about
 * 02:03:04. Passing another siteId makes a session whose site is not in the store.
 */
const session = (id: string, status: string, siteId = 'site-1'): ChargingSession =>
  ({
    chargingSessionId: id,
    status,
    chargeSiteId: siteId,
    chargePointId: 'cp-1',
    connectorId: 'con-1',
    customerKeyId: 'key-1',
    startTime: Date.now() - (2 * 3600 + 3 * 60 + 4) * 1000,
  }) as ChargingSession;

/**
 * Undefined leaves the store signed out, whereas a list, even an empty one, signs a user in with
 * it.
 */
function storeWith(sessions: ChargingSession[] | undefined) {
  const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
  store.dispatch(upsert(ChargePointSiteSchema, site));
  if (sessions) {
    const user = { id: 'u1', ongoingChargingSessions: sessions } as unknown as User;
    store.dispatch(signIn({} as IdentityUser, user));
  }
  const dispatched: string[] = [];
  // The real dispatch is taken before the spy replaces it; calling store.dispatch inside the mock
  // would recurse without end. The site and the sign-in were dispatched earlier, so the record
  // holds only what comes after the setup.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    dispatched.push((action as { type: string }).type);
    return dispatch(action);
  });
  return { store, dispatched };
}

/**
 * Stands in for the map screen: the banner alone, plus a button that opens the list without going
 * through the summary row.
 */
function MapWithBanner() {
  const navigation = useNavigation();
  return (
    <>
      <OngoingSessionsBanner />
      <Button
        title="open list"
        accessibilityLabel="open list"
        onPress={() => navigation.dispatch(CommonActions.navigate('OngoingChargingSessions'))}
      />
    </>
  );
}

/**
 * Prints the route's parameters as JSON, so a test can compare exactly what the navigation action
 * passed on.
 */
function ChargingSessionProbe() {
  return <Text testID="ChargingSessionParams">{JSON.stringify(useRoute().params)}</Text>;
}

const Stack = createStackNavigator();

/**
 * Map is listed first and is therefore the screen the stack starts on. The other route names have
 * to match those that the navigation actions use.
 */
function renderMap(store: TestStoreOf<typeof mapSlices>) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Map" component={MapWithBanner} />
          <Stack.Screen name="OngoingChargingSessions" component={OngoingChargingSessionsScreen} />
          <Stack.Screen name="ChargingSession" component={ChargingSessionProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The row's style is an array with the colour in its second entry; flattening merges it into one
 * object to read from.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('ongoing sessions banner', () => {
  // A reset also drops queued one-time answers, which would otherwise leak into the next test. The
  // pending promise means no answer replaces the sessions that storeWith put in the store.
  beforeEach(() => ongoing.mockReset().mockReturnValue(new Promise(() => undefined)));

  it('draws nothing while signed out and fetches nothing', async () => {
    renderMap(storeWith(undefined).store);
    // Lets pending promises and effects finish, so that a late request would be counted by the
    // check below.
    await act(async () => undefined);
    expect(screen.queryByTestId(/^OngoingSession/)).toBeNull();
    expect(ongoing).not.toHaveBeenCalled();
  });

  it('shows one session as its own row, leading to that session', async () => {
    renderMap(storeWith([session('cs-1', 'STARTED')]).store);
    expect(ongoing).toHaveBeenCalledTimes(1);
    const row = await screen.findByTestId('OngoingSession.cs-1');
    expect(within(row).getByText('Demo Garage')).toBeTruthy();
    expect(within(row).getByText('Charger A')).toBeTruthy();
    // Allows a second either way around 02:03:04, as real time passes between making the session
    // and reading the timer.
    expect(screen.getByTestId('OngoingSession.cs-1.Timer').props.children).toMatch(
      /^02:03:0[3-5]$/,
    );
    fireEvent.press(row);
    const params = await screen.findByTestId('ChargingSessionParams');
    // The session's chargeSiteId arrives under the name chargePointSiteId, and toEqual would also
    // reject an extra parameter such as the status.
    expect(JSON.parse(params.props.children)).toEqual({
      chargingSessionId: 'cs-1',
      connectorId: 'con-1',
      chargePointSiteId: 'site-1',
    });
  });

  it('sums up several sessions in one row that opens their list', async () => {
    renderMap(
      storeWith([
        session('cs-1', 'STARTED'),
        session('cs-2', 'CREATED'),
        session('cs-3', 'STOPPED'),
      ]).store,
    );
    const summary = await screen.findByTestId('OngoingSessions.Summary');
    expect(within(summary).getByText('3 ongoing charging sessions')).toBeTruthy();
    fireEvent.press(summary);
    expect(await screen.findByTestId('Screen.OngoingChargingSessions')).toBeTruthy();
    expect(screen.getByTestId('OngoingSession.cs-3')).toBeTruthy();
  });

  it('waits with a spinner for a site the store lacks and asks for it', async () => {
    // Only the site is missing here: cp-1 and con-1 are in the store, so this also shows that two
    // of three records are not enough for the full row.
    const { store, dispatched } = storeWith([session('cs-9', 'STARTED', 'site-9')]);
    renderMap(store);
    expect(await screen.findByTestId('OngoingSession.cs-9.Loading')).toBeTruthy();
    expect(dispatched).toContain(MapActionType.FetchChargePointSites);
  });
});

describe('OngoingSessionItem', () => {
  beforeEach(() => ongoing.mockReset().mockReturnValue(new Promise(() => undefined)));

  // The last two rows reach the fallback colour, one by a failed status and one by a status the
  // app does not know. STARTED is the only row that expects a timer.
  it.each([
    ['CREATED', Colors.OCCUPIED, false],
    ['WAITING_TO_START', Colors.OCCUPIED, false],
    ['STARTED', Colors.OCCUPIED, true],
    ['WAITING_TO_STOP', Colors.OCCUPIED, false],
    ['STOPPED', Colors.OCCUPIED, false],
    ['COMPLETE', Colors.AVAILABLE, false],
    ['FAILED', Colors.OUTOFORDER, false],
    ['SOMETHING_NEW', Colors.OUTOFORDER, false],
  ])(
    'draws a %s session on its colour, with a timer only while charging',
    async (status, colour, timer) => {
      renderMap(storeWith([session('cs-1', status)]).store);
      await screen.findByTestId('OngoingSession.cs-1');
      expect(backgroundOf('OngoingSession.cs-1')).toBe(colour);
      expect(screen.queryByTestId('OngoingSession.cs-1.Timer') !== null).toBe(timer);
    },
  );
});

describe('OngoingChargingSessionsScreen', () => {
  // Gives no default answer, so each test below has to queue one for every request it causes, in
  // the order in which they are made.
  beforeEach(() => ongoing.mockReset());

  it('refreshes on focus and goes back to the map when no session is left', async () => {
    // This pending answer is used up by the banner when the map mounts. The empty list queued
    // further down is left for the request that opening the list screen makes.
    ongoing.mockReturnValueOnce(new Promise(() => undefined));
    const { store } = storeWith([session('cs-1', 'STARTED'), session('cs-2', 'STARTED')]);
    renderMap(store);
    ongoing.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByRole('button', { name: 'open list' }));
    expect(await screen.findByTestId('Screen.OngoingChargingSessions')).toBeTruthy();
    await act(async () => undefined);
    // One request came from the banner and one from the list screen gaining focus.
    expect(ongoing).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('button', { name: 'open list' })).toBeTruthy();
    expect(screen.queryByTestId('Screen.OngoingChargingSessions')).toBeNull();
  });

  it('keeps the last list when a refresh fails', async () => {
    ongoing.mockReturnValueOnce(new Promise(() => undefined));
    renderMap(storeWith([session('cs-1', 'STARTED'), session('cs-2', 'STARTED')]).store);
    // Jest uses the rejection for the list's request on focus. Both sessions came from the
    // sign-in, so finding cs-2 afterwards shows that the failure did not empty the list.
    ongoing.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByRole('button', { name: 'open list' }));
    await act(async () => undefined);
    expect(screen.getByTestId('OngoingSession.cs-2')).toBeTruthy();
    expect(screen.getByTestId('Screen.OngoingChargingSessions')).toBeTruthy();
  });

  it('refreshes on a pull with its own pull control, which the web build has too', async () => {
    ongoing.mockReturnValueOnce(new Promise(() => undefined));
    const sessions = [session('cs-1', 'STARTED'), session('cs-2', 'STARTED')];
    renderMap(storeWith(sessions).store);
    // A lasting answer instead of a one-time one, because both the focus and the pull ask for the
    // sessions.
    ongoing.mockResolvedValue(sessions);
    fireEvent.press(screen.getByRole('button', { name: 'open list' }));
    await act(async () => undefined);
    // Reads the control from the list's props and calls its handler directly, so no pull gesture
    // has to be simulated.
    const control = screen.UNSAFE_getByType(FlatList).props.refreshControl as ReactElement<{
      onRefresh: () => void;
    }>;
    expect(control.type).toBe(PullRefreshControl);
    await act(async () => control.props.onRefresh());
    // The banner, the focus and the pull make one request each.
    expect(ongoing).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('OngoingSession.cs-2')).toBeTruthy();
  });
});

describe('the banner’s period', () => {
  beforeEach(() => {
    // The fake clock must be in place before the map renders, or the banner's timer would run on
    // the real one.
    jest.useFakeTimers();
    ongoing.mockReset().mockResolvedValue([session('cs-1', 'STARTED')]);
  });
  afterEach(() => jest.useRealTimers());

  it('asks again 30 s after each answer while the map has focus', async () => {
    renderMap(storeWith([session('cs-1', 'STARTED')]).store);
    // Advancing by 0 ms moves no time but lets the first answer arrive, and the period counts from
    // that answer.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(ongoing).toHaveBeenCalledTimes(1);
    // Checks the boundary from both sides: nothing at 29,999 ms, the second request one
    // millisecond later at 30,000. The next full period brings the third, so the timer is set anew
    // after an answer.
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(ongoing).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(ongoing).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(ongoing).toHaveBeenCalledTimes(3);
  });
});
