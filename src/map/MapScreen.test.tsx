/*
 * Mounts the map screen on a stack navigator with real map slices and the map epic, then drives it
 * with hand-fired map events, presses and back presses. Nothing answers from outside: API calls
 * stay pending, and the position request fails unless a test says otherwise. renderMap records the
 * dispatched actions and back handlers, and the tests read those records along with the rendered
 * elements. All waiting runs on fake timers, so a test first brings the map through makeMapReady
 * and then lets time pass with settle.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Button, type HardwareBackPressEvent } from 'react-native';
import { Provider } from 'react-redux';

import type { BasicChargeSite } from '../api/records';
import { mapEpic } from './mapEpic';
import { createTestStore, mapSlices } from '../testing';
import { MapActionType, upsertBasicChargePointSites, type Region } from './mapSlice';
import { MapScreen } from './MapScreen';
import { requestUserPosition } from './screen/userPosition';

// Region requests never answer: these tests look at what the screen sends, not at polling.
jest.mock('../api/vexo', () => ({
  vexo: {
    getBasicChargePointSitesByCoordinates: jest.fn(() => new Promise(() => undefined)),
    getChargePointSite: jest.fn(() => new Promise(() => undefined)),
  },
}));
// Only the position request is replaced; the module's other exports stay real. The bare mock has
// no answer of its own, so beforeEach has to give it one before a screen renders.
jest.mock('./screen/userPosition', () => ({
  ...jest.requireActual('./screen/userPosition'),
  requestUserPosition: jest.fn(),
}));

/**
 * The id ends up in the marker's test id, Map.Marker.site-1, and the coordinate equals the centre
 * of region(59.33), so the site is in view once the map settles there.
 */
const site: BasicChargeSite = {
  id: 'site-1',
  name: 'Garage',
  coordinate: { latitude: 59.33, longitude: 18.07 },
  status: 'AVAILABLE',
} as BasicChargeSite;

/**
 * Only the latitude varies, so a test can tell regions apart by that one number.
 */
const region = (latitude: number): Region => ({
  latitude,
  longitude: 18.07,
  latitudeDelta: 0.5,
  longitudeDelta: 0.5,
});

/**
 * Takes the Filter route, so a press on the filter button moves focus away from the map, and its
 * own button brings the focus back.
 */
function OtherScreen() {
  const navigation = useNavigation();
  return (
    <Button
      title="back to the map"
      accessibilityLabel="back to the map"
      onPress={() => navigation.goBack()}
    />
  );
}

const Stack = createStackNavigator();

/**
 * Seeds the store before it starts recording, so the upsert is missing from the recorded actions.
 * Both spies must be in place before render, because the screen and the navigator register and
 * dispatch as they mount.
 */
async function renderMap() {
  const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
  store.dispatch(upsertBasicChargePointSites([site]));
  const dispatched: string[] = [];
  const regions: Region[] = [];
  // The unspied function is kept here; calling store.dispatch from inside the spy would recurse
  // without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    const { type } = action as { type: string; currentRegion?: Region };
    dispatched.push(type);
    if (type === MapActionType.SetCurrentRegion) {
      regions.push((action as unknown as { currentRegion: Region }).currentRegion);
    }
    return dispatch(action);
  });
  // The newest handler is asked first, as the platform does; the navigator registers one too.
  const backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.unshift(handler);
    // Callers remove their handler on cleanup, so the list has to shrink with them, or a press
    // would reach handlers of screens that are gone.
    return {
      remove: () => {
        backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
    };
  });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Map" component={MapScreen} />
          <Stack.Screen name="Filter" component={OtherScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The initial positioning starts in a promise chain after the first focus.
  await act(async () => {
    await Promise.resolve();
  });
  // Returns the index of the handler that consumed the press, or -1 when none did. findIndex stops
  // at the first handler that returns true, so older handlers are not asked after that.
  const pressBack = () => {
    let consumedBy: number = -1;
    act(() => {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
      consumedBy = backHandlers.findIndex((handler) => handler(event) === true);
    });
    return consumedBy;
  };
  // The map's handler is taken to be the oldest one, which unshift has pushed to the end. With two
  // handlers registered it is index 1. It is a function because the list grows and shrinks during
  // a test.
  const mapHandler = () => backHandlers.length - 1;
  return { store, dispatched, regions, pressBack, mapHandler };
}

const mapView = () => screen.getByTestId('Map.View');

/**
 * Brings the screen to the state in which it may report: the view is ready, a region has settled
 * and initial positioning is over. With a position request that stays pending, the last condition
 * would not be met.
 */
async function makeMapReady() {
  fireEvent(mapView(), 'mapReady');
  fireEvent(mapView(), 'regionChangeComplete', region(59.33));
  // The failed initial position request ends the initial positioning.
  await act(async () => {
    // Advancing by zero fires no later timers but still lets the rejected promise run its
    // handlers.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Passes fake time inside act, so state updates from timers and promises are rendered before the
 * next assertion. The async form also lets promises settle between timers.
 */
async function settle(ms = 1000) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The rejection is set anew for each test, so the pending or answered request of one test does not
// carry over to the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(requestUserPosition).mockRejectedValue(new Error('Location permission denied'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MapScreen', () => {
  it('reports no region before the map view is ready, then the settled region', async () => {
    const { regions } = await renderMap();
    // A move to latitude 50 before mapReady must leave no trace: it is not reported now, nor
    // later, when the list holds 59.33 alone.
    fireEvent(mapView(), 'regionChange', region(50));
    await settle(3000);
    expect(regions).toEqual([]);

    await makeMapReady();
    await settle();
    expect(regions).toEqual([region(59.33)]);
  });

  it('waits for the initial positioning before the first report', async () => {
    // Receives the promise's resolve function when the screen asks for the position, which lets
    // the test choose the moment of the answer.
    let answer: (position: { latitude: number; longitude: number }) => void = () => undefined;
    jest
      .mocked(requestUserPosition)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { regions } = await renderMap();
    fireEvent(mapView(), 'mapReady');
    fireEvent(mapView(), 'regionChangeComplete', region(59.33));
    // The view is ready and settled here, so the pending position is the only thing still holding
    // the report back.
    await settle(3000);
    expect(regions).toEqual([]);

    await act(async () => answer({ latitude: 59.4, longitude: 18.1 }));
    // The move to the user's surroundings completes, and that region is reported.
    const near: Region = {
      latitude: 59.4,
      longitude: 18.1,
      latitudeDelta: 0.025,
      longitudeDelta: 0.025,
    };
    // No real map animates in the test, so the end of the move has to be fired by hand once the
    // screen has had time to start it.
    await settle(10);
    fireEvent(mapView(), 'regionChangeComplete', near);
    await settle(2000);
    // Only the last report is checked, so an earlier report of another region would not fail the
    // test.
    expect(regions[regions.length - 1]).toEqual(near);
  });

  it('draws the region sites as markers and none while out of focus', async () => {
    const { dispatched } = await renderMap();
    await makeMapReady();
    await settle();
    expect(screen.getByTestId('Map.Marker.site-1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Map.FilterButton'));
    await settle(500);
    expect(dispatched).toContain(MapActionType.CancelRefresh);
    // The map screen stays mounted beneath the filter screen. Without includeHiddenElements the
    // query would skip hidden elements and give null even if the marker were still drawn.
    expect(screen.queryByTestId('Map.Marker.site-1', { includeHiddenElements: true })).toBeNull();

    // Counted while the map is out of focus, so the comparison below isolates the one report
    // caused by coming back.
    const countBefore = dispatched.filter((type) => type === MapActionType.SetCurrentRegion).length;
    fireEvent.press(screen.getByRole('button', { name: 'back to the map' }));
    await settle(500);
    expect(screen.getByTestId('Map.Marker.site-1')).toBeTruthy();
    // Focus regained: the last region goes to the store again, so polling resumes.
    expect(dispatched.filter((type) => type === MapActionType.SetCurrentRegion)).toHaveLength(
      countBefore + 1,
    );
  });

  it('back closes the search first, then deselects, then leaves it to the navigator', async () => {
    const { pressBack, mapHandler } = await renderMap();
    await makeMapReady();

    // The marker's press handler calls stopPropagation on the event, so the fake event has to
    // carry that function.
    fireEvent(screen.getByTestId('Map.Marker.site-1'), 'press', { stopPropagation: jest.fn() });
    fireEvent(screen.getByTestId('SearchInput.text'), 'focus');
    expect(screen.queryByTestId('Map.FilterButton')).toBeNull();

    // Read once while the search is open; the later presses compare against this index.
    const map = mapHandler();
    expect(pressBack()).toBe(map);
    // The search mode is closed: the filter button and the round buttons are back.
    expect(screen.getByTestId('Map.FilterButton')).toBeTruthy();
    expect(screen.getByTestId('Map.ZoomIn')).toBeTruthy();

    // Focusing the search deselected the site, so select it again.
    fireEvent(screen.getByTestId('Map.Marker.site-1'), 'press', { stopPropagation: jest.fn() });
    // The selected marker gets 2147483647, the largest signed 32-bit integer, which puts it above
    // the others. Back at 3067 it is deselected, which is how the test sees that the press did its
    // work.
    expect(screen.getByTestId('Map.Marker.site-1').props.zIndex).toBe(2_147_483_647);
    expect(pressBack()).toBe(map);
    expect(screen.getByTestId('Map.Marker.site-1').props.zIndex).toBe(3067);

    // Nothing left to close: the map screen passes the back action on.
    expect(pressBack()).not.toBe(map);
  });

  // The map never becomes ready here, so the status shown follows from the two actions dispatched
  // by hand. The failure comes after the start, and the warning must replace the spinner, not join
  // it.
  it('shows the warning glyph while the last refresh failed, else the spinner while refreshing', async () => {
    const { store } = await renderMap();
    act(() => {
      store.dispatch({ type: MapActionType.RefreshStarted });
    });
    expect(screen.getByTestId('Map.Status.Refreshing')).toBeTruthy();
    act(() => {
      store.dispatch({ type: MapActionType.RefreshFailed, error: new Error('offline') });
    });
    expect(screen.getByTestId('Map.Status.Warning')).toBeTruthy();
    expect(screen.queryByTestId('Map.Status.Refreshing')).toBeNull();
  });
});
