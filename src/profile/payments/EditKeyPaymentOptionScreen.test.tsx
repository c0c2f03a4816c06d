import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CustomerKey, PaymentOption } from '../../api/records';
import { answer, type RecordedRequest } from '../../api/rest/fakeTransport';
import { NOTIFICATION_KEY } from '../../core/sliceKeys';
import {
  createTestStore,
  customUser,
  holdNextCall,
  renderStack,
  requestLines,
  type Routes,
  routeStandIn,
  screenSlices,
  serveBackend,
  userRoutes,
  watchUnhandledNavigation,
} from '../../testing';
import { EditKeyPaymentOptionScreen } from './EditKeyPaymentOptionScreen';
import { cardAccount, keyWith, optionWith, prepaidAccount } from './fixtures';
import { selectCustomerKeyById } from './paymentSelectors';

// The factory is hoisted above the imports, so it loads the test facade itself with requireActual
// instead of using an imported name.
jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));

// The test renderer does not lay out; the dropdown's panel needs a frame to open.
jest.mock('../../ui/forms/measure', () => ({
  measureInWindow: async () => ({ x: 0, y: 100, width: 300, height: 48 }),
}));

const Target = routeStandIn('Target');

/**
 * The ids 11, 12 and 13 come back as text in the request paths, the row test ids and the expected
 * results.
 */
const cardA = optionWith('11', cardAccount('STRIPE-11', '1111'));
const cardB = optionWith('12', cardAccount('STRIPE-12', '2222'));
const prepaid = optionWith('13', prepaidAccount('PREPAID-13', '80'));

/** A backend that keeps the key's options as the add and delete calls change them. */
function keyBackend(initial: CustomerKey, options: PaymentOption[]): Routes {
  // Starts as a copy, and the handlers replace the array instead of changing it, so the initial
  // key stays as the test built it.
  let connected = [...initial.userPaymentOptions];
  const keyPath = `/api/v1/customer-keys/${initial.id}`;
  // Built anew for each answer, so it reflects the adds and deletes so far. The options come back
  // without their paymentAccount, which means a label cannot be read from the key's own options.
  const current = () =>
    keyWith(
      initial.id,
      connected.map((option) => ({ ...option, paymentAccount: undefined })),
    );
  // Takes the last path segment, for example '12' from
  // /api/v1/customer-keys/k1/user-payment-options/12.
  const optionOf = (request: RecordedRequest) => new URL(request.url).pathname.split('/').pop();
  const user = customUser({ paymentOptions: options, customerKeys: [initial] });
  const routes: Routes = {
    ...userRoutes(user),
    [`GET ${keyPath}`]: () => answer(200, current()),
    'GET /api/v1/customer-keys': () => answer(200, { content: [current()] }),
  };
  for (const option of options) {
    routes[`POST ${keyPath}/user-payment-options/${option.id}`] = (request) => {
      const id = optionOf(request);
      // Adding an option that is already connected changes nothing, so the key never lists it
      // twice.
      if (!connected.some((each) => each.id === id)) connected = [...connected, option];
      return answer(200, current());
    };
    routes[`DELETE ${keyPath}/user-payment-options/${option.id}`] = (request) => {
      // Deleting an option that is not connected leaves the list as it was and still answers 204.
      connected = connected.filter((each) => each.id !== optionOf(request));
      return answer(204);
    };
  }
  return routes;
}

/**
 * Signs in a user who owns the key and the options, and opens the editor as the only entry of the
 * stack. Seeing Target afterwards therefore means the screen navigated there itself. Routes passed
 * in replace the default backend as a whole, so failure cases spread keyBackend into theirs.
 */
async function openEditor(key: CustomerKey, options: PaymentOption[], routes?: Routes) {
  const store = createTestStore({
    slices: screenSlices,
    signedInAs: customUser({ paymentOptions: options, customerKeys: [key] }),
  });
  serveBackend(routes ?? keyBackend(key, options));
  await renderStack(
    store,
    [
      { name: 'CustomerKey', component: Target },
      { name: 'EditKeyPaymentOption', component: EditKeyPaymentOptionScreen },
      { name: 'PaymentOptions', component: Target },
    ],
    [{ name: 'EditKeyPaymentOption', params: { customerKeyId: key.id } }],
  );
  return store;
}

async function openPicker() {
  const picker = await screen.findByTestId('EditKeyPaymentOption.Picker');
  // The measuring is asynchronous even in its mock, so an async act is needed for the panel to be
  // open before a row is looked up.
  await act(async () => fireEvent.press(picker));
}

async function choose(optionId: string) {
  await openPicker();
  fireEvent.press(screen.getByTestId(`EditKeyPaymentOption.Picker.row.${optionId}`));
}

describe('EditKeyPaymentOptionScreen', () => {
  it('a key left with two options ends with only the chosen one', async () => {
    const key = keyWith('k1', [cardA, prepaid]);
    const store = await openEditor(key, [cardA, cardB, prepaid]);
    await choose('12');
    fireEvent.press(screen.getByTestId('EditKeyPaymentOption.SaveButton'));
    await waitFor(() =>
      expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({
        text: 'The details of your key have been updated!',
      }),
    );
    // Sorted, because the test does not prescribe the order of the calls. With 11 and 13 connected
    // and 12 chosen, one add and two deletes take the backend's list from [11, 13] to [12].
    expect(requestLines(/user-payment-options/).sort()).toEqual([
      'DELETE /api/v1/customer-keys/k1/user-payment-options/11',
      'DELETE /api/v1/customer-keys/k1/user-payment-options/13',
      'POST /api/v1/customer-keys/k1/user-payment-options/12',
    ]);
    expect((await screen.findByTestId('Target')).props.children).toBe('CustomerKey');
    expect((await screen.findByTestId('Target')).props.children).toBe('CustomerKey');
    // The store has to show the final state too, not one read between the add and the deletes.
    const saved = selectCustomerKeyById(store.getState(), 'k1');
    expect(saved?.userPaymentOptions.map((option) => option.id)).toEqual(['12']);
  });

  it('saving the option the key already has sends nothing and stays', async () => {
    const key = keyWith('k1', [cardA]);
    await openEditor(key, [cardA, cardB]);
    // Moves away and back again, so the form has been used but holds 11, the option the key
    // already has.
    await choose('12');
    await choose('11');
    fireEvent.press(screen.getByTestId('EditKeyPaymentOption.SaveButton'));
    // Lets pending promise callbacks run, so that a request started by the press would show up in
    // the list below.
    await act(async () => undefined);
    expect(requestLines(/user-payment-options/)).toEqual([]);
    expect(screen.getByTestId('Screen.EditKeyPaymentOption')).toBeTruthy();
  });

  it('offers every payment option of the user, prepaid included, labelled by account', async () => {
    // The key has no option, which brings up the warning, while the user has two, which keeps the
    // picker on screen.
    await openEditor(keyWith('k1', []), [prepaid, cardA]);
    expect(
      await screen.findByText(
        'You must assign a payment option to your charging key before you can start charging.',
      ),
    ).toBeTruthy();
    await openPicker();
    expect(screen.getByTestId('EditKeyPaymentOption.Picker.row.13').props.accessibilityLabel).toBe(
      '80 SEK',
    );
    expect(screen.getByTestId('EditKeyPaymentOption.Picker.row.11').props.accessibilityLabel).toBe(
      '●●●● 1111',
    );
  });

  it('a user without payment options gets the button to the payment options', async () => {
    await openEditor(keyWith('k1', []), []);
    fireEvent.press(await screen.findByTestId('EditKeyPaymentOption.AddButton'));
    expect((await screen.findByTestId('Target')).props.children).toBe('PaymentOptions');
  });

  it('a failed refresh says so above the form and keeps the choices', async () => {
    const key = keyWith('k1', [cardA]);
    // The later entry wins in an object literal, so the failing GET replaces the one from
    // keyBackend and the other routes keep working.
    await openEditor(key, [cardA, cardB], {
      ...keyBackend(key, [cardA, cardB]),
      'GET /api/v1/customer-keys/k1': answer(500, { message: 'down' }),
    });
    expect(await screen.findByText(/Unable to fetch charging key/)).toBeTruthy();
    expect(screen.getByTestId('EditKeyPaymentOption.Picker')).toBeTruthy();
  });

  it('a failed save shows the failure and stays', async () => {
    const key = keyWith('k1', [cardA]);
    // Refuses the add of option 12; the backend's own message has to reach the screen.
    await openEditor(key, [cardA, cardB], {
      ...keyBackend(key, [cardA, cardB]),
      'POST /api/v1/customer-keys/k1/user-payment-options/12': answer(409, {
        message: 'Key is locked',
      }),
    });
    await choose('12');
    fireEvent.press(screen.getByTestId('EditKeyPaymentOption.SaveButton'));
    expect(await screen.findByText(/Key is locked/)).toBeTruthy();
    expect(screen.getByTestId('Screen.EditKeyPaymentOption')).toBeTruthy();
  });
});

describe('a change that answers after the driver went Back', () => {
  it('connects the option, and leaves the driver where they went without a message', async () => {
    const key = keyWith('k1', [cardA]);
    const options = [cardA, cardB];
    const store = createTestStore({
      slices: screenSlices,
      signedInAs: customUser({ paymentOptions: options, customerKeys: [key] }),
    });
    serveBackend(keyBackend(key, options));
    // Installed before the stack is rendered, so that it covers navigation actions from the start.
    const unhandled = watchUnhandledNavigation();
    const { navigation } = await renderStack(
      store,
      [
        { name: 'CustomerKeys', component: Target },
        { name: 'CustomerKey', component: routeStandIn('Below') },
        { name: 'EditKeyPaymentOption', component: EditKeyPaymentOptionScreen },
      ],
      [{ name: 'CustomerKey' }, { name: 'EditKeyPaymentOption', params: { customerKeyId: 'k1' } }],
    );
    await choose('12');
    // Must come before the press, since it holds the next call of this method, which is the one
    // the save makes.
    const held = holdNextCall('replaceCustomerKeyPaymentOption');
    fireEvent.press(screen.getByTestId('EditKeyPaymentOption.SaveButton'));
    // Goes back while the save is unanswered, so the editor has already been left when release
    // lets the call finish.
    act(() => navigation.goBack());
    await held.release();
    await act(async () => undefined);

    expect(screen.getByTestId('Below')).toBeTruthy();
    // A late navigation action from the closed editor would either move the driver off Below or be
    // listed here as unhandled.
    expect(unhandled()).toEqual([]);
    expect(store.getState()[NOTIFICATION_KEY]).toEqual({ isVisible: false });
    // Leaving the screen suppresses the message but not the change: the store still ends with 12
    // in place of 11.
    await waitFor(() =>
      expect(
        selectCustomerKeyById(store.getState(), 'k1')?.userPaymentOptions.map((o) => o.id),
      ).toEqual(['12']),
    );
  });
});
