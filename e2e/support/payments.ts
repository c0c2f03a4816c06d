import type { Page } from '@playwright/test';

import { expect, tabButton, type RunAddresses } from '../fixtures';
import { signInDirectly, storeSession, type DemoAccount } from './session';

// The sandbox's account with nothing: no card, no invoice account, no key.
export const NEW_ACCOUNT: DemoAccount = {
  username: 'sandbox:new@example.com',
  password: 'Sandbox123',
};

/** Starts the app with the given account's session stored, on the profile tab. */
export async function openProfileSignedInAs(
  page: Page,
  addresses: RunAddresses,
  account: DemoAccount,
): Promise<void> {
  await page.goto('/');
  await expect(tabButton(page, 'Profile')).toBeVisible();
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, account);
  await storeSession(page, addresses.clientId, account.username, tokens);
  await page.reload();
  await tabButton(page, 'Profile').click();
  await expect(page.getByTestId('Screen.Profile')).toBeVisible();
}

export interface TestCard {
  number: string;
  expire: string;
  cvc: string;
}

/** A valid expiry a few years ahead, as typed: two-digit month and year. */
export function futureExpiry(): string {
  return `12${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;
}

/** Types the card into AddCard key by key, as a user would. */
export async function typeCard(page: Page, card: TestCard): Promise<void> {
  await page.getByTestId('AddCard.CardNumber').pressSequentially(card.number);
  await page.getByTestId('AddCard.Expire').pressSequentially(card.expire);
  await page.getByTestId('AddCard.Cvc').pressSequentially(card.cvc);
}

/** Types the card into AddCard and presses Save. */
export async function submitCard(page: Page, card: TestCard): Promise<void> {
  await typeCard(page, card);
  await page.getByTestId('AddCard.SaveButton').click();
}

/** Dismisses the notification on top with its OK button. */
export async function dismissNotification(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The rows of the payment options list (not their inner left and right parts). */
export const paymentRows = (page: Page) =>
  page.getByTestId(/^PaymentOptions\.Row\..*(?<!\.left|\.right)$/);

/** The rows of the payment options list that show a card. */
export const cardRows = (page: Page) => paymentRows(page).filter({ hasText: '●●●● ●●●● - ' });

/** The payment options screen, reached from the profile screen. */
export async function openPaymentOptions(page: Page): Promise<void> {
  await page.getByTestId('Profile.PaymentOptionsListItem').click();
  await expect(page.getByTestId('Screen.PaymentOptions')).toBeVisible();
}

/** Loads the app anew at the profile's address, so that what shows comes from the backend. */
export async function reloadOnProfile(page: Page): Promise<void> {
  await page.goto('/profile');
  await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
  await expect(page.getByTestId('Screen.Profile')).toBeVisible();
}
