/*
 * Walks the signed-in demo driver through the profile tab and the charging-key screens in a real
 * browser, against a backend whose data outlives a single test. The journeys start with
 * openProfileSignedIn, move on by test ids and check what the screens show. Some also call the
 * backend directly through page.request, to change data without the app's knowledge or to plant a
 * fault. The expected figures, such as two keys or one waiting order, hold only on seeded data, so
 * the reset after each test is what keeps the tests independent of their order.
 */
import { expect, tabButton, test } from './fixtures';
import {
  goBackInHeader,
  openProfileSignedIn,
  pullToRefresh,
  resetBackend,
} from './support/profile';

// Several journeys change the demo driver's data; each leaves the backend as seeded.
test.afterEach(async ({ page, addresses }) => {
  // Runs after a failed test too, so a journey that stops halfway does not pass its changes on to
  // the next one.
  await resetBackend(page, addresses);
});

/**
 * 'CustomerKeys' becomes Profile.CustomerKeysListItem; the row's warning has the same id with
 * .warning appended.
 */
const profileRow = (name: string) => `Profile.${name}ListItem`;

test.describe('profile', () => {
  test('shows the demo driver with the prepaid balance and the counts', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await expect(page.getByText('Anna Lindqvist')).toBeVisible();
    await expect(page.getByText('anna@example.com')).toBeVisible();
    await expect(page.getByText('My total Prepaid balance:')).toBeVisible();
    await expect(page.getByText('250.00 SEK')).toBeVisible();
    // A card and an invoice account; the prepaid balance is not counted.
    await expect(page.getByTestId(profileRow('PaymentOptions'))).toContainText('2 options');
    await expect(page.getByTestId(profileRow('CustomerKeys'))).toContainText('2 keys');
    // An absent element also counts as zero, so this comes after the key count has appeared and
    // the row is known to be filled.
    await expect(page.getByTestId(`${profileRow('CustomerKeys')}.warning`)).toHaveCount(0);
  });

  test('pull-to-refresh picks up a key registered on the backend meanwhile', async ({
    page,
    addresses,
  }) => {
    const token = await openProfileSignedIn(page, addresses);
    // Waiting for the old count first matters: if the key were registered before the first load
    // finished, that load could already bring three keys and the pull would prove nothing.
    await expect(page.getByTestId(profileRow('CustomerKeys'))).toContainText('2 keys');

    // Sent past the app, with the driver's own token, so the screen has no way of knowing about
    // the new key until it refreshes.
    const registered = await page.request.post(
      `${addresses.vexoUrl}/v2/charging-keys/activate/1002003004`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    // A refused registration stops the test here instead of showing up later as a wrong key count.
    expect(registered.ok()).toBe(true);
    // The new key has no payment option yet, so the row warns as well.
    await pullToRefresh(page, 'Screen.Profile');
    await expect(page.getByTestId(profileRow('CustomerKeys'))).toContainText('3 keys');
    await expect(page.getByTestId(`${profileRow('CustomerKeys')}.warning`)).toBeVisible();
  });

  test('signing out lands on the sign-in screen of the profile tab', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await page.getByTestId('Profile.SignOutButton').click();
    // The sign-in route, whether its screen or the stand-in before it.
    await expect(page.getByTestId(/^Screen\.(Placeholder\.)?SignIn$/)).toBeVisible();
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    // The reload drops whatever the app held in memory, so the signed-out state has to survive a
    // fresh start.
    await page.reload();
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
  });
});

test.describe('charging keys', () => {
  test('renaming a key shows the new name on the detail and on the list', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await page.getByTestId(profileRow('CustomerKeys')).click();
    await page.getByTestId('CustomerKeys.Key.key-anna-1').click();
    await expect(page.getByTestId('CustomerKey.name.label')).toHaveText('Volvo XC40');
    await page.getByTestId('CustomerKey.name').click();

    const name = page.getByTestId('EditKeyName.Name');
    // The field is emptied and left without saving, so the message must come from the form's own
    // check.
    await name.fill('');
    await name.blur();
    await expect(page.getByText('Must not be empty')).toBeVisible();
    await name.fill('Family car');
    await page.getByTestId('EditKeyName.SaveButton').click();

    await expect(page.getByText('The details of your key have been updated!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('CustomerKey.name.label')).toHaveText('Family car');
    // The detail and the list show the name separately; going back checks that the list has the
    // new one as well.
    await goBackInHeader(page);
    await expect(page.getByTestId('CustomerKeys.Key.key-anna-1')).toContainText('Family car');
  });

  test('registering a key: a number the backend knows is added, an unknown one is refused', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await page.getByTestId(profileRow('CustomerKeys')).click();
    await page.getByTestId('CustomerKeys.ActivateButton').click();

    const number = page.getByTestId('ActivateCustomerKey.Id');
    await number.fill('4711');
    await page.getByTestId('ActivateCustomerKey.RegisterButton').click();
    await expect(page.getByText('Charging key not found')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Still on the form, with the number as typed.
    await expect(number).toHaveValue('4711');

    // The activate endpoint called in the refresh test takes the number as a path segment, where a
    // raw slash would split it in two. The space and slash here cover such numbers. Filling
    // replaces the refused 4711.
    await number.fill('KEY 12/34');
    await page.getByTestId('ActivateCustomerKey.RegisterButton').click();
    await expect(page.getByText(/You've successfully registered your charging key!/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The newly added key is listed under this id, with neither a name nor a payment option yet.
    await expect(page.getByTestId('CustomerKeys.Key.key-free-3')).toContainText('(no name)');
    await expect(page.getByTestId('CustomerKeys.Key.key-free-3')).toContainText(
      'Connect payment option',
    );
  });

  test('ordering a key to a new address lists the new order', async ({ page, addresses }) => {
    await openProfileSignedIn(page, addresses);
    await page.getByTestId(profileRow('CustomerKeys')).click();
    // A locator is looked up again at each use, so the same constant counts one order here and two
    // at the end.
    const waiting = page.getByText('Order is waiting to be handled.');
    await expect(waiting).toHaveCount(1);
    await page.getByTestId('CustomerKeys.OrderButton').click();
    await expect(page.getByTestId('CustomerKeyOrder.OrderButton')).toBeDisabled();

    await page.getByTestId('CustomerKeyOrder.AddAddressButton').click();
    // Waits for the prefilled first name before typing, so the form already holds the driver's
    // data.
    await expect(page.getByTestId('UpdateAddress.firstName')).toHaveValue('Anna');
    await page.getByTestId('UpdateAddress.addresslineOne').fill('Ringvägen 1');
    await page.getByTestId('UpdateAddress.postalCode').fill('752 20');
    // The city is typed with stray spaces, which the form must accept.
    await page.getByTestId('UpdateAddress.city').fill(' Uppsala ');
    await page.getByTestId('UpdateAddress.country').fill('SE');
    await page.getByTestId('UpdateAddress.SaveButton').click();
    await expect(page.getByText('Address updated')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // The id of the new address is not known beforehand, so it is found by its prefix.
    const address = page.locator('[data-testid^="CustomerKeyOrder.Address."]').first();
    await expect(address).toContainText('Ringvägen 1');
    await expect(address).toContainText('Uppsala');
    await page.getByRole('checkbox').first().click();
    await page.getByTestId('CustomerKeyOrder.OrderButton').click();
    await expect(page.getByText('New charging key ordered')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('Screen.CustomerKeys')).toBeVisible();
    await expect(waiting).toHaveCount(2);
  });

  test('a failed refresh of the keys keeps them listed until a pull succeeds', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    const faults = `${new URL(addresses.vexoUrl).origin}/_sandbox/faults`;
    // Planted after the profile has opened, so sign-in is unaffected and it is the later refresh
    // that meets the 503.
    await page.request.post(faults, { data: { path: '**/users/self', status: 503 } });
    await page.getByTestId(profileRow('CustomerKeys')).click();
    await expect(page.getByTestId('CustomerKeys.FetchError')).toHaveText(
      /Unable to fetch customer keys/,
    );
    await expect(page.getByTestId('CustomerKeys.Key.key-anna-1')).toContainText('Volvo XC40');

    // The fault has to be lifted before the pull, or the refresh would fail again.
    await page.request.delete(faults);
    await pullToRefresh(page, 'Screen.CustomerKeys');
    await expect(page.getByTestId('CustomerKeys.FetchError')).toHaveCount(0);
    await expect(page.getByTestId('CustomerKeys.Key.key-anna-1')).toBeVisible();
  });

  test('a failing backend keeps the typed address and shows why', async ({ page, addresses }) => {
    await openProfileSignedIn(page, addresses);
    await page.getByTestId(profileRow('CustomerKeys')).click();
    await page.getByTestId('CustomerKeys.OrderButton').click();
    await page.getByTestId('CustomerKeyOrder.AddAddressButton').click();
    // Set once the form is open, so the screens leading to it load normally and the save is what
    // fails.
    await page.request.post(`${new URL(addresses.vexoUrl).origin}/_sandbox/faults`, {
      data: {
        path: '**/private-customers/self',
        status: 503,
        body: { message: 'Customer register unavailable' },
      },
    });
    for (const [field, text] of [
      ['addresslineOne', 'Ringvägen 1'],
      ['postalCode', '752 20'],
      ['city', 'Uppsala'],
      ['country', 'SE'],
    ]) {
      await page.getByTestId(`UpdateAddress.${field}`).fill(text);
    }
    await page.getByTestId('UpdateAddress.SaveButton').click();
    // The text is the message from the planted response body, so the app must pass on the
    // backend's reason.
    await expect(page.getByText('Customer register unavailable')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('UpdateAddress.city')).toHaveValue('Uppsala');
  });
});
