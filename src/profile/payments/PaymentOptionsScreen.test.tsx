import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { PaymentOption } from '../../api/records';
import { answer } from '../../api/rest/fakeTransport';
import { selectUser } from '../../state/auth';
import { PullRefreshControl } from '../../ui/components';
import { illustrationCreditcard } from '../cards/illustrationCreditcard';
import { cardAccount, invoiceAccount, optionWith, prepaidAccount } from './fixtures';
import {
  createTestStore,
  customUser,
  renderStack,
  requestLines,
  routeStandIn,
  screenSlices,
  serveBackend,
  userRoutes,
} from '../../testing';
import { PaymentOptionsScreen } from './PaymentOptionsScreen';

jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));
/**
 * The mock prefix matters: Jest's hoisting lets a mock factory refer to outer variables only if
 * their names start with it.
 */
let mockEnableInvoice = true;
jest.mock('../../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../core/config') }, 'ENABLE_INVOICE', {
    // A getter is read on each access, so a test can change the flag after the module was loaded;
    // a plain value would be fixed when the factory ran.
    get: () => mockEnableInvoice,
  }),
);

const Target = routeStandIn('Target', { showParams: true });

/**
 * The same user is signed in and served by the backend, so a fetch during the test returns what
 * the store already holds.
 */
async function openList(options: PaymentOption[]) {
  const user = customUser({ paymentOptions: options });
  const store = createTestStore({ slices: screenSlices, signedInAs: user });
  serveBackend(userRoutes(user));
  await renderStack(store, [
    { name: 'PaymentOptions', component: PaymentOptionsScreen },
    { name: 'EditCard', component: Target },
    { name: 'EditInvoice', component: Target },
    { name: 'AddCard', component: Target },
    { name: 'AddInvoice', component: Target },
  ]);
  return store;
}

const card = optionWith('1', cardAccount('STRIPE-1', '4242'));
/**
 * A card account without last digits, which shows how the label looks when they are missing.
 */
const bareCard = optionWith('2', cardAccount('STRIPE-2'));
const invoice = optionWith('3', invoiceAccount('INVORO-300'));
const prepaid = optionWith('4', prepaidAccount('PREPAID-4'));

// The list's own pull control: the web build has no pull-to-refresh of the platform's.
const pullControl = () => {
  // Looked up anew on each call, so the handler comes from the latest render.
  const control = screen.UNSAFE_getByType(FlatList).props.refreshControl as ReactElement<{
    onRefresh: () => void;
  }>;
  expect(control.type).toBe(PullRefreshControl);
  return control;
};

describe('PaymentOptionsScreen', () => {
  beforeEach(() => {
    // Restores the default, because one of the invoice cases below switches the flag off and the
    // variable outlives the test.
    mockEnableInvoice = true;
  });

  it('lists card and invoice accounts in the order of the user record, without prepaid', async () => {
    await openList([invoice, prepaid, card, bareCard]);
    await screen.findByTestId('Screen.PaymentOptions');
    const labels = ['INVORO-300', 'STRIPE-1', 'STRIPE-2'].map(
      (id) => screen.getByTestId(`PaymentOptions.Row.${id}`).props.accessibilityLabel,
    );
    // The bare card keeps the mask and the dash, with nothing after them.
    expect(labels).toEqual(['Invoice', '●●●● ●●●● - 4242', '●●●● ●●●● - ']);
    const images = ['INVORO-300', 'STRIPE-1', 'STRIPE-2'].map(
      (id) => screen.queryByTestId(`PaymentOptions.CardImage.${id}`)?.props.source,
    );
    // The invoice row has no card image, so its query finds nothing and yields undefined.
    expect(images).toEqual([undefined, illustrationCreditcard, illustrationCreditcard]);
    expect(screen.queryByTestId('PaymentOptions.Row.PREPAID-4')).toBeNull();
  });

  it('a user with only a prepaid balance sees the info text', async () => {
    // A prepaid account gets no row here, so this user counts as having an empty list.
    await openList([prepaid]);
    expect(await screen.findByTestId('PaymentOptions.Empty')).toBeTruthy();
    expect(
      screen.getByText('To start your charging fast and easy, please add a payment option'),
    ).toBeTruthy();
  });

  // The button needs both conditions: invoices switched on and no invoice account yet. The card
  // button is expected in all three cases.
  it.each([
    ['invoices on, no invoice account', true, [card], true],
    ['invoices on, an invoice account exists', true, [card, invoice], false],
    ['invoices off', false, [card], false],
  ])('the invoice button with %s', async (_name, enabled, options, shown) => {
    mockEnableInvoice = enabled;
    await openList(options);
    expect(await screen.findByTestId('PaymentOptions.AddCardButton')).toBeTruthy();
    expect(screen.queryByTestId('PaymentOptions.AddInvoiceButton') !== null).toBe(shown);
  });

  // The parameter name differs by account type, and its value is the id of the payment account,
  // not that of the payment option.
  it.each([
    ['STRIPE-1', 'EditCard {"stripePaymentAccountId":"STRIPE-1"}'],
    ['INVORO-300', 'EditInvoice {"invoroPaymentAccountId":"INVORO-300"}'],
  ])('a tap on %s opens its screen with the account id', async (id, target) => {
    await openList([card, invoice]);
    fireEvent.press(await screen.findByTestId(`PaymentOptions.Row.${id}`));
    expect((await screen.findByTestId('Target')).props.children).toBe(target);
  });

  it('pull-to-refresh refetches the user once at a time and shows what came back', async () => {
    const store = await openList([card]);
    const updated = customUser({ paymentOptions: [card, invoice] });
    // From here on the backend answers with an additional invoice, so the new row can only come
    // from the refetch.
    serveBackend(userRoutes(updated));
    await screen.findByTestId('Screen.PaymentOptions');
    // Both calls fall into the same act without waiting in between, so the second arrives while
    // the first refresh is still running and must not send another request.
    await act(async () => {
      pullControl().props.onRefresh();
      pullControl().props.onRefresh();
    });
    expect(requestLines(/users\/self/)).toEqual(['GET /api/v1/users/self']);
    expect(selectUser(store.getState())?.paymentOptions).toHaveLength(2);
    expect(await screen.findByTestId('PaymentOptions.Row.INVORO-300')).toBeTruthy();
  });

  it('a failed refresh keeps the list', async () => {
    await openList([card]);
    // Replaces the backend after the list was opened, so the refresh triggered below meets the
    // failing answer.
    serveBackend({ 'GET /api/v1/users/self': answer(500, { message: 'down' }) });
    await screen.findByTestId('Screen.PaymentOptions');
    await act(async () => pullControl().props.onRefresh());
    // The row comes from the user record in the store, which a failed fetch must leave untouched.
    expect(screen.getByTestId('PaymentOptions.Row.STRIPE-1')).toBeTruthy();
  });
});
