/*
 * Tests the card screen through its rendered fields and buttons, with backend answers scripted per
 * route. A test opens the screen, presses the delete button and then answers the confirmation.
 * What happened is read from the log of request lines, the notification slice of the store, the
 * mocked alert and the screen left on show. The last group holds the removal's answer back until
 * the screen has been left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer } from '../../api/rest/fakeTransport';
import { showAlert } from '../../core/alert';
import { NOTIFICATION_KEY } from '../../core/sliceKeys';
import { cardAccount, invoiceAccount, optionWith } from '../payments/fixtures';
import {
  createTestStore,
  customUser,
  holdNextCall,
  renderAbove,
  requestLines,
  screenSlices,
  serveBackend,
  userRoutes,
  watchUnhandledNavigation,
} from '../../testing';
import { EditCardScreen } from './EditCardScreen';

// Jest hoists this call above the imports, so the factory fetches its module itself instead of
// using an imported name.
jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));
// The alert becomes a spy, so tests can tell a raised alert from a silent failure.
jest.mock('../../core/alert', () => ({ showAlert: jest.fn() }));

const card = optionWith('21', cardAccount('STRIPE-21', '4242'));
const invoice = optionWith('22', invoiceAccount('INVORO-22'));

/**
 * The default answer is built on each call from the account id passed in, so a successful deletion
 * names the account that was asked for.
 */
async function openEditCard(
  accountId: string,
  deleteAnswer = answer(200, { paymentOptionId: accountId, deleted: true }),
) {
  // The signed-in user starts with both accounts, while the user routes below are built from one
  // holding the invoice only. A refresh after the deletion therefore brings back a user without
  // the card.
  const user = customUser({ paymentOptions: [card, invoice] });
  const store = createTestStore({ slices: screenSlices, signedInAs: user });
  serveBackend({
    ...userRoutes(customUser({ paymentOptions: [invoice] })),
    [`DELETE /api/v1/payment-accounts/payment-options/${accountId}`]: deleteAnswer,
  });
  await renderAbove(store, 'PaymentOptions', {
    name: 'EditCard',
    component: EditCardScreen,
    params: { stripePaymentAccountId: accountId },
  });
  return store;
}

/**
 * Waits for the button, then presses it inside an async act so that promise work started by the
 * press settles before a test looks for the confirmation.
 */
const askToRemove = async () => {
  const button = await screen.findByTestId('EditCard.DeleteButton');
  await act(async () => fireEvent.press(button));
};

// The spy is shared by the whole module. Without clearing it, the call from the failed removal
// would break the later expectation that no alert was raised.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('EditCardScreen', () => {
  it('shows the masked number and the stored expiry as month and two-digit year', async () => {
    await openEditCard('STRIPE-21');
    expect((await screen.findByTestId('EditCard.CardNumber')).props.value).toBe('●●●● ●●●● - 4242');
    expect(screen.getByTestId('EditCard.Expire').props.value).toBe('03/27');
    expect(screen.getByTestId('EditCard.Expire').props.editable).toBe(false);
  });

  // Two ways to have no card to show: the id belongs to an account of another kind, or to none at
  // all.
  it.each([
    ['an invoice account', 'INVORO-22'],
    ['an account that is not in the store', 'STRIPE-99'],
  ])('%s shows an empty screen', async (_name, id) => {
    await openEditCard(id);
    expect(await screen.findByTestId('Screen.EditCard')).toBeTruthy();
    // Both versions of the screen carry the same test ID, so only the absent delete button proves
    // that this is the empty one.
    expect(screen.queryByTestId('EditCard.DeleteButton')).toBeNull();
  });

  it('cancelling the confirmation sends nothing', async () => {
    await openEditCard('STRIPE-21');
    await askToRemove();
    expect(
      screen.getByText('Are you sure you want to remove your card ending **** 4242'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('EditCard.Confirm.No'));
    // The log is filtered by pattern, so other requests made while opening the screen do not
    // matter.
    expect(requestLines(/DELETE/)).toEqual([]);
    expect(screen.queryByTestId('EditCard.Confirm.Yes')).toBeNull();
  });

  it('confirming twice quickly removes the card once, refreshes the user and closes', async () => {
    const store = await openEditCard('STRIPE-21');
    await askToRemove();
    const yes = screen.getByTestId('EditCard.Confirm.Yes');
    // Both presses are fired with nothing awaited between them, so the second comes before the
    // removal has finished.
    fireEvent.press(yes);
    fireEvent.press(yes);
    await waitFor(() => expect(screen.getByTestId('Before')).toBeTruthy());
    // The exact list proves two things: one DELETE despite two presses, and the user fetched only
    // after it.
    expect(requestLines(/DELETE|users\/self/)).toEqual([
      'DELETE /api/v1/payment-accounts/payment-options/STRIPE-21',
      'GET /api/v1/users/self',
    ]);
    expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ text: 'Credit card deleted' });
  });

  it('a failed removal raises the alert and stays', async () => {
    // The 500 is intended here, so console.error is silenced for it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openEditCard('STRIPE-21', answer(500, { message: 'down' }));
    await askToRemove();
    await act(async () => fireEvent.press(screen.getByTestId('EditCard.Confirm.Yes')));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('⚠️', 'Something went wrong.'));
    // The delete button is still there and the confirmation is gone, so the driver can start the
    // removal again.
    expect(screen.getByTestId('EditCard.DeleteButton')).toBeTruthy();
    expect(screen.queryByTestId('EditCard.Confirm.Yes')).toBeNull();
  });
});

describe('a removal that answers after the driver went Back', () => {
  // Success and failure share the same expectations: once the screen has been left, neither
  // outcome may show.
  it.each([
    ['succeeds', answer(200, { paymentOptionId: 'STRIPE-21', deleted: true })],
    ['fails', answer(500, { message: 'down' })],
  ])('leaves the driver where they went when it %s, without a message', async (_label, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = customUser({ paymentOptions: [card, invoice] });
    const store = createTestStore({ slices: screenSlices, signedInAs: user });
    serveBackend({
      ...userRoutes(customUser({ paymentOptions: [invoice] })),
      'DELETE /api/v1/payment-accounts/payment-options/STRIPE-21': reply,
    });
    const unhandled = watchUnhandledNavigation();
    const { navigation } = await renderAbove(store, 'PaymentOptions', {
      name: 'EditCard',
      component: EditCardScreen,
      params: { stripePaymentAccountId: 'STRIPE-21' },
    });
    await askToRemove();
    // The hold must be in place before the confirming press, because that press sends the call it
    // is meant to catch.
    const held = holdNextCall('deletePaymentOption');
    await act(async () => fireEvent.press(screen.getByTestId('EditCard.Confirm.Yes')));
    // Leaves while the request is still open; releasing it next delivers the answer to a screen
    // that is no longer shown.
    act(() => navigation.goBack());
    await held.release();

    expect(screen.getByTestId('Before')).toBeTruthy();
    // A late attempt to close the screen would have nothing left to go back from and would turn up
    // in this list.
    expect(unhandled()).toEqual([]);
    // An exact match on the hidden state, so a success text left in the slice would fail as well.
    expect(store.getState()[NOTIFICATION_KEY]).toEqual({ isVisible: false });
    expect(showAlert).not.toHaveBeenCalled();
  });
});
