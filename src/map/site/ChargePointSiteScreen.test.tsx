/*
 * Tests the site screen inside real navigators and the site card on its own, both against a test
 * store and a mocked backend. The screen tests run the map epic as well, and follow a site from
 * request to display, through failures and retries, and on to the screens that a press leads to.
 * The card tests seed the store first and then check which data is shown at once and which
 * selection causes a request. The backend mocks are emptied before each test, so a test sets the
 * answers it needs before it renders.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ApiError } from '../../api/ApiError';
import type { BasicChargeSite, ChargePointSite, ChargingSession } from '../../api/records';
import { vexo } from '../../api/vexo';
import { signIn } from '../../state/auth';
import { ChargePointSiteSchema, upsert } from '../../state/entities';
import { showOnlyAvailableConnectors, upsertBasicChargePointSites } from '../mapSlice';
import { mapEpic } from '../mapEpic';
import { createTestStore, mapSlices, unchecked } from '../../testing';
import { ChargePointSiteCard } from './ChargePointSiteCard';
import { ChargePointSiteScreen } from './ChargePointSiteScreen';

// Jest hoists this call above the imports, so the screen, the card and the epic all receive these
// fakes. The request for basic sites returns a promise that never settles, which keeps the map's
// own loading from changing the store during a test.
jest.mock('../../api/vexo', () => ({
  vexo: {
    getBasicChargePointSitesByCoordinates: jest.fn(() => new Promise(() => undefined)),
    getChargePointSite: jest.fn(),
    getOngoingChargingSessions: jest.fn(),
  },
}));

const getChargePointSite = vexo.getChargePointSite as jest.Mock;
const getOngoingChargingSessions = vexo.getOngoingChargingSessions as jest.Mock;

/**
 * Builds a site with one charge point and one connector, whose id is the site id plus '-1-1'. The
 * status sets the connector and the matching count together: 'OCCUPIED' gives 0 available and 1
 * occupied. Overrides are spread last and replace whole top-level fields, without merging into
 * them.
 */
function site(
  id: string,
  status: string,
  overrides: Partial<ChargePointSite> = {},
): ChargePointSite {
  return {
    id,
    name: `Garage ${id}`,
    location: {
      address: { street: 'Drottninggatan', number: '1', postalCode: '111 51', city: 'Stockholm' },
      geoCoordinate: { latitude: 59.3, longitude: 18.0 },
    },
    chargePoints: [
      {
        id: `${id}-1`,
        assetName: 'DEMO-1',
        connectors: [
          {
            id: `${id}-1-1`,
            label: '1A',
            type: 'TYPE2',
            status,
            quick: false,
            power: 22000,
            price: '2.95 SEK/kWh',
          },
        ],
      },
    ] as ChargePointSite['chargePoints'],
    chargePointTypeStatuses: [
      {
        type: 'TYPE2_CABLE',
        available: status === 'AVAILABLE' ? 1 : 0,
        occupied: status === 'OCCUPIED' ? 1 : 0,
        outOfOrder: 0,
        availableQuickcharge: 0,
        occupiedQuickcharge: 0,
        outOfOrderQuickcharge: 0,
        reservedQuickcharge: 0,
      },
    ],
    ...overrides,
  };
}

/**
 * Takes the place of the screens navigated to and prints the route's name and parameters, so a
 * test can check both in one text; a route without parameters ends in '{}'.
 */
function Destination() {
  const route = useRoute();
  return <Text testID="Destination">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

// The app's shape: the site in the map tab's stack, the session on the root stack above the tabs.
function renderSiteScreen(
  store = createTestStore({ slices: mapSlices, epics: [mapEpic] }),
  siteId = 'site-1',
) {
  // The inner navigators are created once per call, outside any rendering component. Their
  // identity therefore stays the same across renders; a new component type would remount the
  // screens and lose their state.
  const MapStack = () => (
    <Stack.Navigator initialRouteName="ChargePointSite">
      <Stack.Screen name="Map" component={Destination} />
      <Stack.Screen
        name="ChargePointSite"
        component={ChargePointSiteScreen}
        initialParams={{ chargePointSiteId: siteId }}
      />
    </Stack.Navigator>
  );
  const TabsNavigator = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Map" component={MapStack} />
      <Tabs.Screen name="Profile" component={Destination} />
    </Tabs.Navigator>
  );
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabs" component={TabsNavigator} />
          <Stack.Screen name="ChargingSession" component={Destination} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const signedInUser = {
  id: 'user-1',
  email: 'a@b.se',
  provider: { id: 'o' },
  ongoingChargingSessions: [],
};

// A reset also removes queued and standing answers, not just recorded calls. The basic sites mock
// is left out on purpose of this list's effect: it has to keep its pending promise.
beforeEach(() => {
  getChargePointSite.mockReset();
  getOngoingChargingSessions.mockReset();
});

describe('ChargePointSiteScreen', () => {
  it('shows a spinner until the site arrives, then its address, charge points and name as title', async () => {
    let answer!: (value: ChargePointSite) => void;
    // The resolver is kept outside the promise, so the spinner stays up until the test delivers
    // the site.
    getChargePointSite.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderSiteScreen();
    expect(await screen.findByTestId('Site.Loading')).toBeTruthy();
    // The second argument is the signed-in state, false here because no user was put into the
    // store.
    expect(getChargePointSite).toHaveBeenCalledWith('site-1', false);
    // Signed out: no ongoing sessions are asked for.
    expect(getOngoingChargingSessions).not.toHaveBeenCalled();

    await act(async () => answer(site('site-1', 'AVAILABLE')));
    expect(screen.getByTestId('Site.Address')).toHaveTextContent(
      'Drottninggatan 1\n111 51 Stockholm',
    );
    expect(screen.getByText('DEMO-1')).toBeTruthy();
    expect(screen.getAllByText('Garage site-1').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('Site.Loading')).toBeNull();
  });

  it('says a site the backend does not know is not found, stops asking, and leads back to the map', async () => {
    jest.useFakeTimers();
    try {
      // The rejection is a standing one, so a repeated request would fail the same way and show up
      // in the call count.
      getChargePointSite.mockRejectedValue(new ApiError('Charge point site not found', 404));
      renderSiteScreen(createTestStore({ slices: mapSlices, epics: [mapEpic] }), 'site-unknown');
      expect(await screen.findByTestId('Site.NotFound')).toHaveTextContent(
        /This charge point site could not be found\./,
      );
      // The number of calls so far is taken as the baseline. The 35 s that follow cover more than
      // three of the 10 s waits used for other failures, so continued asking would raise it.
      const asked = getChargePointSite.mock.calls.length;
      await act(() => jest.advanceTimersByTimeAsync(35_000));
      expect(getChargePointSite).toHaveBeenCalledTimes(asked);
      fireEvent.press(screen.getByText('Back to the map'));
      // The route printed is the map screen of the inner stack, reached without parameters.
      expect(await screen.findByTestId('Destination')).toHaveTextContent('Map {}');
    } finally {
      // Restored in a finally block, so a failed check does not leave the following tests on the
      // fake clock.
      jest.useRealTimers();
    }
  });

  // Covers an error answer with a status other than 404 and a request that got no answer at all;
  // both have to lead to a new try, not to the not-found notice.
  it.each([
    ['an answer of another error status', new ApiError('down', 503)],
    ['no answer', new TypeError('Network request failed')],
  ])('keeps its spinner and asks again 10 s after %s', async (_case, failure) => {
    jest.useFakeTimers();
    try {
      getChargePointSite.mockRejectedValue(failure);
      renderSiteScreen();
      // Advancing by 0 ms lets the first rejection be handled without reaching the retry, so the
      // count below is a baseline from before it.
      await act(() => jest.advanceTimersByTimeAsync(0));
      const asked = getChargePointSite.mock.calls.length;
      // The extra 500 ms give the 10 s wait some margin.
      await act(() => jest.advanceTimersByTimeAsync(10_500));
      expect(getChargePointSite.mock.calls.length).toBeGreaterThan(asked);
      expect(screen.getByTestId('Site.Loading')).toBeTruthy();
      expect(screen.queryByTestId('Site.NotFound')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts from the map filter: an occupied site shows no connectors until "All Chargers"', async () => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    // The map's filter is set before the screen renders, because the screen takes its starting
    // filter from it.
    store.dispatch(showOnlyAvailableConnectors(true));
    store.dispatch(upsert(ChargePointSiteSchema, site('site-1', 'OCCUPIED')));
    // The request returns the same occupied site that is already stored, so an answer arriving
    // midway does not change what the filter has to work on.
    getChargePointSite.mockResolvedValue(site('site-1', 'OCCUPIED'));
    renderSiteScreen(store);
    expect(await screen.findByTestId('Site.NoConnectors')).toHaveTextContent('No connectors');
    fireEvent.press(screen.getByText('All Chargers'));
    // The site's one connector is occupied, so it is listed when all chargers are shown and
    // disappears again under the availability filter.
    expect(screen.getByTestId('Site.Connector.site-1-1-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Available'));
    expect(screen.getByTestId('Site.NoConnectors')).toBeTruthy();
    // The map's own filter is left as it was.
    fireEvent.press(screen.getByText('Available'));
    // The presses above changed the screen's own filter; the setting in the store must still hold
    // the value dispatched at the start.
    expect(store.getState().map.connectorFilterSettings.showOnlyAvailableConnectors).toBe(true);
  });

  it('shows the sign-in notice to a signed-out driver, and "Log in" leads to the profile', async () => {
    getChargePointSite.mockResolvedValue(site('site-1', 'AVAILABLE'));
    renderSiteScreen();
    fireEvent.press(await screen.findByTestId('Site.Connector.site-1-1-1'));
    expect(screen.getByText('You need to be logged in before you can start charging')).toBeTruthy();
    // The notice comes first: pressing the connector has not navigated anywhere until "Log in" is
    // pressed.
    expect(screen.queryByTestId('Destination')).toBeNull();
    fireEvent.press(screen.getByText('Log in'));
    expect(await screen.findByTestId('Destination')).toHaveTextContent('Profile {}');
  });

  it('opens the session screen with the connector for a signed-in driver, and keeps the banner current', async () => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    // The user has to be signed in before the render, as the first site request already carries
    // the signed-in state.
    store.dispatch(signIn(unchecked({}), unchecked(signedInUser)));
    const running = {
      chargingSessionId: 'cs-1',
      status: 'STARTED',
      connectorId: 'x',
    } as ChargingSession;
    getChargePointSite.mockResolvedValue(site('site-1', 'AVAILABLE'));
    getOngoingChargingSessions.mockResolvedValue([running]);
    renderSiteScreen(store);
    fireEvent.press(await screen.findByTestId('Site.Connector.site-1-1-1'));
    // The session screen gets ids instead of records: the pressed connector's and that of the site
    // it belongs to.
    expect(await screen.findByTestId('Destination')).toHaveTextContent(
      'ChargingSession {"connectorId":"site-1-1-1","chargePointSiteId":"site-1"}',
    );
    expect(getChargePointSite).toHaveBeenCalledWith('site-1', true);
    // The user started with an empty list. The fetched session now appears in it by its id 'cs-1',
    // since the store keeps references to sessions there and not the records themselves.
    expect(store.getState().entities.users.get('user-1')?.ongoingChargingSessions).toEqual([
      'cs-1',
    ]);
  });

  it('survives a site record without charge points or address', async () => {
    // The charge points are a string and the location is absent. The screen has to treat that as a
    // site with no connectors and still render.
    getChargePointSite.mockResolvedValue({ id: 'site-1', name: 'Odd', chargePoints: 'none' });
    renderSiteScreen();
    expect(await screen.findByTestId('Site.NoConnectors')).toBeTruthy();
  });
});

describe('ChargePointSiteCard', () => {
  const basic = (id: string) =>
    ({
      id,
      name: `Basic ${id}`,
      coordinate: { latitude: 1, longitude: 1 },
      status: 'AVAILABLE',
    }) as BasicChargeSite;

  // Keeps one card mounted while its site id changes. Mounting a new card for each site would
  // count as a first showing, which sends no request.
  function CardHost() {
    const [siteId, setSiteId] = useState('A');
    return (
      <>
        <ChargePointSiteCard chargePointSiteId={siteId} onPress={jest.fn()} />
        <Button title="A" onPress={() => setSiteId('A')} />
        <Button title="B" onPress={() => setSiteId('B')} />
      </>
    );
  }

  it('names and counts by connector type, and refreshes only when another site is selected', async () => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    store.dispatch(upsertBasicChargePointSites([basic('A'), basic('B')]));
    store.dispatch(upsert(ChargePointSiteSchema, site('A', 'OCCUPIED')));
    // The backend reports every site as available while the stored A is occupied, so a refreshed A
    // can be told from the stored one.
    getChargePointSite.mockImplementation(async (id: string) => site(id, 'AVAILABLE'));
    render(
      <Provider store={store}>
        <CardHost />
      </Provider>,
    );
    // First shown: what the store has, no request.
    expect(screen.getByText('Garage A')).toBeTruthy();
    // The row's name is derived from the 'TYPE2_CABLE' status record, not from the connector's own
    // type.
    expect(screen.getByText('Type 2')).toBeTruthy();
    expect(screen.getByTestId('Site.Card.Type.0.Occupied')).toHaveTextContent('1');
    expect(getChargePointSite).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('B'));
    // Only the basic record of B is known at this point, so its name appears at once above the
    // loading spinner, until the full record replaces it with 'Garage B'.
    expect(screen.getByText('Basic B')).toBeTruthy();
    expect(screen.getByTestId('Site.Card.Loading')).toBeTruthy();
    expect(await screen.findByText('Garage B')).toBeTruthy();
    fireEvent.press(screen.getByText('A'));
    // The stored A had 0 available and 1 occupied; the 1 seen here comes from the new answer.
    expect(await screen.findByTestId('Site.Card.Type.0.Available')).toHaveTextContent('1');
    // The exact list shows that displaying A at the start sent nothing, and that coming back to A
    // asked again although it was stored.
    expect(getChargePointSite.mock.calls).toEqual([
      ['B', false],
      ['A', false],
    ]);
  });

  // An empty status list belongs to a loaded site and gives the message. The unknown site has
  // neither a full nor a basic record, so its card shows '?' and goes on loading; the message is
  // therefore found exactly once.
  it('shows "No connectors" for a site without statuses, and "?" for a site it knows nothing of', () => {
    const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
    store.dispatch(
      upsert(ChargePointSiteSchema, site('A', 'AVAILABLE', { chargePointTypeStatuses: [] })),
    );
    render(
      <Provider store={store}>
        <ChargePointSiteCard chargePointSiteId="A" onPress={jest.fn()} />
        <ChargePointSiteCard chargePointSiteId="nowhere" onPress={jest.fn()} />
      </Provider>,
    );
    expect(screen.getByText('No connectors')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });
});
