import { expect, type Page, type Request } from '@playwright/test';

import type { RunAddresses } from '../fixtures';
import type { FaultTarget } from './kinds';
import { failureWindow, type CellContext } from './operations';

export const UNEXPECTED_ALERT = '⚠️\n\nSomething went wrong.';
/** The message every injected error body of the backend carries. */
export const INJECTED_MESSAGE = 'Injected outage';

export const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The backend requests of one method whose path passes the test. */
export const backendTarget =
  (method: string, path: RegExp) =>
  ({ vexoUrl }: RunAddresses): FaultTarget => ({
    service: 'backend',
    matches: (request) =>
      request.url().startsWith(vexoUrl) &&
      request.method() === method &&
      path.test(pathOf(request)),
  });

export const identityTarget = (operation: string) => (): FaultTarget => ({
  service: 'identity',
  matches: (request) => (request.headers()['x-amz-target'] ?? '').endsWith(`.${operation}`),
});

/**
 * Runs the trigger and waits until the first request it makes to the target has ended, failed
 * or given up: a screen that shows nothing for a failure is looked at only after that.
 */
export async function untilSettled(
  context: CellContext,
  matches: (request: Request) => boolean,
  trigger: () => Promise<unknown>,
): Promise<void> {
  const { page } = context;
  const timeout = failureWindow(context);
  // Watched from before the trigger: an answer made up on the spot ends at once.
  const ended = new Promise<void>((resolve, reject) => {
    const onEnd = (request: Request) => {
      if (!matches(request)) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No request to the target ended within ${timeout} ms`));
    }, timeout);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
  await Promise.all([ended, trigger()]);
}

/** Waits for the next answer of the target that succeeds. */
export function nextSuccess(
  page: Page,
  matches: (request: Request) => boolean,
  timeout: number,
): Promise<unknown> {
  return page.waitForResponse((response) => matches(response.request()) && response.ok(), {
    timeout,
  });
}

/**
 * The failure reached the user as one of the ways the account screens report it: a message
 * box (form error) or the unexpected-error alert. Either leaves the box dismissed.
 */
export async function expectReported(context: CellContext) {
  const { page, dialogs } = context;
  const modalButton = page.getByRole('button', { name: 'OK' });
  await expect
    .poll(async () => dialogs.includes(UNEXPECTED_ALERT) || (await modalButton.isVisible()), {
      timeout: failureWindow(context),
    })
    .toBe(true);
  if (await modalButton.isVisible()) await modalButton.click();
}

export async function expectUnexpectedAlert(context: CellContext) {
  await expect
    .poll(() => context.dialogs, { timeout: failureWindow(context) })
    .toContain(UNEXPECTED_ALERT);
}

export async function expectValues(page: Page, values: Record<string, string>) {
  for (const [testID, value] of Object.entries(values)) {
    await expect(page.getByTestId(testID)).toHaveValue(value);
  }
}

/** Types the values into their fields, as a user fills a form. */
export async function fillValues(page: Page, values: Record<string, string>) {
  for (const [testID, value] of Object.entries(values)) await page.getByTestId(testID).fill(value);
}

/** The notification banner shows the text; it is dismissed. */
export async function expectNotification(page: Page, text: string | RegExp, timeout?: number) {
  await expect(page.getByText(text)).toBeVisible({ timeout });
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * The notification banner reports the failure with the failure's own message (the backend's
 * for an error answer), not the success text; it is dismissed.
 */
export async function expectFailureNotification(context: CellContext, successText: string) {
  const { page, kind } = context;
  const ok = page.getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible({ timeout: failureWindow(context) });
  await expect(page.getByText(successText)).toHaveCount(0);
  if (kind === 'error status, JSON body')
    await expect(page.getByText(INJECTED_MESSAGE)).toBeVisible();
  await ok.click();
}
