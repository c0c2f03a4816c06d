/*
 * Mounts the filter screen as the only route over a store with the real map slices and epic. Each
 * test operates a control and then reads the settings and the active flag back through the
 * selectors. The assertions follow the event directly, which pins that a change takes effect
 * without a confirming step.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { mapEpic } from '../mapEpic';
import { createTestStore, mapSlices } from '../../testing';
import { selectFilterIsActive, selectFilterSettings } from '../mapSlice';
import { MapFilterScreen } from './MapFilterScreen';

const Stack = createStackNavigator();

/**
 * Each call builds a new store, so a filter set in one test is not there in the next.
 */
function renderFilter() {
  const store = createTestStore({ slices: mapSlices, epics: [mapEpic] });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Filter" component={MapFilterScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

describe('MapFilterScreen', () => {
  // The constant assertion keeps the setting names as literal types, so they can index the
  // settings object in the test body.
  it.each([
    ['Filter.QuickSwitch', 'showOnlyQuickConnectors'],
    ['Filter.AvailableSwitch', 'showOnlyAvailableConnectors'],
  ] as const)('%s sends its setting at once', async (testID, setting) => {
    const store = renderFilter();
    const toggle = await screen.findByTestId(testID);
    fireEvent(toggle, 'valueChange', true);
    expect(selectFilterSettings(store.getState())[setting]).toBe(true);
    expect(selectFilterIsActive(store.getState())).toBe(true);
    // Switching off again must also clear the active flag, so a setting that is false does not
    // count as a filter.
    fireEvent(screen.getByTestId(testID), 'valueChange', false);
    expect(selectFilterSettings(store.getState())[setting]).toBe(false);
    expect(selectFilterIsActive(store.getState())).toBe(false);
  });

  // The comparison is by position, so reordering the types or adding one fails the test. A checked
  // tile means the type is allowed.
  it('offers the five connector types in order, all allowed at first', async () => {
    renderFilter();
    await screen.findByTestId('Screen.Filter');
    const toggles = screen.getAllByRole('checkbox');
    expect(toggles.map((toggle) => toggle.props.accessibilityLabel)).toEqual([
      'Type 2',
      'CCS',
      'CHAdeMO',
      'Type 1',
      'Schuko',
    ]);
    for (const toggle of toggles) {
      // The tile sets aria-checked, which React Native turns into this accessibility state.
      expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    }
  });

  it('hides a type on the first tap and allows it again on the second', async () => {
    const store = renderFilter();
    const type2 = await screen.findByTestId('Filter.ConnectorType.TYPE2');
    fireEvent.press(type2);
    // The store keeps the hidden types, so its value is the reverse of the checkbox: true in the
    // blacklist means unchecked.
    expect(selectFilterSettings(store.getState()).connectorTypeBlacklist.TYPE2).toBe(true);
    expect(screen.getByTestId('Filter.ConnectorType.TYPE2').props.accessibilityState).toMatchObject(
      { checked: false },
    );
    expect(selectFilterIsActive(store.getState())).toBe(true);

    fireEvent.press(screen.getByTestId('Filter.ConnectorType.TYPE2'));
    // The second tap leaves false in the blacklist instead of removing the entry, and the filter
    // must count as inactive all the same.
    expect(selectFilterSettings(store.getState()).connectorTypeBlacklist.TYPE2).toBe(false);
    expect(selectFilterIsActive(store.getState())).toBe(false);
  });

  it('hiding only CCS makes the filter active', async () => {
    const store = renderFilter();
    fireEvent.press(await screen.findByTestId('Filter.ConnectorType.CCS'));
    // The whole blacklist is compared, so a tap on one type must not write false entries for the
    // other four. One hidden type is enough to make the filter active.
    expect(selectFilterSettings(store.getState()).connectorTypeBlacklist).toEqual({ CCS: true });
    expect(selectFilterIsActive(store.getState())).toBe(true);
  });
});
