import type { Page } from '@playwright/test';

import { expect, tabButton, type RunAddresses } from '../fixtures';
import { DEMO_ACCOUNT, signInDirectly, storeSession } from './session';

/** Starts the app with the demo driver's session stored, on the profile tab. */
export async function openProfileSignedIn(page: Page, addresses: RunAddresses): Promise<string> {
  await page.goto('/');
  await expect(tabButton(page, 'Profile')).toBeVisible();
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  await storeSession(page, addresses.clientId, DEMO_ACCOUNT.username, tokens);
  await page.reload();
  await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
  await tabButton(page, 'Profile').click();
  await expect(page.getByTestId('Screen.Profile')).toBeVisible();
  return tokens.IdToken;
}

/** From the profile screen, signed in as the demo driver: the row's screen. */
export async function openFromProfile(
  page: Page,
  addresses: RunAddresses,
  row: string,
  screen: string,
): Promise<void> {
  await openProfileSignedIn(page, addresses);
  await page.getByTestId(`Profile.${row}ListItem`).click();
  await expect(page.getByTestId(`Screen.${screen}`)).toBeVisible();
}

/** The backend back to its seed, so that the next journey sees the demo data unchanged. */
export async function resetBackend(page: Page, addresses: RunAddresses): Promise<void> {
  const origin = new URL(addresses.vexoUrl).origin;
  await page.request.post(`${origin}/_sandbox/reset`);
  await page.request.delete(`${origin}/_sandbox/faults`);
}

/** Drags the list down from its top with the mouse, as a finger pulls to refresh. */
export async function pullToRefresh(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 50, { steps: 5 });
  await page.mouse.move(x, y + 120, { steps: 5 });
  await page.mouse.up();
}

/** Presses the back button of the header on top. */
export async function goBackInHeader(page: Page): Promise<void> {
  // A button, or a link where the screen below has a web address.
  const back = page.locator('[aria-label$=", back"], [aria-label="Go back"]');
  await back.filter({ visible: true }).last().click();
}
