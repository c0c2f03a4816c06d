/*
 * Describes the app's payment calls as operations of the fault matrix: refreshing the options,
 * choosing one for a key, adding and deleting a card, and reading or requesting an invoice
 * account. Each prepare opens its screen as a driver would and fills in what is needed, so that
 * act is left with the presses that send the request. After the failure the checks look for what
 * the driver had on screen, and the recovery mostly repeats the press without typing again, which
 * proves that the input was kept. Row counts rest on the seeded accounts, so the backend has to be
 * reset between cells.
 */
import { expect, type Page } from '@playwright/test';

import {
  cardRows,
  futureExpiry,
  NEW_ACCOUNT,
  openPaymentOptions,
  openProfileSignedInAs,
  paymentRows,
  typeCard,
} from '../support/payments';
import { goBackInHeader, openFromProfile } from '../support/profile';
import type { RunAddresses } from '../fixtures';
import type { FaultTarget } from './kinds';
import {
  backendTarget,
  expectNotification,
  expectUnexpectedAlert,
  expectValues,
  fillValues,
  INJECTED_MESSAGE,
  nextSuccess,
  pathOf,
  pullAgain,
  pullUnderFault,
  untilSettled,
} from './checks';
import { failureWindow, type CellContext, type Operation } from './operations';

const CARD_SAVED = 'Credit card saved';
const KEY_UPDATED = 'The details of your key have been updated!';
const INVOICE_SENT = /Your request for invoicing has been sent/;
const CARD = { number: '4242424242424242', expire: futureExpiry(), cvc: '123' };
/**
 * What the form shows, not what is typed: the number in groups of four and a slash after the first
 * two characters of the expiry, so 1230 would read 12/30.
 */
const typedCard = {
  'AddCard.CardNumber': '4242 4242 4242 4242',
  'AddCard.Expire': `${CARD.expire.slice(0, 2)}/${CARD.expire.slice(2)}`,
  'AddCard.Cvc': CARD.cvc,
};
/**
 * Used both to fill the form and to compare it after a refusal, so the two cannot drift apart.
 */
const invoiceValues = {
  'AddInvoice.firstName': 'Nora',
  'AddInvoice.lastName': 'Dahl',
  'AddInvoice.phone': '+4791234567',
  'AddInvoice.streetName': 'Storgata',
  'AddInvoice.streetNumber': '5',
  'AddInvoice.postCode': '0155',
  'AddInvoice.city': 'Oslo',
  'AddInvoice.stateOrProvince': 'Oslo',
};

/**
 * Serves as the fault's target and as the request the pull helpers are given, so both speak of the
 * same read.
 */
const userRead = backendTarget('GET', /\/v1\/users\/self$/);
/**
 * Tied to one key, while the last segment is left open for the id of whichever option is chosen.
 */
const optionAdded = backendTarget(
  'POST',
  /\/v1\/customer-keys\/key-anna-2\/user-payment-options\/[^/]+$/,
);
/**
 * The end anchor right after the key's id keeps out longer paths below it, such as its
 * user-payment-options.
 */
const keyRead = backendTarget('GET', /\/v1\/customer-keys\/key-anna-2$/);
const invoiceAddress = backendTarget('GET', /\/invoro\/[^/]+\/contracts$/);
/**
 * Recognised by what it is not: a POST to /v1/sources that does not go to the backend. No Stripe
 * address has to be known here.
 */
const stripeSource = ({ vexoUrl }: RunAddresses): FaultTarget => ({
  service: 'stripe',
  matches: (request) =>
    !request.url().startsWith(vexoUrl) &&
    request.method() === 'POST' &&
    pathOf(request).endsWith('/v1/sources'),
});

const optionPicker = (page: Page) => page.getByTestId('EditKeyPaymentOption.Picker');
const invoiceRow = (page: Page) => paymentRows(page).filter({ hasText: 'Invoice' });

/**
 * Waiting for both rows makes sure the list is drawn before a fault is put in place; the later
 * counts start from these two.
 */
async function openOptions({ page, addresses }: CellContext) {
  await openFromProfile(page, addresses, 'PaymentOptions', 'PaymentOptions');
  // The demo driver's card and invoice account.
  await expect(paymentRows(page)).toHaveCount(2);
}

/**
 * Ends with the card typed but not saved, so the press in act is the first to send anything of it.
 */
async function openAddCard(context: CellContext) {
  await openOptions(context);
  await context.page.getByTestId('PaymentOptions.AddCardButton').click();
  await typeCard(context.page, CARD);
}

/** The second demo key's payment options, its prepaid balance shown. */
async function openKeyOptions({ page, addresses }: CellContext) {
  await openFromProfile(page, addresses, 'CustomerKeys', 'CustomerKeys');
  await page.getByTestId('CustomerKeys.Key.key-anna-2').click();
  await page.getByTestId('CustomerKey.paymentOption').click();
  await expect(page.getByTestId('Screen.EditKeyPaymentOption')).toBeVisible();
}

/**
 * Only picks the card; nothing is saved until the save button is pressed. The search stays inside
 * the open panel, and exact asks for the whole text rather than a part of it.
 */
async function chooseCard(page: Page) {
  await optionPicker(page).click();
  await page
    .getByTestId('EditKeyPaymentOption.Picker.panel')
    .getByText('●●●● 4242', { exact: true })
    .click();
}

// Each step of adding a card fails the same way: the alert, and the card stays typed.
const cardSteps: { name: string; target: (addresses: RunAddresses) => FaultTarget }[] = [
  { name: 'stripe: creating a card source', target: stripeSource },
  {
    name: 'backend: creating the Stripe customer',
    target: backendTarget('POST', /\/v1\/payment-accounts\/users\/stripe$/),
  },
  {
    name: 'backend: storing the card account',
    target: backendTarget('POST', /\/v1\/payment-accounts\/users$/),
  },
];

/**
 * Builds one operation for each step of cardSteps; only the name and the request that fails
 * differ. The end anchors matter here: /users$ does not match /users/stripe, so a fault on storing
 * the account lets the customer be created first.
 */
const addingCard = cardSteps.map(({ name, target }): Operation => ({
  name,
  reportsUnexpected: true,
  target,
  prepare: openAddCard,
  act: async ({ page }) => page.getByTestId('AddCard.SaveButton').click(),
  expectFailure: async (context) => {
    const { page } = context;
    await expectUnexpectedAlert(context);
    await expect(page.getByTestId('Screen.AddCard')).toBeVisible();
    await expectValues(page, typedCard);
    await expect(page.getByTestId('AddCard.SaveButton')).toBeEnabled();
  },
  // Saves again without typing. Two cards are expected, the seeded one and the new one, so a try
  // that broke off at a later step must not leave an extra card behind.
  expectRecovery: async ({ page }) => {
    await page.getByTestId('AddCard.SaveButton').click();
    await expectNotification(page, CARD_SAVED);
    await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
    await expect(cardRows(page)).toHaveCount(2);
  },
}));

export const paymentOperations: Operation[] = [
  {
    name: 'backend: the payment options refresh',
    target: userRead,
    prepare: openOptions,
    act: async (context) => pullUnderFault(context, userRead, 'Screen.PaymentOptions'),
    // Silent: the stored list stays.
    expectFailure: async ({ page }) => {
      // The indicator has to be gone as well, because two rows alone would also be seen while the
      // refresh is still running.
      await expect(page.getByTestId('PullRefreshControl.Indicator')).toHaveCount(0);
      await expect(paymentRows(page)).toHaveCount(2);
    },
    expectRecovery: async (context) => {
      await pullAgain(context, userRead, 'Screen.PaymentOptions');
      await expect(paymentRows(context.page)).toHaveCount(2);
    },
  },
  {
    name: "backend: a key's payment option, on its screen",
    target: keyRead,
    prepare: async ({ page, addresses }) => {
      await openFromProfile(page, addresses, 'CustomerKeys', 'CustomerKeys');
      await page.getByTestId('CustomerKeys.Key.key-anna-2').click();
      // The balance is awaited while the backend still answers, so the app holds the key before
      // its next read fails.
      await expect(page.getByTestId('CustomerKey.paymentOption')).toContainText('250.00 SEK');
    },
    act: async (context) => {
      await untilSettled(context, keyRead(context.addresses).matches, () =>
        context.page.getByTestId('CustomerKey.paymentOption').click(),
      );
    },
    expectFailure: async ({ page }) => {
      await expect(page.getByText('Unable to fetch charging key')).toBeVisible();
      // The stored key and its choices stay usable.
      await expect(optionPicker(page)).toContainText('250.00 SEK');
      // Chosen but not saved, so the backend keeps the prepaid option and the recovery can expect
      // 250.00 SEK again.
      await chooseCard(page);
      await expect(page.getByTestId('EditKeyPaymentOption.SaveButton')).toBeEnabled();
    },
    expectRecovery: async (context) => {
      const { page, addresses } = context;
      // The next focus refreshes again.
      await goBackInHeader(page);
      // The wait starts before the press; started after it, a quick answer could be missed and the
      // test would hang until the timeout.
      const answered = nextSuccess(page, keyRead(addresses).matches, failureWindow(context));
      await page.getByTestId('CustomerKey.paymentOption').click();
      await answered;
      await expect(optionPicker(page)).toContainText('250.00 SEK');
      await expect(page.getByText('Unable to fetch charging key')).toHaveCount(0);
    },
  },
  {
    name: 'backend: assigning a payment option to a key',
    target: optionAdded,
    // The card is chosen before the fault is set, which leaves only the saving to fail.
    prepare: async (context) => {
      await openKeyOptions(context);
      await chooseCard(context.page);
    },
    act: async ({ page }) => page.getByTestId('EditKeyPaymentOption.SaveButton').click(),
    expectFailure: async (context) => {
      const { page, kind } = context;
      const error = page.getByTestId('EditKeyPaymentOption.SaveError');
      // Waits beyond the request timeout, since a request that gets no answer fails only when the
      // app gives up on it.
      await expect(error).toBeVisible({ timeout: failureWindow(context) });
      // The injected text is looked for in this kind alone; for the others it is enough that an
      // error shows.
      if (kind === 'error status, JSON body') await expect(error).toContainText(INJECTED_MESSAGE);
      // The choice stays for another try.
      await expect(optionPicker(page)).toContainText('●●●● 4242');
      await expect(page.getByTestId('EditKeyPaymentOption.SaveButton')).toBeEnabled();
    },
    expectRecovery: async ({ page }) => {
      // Pressed without choosing again, so a success shows that the choice kept through the
      // failure is the one sent.
      await page.getByTestId('EditKeyPaymentOption.SaveButton').click();
      await expectNotification(page, KEY_UPDATED);
      await expect(page.getByTestId('CustomerKey.paymentOption')).toContainText('●●●● 4242');
      // Both checks are needed: the card must take the place of the prepaid balance, not stand
      // beside it.
      await expect(page.getByTestId('CustomerKey.paymentOption')).not.toContainText('250.00 SEK');
    },
  },
  ...addingCard,
  {
    name: 'backend: deleting a card',
    reportsUnexpected: true,
    target: backendTarget('DELETE', /\/v1\/payment-accounts\/payment-options\/[^/]+$/),
    // The masked number shows that the card's screen is filled in before anything is deleted.
    prepare: async (context) => {
      await openOptions(context);
      await cardRows(context.page).first().click();
      await expectValues(context.page, { 'EditCard.CardNumber': '●●●● ●●●● - 4242' });
    },
    // Deleting takes two presses, the button and then Yes in the confirmation box; the recovery
    // has to go through both again.
    act: async ({ page }) => {
      await page.getByTestId('EditCard.DeleteButton').click();
      await page.getByTestId('EditCard.Confirm.Yes').click();
    },
    expectFailure: async (context) => {
      const { page } = context;
      await expectUnexpectedAlert(context);
      // An open box would be in the way of the delete button, which the recovery presses next.
      await expect(page.getByTestId('EditCard.Confirm')).toBeHidden();
      await expectValues(page, { 'EditCard.CardNumber': '●●●● ●●●● - 4242' });
      await expect(page.getByTestId('EditCard.DeleteButton')).toBeEnabled();
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('EditCard.DeleteButton').click();
      await page.getByTestId('EditCard.Confirm.Yes').click();
      await expectNotification(page, 'Credit card deleted');
      await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
      // The seeded driver has a single card, so none may remain after the deletion.
      await expect(cardRows(page)).toHaveCount(0);
    },
  },
  {
    name: 'backend: the address of an invoice account',
    target: invoiceAddress,
    prepare: openOptions,
    act: async ({ page }) => invoiceRow(page).click(),
    expectFailure: async (context) => {
      const { page } = context;
      await expectNotification(page, 'Something went wrong.', failureWindow(context));
      await expect(page.getByTestId('EditInvoice.Info')).toBeVisible();
      // The loading sign must end although no address came; the rest of the invoice stays on
      // screen without it.
      await expect(page.getByTestId('EditInvoice.Loading')).toHaveCount(0);
      await expect(page.getByTestId('EditInvoice.Address')).toHaveCount(0);
    },
    expectRecovery: async ({ page }) => {
      // Fetched once per opening: the next opening shows it.
      await goBackInHeader(page);
      await invoiceRow(page).click();
      await expect(page.getByTestId('EditInvoice.Address')).toBeVisible();
    },
  },
  {
    name: 'backend: requesting an invoice account',
    target: backendTarget('POST', /\/v1\/payment-accounts\/users$/),
    // Uses another account than the demo driver, whose list already has an invoice row. The birth
    // date goes through its own picker and is not part of invoiceValues, so the comparison after a
    // failure does not cover it. The enabled save button shows that the form is complete.
    prepare: async ({ page, addresses }) => {
      await openProfileSignedInAs(page, addresses, NEW_ACCOUNT);
      await openPaymentOptions(page);
      await page.getByTestId('PaymentOptions.AddInvoiceButton').click();
      await fillValues(page, invoiceValues);
      await page.getByTestId('AddInvoice.birthDate').click();
      await page.getByTestId('AddInvoice.birthDate.input').fill('1990-05-17');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByTestId('AddInvoice.SaveButton')).toBeEnabled();
    },
    act: async (context) => {
      // The failure is silent, so the press goes through untilSettled with the request's matcher:
      // checks on an unchanged form would pass just as well before the request had failed.
      await untilSettled(
        context,
        backendTarget('POST', /\/v1\/payment-accounts\/users$/)(context.addresses).matches,
        () => context.page.getByTestId('AddInvoice.SaveButton').click(),
      );
    },
    expectFailure: async ({ page }) => {
      // A refusal leaves the form filled and silent, ready to send again.
      await expect(page.getByTestId('Screen.AddInvoice')).toBeVisible();
      await expect(page.getByTestId('AddInvoice.SaveButton')).toBeEnabled();
      // No OK button means that no message box was opened.
      await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
      await expectValues(page, invoiceValues);
    },
    expectRecovery: async ({ page }) => {
      await page.getByTestId('AddInvoice.SaveButton').click();
      await expectNotification(page, INVOICE_SENT);
      await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
      // Exactly one row: the refused try must not have left an invoice account of its own beside
      // the one sent now.
      await expect(invoiceRow(page)).toHaveCount(1);
    },
  },
];
