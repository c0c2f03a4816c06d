import { expect, type Page, type Request } from '@playwright/test';

import {
  DEMO_CONNECTOR,
  openConnector,
  openDemoSite,
  settleSessions,
  startSignedIn,
} from '../support/charging';
import { backendTarget } from './checks';
import { failureWindow, type CellContext, type Operation } from './operations';

// The session screen reads a running session every 10 s.
const RUNNING_READ_PERIOD_MS = 10_000;

const sessionScreen = (page: Page) => page.getByTestId('Screen.ChargingSession');
const duration = (page: Page) => page.getByTestId('ChargingSession.Duration');
const pathOf = (request: Request) => new URL(request.url()).pathname;

const isStart = (request: Request) =>
  request.method() === 'POST' && pathOf(request).endsWith('/v1/charging-sessions');
const isStop = (request: Request) =>
  request.method() === 'POST' && /\/v1\/charging-sessions\/[^/]+\/.+/.test(pathOf(request));
const isSessionRead = (request: Request) =>
  request.method() === 'GET' && /\/v1\/charging-sessions\/[^/]+$/.test(pathOf(request));

async function openDemoConnector({ page, addresses }: CellContext) {
  await startSignedIn(page, addresses);
  await openDemoSite(page);
  await openConnector(page, DEMO_CONNECTOR);
  await expect(page.getByTestId('ChargingSession.Start')).toBeEnabled();
}

/**
 * Waits until the screen shows what it must, moving the sandbox's sessions along meanwhile: a
 * request that reached the backend late is settled as soon as it is there.
 */
async function untilShown(
  { page, addresses }: Pick<CellContext, 'page' | 'addresses'>,
  shown: () => Promise<boolean>,
  timeout: number,
) {
  await expect
    .poll(
      async () => {
        await settleSessions(page, addresses);
        return shown();
      },
      { timeout, intervals: [500] },
    )
    .toBe(true);
}

async function startRunning(context: CellContext) {
  await openDemoConnector(context);
  await context.page.getByTestId('ChargingSession.Start').click();
  await untilShown(context, () => duration(context.page).isVisible(), 30_000);
}

const thankYou = (page: Page) => sessionScreen(page).getByText('Thank you for charging!');

/**
 * Waits until the session runs. A start that timed out may still reach the backend late: the
 * screen then finds that session by its own polling. Otherwise the driver taps start again.
 */
async function expectRunningAgain(context: CellContext) {
  const { page } = context;
  const start = page.getByTestId('ChargingSession.Start');
  let tapped = false;
  await untilShown(
    context,
    async () => {
      if (await duration(page).isVisible()) return true;
      if (!tapped && (await start.isEnabled().catch(() => false))) {
        tapped = true;
        await start.click();
      }
      return false;
    },
    45_000,
  );
}

// The session of the cell that ended, to find it again in the history.
let finishedSessionId = '';

async function finishSession(context: CellContext) {
  const { page } = context;
  const started = page.waitForResponse((response) => isStart(response.request()) && response.ok());
  await startRunning(context);
  finishedSessionId = ((await (await started).json()) as { chargingSessionId: string })
    .chargingSessionId;
  await page.getByTestId('ChargingSession.Stop').click();
  await untilShown(context, () => thankYou(page).isVisible(), 45_000);
  await expect(page.getByTestId('ChargingSession.Receipt')).toBeVisible();
}

export const chargingOperations: Operation[] = [
  {
    name: 'backend: starting a session',
    target: () => ({ service: 'backend', matches: isStart }),
    prepare: openDemoConnector,
    act: async ({ page }) => page.getByTestId('ChargingSession.Start').click(),
    expectFailure: async (context) => {
      const { page } = context;
      await expect(page.getByTestId('ChargingSession.Error')).not.toBeEmpty({
        timeout: failureWindow(context),
      });
      await expect(sessionScreen(page)).toBeVisible();
    },
    expectRecovery: expectRunningAgain,
  },
  {
    name: 'backend: stopping a session',
    target: () => ({ service: 'backend', matches: isStop }),
    prepare: startRunning,
    act: async ({ page }) => page.getByTestId('ChargingSession.Stop').click(),
    expectFailure: async (context) => {
      const { page } = context;
      await expect(page.getByTestId('ChargingSession.Error')).not.toBeEmpty({
        timeout: failureWindow(context),
      });
    },
    expectRecovery: async (context) => {
      // A stop that reached the backend late ends the session by itself; else tap stop again.
      const stop = context.page.getByTestId('ChargingSession.Stop');
      if (await stop.isEnabled().catch(() => false)) await stop.click();
      await untilShown(context, () => thankYou(context.page).isVisible(), 45_000);
    },
  },
  {
    name: 'backend: the receipt address, from the finished session',
    target: backendTarget('GET', /\/v1\/receipts\/sessions\/[^/]+$/),
    prepare: finishSession,
    act: async ({ page }) => page.getByTestId('ChargingSession.Receipt').click(),
    expectFailure: async (context) => {
      // Instead of the receipt, the history of the session's key.
      const { page } = context;
      await expect(page.getByTestId('Screen.ChargingHistory')).toBeVisible({
        timeout: failureWindow(context),
      });
      await expect(page.getByTestId('ChargingHistory.CustomerKey')).toContainText('Volvo XC40');
    },
    expectRecovery: async ({ page }) => {
      // The history lists the session, whose receipt opens from there.
      const entry = `ChargingHistory.Entry.${finishedSessionId}`;
      await expect(page.getByTestId(entry)).toBeVisible();
      await page.getByTestId(`${entry}.Receipt`).click();
      await expect(page.getByTestId('Screen.PDF')).toBeVisible();
      await expect(page.getByText(finishedSessionId, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'backend: reading the running session',
    target: () => ({ service: 'backend', matches: isSessionRead }),
    prepare: async (context) => {
      // The page's clock, to bring the screen's next read forward rather than wait for it.
      await context.page.clock.install();
      await startRunning(context);
    },
    act: async ({ page }) => {
      // The clock jumps to the next read.
      const read = page.waitForRequest(isSessionRead, { timeout: 20_000 });
      await page.clock.fastForward(RUNNING_READ_PERIOD_MS);
      await read;
    },
    expectFailure: async (context) => {
      const { page, timeoutMs } = context;
      await page.waitForTimeout(timeoutMs + 2_000);
      // The last known state stays on screen, its timer running.
      await expect(duration(page)).toBeVisible();
      await expect(page.getByTestId('ChargingSession.Stop')).toBeVisible();
    },
    expectRecovery: async ({ page }) => {
      const read = page.waitForResponse(
        (response) => isSessionRead(response.request()) && response.ok(),
        { timeout: 25_000 },
      );
      await page.clock.fastForward(RUNNING_READ_PERIOD_MS);
      await read;
      await expect(duration(page)).toBeVisible();
    },
  },
];
