import { expect, type Page, type Request } from '@playwright/test';

import type { RunAddresses } from '../fixtures';
import { typeInto } from '../support/auth';
import { pullToRefresh } from '../support/profile';
import type { FaultTarget } from './kinds';
import { failureWindow, type CellContext, type Operation } from './operations';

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

type Target = (addresses: RunAddresses) => FaultTarget;

/** Pulls the list to refresh while the target fails, until that request has ended. */
export function pullUnderFault(context: CellContext, target: Target, list: string) {
  return untilSettled(context, target(context.addresses).matches, () =>
    pullToRefresh(context.page, list),
  );
}

/** Pulls the list again and waits for the target to answer it. */
export async function pullAgain(
  context: CellContext,
  target: Target,
  list: string,
  timeout = failureWindow(context),
) {
  const answered = nextSuccess(context.page, target(context.addresses).matches, timeout);
  await pullToRefresh(context.page, list);
  await answered;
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

/** Types each value into its field key by key, as a user would. */
export async function typeValues(page: Page, values: Record<string, string>) {
  for (const [testID, value] of Object.entries(values)) await typeInto(page, testID, value);
}

/**
 * An account form sent under the fault: the failure is reported, and the screen stays with
 * what was typed (`values` is read when the cell checks, after its preparation).
 */
export function submittedAccountForm(
  screen: string,
  submitButton: string,
  values: () => Record<string, string>,
): Pick<Operation, 'act' | 'expectFailure'> {
  return {
    act: async ({ page }) => page.getByTestId(submitButton).click(),
    expectFailure: async (context) => {
      await expectReported(context);
      await expect(context.page.getByTestId(`Screen.${screen}`)).toBeVisible();
      await expectValues(context.page, values());
    },
  };
}
