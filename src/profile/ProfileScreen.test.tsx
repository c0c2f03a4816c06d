/*
 * Renders the profile screen in a navigation stack over a test store and checks what it shows and
 * where its rows lead, with the backend's user call replaced by a mock. Each test sets getUser's
 * answer before rendering, because the fetch starts as soon as the screen is in view. The stored
 * user and the fetched one are given separately, so a test can tell which of them is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { IdentityUser } from '../api/identity';
import { vexo } from '../api/vexo';
import { Route } from '../core/routes';
import { selectAuthState, selectUser } from '../state/auth';
import { ProfileScreen } from './ProfileScreen';
import {
  ACCOUNTS,
  createTestStore,
  customerKey,
  paymentOption,
  renderInStack,
  screenSlices,
  user,
} from '../testing';

// Jest lifts this call above the imports, so the vexo imported here and the one the screen's code
// gets are the same mock.
jest.mock('../api/vexo', () => ({ vexo: { getUser: jest.fn() } }));

const getUser = vexo.getUser as jest.MockedFunction<typeof vexo.getUser>;
/**
 * The order has to match the rows on screen: the row test presses the button at a route's index
 * here. The same list is registered as the stack's other routes, so each press has somewhere to
 * land.
 */
const ROWS = [
  Route.PaymentOptions,
  Route.CustomerKeys,
  Route.ChargingHistory,
  Route.CampaignCode,
  Route.ChangePassword,
];

/**
 * The identity user is left out except in the sign-out test, which needs its signOut to be
 * observable.
 */
function renderProfile(stored = user(), cognitoUser?: IdentityUser) {
  const store = createTestStore({
    slices: screenSlices,
    signedInAs: stored,
    identity: cognitoUser,
  });
  renderInStack(store, Route.Profile, ProfileScreen, { otherRoutes: ROWS });
  return store;
}

// A reset drops the answer as well as the recorded calls, so call counts start from zero and no
// answer carries over into the next test.
afterEach(() => getUser.mockReset());

describe('ProfileScreen', () => {
  it('shows the fetched user: name, e-mail, balance, counts and the key warning', async () => {
    getUser.mockResolvedValue(
      user({
        paymentOptions: [ACCOUNTS.card, ACCOUNTS.prepaid, ACCOUNTS.invoice].map(paymentOption),
        customerKeys: [customerKey(), customerKey({ id: 'key-2', inDebt: true })],
      }),
    );
    // The stored user has empty lists, so "2 options" and "2 keys" can come only from the fetched
    // one. Three accounts are served but two are counted: not every kind of account is an option
    // in this row.
    renderProfile(user({ paymentOptions: [], customerKeys: [] }));
    expect(await screen.findByText('2 options')).toBeTruthy();
    expect(screen.getByText('2 keys')).toBeTruthy();
    expect(screen.getByText('Anna Lindqvist')).toBeTruthy();
    expect(screen.getByText('anna@example.com')).toBeTruthy();
    expect(screen.getByText('250.00 SEK')).toBeTruthy();
    // The warning glyph is decoration for screen readers, which read the row's count.
    expect(
      screen.getByTestId('Profile.CustomerKeysListItem.warning', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored user when the refresh fails, without a warning for valid keys', async () => {
    getUser.mockRejectedValue(new Error('down'));
    renderProfile();
    // Waiting for the call first proves that a refresh was tried; the labels read afterwards are
    // those that survived its failure.
    await waitFor(() => expect(getUser).toHaveBeenCalled());
    expect(await screen.findByText('1 key')).toBeTruthy();
    expect(screen.getByText('1 option')).toBeTruthy();
    expect(
      screen.queryByTestId('Profile.CustomerKeysListItem.warning', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByText('My total Prepaid balance:')).toBeNull();
  });

  it('does not start a second fetch when pulled while the focus refresh runs', async () => {
    let finish: (value: Awaited<ReturnType<typeof vexo.getUser>>) => void = () => undefined;
    // The promise runs its callback at once, so finish is the real resolver before the screen
    // renders, and the fetch stays open until the test calls it.
    getUser.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderProfile();
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(1));
    await act(async () => {
      // The handler is called through the list's refreshControl prop, which stands for the pull
      // gesture.
      screen.getByTestId('Screen.Profile').props.refreshControl.props.onRefresh();
    });
    expect(getUser).toHaveBeenCalledTimes(1);
    // The open fetch is settled inside act, so that its state updates are applied before the test
    // ends.
    await act(async () => finish(user()));
  });

  it('fetches the user again each time the screen comes back into view', async () => {
    getUser.mockResolvedValue(user());
    renderProfile();
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(1));
    // The first view made fetch 1; each trip to the vouchers screen and back adds one, hence 2 and
    // then 3.
    for (const round of [2, 3]) {
      fireEvent.press(await screen.findByText('Vouchers'));
      await screen.findByTestId(`Screen.Other.${Route.CampaignCode}`);
      fireEvent.press(screen.getByLabelText(/back/i));
      await waitFor(() => expect(getUser).toHaveBeenCalledTimes(round));
    }
  });

  it.each(ROWS.map((route, index) => [route, index]))(
    'row %s opens its route',
    async (route, index) => {
      getUser.mockResolvedValue(user());
      renderProfile();
      const rows = await screen.findAllByRole('button');
      // Rows are found by their position among all buttons, so a button added above them would
      // shift every index. The sign-out button comes after them and does no harm.
      fireEvent.press(rows[index as number]);
      expect(await screen.findByTestId(`Screen.Other.${route}`)).toBeTruthy();
    },
  );

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('signs out locally when the identity sign-out %s', async (_label, identitySignOut) => {
    getUser.mockResolvedValue(user());
    // Console warnings are silenced for this test only; the spy is removed at its end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cognitoUser = { signOut: jest.fn(identitySignOut) } as unknown as IdentityUser;
    const store = renderProfile(user(), cognitoUser);
    fireEvent.press(await screen.findByTestId('Profile.SignOutButton'));
    // Both cases must end here: a rejected identity sign-out may not keep the user signed in on
    // the phone.
    await waitFor(() => expect(selectAuthState(store.getState()).status).toBe('SignedOut'));
    expect(cognitoUser.signOut).toHaveBeenCalledTimes(1);
    expect(selectUser(store.getState())).toBeUndefined();
    warn.mockRestore();
  });
});
