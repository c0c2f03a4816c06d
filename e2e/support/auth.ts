import type { Page } from '@playwright/test';

import { expect, tabButton, type RunAddresses } from '../fixtures';

// Stays unique across the runs of one sandbox.
let serial = 0;
export function uniqueEmail(tag: string): string {
  serial += 1;
  return `${tag}.${Date.now().toString(36)}${serial}@example.com`;
}

const backendOrigin = (addresses: RunAddresses) => new URL(addresses.vexoUrl).origin;

interface OutboxMessage {
  id: number;
  code: string;
  purpose: string;
}

async function outbox(addresses: RunAddresses, destination: string): Promise<OutboxMessage[]> {
  const url = `${addresses.cognitoUrl}/_sandbox/outbox?destination=${encodeURIComponent(destination)}`;
  const answer = (await (await fetch(url)).json()) as { messages: OutboxMessage[] };
  return answer.messages;
}

/** How many codes went to the destination so far, to wait for the next one. */
export async function sentCount(addresses: RunAddresses, destination: string): Promise<number> {
  return (await outbox(addresses, destination)).length;
}

/** The code of the message number `after` + 1 (waiting for it to arrive). */
export async function nextCode(
  addresses: RunAddresses,
  destination: string,
  after: number,
): Promise<string> {
  let messages: OutboxMessage[] = [];
  await expect
    .poll(async () => {
      messages = await outbox(addresses, destination);
      return messages.length;
    })
    .toBeGreaterThan(after);
  return messages[after].code;
}

async function identityCall(addresses: RunAddresses, target: string, body: object) {
  const response = await fetch(addresses.cognitoUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify({ ClientId: addresses.clientId, ...body }),
  });
  if (!response.ok)
    throw new Error(`${target} failed: ${response.status} ${await response.text()}`);
}

/** An account made and confirmed behind the app's back, for journeys that start signed out. */
export async function createConfirmedAccount(
  addresses: RunAddresses,
  email: string,
  password: string,
): Promise<void> {
  const username = `sandbox:${email.toLowerCase()}`;
  const before = await sentCount(addresses, email);
  await identityCall(addresses, 'SignUp', {
    Username: username,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const code = await nextCode(addresses, email, before);
  await identityCall(addresses, 'ConfirmSignUp', { Username: username, ConfirmationCode: code });
}

/** The demo accounts back to their seed, a temporary password included. */
export async function resetIdentityAccounts(addresses: RunAddresses): Promise<void> {
  const response = await fetch(`${addresses.cognitoUrl}/_sandbox/accounts/reset`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`The accounts reset answered ${response.status}`);
}

export interface IdentityFault {
  target: string;
  status?: number;
  body?: { __type: string; message: string };
  drop?: boolean;
  times?: number;
}

export async function injectIdentityFault(addresses: RunAddresses, fault: IdentityFault) {
  const response = await fetch(`${backendOrigin(addresses)}/_sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'identity', times: 1, ...fault }),
  });
  if (!response.ok) throw new Error(`Fault not taken: ${response.status}`);
}

export async function clearFaults(addresses: RunAddresses) {
  await fetch(`${backendOrigin(addresses)}/_sandbox/faults`, { method: 'DELETE' });
}

/** Types into a field key by key, as a user would. */
export async function typeInto(page: Page, testID: string, text: string) {
  const field = page.getByTestId(testID);
  await field.click();
  await field.pressSequentially(text);
}

/** On the sign-up screen, once the e-mail is in: the password twice and both consents. */
export async function completeSignUpForm(page: Page, password: string) {
  await typeInto(page, 'SignUp.PasswordInput', password);
  await typeInto(page, 'SignUp.ConfirmPasswordInput', password);
  await page.getByTestId('SignUp.AcceptTerms').click();
  await page.getByTestId('SignUp.AcceptPrivacy').click();
}

export async function openSignIn(page: Page) {
  await page.goto('/');
  await tabButton(page, 'Profile').click();
  await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
}

export async function signInThroughForm(page: Page, email: string, password: string) {
  await typeInto(page, 'SignIn.EmailInput', email);
  await typeInto(page, 'SignIn.PasswordInput', password);
  await page.getByTestId('SignIn.SubmitButton').click();
}

export const PROFILE_SCREEN = /^Screen\.(Placeholder\.)?Profile$/;

export async function expectSignedIn(page: Page) {
  await expect(page.getByTestId(PROFILE_SCREEN)).toBeVisible();
  await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
}

/** The message a field shows under it. */
export const fieldMessage = (page: Page, testID: string, text: string) =>
  page.locator(`xpath=//*[@data-testid="${testID}"]/ancestor::div[2]`).getByText(text, {
    exact: true,
  });
