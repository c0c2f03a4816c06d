import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { Keyboard, Linking } from 'react-native';

import { answer } from '../../api/rest/fakeTransport';
import { NOTIFICATION_KEY } from '../../core/sliceKeys';
import { changeField } from '../../ui/forms';
import {
  backendRequests,
  createTestStore,
  customUser,
  holdNextCall,
  renderAbove,
  requestBody,
  type Routes,
  screenSlices,
  type ScreenStore,
  serveBackend,
  unchecked,
  userRoutes,
  watchUnhandledNavigation,
} from '../../testing';
import { AddInvoiceScreen } from './AddInvoiceScreen';

// Jest moves this call above the imports, so the factory loads the facade itself instead of using
// an imported name.
jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));
// The test renderer lays nothing out, so a fixed box takes the place of a real measurement.
jest.mock('../../ui/forms/measure', () => ({
  measureInWindow: async () => ({ x: 0, y: 100, width: 300, height: 48 }),
}));

/**
 * The id, the email and the provider's id come back in the request as accountOwnerId, emailAddress
 * and organizationId.
 */
const user = customUser(
  unchecked({
    id: 'user-7',
    email: 'anna@example.com',
    provider: { id: 'org-3' },
  }),
);
const created = { paymentOptionId: 'INVORO-200100', paymentMethod: 'INVORO', data: {} };

/**
 * A test's own routes are spread last, so they replace the default answer for the same key, as the
 * 400 in the refusal test does.
 */
async function openAddInvoice(routes: Routes = {}) {
  const store = createTestStore({ slices: screenSlices, signedInAs: user });
  serveBackend({
    ...userRoutes(user),
    'POST /api/v1/payment-accounts/users': answer(200, created),
    ...routes,
  });
  await renderAbove(store, 'PaymentOptions', { name: 'AddInvoice', component: AddInvoiceScreen });
  await screen.findByTestId('Screen.AddInvoice');
  return store;
}

/**
 * The space after the last name is deliberate data: the request test expects it back unchanged.
 */
const ADDRESS = {
  firstName: 'Anna',
  lastName: 'Berg ',
  phone: '+46701234567',
  streetName: 'Storgatan',
  streetNumber: '1B',
  postCode: '111 22',
  city: 'Stockholm',
  stateOrProvince: 'Stockholm',
};

/**
 * The keys must match the test ids of fields on screen, since getByTestId throws for a missing
 * one. The organisation must therefore be chosen before its number and name are filled.
 */
function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`AddInvoice.${name}`), value);
  }
}

/**
 * The extra day moves the birth date clear of the birthday itself: 18 gives a person aged 18 years
 * and one day, 17 one who is still almost a year too young.
 */
const pickBirthDate = (store: ScreenStore, yearsAgo: number) =>
  act(() => {
    store.dispatch(
      changeField(
        'addInvoice',
        'birthDate',
        DateTime.now().minus({ years: yearsAgo, days: 1 }).toJSDate(),
        true,
      ),
    );
  });

/**
 * The first press opens the list and is awaited, so that the row exists for the second. Row 1 is
 * the organisation, row 0 the private person.
 */
async function chooseOrganization() {
  await act(async () => fireEvent.press(screen.getByTestId('AddInvoice.accountType')));
  fireEvent.press(screen.getByTestId('AddInvoice.accountType.row.1'));
}

const saveButton = () => screen.getByTestId('AddInvoice.SaveButton');
/**
 * Finds the save among all recorded requests by the end of its URL; if none was sent there is no
 * body to read and the test fails here.
 */
const accountRequest = () =>
  requestBody(
    backendRequests().find((request) => request.url.endsWith('/v1/payment-accounts/users'))!,
  );

describe('AddInvoiceScreen', () => {
  it('a private person born 17 years ago cannot save', async () => {
    const store = await openAddInvoice();
    fill(ADDRESS);
    await pickBirthDate(store, 17);
    expect(await screen.findByText('Minimum 18 years of age')).toBeTruthy();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Only the date changes between the two checks, which ties the disabled button to the age and
    // not to another field.
    await pickBirthDate(store, 18);
    await waitFor(() =>
      expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false }),
    );
  });

  it('a private request carries the birth date as a calendar date and no organisation members', async () => {
    const store = await openAddInvoice();
    fill(ADDRESS);
    await act(() => {
      // Months count from zero, so 4 is May. At 23:30 local time a zone west of Greenwich is
      // already on 18 May in UTC, so a date formatted through UTC would come out there as
      // 1990-05-18 instead of the expected 1990-05-17.
      store.dispatch(changeField('addInvoice', 'birthDate', new Date(1990, 4, 17, 23, 30), true));
    });
    await act(async () => fireEvent.press(saveButton()));
    // The whole body is compared, so an organisation number or name in it would fail the test. The
    // country code is expected although no field asks for it.
    expect(accountRequest()).toEqual({
      account: {
        paymentMethod: 'INVORO',
        accountOwnerId: 'user-7',
        data: {
          ...ADDRESS,
          countryCode: 'NO',
          emailAddress: 'anna@example.com',
          organizationId: 'org-3',
          birthDate: '1990-05-17',
        },
      },
    });
  });

  it('an organisation request carries its number and name and no birth date picked before', async () => {
    const store = await openAddInvoice();
    // Picked while the account is still private, so the form already holds a date when its field
    // disappears; the request must leave it out all the same.
    await pickBirthDate(store, 30);
    await chooseOrganization();
    expect(screen.queryByTestId('AddInvoice.birthDate')).toBeNull();
    fill({ ...ADDRESS, organizationNumber: '923609016', organizationName: 'Berg AB' });
    await act(async () => fireEvent.press(saveButton()));
    const { account } = accountRequest() as { account: { data: Record<string, string> } };
    expect(account.data).toMatchObject({
      organizationNumber: '923609016',
      organizationName: 'Berg AB',
    });
    expect(account.data).not.toHaveProperty('birthDate');
  });

  it('an organisation number failing the check digit is refused', async () => {
    await openAddInvoice();
    await chooseOrganization();
    // By the modulus 11 rule for Norwegian numbers, 92360901 weighted with 3, 2, 7, 6, 5, 4, 3, 2
    // sums to 126. That leaves 5, and 11 - 5 makes 6 the right last digit, so 7 is wrong.
    fill({ organizationNumber: '923609017' });
    expect(await screen.findByText('Invalid organization number')).toBeTruthy();
  });

  it.each([
    ['for a private person closes the keyboard', false],
    ['for an organisation moves to the phone', true],
  ])('the return key on the last name %s', async (_name, organisation) => {
    await openAddInvoice();
    if (organisation) await chooseOrganization();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Several layers of the field carry the same test id; the one wanted is the instance that has
    // a focus method, as that is what the screen's ref calls.
    const phone = screen
      .UNSAFE_getAllByProps({ testID: 'AddInvoice.phone' })
      .map((node) => node.instance as { focus?: jest.Mock } | null)
      .find((instance) => typeof instance?.focus === 'function');
    // Drops calls counted earlier, so that the count below covers only the return key.
    phone?.focus?.mockClear();
    fireEvent(screen.getByTestId('AddInvoice.lastName'), 'submitEditing');
    expect(phone?.focus).toHaveBeenCalledTimes(organisation ? 1 : 0);
    expect(dismiss).toHaveBeenCalledTimes(organisation ? 0 : 1);
    dismiss.mockRestore();
  });

  it('after a request the banner points to support, and the screen closes', async () => {
    const store = await openAddInvoice();
    fill(ADDRESS);
    await pickBirthDate(store, 30);
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(screen.getByTestId('Before')).toBeTruthy());
    // Read before the next render, because the banner's text is React content kept in the store
    // and is rendered on its own below. From then on `screen` refers to that render.
    const banner = store.getState()[NOTIFICATION_KEY];
    expect(banner).toMatchObject({ isVisible: true, messageType: 'Success' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(banner.isVisible ? <>{banner.text}</> : <></>);
    expect(screen.getByText(/Your request for invoicing has been sent/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('InvoiceAdded.SupportEmail'));
    expect(openURL).toHaveBeenCalledWith('mailto:support@sandbox.example.com');
  });

  it('a refusal leaves the form filled and says nothing', async () => {
    const store = await openAddInvoice({
      'POST /api/v1/payment-accounts/users': answer(400, { message: 'Bad address' }),
    });
    fill(ADDRESS);
    await pickBirthDate(store, 30);
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByTestId('AddInvoice.city').props.value).toBe('Stockholm');
    expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ isVisible: false });
    // The button is usable again, so the same input can be sent once more.
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });
});

describe('a save that answers after the driver went Back', () => {
  it('stores the account, and leaves the driver where they went without a message', async () => {
    const store = createTestStore({ slices: screenSlices, signedInAs: user });
    serveBackend({
      ...userRoutes(user),
      'POST /api/v1/payment-accounts/users': answer(200, created),
    });
    // Set up before any navigation, so that a goBack coming from the closed screen would be
    // recorded.
    const unhandled = watchUnhandledNavigation();
    const { navigation } = await renderAbove(store, 'PaymentOptions', {
      name: 'AddInvoice',
      component: AddInvoiceScreen,
    });
    await screen.findByTestId('Screen.AddInvoice');
    fill(ADDRESS);
    await pickBirthDate(store, 30);
    // The hold has to be in place before the press. Back then happens while the save is under way,
    // and release lets the answer through to a screen that has gone.
    const held = holdNextCall('createInvoroPaymentAccount');
    await act(async () => fireEvent.press(saveButton()));
    act(() => navigation.goBack());
    await held.release();

    expect(screen.getByTestId('Before')).toBeTruthy();
    expect(unhandled()).toEqual([]);
    expect(store.getState()[NOTIFICATION_KEY]).toEqual({ isVisible: false });
    // The account belongs to the user and not to the screen, so it must reach the store even
    // though nobody is told.
    await waitFor(() =>
      expect(store.getState().entities.paymentAccounts?.get('INVORO-200100')).toBeDefined(),
    );
  });
});
