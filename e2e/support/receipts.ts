/*
 * Gives receipt journeys a signed-in browser page and a direct line to the same backend.
 * startSignedIn returns the tokens it stored, and the ID token among them is what demoBackend
 * sends as its bearer token, so a journey can start a charging session or read the history without
 * the user interface. A history entry's startTime then goes to the two page helpers, which work
 * out the expected file name and date inside the browser.
 */
import type { Page } from '@playwright/test';

import type { RunAddresses } from '../fixtures';
import { DEMO_ACCOUNT, signInDirectly, storeSession } from './session';

export interface HistoryEntry {
  sessionId: string;
  site: string;
  startTime: number;
  price?: { inclVat: string; currency: string } | null;
  balanceStatus: string;
}

/** The backend as the demo driver's phone would call it, with their ID token. */
export function demoBackend(addresses: RunAddresses, idToken: string) {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${addresses.vexoUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${idToken}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch resolves on 4xx and 5xx answers too, so without this check an error body would be
    // returned as T.
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  return {
    startSession: (chargePointId: string, connectorId: string, customerKey: string) =>
      call<{ chargingSessionId: string }>('POST', '/v1/charging-sessions', {
        chargePointId,
        connectorId,
        customerKey,
      }),
    history: (customerKeyId: string, fromInstant: number, toInstant: number) =>
      call<HistoryEntry[]>(
        'GET',
        `/v1/session-history/customer-key/${customerKeyId}?fromInstant=${fromInstant}&toInstant=${toInstant}`,
      ),
  };
}

export async function resetBackend(addresses: RunAddresses): Promise<void> {
  // The origin drops any path of vexoUrl, because the sandbox route hangs off the root of the
  // host.
  const origin = new URL(addresses.vexoUrl).origin;
  const response = await fetch(`${origin}/_sandbox/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`The sandbox reset answered ${response.status}`);
}

/** Opens the app with the demo driver's session stored, as a previous run left it. */
export async function startSignedIn(page: Page, addresses: RunAddresses) {
  // Local storage belongs to an origin, so the app's page must be open before the session is
  // stored.
  await page.goto('/');
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  await storeSession(page, addresses.clientId, DEMO_ACCOUNT.username, tokens);
  await page.reload();
  return tokens;
}

/** The receipt's file name as the app names it, in the browser's local time. */
export function receiptNameInPage(page: Page, startTime: number): Promise<string> {
  // Runs in the page because Node may be in another time zone; the function is serialised, so it
  // carries its own padding helper.
  return page.evaluate((millis) => {
    const date = new Date(millis);
    const two = (value: number) => String(value).padStart(2, '0');
    return (
      `receipt_${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
      `_${two(date.getHours())}-${two(date.getMinutes())}`
    );
  }, startTime);
}

/** yyyy-MM-dd of an instant in the browser's local time. */
export function localDateInPage(page: Page, millis: number): Promise<string> {
  return page.evaluate((value) => {
    const date = new Date(value);
    const two = (part: number) => String(part).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }, millis);
}
