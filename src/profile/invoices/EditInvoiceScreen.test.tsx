/*
 * Checks which invoicing address the edit screen shows, and when it fetches one at all.
 * openEditInvoice puts three accounts in the store through the signed-in user's payment options,
 * serves the contracts and opens the screen with an account id as its route parameter. The tests
 * then read the address, the recorded requests and the banner. The last suite builds its own
 * stack, because it needs a screen to go back to and a fetch that answers late.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ApiPaymentAccount } from '../../api/records';
import { answer } from '../../api/rest/fakeTransport';
import { NOTIFICATION_KEY } from '../../core/sliceKeys';
import { cardAccount, optionWith } from '../payments/fixtures';
import { signIn, signOut } from '../../state/auth';
import {
  Before,
  createTestStore,
  customUser,
  holdNextCall,
  renderStack,
  requestLines,
  screenSlices,
  type ScreenStore,
  serveBackend,
  unchecked,
  watchUnhandledNavigation,
} from '../../testing';
import { EditInvoiceScreen } from './EditInvoiceScreen';

jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));

/**
 * Taken from the helper's own result, so it follows any change to what renderStack returns.
 */
type StackNavigation = Awaited<ReturnType<typeof renderStack>>['navigation'];

/**
 * The number in the path is the account's id without its method name and hyphen.
 */
const CONTRACTS_PATH = 'GET /api/v1/payment-accounts/users/invoro/200100/contracts';
const invoice: ApiPaymentAccount = {
  paymentOptionId: 'INVORO-200100',
  paymentMethod: 'INVORO',
  data: {},
};
/**
 * The payment method marks it as an invoice account, but the id lacks the matching prefix, so no
 * number for the contracts path can be taken from it.
 */
const misnamed: ApiPaymentAccount = {
  paymentOptionId: 'X-200100',
  paymentMethod: 'INVORO',
  data: {},
};
const card = cardAccount('STRIPE-5', '4242');

/**
 * All three accounts are in the store in each test, so the id alone decides the case; an id
 * outside the list stands for an unknown account.
 */
async function openEditInvoice(accountId: string, contracts = answer(200, [])) {
  const accounts = [invoice, misnamed, card];
  const store = createTestStore({
    slices: screenSlices,
    signedInAs: customUser({
      paymentOptions: accounts.map((account, index) => optionWith(String(index), account)),
    }),
  });
  serveBackend({ [CONTRACTS_PATH]: contracts });
  await renderStack(store, [
    {
      name: 'EditInvoice',
      component: EditInvoiceScreen,
      initialParams: { invoroPaymentAccountId: accountId },
    },
  ]);
  await screen.findByTestId('Screen.EditInvoice');
  return store;
}

describe('EditInvoiceScreen', () => {
  it('shows the first contract that has a city', async () => {
    // The first contract has a street but no city and must be passed over. The second has a
    // country code as well, which the expected address leaves out.
    await openEditInvoice(
      'INVORO-200100',
      answer(200, [
        { residence: 'Old Ltd', streetName: 'Nowhere' },
        {
          residence: 'Berg AB',
          streetName: 'Storgatan',
          houseNumber: '1',
          postalCode: '11122',
          city: 'Stockholm',
          countryCode: 'ZZ',
        },
      ]),
    );
    const address = await screen.findByTestId('EditInvoice.Address');
    expect(address).toHaveTextContent('Berg AB\nStorgatan 1\n11122 Stockholm');
    expect(requestLines()).toEqual([CONTRACTS_PATH]);
    expect(
      screen.getByText(
        /Please contact support@sandbox\.example\.com to change invoicing address\./,
      ),
    ).toBeTruthy();
  });

  it('shows no address when no contract has a city', async () => {
    await openEditInvoice('INVORO-200100', answer(200, [{ residence: 'Old Ltd' }]));
    // Waits for the loading sign to go first; while the fetch is still running the address is
    // missing anyway, and the next check would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('EditInvoice.Loading')).toBeNull());
    expect(screen.queryByTestId('EditInvoice.Address')).toBeNull();
  });

  it.each([
    ['a card account', 'STRIPE-5'],
    ['an account that is not in the store', 'INVORO-1'],
  ])('%s fetches nothing and shows only the info box', async (_name, id) => {
    const store = await openEditInvoice(id);
    expect(requestLines()).toEqual([]);
    expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ isVisible: false });
  });

  // The first case is served a good answer, so its banner can only come from the id; in the second
  // the id is fine and the server fails.
  it.each([
    ['an id that does not start with its method name', 'X-200100', answer(200, [])],
    ['a failed fetch', 'INVORO-200100', answer(500, { message: 'down' })],
  ])('%s shows the error banner and no address', async (_name, id, contracts) => {
    const store = await openEditInvoice(id, contracts);
    await waitFor(() =>
      expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({
        isVisible: true,
        text: 'Something went wrong.',
      }),
    );
    expect(screen.queryByTestId('EditInvoice.Address')).toBeNull();
  });

  describe('a failed fetch that answers late', () => {
    // Each case brings the action that overtakes the fetch: one leaves the screen, the other
    // changes the user while the screen stays open.
    it.each<[string, (store: ScreenStore, navigation: StackNavigation) => void]>([
      ['after Back', (_store, navigation) => navigation.goBack()],
      [
        'after another user signed in',
        (store) => {
          store.dispatch(signOut());
          store.dispatch(signIn(unchecked({}), customUser(unchecked({ id: 'user-2' }))));
        },
      ],
    ])('%s says nothing', async (_name, compete) => {
      const unhandled = watchUnhandledNavigation();
      const store = createTestStore({
        slices: screenSlices,
        signedInAs: customUser({ paymentOptions: [optionWith('0', invoice)] }),
      });
      serveBackend({ [CONTRACTS_PATH]: answer(500, { message: 'down' }) });
      // Held before rendering, because the screen starts the fetch by itself when it opens.
      const held = holdNextCall('getInvoroAddress');
      const { navigation } = await renderStack(
        store,
        [
          { name: 'Before', component: Before },
          { name: 'EditInvoice', component: EditInvoiceScreen },
        ],
        [{ name: 'EditInvoice', params: { invoroPaymentAccountId: 'INVORO-200100' } }],
      );
      // The action must come after the screen has opened and before the release, so that the
      // failure meets a changed situation.
      await screen.findByTestId('Screen.EditInvoice');
      act(() => compete(store, navigation));
      await held.release();

      // Shows that the fetch was really sent, so the hidden banner below means a silenced failure
      // and not a request that never happened.
      expect(requestLines()).toEqual([CONTRACTS_PATH]);
      expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ isVisible: false });
      expect(unhandled()).toEqual([]);
    });
  });
});
