import type { Page } from '@playwright/test';

import { expect, tabButton, type RunAddresses } from '../fixtures';
import { DEMO_ACCOUNT, signInDirectly, storeSession } from './session';

export const DEMO_SITE = 'site-0000';
/** The demo garage's first connector: available, with the demo driver's keys usable on it. */
export const DEMO_CONNECTOR = 'site-0000-1-1';
/** The demo garage's connector whose charger never answers. */
export const SILENT_CONNECTOR = 'site-0000-10-1';

const backendOrigin = (addresses: RunAddresses) => new URL(addresses.vexoUrl).origin;

export async function resetBackend(page: Page, addresses: RunAddresses): Promise<void> {
  const origin = backendOrigin(addresses);
  await page.request.delete(`${origin}/_sandbox/faults`);
  await page.request.post(`${origin}/_sandbox/reset`);
}

export async function injectFault(
  page: Page,
  addresses: RunAddresses,
  fault: Record<string, unknown>,
): Promise<void> {
  const answer = await page.request.post(`${backendOrigin(addresses)}/_sandbox/faults`, {
    data: fault,
  });
  expect(answer.ok()).toBe(true);
}

export async function clearFaults(page: Page, addresses: RunAddresses): Promise<void> {
  await page.request.delete(`${backendOrigin(addresses)}/_sandbox/faults`);
}

/**
 * Every status change the sandbox's session timers would make later, made now: a session just
 * started runs, one just stopped is complete, without waiting on the sandbox's clock.
 */
export async function settleSessions(page: Page, addresses: RunAddresses): Promise<void> {
  const answer = await page.request.post(
    `${backendOrigin(addresses)}/_sandbox/charging-sessions/settle`,
  );
  expect(answer.ok()).toBe(true);
}

/** Opens the app signed in as the demo driver. */
export async function startSignedIn(page: Page, addresses: RunAddresses): Promise<string> {
  await page.goto('/');
  await expect(tabButton(page, 'Map')).toBeVisible();
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  await storeSession(page, addresses.clientId, DEMO_ACCOUNT.username, tokens);
  await page.reload();
  await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
  return tokens.IdToken;
}

/** From the map: the demo garage's marker, its card, then its screen. */
export async function openDemoSite(page: Page): Promise<void> {
  const marker = page.getByTestId(`Map.Marker.${DEMO_SITE}`);
  await expect(marker).toBeVisible();
  await marker.dispatchEvent('click');
  await page.getByTestId('Site.Card').click();
  await expect(page.getByTestId('Screen.ChargePointSite')).toBeVisible();
}

export async function openConnector(page: Page, connectorId: string): Promise<void> {
  await page.getByTestId(`Site.Connector.${connectorId}`).click();
  await expect(page.getByTestId('Screen.ChargingSession')).toBeVisible();
}

/** The session screen's own running timer. */
export const durationText = (page: Page) =>
  page.getByTestId('ChargingSession.Duration').innerText();

/** Stops a session straight at the backend, as another device of the driver would. */
export async function stopAtBackend(
  page: Page,
  addresses: RunAddresses,
  idToken: string,
  connectorId: string,
): Promise<void> {
  const headers = { Authorization: `Bearer ${idToken}` };
  const ongoing = await page.request.get(`${addresses.vexoUrl}/v1/charging-sessions`, { headers });
  const sessions = (await ongoing.json()) as {
    chargingSessionId: string;
    chargePointId: string;
    connectorId: string;
  }[];
  const running = sessions.find((session) => session.connectorId === connectorId);
  if (!running) throw new Error(`No session runs on ${connectorId}`);
  const answer = await page.request.post(
    `${addresses.vexoUrl}/v1/charging-sessions/${running.chargingSessionId}/events`,
    { headers, data: { nature: 'STOP_REQUESTED', data: { chargePointId: running.chargePointId } } },
  );
  expect(answer.ok()).toBe(true);
}
