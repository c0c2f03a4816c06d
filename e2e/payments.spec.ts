/*
 * Takes a driver through the payment screens: adding and removing cards, the bank's 3-D Secure
 * page, an invoice account and voucher codes. The tests sign in on the profile, open the screen in
 * question, act, and dismiss the notification before going on. Results are checked on the screen
 * first and, where what the backend stored matters, again after reloadOnProfile. Cases that differ
 * only in their data are generated from lists, which hold the input beside the expected text.
 */
import { expect, test } from './fixtures';
import {
  cardRows,
  dismissNotification,
  futureExpiry,
  NEW_ACCOUNT,
  openPaymentOptions,
  openProfileSignedInAs,
  paymentRows,
  reloadOnProfile,
  submitCard,
} from './support/payments';
import { goBackInHeader, openProfileSignedIn, resetBackend } from './support/profile';

// Every journey here changes the driver's payment data; each leaves the backend as seeded.
test.afterEach(async ({ page, addresses }) => {
  // Runs after a failed test as well, so counts such as the single seeded card hold for the next
  // one.
  await resetBackend(page, addresses);
});

const CVC = '123';

test.describe('cards', () => {
  test('a card without 3-D Secure is saved and listed among the payment options', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await openPaymentOptions(page);
    // The demo driver's seeded card.
    await expect(cardRows(page)).toHaveCount(1);
    await page.getByTestId('PaymentOptions.AddCardButton').click();

    // Here and below, the digits of the number choose the outcome: these are Stripe's test cards,
    // each with a fixed behaviour.
    await submitCard(page, { number: '4242424242424242', expire: futureExpiry(), cvc: CVC });
    await expect(page.getByText('Credit card saved')).toBeVisible();
    await dismissNotification(page);
    await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
    // One seeded card and the new one, which is expected as the last row.
    await expect(cardRows(page)).toHaveCount(2);
    await expect(cardRows(page).last()).toContainText('●●●● ●●●● - 4242');

    await goBackInHeader(page);
    // The profile counts one option more than there are card rows: two cards read "3 options", and
    // with the seeded card alone it reads "2 options", as the failed 3-D Secure case expects.
    await expect(page.getByTestId('Profile.PaymentOptionsListItem')).toContainText('3 options');
  });

  test("a declined card shows Stripe's message and keeps the form filled", async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    await openPaymentOptions(page);
    await page.getByTestId('PaymentOptions.AddCardButton').click();

    // Kept in a variable because the form is compared with the same date afterwards.
    const expire = futureExpiry();
    await submitCard(page, { number: '4000000000000002', expire, cvc: CVC });
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    await dismissNotification(page);
    await expect(page.getByTestId('Screen.AddCard')).toBeVisible();
    await expect(page.getByTestId('AddCard.CardNumber')).toHaveValue('4000 0000 0000 0002');
    // The date is given as four digits and shown with a slash: 0120 would read 01/20.
    await expect(page.getByTestId('AddCard.Expire')).toHaveValue(
      `${expire.slice(0, 2)}/${expire.slice(2)}`,
    );
    await expect(page.getByTestId('AddCard.Cvc')).toHaveValue(CVC);
    await expect(page.getByTestId('AddCard.SaveButton')).toBeEnabled();

    // Back on the list, the seeded card is still the only one, so the declined card was not saved.
    await goBackInHeader(page);
    await expect(cardRows(page)).toHaveCount(1);
  });

  // Numbers and dates that pass the form's format checks and that Stripe refuses.
  for (const refusal of [
    {
      name: 'a number failing the checksum',
      card: { number: '4242424242424241', expire: futureExpiry(), cvc: CVC },
      message: 'Your card number is incorrect.',
    },
    {
      name: 'an expiry in a past year',
      card: { number: '4242424242424242', expire: '0120', cvc: CVC },
      message: "Your card's expiration year is invalid.",
    },
    {
      name: 'a four-digit CVC on a Visa card',
      card: { number: '4242424242424242', expire: futureExpiry(), cvc: '1234' },
      message: "Your card's security code is invalid.",
    },
    {
      name: 'a wrong CVC',
      card: { number: '4000000000000127', expire: futureExpiry(), cvc: CVC },
      message: "Your card's security code is incorrect.",
    },
  ]) {
    // One test for each entry, so that each starts from a fresh sign-in and reports under its own
    // name.
    test(`${refusal.name} shows Stripe's message and keeps the form`, async ({
      page,
      addresses,
    }) => {
      await openProfileSignedIn(page, addresses);
      await openPaymentOptions(page);
      await page.getByTestId('PaymentOptions.AddCardButton').click();

      await submitCard(page, refusal.card);
      // Exact, since the messages resemble each other: two of them differ only in "invalid" and
      // "incorrect".
      await expect(page.getByText(refusal.message, { exact: true })).toBeVisible();
      await dismissNotification(page);
      // The CVC stands for the whole form here; the declined card above is checked field by field.
      await expect(page.getByTestId('AddCard.Cvc')).toHaveValue(refusal.card.cvc);
      await expect(page.getByTestId('AddCard.SaveButton')).toBeEnabled();
      await goBackInHeader(page);
      await expect(cardRows(page)).toHaveCount(1);
    });
  }

  test('a new card assigned to a key from its detail shows on the key', async ({
    page,
    addresses,
    secrets,
  }) => {
    const number = '5555555555554444';
    secrets.push(number);
    await openProfileSignedIn(page, addresses);
    await openPaymentOptions(page);
    await page.getByTestId('PaymentOptions.AddCardButton').click();
    await submitCard(page, { number, expire: futureExpiry(), cvc: CVC });
    await expect(page.getByText('Credit card saved')).toBeVisible();
    await dismissNotification(page);
    // Found by its last digits rather than by position, as the seeded card is in the list too.
    await expect(cardRows(page).filter({ hasText: '4444' })).toHaveCount(1);
    await goBackInHeader(page);

    await page.getByTestId('Profile.CustomerKeysListItem').click();
    await page.getByTestId('CustomerKeys.Key.key-anna-2').click();
    // A locator looks its element up at each use, so this one serves again after the save and
    // after the reload.
    const optionRow = page.getByTestId('CustomerKey.paymentOption');
    await expect(optionRow).toContainText('250.00 SEK');
    await optionRow.click();

    await expect(page.getByTestId('Screen.EditKeyPaymentOption')).toBeVisible();
    const save = page.getByTestId('EditKeyPaymentOption.SaveButton');
    // Nothing has been chosen yet. The later click on Save waits by itself until the button is
    // enabled.
    await expect(save).toBeDisabled();
    await page.getByTestId('EditKeyPaymentOption.Picker').click();
    // Searched inside the picker's panel, so the same text elsewhere on the screen cannot be
    // clicked by mistake.
    await page
      .getByTestId('EditKeyPaymentOption.Picker.panel')
      .getByText('●●●● 4444', { exact: true })
      .click();
    await save.click();
    await expect(page.getByText('The details of your key have been updated!')).toBeVisible();
    await dismissNotification(page);

    await expect(page.getByTestId('Screen.CustomerKey')).toBeVisible();
    await expect(optionRow).toContainText('●●●● 4444');
    // The card has to replace the balance the key was paid from, not be listed beside it.
    await expect(optionRow).not.toContainText('250.00 SEK');
    // What the backend holds, not only the store: a reload shows the key with the card alone.
    await reloadOnProfile(page);
    await page.getByTestId('Profile.CustomerKeysListItem').click();
    await page.getByTestId('CustomerKeys.Key.key-anna-2').click();
    await expect(optionRow).toContainText('●●●● 4444');
    await expect(optionRow).not.toContainText('250.00 SEK');
  });

  test('removing a card asks first; No keeps it, Yes removes it', async ({ page, addresses }) => {
    await openProfileSignedIn(page, addresses);
    await openPaymentOptions(page);
    await cardRows(page).first().click();
    await expect(page.getByTestId('EditCard.CardNumber')).toHaveValue('●●●● ●●●● - 4242');

    const confirm = page.getByTestId('EditCard.Confirm');
    await page.getByTestId('EditCard.DeleteButton').click();
    await expect(confirm).toContainText('Remove credit card?');
    await expect(confirm).toContainText(
      'Are you sure you want to remove your card ending **** 4242',
    );
    // Declining comes first, while the card still exists; the list is then checked before the same
    // card is opened again for the real removal.
    await page.getByTestId('EditCard.Confirm.No').click();
    await expect(confirm).toBeHidden();
    await goBackInHeader(page);
    await expect(cardRows(page)).toHaveCount(1);

    await cardRows(page).first().click();
    await page.getByTestId('EditCard.DeleteButton').click();
    await page.getByTestId('EditCard.Confirm.Yes').click();
    await expect(page.getByText('Credit card deleted')).toBeVisible();
    await dismissNotification(page);
    await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
    // The list right after the removal may come from the app's own state, so the count is repeated
    // below after a reload.
    await expect(cardRows(page)).toHaveCount(0);
    await reloadOnProfile(page);
    await openPaymentOptions(page);
    await expect(cardRows(page)).toHaveCount(0);
  });
});

test.describe('3-D Secure', () => {
  // `link` picks the outcome on the bank's page. `answer` holds either a notification or an alert,
  // and that key decides which branch of the test runs. `options` and `lastCard` are what the
  // backend should hold afterwards.
  for (const { outcome, link, answer, options, lastCard } of [
    {
      outcome: 'a completed check saves the card',
      link: '#complete',
      answer: { notification: 'Credit card saved' },
      options: '3 options',
      lastCard: '●●●● ●●●● - 3063',
    },
    {
      outcome: 'a failed check saves nothing',
      link: '#fail',
      answer: { alert: '⚠️\n\nSomething went wrong.' },
      options: '2 options',
      lastCard: '●●●● ●●●● - 4242',
    },
  ]) {
    test(`through the bank's page and back: ${outcome}`, async ({ page, addresses }) => {
      await openProfileSignedIn(page, addresses);
      await openPaymentOptions(page);
      await page.getByTestId('PaymentOptions.AddCardButton').click();
      await submitCard(page, { number: '4000000000003063', expire: futureExpiry(), cvc: CVC });

      await expect(page.getByRole('heading', { name: '3-D Secure test payment' })).toBeVisible();
      // The listener is attached before the link is clicked, since the alert may appear as soon as
      // the app has loaded again. It also has to close the dialog, or the page would stay blocked.
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      await page.locator(link).click();
      // The bank's page replaces the app, so the return is a new page load at this path and the
      // app has to pick the card flow up from the address.
      await page.waitForURL((url) => url.pathname === '/three-d-secure');
      if ('notification' in answer) {
        await expect(page.getByText(answer.notification)).toBeVisible();
        await dismissNotification(page);
        // The card flow goes on where it does without the bank: on the payment options.
        await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
        await expect(cardRows(page).last()).toContainText(lastCard);
      } else {
        // A failed check leads back to the card form, not to the payment options.
        await expect(page.getByTestId('Screen.AddCard')).toBeVisible();
        // Polled, because the alert may come after the screen. Comparing the whole list also
        // catches a second alert.
        await expect.poll(() => dialogs).toEqual([answer.alert]);
      }
      // The return's parameters leave the address once taken.
      await expect.poll(() => new URL(page.url()).search).toBe('');

      // The profile's top, loaded anew, shows what the backend holds.
      await reloadOnProfile(page);
      await expect(page.getByTestId('Profile.PaymentOptionsListItem')).toContainText(options);
      await openPaymentOptions(page);
      // After a failed check the seeded card is still the last row, so no 3063 card was added
      // behind it.
      await expect(cardRows(page).last()).toContainText(lastCard);
    });
  }
});

test.describe('invoice accounts', () => {
  test('a private person requests an invoice account and sees it listed', async ({
    page,
    addresses,
  }) => {
    // This account has no payment option yet, which the empty text below confirms; the demo driver
    // would start with a card.
    await openProfileSignedInAs(page, addresses, NEW_ACCOUNT);
    await openPaymentOptions(page);
    await expect(page.getByTestId('PaymentOptions.Empty')).toContainText(
      'To start your charging fast and easy, please add a payment option',
    );
    await page.getByTestId('PaymentOptions.AddInvoiceButton').click();
    await expect(page.getByTestId('Screen.AddInvoice')).toBeVisible();
    // Serves as the sign of completeness: disabled on the empty form, still disabled with one
    // field missing, enabled once the date is confirmed.
    const save = page.getByTestId('AddInvoice.SaveButton');
    await expect(save).toBeDisabled();

    // The first item of each pair is the end of the field's test id. The birth date is left out on
    // purpose and given separately below.
    for (const [field, text] of [
      ['firstName', 'Nora'],
      ['lastName', 'Dahl'],
      ['phone', '+4791234567'],
      ['streetName', 'Storgata'],
      ['streetNumber', '5'],
      ['postCode', '0155'],
      ['city', 'Oslo'],
      ['stateOrProvince', 'Oslo'],
    ]) {
      await page.getByTestId(`AddInvoice.${field}`).fill(text);
    }
    // Everything but the birth date is given: the request cannot go yet.
    await expect(save).toBeDisabled();
    // The date has its own dialog: the field opens it, and the value counts only after Confirm.
    await page.getByTestId('AddInvoice.birthDate').click();
    await page.getByTestId('AddInvoice.birthDate.input').fill('1990-05-17');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(save).toBeEnabled();
    await save.click();

    await expect(
      page.getByText(/Your request for invoicing has been sent and will be approved within 1-3/),
    ).toBeVisible();
    await dismissNotification(page);
    await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
    const invoiceRow = paymentRows(page).filter({ hasText: 'Invoice' });
    await expect(invoiceRow).toHaveCount(1);
    await expect(page.getByTestId('PaymentOptions.Empty')).toHaveCount(0);
    // Only one invoice account per user.
    await expect(page.getByTestId('PaymentOptions.AddInvoiceButton')).toHaveCount(0);
    // The limit applies to invoices alone; a card can still be added.
    await expect(page.getByTestId('PaymentOptions.AddCardButton')).toBeVisible();
  });
});

test.describe('vouchers', () => {
  const notFound = 'We are sorry! We could not find a campaign with that voucher code.';
  const expired = 'This campaign is expired or not started yet';
  const alreadyUsed =
    'It seems like you already participated in this campaign, or the campaign has ended.';
  // Pairs each code with the HTTP status and the text it should give. PARTNERONLY and
  // NO-SUCH-CAMPAIGN show the same text for 403 and 404, so the status is compared as well.
  const refusals = [
    {
      code: 'BADFORMAT',
      status: 400,
      message: 'We are sorry, the voucher code you have submitted seems not to be valid.',
    },
    { code: 'PARTNERONLY', status: 403, message: notFound },
    { code: 'USEDUP', status: 410, message: alreadyUsed },
    { code: 'EXPIRED2019', status: 422, message: expired },
    { code: 'NOTYET', status: 422, message: expired },
    { code: 'NO-SUCH-CAMPAIGN', status: 404, message: notFound },
  ];

  test('refusals show their message under the code; WELCOME100 tops up the balance', async ({
    page,
    addresses,
  }) => {
    await openProfileSignedIn(page, addresses);
    // The balance before any voucher, from which the final 350.00 SEK is reckoned.
    await expect(page.getByText('250.00 SEK')).toBeVisible();
    await page.getByTestId('Profile.VouchersListItem').click();
    const screen = page.getByTestId('Screen.CampaignCode');
    const field = page.getByTestId('CampaignCode.VoucherCode');
    const redeem = page.getByTestId('CampaignCode.RedeemButton');
    await expect(redeem).toBeDisabled();

    // Collects the status of each redeem answer in order; the last entry belongs to the code just
    // sent.
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/campaigns/redeem/')) statuses.push(response.status());
    });
    // The codes go through one open screen in turn, so each also shows that the form still works
    // after the refusal before it.
    for (const { code, status, message } of refusals) {
      await field.fill(code);
      // A changed code takes the last message away, so the next one is this code's own.
      await expect(screen.getByText(/We are sorry|campaign/)).toHaveCount(0);
      await redeem.click();
      // The code is passed as the message of the check, so a failure names the entry it belongs
      // to.
      await expect(screen.getByText(message, { exact: true }), code).toBeVisible();
      await expect(field).toHaveValue(code);
      // Read after the message is visible, by which time the answer has arrived.
      expect(statuses.at(-1), code).toBe(status);
    }

    await field.fill('WELCOME100');
    await redeem.click();
    await expect(page.getByText('Successfully redeemed voucher code!')).toBeVisible();
    await dismissNotification(page);
    // The code stays in the field, so the next click sends it again unchanged.
    await expect(field).toHaveValue('WELCOME100');
    // Once per user: the same code again is refused as used.
    await redeem.click();
    await expect(screen.getByText(alreadyUsed, { exact: true })).toBeVisible();

    await goBackInHeader(page);
    await expect(page.getByTestId('Screen.Profile')).toBeVisible();
    // 250 and the voucher's 100. The refused second try must not add another 100, and the old
    // amount must be gone from the profile.
    await expect(page.getByText('350.00 SEK')).toBeVisible();
    await expect(page.getByText('250.00 SEK')).toHaveCount(0);
  });
});
