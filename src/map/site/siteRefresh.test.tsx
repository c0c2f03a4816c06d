/*
 * Mounts the real site screen in a navigator with a test store, mocks the backend, and drives the
 * refresh with fake timers. One test pins the polling interval; the other changes the user while a
 * request is still open. Both move time through one helper, which also lets promises settle.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ChargePointSite, ChargingSession } from '../../api/records';
import { vexo } from '../../api/vexo';
import { selectUser, signIn, signOut } from '../../state/auth';
import { mapEpic } from '../mapEpic';
import { createTestStore, mapSlices } from '../../testing';
import { ChargePointSiteScreen } from './ChargePointSiteScreen';

// The search by coordinates never settles, so no map results arrive during a test.
jest.mock('../../api/vexo', () => ({
  vexo: {
    getBasicChargePointSitesByCoordinates: jest.fn(() => new Promise(() => undefined)),
    getChargePointSite: jest.fn(),
    getOngoingChargingSessions: jest.fn(),
  },
}));

const getChargePointSite = vexo.getChargePointSite as jest.Mock;
const getOngoingChargingSessions = vexo.getOngoingChargingSessions as jest.Mock;

const SITE = {
  id: 'site-1',
  name: 'Garage',
  location: {
    address: { street: 'Main', number: '1', postalCode: '111 51', city: 'Town' },
    geoCoordinate: { latitude: 59.3, longitude: 18.0 },
  },
  chargePoints: [],
  chargePointTypeStatuses: [],
} satisfies ChargePointSite;

/**
 * The session list starts empty, so sessions leaking in from another user would show.
 */
const driver = (id: string) => ({
  id,
  email: `${id}@example.com`,
  provider: { id: 'org' },
  ongoingChargingSessions: [],
});

const Stack = createStackNavigator();

/**
 * A test that must sign someone in before the screen mounts passes its own store.
 */
function openSiteScreen(store = createTestStore({ slices: mapSlices, epics: [mapEpic] })) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ChargePointSite"
            component={ChargePointSiteScreen}
            initialParams={{ chargePointSiteId: 'site-1' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * The async form runs promise callbacks between timers, and act applies the resulting React
 * updates. With 0 ms it just flushes what mounting started.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also clears the recorded calls, so the counts start from zero in each test.
  getChargePointSite.mockReset().mockResolvedValue(SITE);
  getOngoingChargingSessions.mockReset().mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe('the site screen’s refresh', () => {
  it('fetches once when it opens, then every 10 s', async () => {
    openSiteScreen();
    await advance(0);
    expect(getChargePointSite).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval: still a single request. The next millisecond brings
    // the second.
    await advance(9_999);
    expect(getChargePointSite).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getChargePointSite).toHaveBeenCalledTimes(2);
    await advance(10_000);
    expect(getChargePointSite).toHaveBeenCalledTimes(3);
  });

  it('keeps the ongoing sessions asked for one driver away from the next one', async () => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    store.dispatch(signIn({} as never, driver('user-1') as never));
    let answer!: (sessions: ChargingSession[]) => void;
    // Holds the first answer back and keeps its resolver, so that the test can reply after the
    // user has changed. Later calls resolve to an empty list again.
    getOngoingChargingSessions.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    openSiteScreen(store);
    await advance(0);
    // user-1's request is still open while user-2 takes over.
    act(() => {
      store.dispatch(signOut());
      store.dispatch(signIn({} as never, driver('user-2') as never));
    });
    const running = { chargingSessionId: 'cs-1', status: 'STARTED' } as ChargingSession;
    // The late reply belongs to user-1 and must not end up in user-2's record.
    await act(async () => answer([running]));
    expect(selectUser(store.getState())?.id).toBe('user-2');
    expect(selectUser(store.getState())?.ongoingChargingSessions).toEqual([]);
  });
});
