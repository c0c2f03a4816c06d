/*
 * Drives the key order and address screens through presses and typing, with three backend calls
 * replaced by Jest mocks. A test sets the answers it needs, renders a screen over a test store
 * with a signed-in user, and then checks the calls made, the notification in the store or what is
 * on screen. The mocks live as long as the module, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import type { AddressCRM } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { selectNotificationState } from '../../state/notification';
import {
  createTestStore,
  keyOrder,
  renderInStack,
  screenSlices,
  settle,
  user,
} from '../../testing';
import { CustomerKeyOrderScreen } from './CustomerKeyOrderScreen';
import { UpdateAddressScreen } from './UpdateAddressScreen';

// Jest hoists this call above the imports, so the screens and this test receive the same mocked
// vexo object.
jest.mock('../../api/vexo', () => ({
  vexo: { getUser: jest.fn(), createCustomerKeyOrder: jest.fn(), updateUser: jest.fn() },
}));

const facade = vexo as jest.Mocked<typeof vexo>;

const HOME: AddressCRM = {
  id: 'home',
  name: 'Anna Lindqvist',
  address: 'Götgatan 12',
  addressLine2: '',
  city: 'Stockholm',
  country: 'SE',
  postalCode: '118 46',
};

// mockReset clears both the recorded calls and the prepared answers. Without it, the checks on
// mock.calls and not.toHaveBeenCalled would also see the calls of earlier tests.
afterEach(() => {
  facade.getUser.mockReset();
  facade.createCustomerKeyOrder.mockReset();
  facade.updateUser.mockReset();
});

/**
 * CustomerKeys lies below the order screen so that going back has somewhere to land, and
 * UpdateAddress is registered as the target of the add button.
 */
function renderOrderScreen(addresses: AddressCRM[]) {
  const store = createTestStore({ slices: screenSlices, signedInAs: user({ address: addresses }) });
  renderInStack(store, Route.CustomerKeyOrder, CustomerKeyOrderScreen, {
    otherRoutes: [Route.UpdateAddress],
    below: Route.CustomerKeys,
  });
  return store;
}

describe('CustomerKeyOrderScreen', () => {
  it('without addresses offers only to add one, and cannot order', async () => {
    renderOrderScreen([]);
    expect(await screen.findByTestId('CustomerKeyOrder.NoAddress')).toBeTruthy();
    expect(screen.queryByTestId('CustomerKeyOrder.Info')).toBeNull();
    expect(screen.getByText('Delivering address')).toBeTruthy();
    expect(
      screen.getByTestId('CustomerKeyOrder.OrderButton').props.accessibilityState,
    ).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('CustomerKeyOrder.AddAddressButton'));
    expect(await screen.findByTestId(`Screen.Other.${Route.UpdateAddress}`)).toBeTruthy();
  });

  it('orders one key to the ticked address, once however often pressed, and goes back', async () => {
    // A promise runs its executor at once, so answer already holds the resolve function before the
    // button is pressed. The order then stays open until the test calls it.
    let answer: (order: ReturnType<typeof keyOrder>) => void = () => undefined;
    facade.createCustomerKeyOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    facade.getUser.mockResolvedValue(user({ customerKeyOrders: [keyOrder()] }));
    const store = renderOrderScreen([HOME, { ...HOME, id: 'work', address: 'Kungsgatan 2' }]);
    fireEvent.press(await screen.findByTestId('CustomerKeyOrder.Address.home.checkbox'));
    const order = screen.getByTestId('CustomerKeyOrder.OrderButton');
    fireEvent.press(order);
    // This press comes while the first order is still unanswered; the single entry in mock.calls
    // below shows that it sent nothing.
    fireEvent.press(order);
    await act(async () => answer(keyOrder()));
    // Comparing the whole call list checks the number of calls, the address without its id and the
    // quantity 1 in one go.
    expect(facade.createCustomerKeyOrder.mock.calls).toEqual([
      [
        {
          name: 'Anna Lindqvist',
          address: 'Götgatan 12',
          addressLine2: '',
          city: 'Stockholm',
          country: 'SE',
          postalCode: '118 46',
        },
        1,
      ],
    ]);
    await waitFor(() =>
      expect(selectNotificationState(store.getState())).toMatchObject({
        text: 'New charging key ordered',
      }),
    );
    // The screen closes some time after the answer, so its removal is awaited before the route
    // underneath is checked.
    await waitFor(() => expect(screen.queryByTestId('Screen.CustomerKeyOrder')).toBeNull());
    await settle();
    expect(screen.getByTestId(`Screen.Other.${Route.CustomerKeys}`)).toBeTruthy();
  });

  it('shows the backend’s refusal and keeps the address ticked for a retry', async () => {
    // getUser needs no answer here, because a refused order jumps to the catch block of
    // placeKeyOrder before the user is fetched again.
    facade.createCustomerKeyOrder.mockRejectedValue(new ApiError("'name' must not be empty", 400));
    const store = renderOrderScreen([HOME]);
    fireEvent.press(await screen.findByTestId('CustomerKeyOrder.Address.home.checkbox'));
    fireEvent.press(screen.getByTestId('CustomerKeyOrder.OrderButton'));
    await waitFor(() =>
      expect(selectNotificationState(store.getState())).toMatchObject({
        messageType: 'Error',
        text: "'name' must not be empty",
      }),
    );
    // The order failed but the choice must survive, so that another press can send the same
    // address.
    expect(
      screen.getByTestId('CustomerKeyOrder.Address.home.checkbox').props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByTestId('Screen.CustomerKeyOrder')).toBeTruthy();
  });
});

describe('UpdateAddressScreen', () => {
  // The keys are the form's field names, which are also the last part of each input's test id.
  const fill = (values: Record<string, string>) => {
    for (const [name, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`UpdateAddress.${name}`), text);
    }
  };

  it('marks the empty required fields and sends nothing when only the first name changed', async () => {
    const store = createTestStore({ slices: screenSlices, signedInAs: user() });
    renderInStack(store, Route.UpdateAddress, UpdateAddressScreen);
    await screen.findByTestId('Screen.UpdateAddress');
    fill({ firstName: 'Anna-Lena' });
    fireEvent.press(screen.getByTestId('UpdateAddress.SaveButton'));
    // user() brings both names, so four required fields are still empty: addresslineOne,
    // postalCode, city and country. The second address line is optional and gets no mark.
    await waitFor(() => expect(screen.getAllByText('Must not be empty')).toHaveLength(4));
    expect(facade.updateUser).not.toHaveBeenCalled();
  });

  it('shows a failed save over the form and keeps what was typed', async () => {
    facade.updateUser.mockRejectedValue(new ApiError('Address service unavailable', 503));
    const store = createTestStore({ slices: screenSlices, signedInAs: user() });
    renderInStack(store, Route.UpdateAddress, UpdateAddressScreen);
    await screen.findByTestId('Screen.UpdateAddress');
    // With the names prefilled from the user, these four fields are enough to pass validation and
    // reach the backend call.
    fill({ addresslineOne: 'Ringvägen 1', postalCode: '752 20', city: ' Uppsala ', country: 'SE' });
    fireEvent.press(screen.getByTestId('UpdateAddress.SaveButton'));
    expect(await screen.findByText('Address service unavailable')).toBeTruthy();
    expect(facade.updateUser.mock.calls[0][0].address).toEqual([
      expect.objectContaining({ city: 'Uppsala', address: 'Ringvägen 1' }),
    ]);
    // Trimming happens in buildProfileUpdate on the way out, so the request has 'Uppsala' while
    // the field keeps its spaces.
    expect(screen.getByTestId('UpdateAddress.city').props.value).toBe(' Uppsala ');
    fireEvent.press(screen.getByTestId('UpdateAddress.Error.button'));
    await waitFor(() => expect(screen.queryByText('Address service unavailable')).toBeNull());
  });
});
