/*
 * Renders the charging key screens in a test navigation stack with a real store and a mocked
 * backend facade, then presses and types as a user would. The signed-in user supplies the stored
 * keys, while the mocks decide what a fetch or change answers, so a test can set the two apart.
 * Navigation is checked through placeholder routes that print the parameters they were opened
 * with. Each test has to set its mock answers before rendering, because screens may fetch as soon
 * as they open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import {
  createTestStore,
  customerKey,
  keyOrder,
  renderInStack,
  screenSlices,
  settle,
  user,
} from '../../testing';
import { ActivateCustomerKeyScreen } from './ActivateCustomerKeyScreen';
import { CustomerKeyScreen } from './CustomerKeyScreen';
import { CustomerKeysScreen } from './CustomerKeysScreen';
import { EditKeyNameScreen } from './EditKeyNameScreen';

// Jest hoists this call above the imports, so the screens receive the mocked facade too. The mocks
// are created inside the factory because outer variables would not be initialised yet.
jest.mock('../../api/vexo', () => ({
  vexo: {
    getUser: jest.fn(),
    getCustomerKey: jest.fn(),
    updateChargingKey: jest.fn(),
    activateCustomerKey: jest.fn(),
  },
}));

/**
 * Only the type changes; this is the same object that the screens use.
 */
const facade = vexo as jest.Mocked<typeof vexo>;
/**
 * Destinations the tested screens can move to. A test recognises one by its `Screen.Other.` test
 * id and reads the parameters from its children as JSON.
 */
const KEY_ROUTES = [
  Route.CustomerKey,
  Route.CustomerKeyOrder,
  Route.ActivateCustomerKey,
  Route.EditKeyName,
  Route.EditKeyPaymentOption,
];

// The mocks live as long as the module. `mockReset` drops their prepared answers as well as their
// calls, so neither reaches the next test.
afterEach(() => {
  for (const mock of Object.values(facade)) (mock as jest.Mock).mockReset();
});

/**
 * A control without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('CustomerKeysScreen', () => {
  it.each([
    ['keys and orders', [customerKey()], [keyOrder()], ['My charging keys', 'My orders'], false],
    ['only orders', [], [keyOrder()], ['My orders'], false],
    ['neither', [], [], [], true],
  ])('with %s', async (_label, keys, orders, titles, empty) => {
    // The same user is both stored and fetched, so the refresh on opening cannot change which
    // sections are expected.
    const stored = user({ customerKeys: keys, customerKeyOrders: orders });
    facade.getUser.mockResolvedValue(stored);
    renderInStack(
      createTestStore({ slices: screenSlices, signedInAs: stored }),
      Route.CustomerKeys,
      CustomerKeysScreen,
    );
    await waitFor(() => expect(facade.getUser).toHaveBeenCalled());
    // The fetched keys land, and the refresh ends, before the screen is read.
    await settle();
    // Both titles are checked in every case, so a section that should be absent is tested as well.
    // With only orders, for example, "My charging keys" must not be found.
    for (const title of ['My charging keys', 'My orders']) {
      expect(screen.queryByText(title) !== null).toBe(titles.includes(title));
    }
    expect(screen.queryByText('No keys') !== null).toBe(empty);
    expect(screen.getByText('Order new charging key')).toBeTruthy();
    expect(screen.getByText('Register Charging Key')).toBeTruthy();
  });

  // The failed refresh must not empty the list: the stored key can still be pressed and opens its
  // detail.
  it('keeps the stored keys and tells when they cannot be fetched', async () => {
    facade.getUser.mockRejectedValue(new ApiError('down', 503));
    renderInStack(
      createTestStore({ slices: screenSlices, signedInAs: user() }),
      Route.CustomerKeys,
      CustomerKeysScreen,
      {
        otherRoutes: KEY_ROUTES,
      },
    );
    expect(await screen.findByText(/Unable to fetch customer keys/)).toBeTruthy();
    fireEvent.press(screen.getByText('Volvo'));
    const detail = await screen.findByTestId(`Screen.Other.${Route.CustomerKey}`);
    // `toMatchObject` accepts further parameters; only the id and the name matter here.
    expect(JSON.parse(String(detail.props.children))).toMatchObject({
      customerKeyId: 'key-1',
      customerKeyName: 'Volvo',
    });
  });
});

describe('CustomerKeyScreen', () => {
  // By default the stored user and the route agree on `key-1`, and a test overrides whichever side
  // it needs to differ.
  const open = (stored = user(), customerKeyId = 'key-1') =>
    renderInStack(
      createTestStore({ slices: screenSlices, signedInAs: stored }),
      Route.CustomerKey,
      CustomerKeyScreen,
      {
        params: { customerKeyId, customerKeyName: 'Volvo' },
        otherRoutes: KEY_ROUTES,
      },
    );

  it('says something went wrong for a key it could not load', async () => {
    facade.getCustomerKey.mockRejectedValue(new ApiError('Charging key not found', 404));
    // The route asks for another id than the usual `key-1`, and its fetch is refused, so there is
    // no record to draw.
    open(user(), 'key-unknown');
    expect(await screen.findByTestId('CustomerKey.Missing')).toBeTruthy();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
  });

  it('lets a disabled key be renamed but not given a payment option', async () => {
    const disabled = customerKey({ isEnabled: false });
    facade.getCustomerKey.mockResolvedValue(disabled);
    // The store and the fetch hold the same disabled key, so the outcome does not depend on which
    // of them is drawn.
    open(user({ customerKeys: [disabled] }));
    expect(await screen.findByText('The charging key is disabled.')).toBeTruthy();
    expect(isDisabled('CustomerKey.paymentOption')).toBe(true);
    expect(isDisabled('CustomerKey.name')).toBe(false);
    fireEvent.press(screen.getByTestId('CustomerKey.name'));
    const edit = await screen.findByTestId(`Screen.Other.${Route.EditKeyName}`);
    // The key goes by its id: a record in the parameters would not survive an address.
    expect(JSON.parse(String(edit.props.children))).toEqual({ customerKeyId: 'key-1' });
  });

  it('shows the newly loaded key', async () => {
    facade.getCustomerKey.mockResolvedValue(customerKey({ name: 'Renamed', inDebt: true }));
    // The stored key is still called Volvo, as is the route parameter, so "Renamed" can come only
    // from the fetch.
    open();
    // The stored name may be drawn first, hence the wait. Searching within the row keeps the title
    // from satisfying it.
    await waitFor(() =>
      expect(within(screen.getByTestId('CustomerKey.name')).getByText('Renamed')).toBeTruthy(),
    );
    expect(screen.getByTestId('CustomerKey.Debt')).toBeTruthy();
    // The title follows the stored key, not the name the route was opened with.
    expect(screen.getAllByText('Renamed')).toHaveLength(2);
    expect(screen.queryByText('Volvo')).toBeNull();
  });
});

describe('the key forms', () => {
  it('does not rename a key to an empty name', async () => {
    renderInStack(
      createTestStore({ slices: screenSlices, signedInAs: user() }),
      Route.EditKeyName,
      EditKeyNameScreen,
      {
        params: { customerKeyId: 'key-1' },
      },
    );
    fireEvent.changeText(await screen.findByTestId('EditKeyName.Name'), '');
    // Leaving the field is what brings up the message here. The press that follows checks that
    // saving is blocked too, not just warned about.
    fireEvent(screen.getByTestId('EditKeyName.Name'), 'blur');
    expect(await screen.findByText('Must not be empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('EditKeyName.SaveButton'));
    expect(facade.updateChargingKey).not.toHaveBeenCalled();
  });

  // The last column is the expected number of key fetches: none when the store already has the
  // key, one when only its id is known.
  it.each([
    ['in the store', user(), 0],
    ['missing from the store, fetched by its id', user({ customerKeys: [] }), 1],
  ])('fills the name of a key %s, renames it and goes back', async (_case, stored, fetches) => {
    facade.getCustomerKey.mockResolvedValue(customerKey());
    facade.updateChargingKey.mockResolvedValue(customerKey({ name: 'Garage' }));
    facade.getUser.mockResolvedValue(stored);
    renderInStack(
      createTestStore({ slices: screenSlices, signedInAs: stored }),
      Route.EditKeyName,
      EditKeyNameScreen,
      {
        params: { customerKeyId: 'key-1' },
        below: Route.CustomerKey,
      },
    );
    // When the key has to be fetched, the field fills only after the answer, so typing waits until
    // the old name is there.
    await waitFor(() => expect(screen.getByTestId('EditKeyName.Name').props.value).toBe('Volvo'));
    expect(facade.getCustomerKey).toHaveBeenCalledTimes(fetches);
    fireEvent.changeText(screen.getByTestId('EditKeyName.Name'), 'Garage');
    fireEvent.press(screen.getByTestId('EditKeyName.SaveButton'));
    await waitFor(() =>
      expect(facade.updateChargingKey).toHaveBeenCalledWith('key-1', { chargingKeyName: 'Garage' }),
    );
    // Going back is proved in two steps: the form disappears, and the route placed below it is
    // then on the screen.
    await waitFor(() => expect(screen.queryByTestId('Screen.EditKeyName')).toBeNull());
    await settle();
    expect(screen.getByTestId(`Screen.Other.${Route.CustomerKey}`)).toBeTruthy();
  });

  it('keeps the register button off until a number is typed, and off again once deleted', async () => {
    renderInStack(
      createTestStore({ slices: screenSlices, signedInAs: user() }),
      Route.ActivateCustomerKey,
      ActivateCustomerKeyScreen,
    );
    const field = await screen.findByTestId('ActivateCustomerKey.Id');
    expect(isDisabled('ActivateCustomerKey.RegisterButton')).toBe(true);
    // Letters, a space and a slash are enough to turn the button on, so the form must not insist
    // on digits.
    fireEvent.changeText(field, 'KEY 12/34');
    expect(isDisabled('ActivateCustomerKey.RegisterButton')).toBe(false);
    fireEvent.changeText(field, '');
    expect(isDisabled('ActivateCustomerKey.RegisterButton')).toBe(true);
  });

  it('keeps the typed number on the screen when the backend refuses it', async () => {
    facade.activateCustomerKey.mockRejectedValue(new ApiError('Charging key not found', 404));
    // No other routes are registered, as the screen is expected to stay where it is.
    const store = createTestStore({ slices: screenSlices, signedInAs: user() });
    renderInStack(store, Route.ActivateCustomerKey, ActivateCustomerKeyScreen);
    fireEvent.changeText(await screen.findByTestId('ActivateCustomerKey.Id'), '55');
    fireEvent.press(screen.getByTestId('ActivateCustomerKey.RegisterButton'));
    await waitFor(() => expect(facade.activateCustomerKey).toHaveBeenCalledWith('55'));
    // The button coming back on shows that the refused request has ended. Reading the field before
    // that would not prove that the number survived the failure.
    await waitFor(() => expect(isDisabled('ActivateCustomerKey.RegisterButton')).toBe(false));
    expect(screen.getByTestId('ActivateCustomerKey.Id').props.value).toBe('55');
  });
});
