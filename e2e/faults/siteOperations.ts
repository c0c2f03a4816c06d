import { expect, type Page } from '@playwright/test';

import { DEMO_CONNECTOR, DEMO_SITE, openDemoSite, startSignedIn } from '../support/charging';
import { demoBackend } from '../support/receipts';
import { backendTarget, nextSuccess, pullAgain, pullUnderFault, untilSettled } from './checks';
import type { CellContext, Operation } from './operations';

// The site screen asks for its site again 10 s after each refresh ends.
const SITE_PERIOD_MS = 10_000;
const siteRead = backendTarget('GET', new RegExp(`/charge-point-sites/${DEMO_SITE}$`));
const ongoingRead = backendTarget('GET', /\/v1\/charging-sessions$/);

const pullIndicator = (page: Page) => page.getByTestId('PullRefreshControl.Indicator');

// Two sessions, so that the banner sums them up and leads to their list.
let sessionIds: string[] = [];
const sessionRows = (page: Page) =>
  sessionIds.map((id) => page.getByTestId(`OngoingSession.${id}`));

async function expectSessionsListed(page: Page) {
  for (const row of sessionRows(page)) await expect(row).toContainText('Sandbox Demo Garage');
}

async function expectSiteKept(page: Page) {
  await expect(page.getByTestId('Site.Refreshing')).toHaveCount(0);
  await expect(page.getByTestId('Site.Loading')).toHaveCount(0);
  await expect(page.getByTestId('Site.Address')).toContainText('Drottninggatan 1');
  await expect(page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`)).toBeVisible();
}

const refreshWindow = ({ timeoutMs }: CellContext) => SITE_PERIOD_MS + timeoutMs + 5_000;

export const siteOperations: Operation[] = [
  {
    name: "backend: the site screen's refresh",
    target: siteRead,
    prepare: async ({ page }) => {
      // The page's clock, to bring the timed refreshes forward rather than wait for them.
      await page.clock.install();
      await page.goto('/');
      await openDemoSite(page);
      await expectSiteKept(page);
    },
    act: async (context) => {
      // The timed refresh, with no tap: the request the screen sends by itself, a period on.
      const { matches } = siteRead(context.addresses);
      await untilSettled(context, matches, () => context.page.clock.fastForward(SITE_PERIOD_MS));
    },
    // No message: the last record stays, with the header spinner gone.
    expectFailure: async ({ page }) => expectSiteKept(page),
    expectRecovery: async (context) => {
      const { page, addresses } = context;
      const answered = nextSuccess(page, siteRead(addresses).matches, refreshWindow(context));
      await page.clock.fastForward(SITE_PERIOD_MS);
      await answered;
      await expectSiteKept(page);
    },
  },
  {
    name: 'backend: the ongoing sessions list refresh',
    target: ongoingRead,
    prepare: async ({ page, addresses }) => {
      const idToken = await startSignedIn(page, addresses);
      const backend = demoBackend(addresses, idToken);
      sessionIds = [];
      for (const chargePoint of ['site-0000-1', 'site-0000-2']) {
        const { chargingSessionId } = await backend.startSession(
          chargePoint,
          `${chargePoint}-1`,
          'key-anna-1',
        );
        sessionIds.push(chargingSessionId);
      }
      await page.reload();
      await page.getByTestId('OngoingSessions.Summary').click();
      await expect(page.getByTestId('Screen.OngoingChargingSessions')).toBeVisible();
      await expectSessionsListed(page);
    },
    act: async (context) => pullUnderFault(context, ongoingRead, 'Screen.OngoingChargingSessions'),
    expectFailure: async ({ page }) => {
      // Kept, not shown: the list stays as it was and the screen stays open.
      await expect(pullIndicator(page)).toHaveCount(0);
      await expect(page.getByTestId('OngoingSessions.Refreshing')).toHaveCount(0);
      await expect(page.getByTestId('Screen.OngoingChargingSessions')).toBeVisible();
      await expectSessionsListed(page);
    },
    expectRecovery: async (context) => {
      await pullAgain(context, ongoingRead, 'Screen.OngoingChargingSessions');
      await expect(pullIndicator(context.page)).toHaveCount(0);
      await expectSessionsListed(context.page);
    },
  },
];
