/*
 * Checks the charging history and its receipts while the list, a receipt's address or the PDF
 * itself fails to load. Every entry starts from openHistory, which records how many sessions were
 * drawn in `listed`; expectHistoryKept later compares the list with that number, so it is only
 * meaningful after openHistory has run in the same cell.
 */
import { expect, type Page } from '@playwright/test';

import { goBackInHeader, openFromProfile } from '../support/profile';
import type { FaultTarget } from './kinds';
import {
  backendTarget,
  expectUnexpectedAlert,
  pathOf,
  pullAgain,
  pullUnderFault,
  untilSettled,
} from './checks';
import { type CellContext, type Operation } from './operations';

/**
 * Serves both as the fault's target and as the filter for the waits in act and expectRecovery, so
 * they watch the very requests that are broken.
 */
const historyRead = backendTarget('GET', /\/v1\/session-history\/customer-key\/[^/]+$/);
const receiptAddress = backendTarget('GET', /\/v1\/receipts\/sessions\/[^/]+$/);
const receiptDocument = (): FaultTarget => ({
  service: 'documents',
  matches: (request) => /\/receipts\/files\/[^/]+\.pdf$/.test(pathOf(request)),
});

/**
 * Matches one element per session by both ends of its test id, such as
 * `ChargingHistory.Entry.42.Price`, so counting prices counts sessions.
 */
const priceLines = (page: Page) =>
  page.locator('[data-testid^="ChargingHistory.Entry."][data-testid$=".Price"]');
const receiptButton = (page: Page) =>
  page.locator('[data-testid^="ChargingHistory.Entry."][data-testid$=".Receipt"]').first();
const receiptText = (page: Page) => page.getByText('Charging receipt');

// How many sessions the demo key lists for the last month, as first drawn in the cell.
let listed = 0;

async function openHistory({ page, addresses }: CellContext) {
  await openFromProfile(page, addresses, 'ChargingHistory', 'ChargingHistory');
  // Needed before the count: count() does not wait, and would return 0 on a list still loading.
  await expect(receiptButton(page)).toBeVisible();
  listed = await priceLines(page).count();
  // With 0 sessions, the later comparison would pass on an emptied list and prove nothing.
  expect(listed).toBeGreaterThan(0);
}

async function expectHistoryKept(page: Page) {
  await expect(page.getByTestId('Screen.ChargingHistory')).toBeVisible();
  // The refresh indicator must be gone first, so the list is judged after the pull has ended.
  await expect(page.getByTestId('PullRefreshControl.Indicator')).toHaveCount(0);
  await expect(priceLines(page)).toHaveCount(listed);
}

async function openReceipt(page: Page) {
  await receiptButton(page).click();
  await expect(page.getByTestId('Screen.PDF')).toBeVisible();
}

export const historyOperations: Operation[] = [
  {
    name: 'backend: the charging history',
    target: historyRead,
    prepare: openHistory,
    act: async (context) => pullUnderFault(context, historyRead, 'ChargingHistory.List'),
    // No message: the list keeps what it had.
    expectFailure: async ({ page }) => expectHistoryKept(page),
    expectRecovery: async (context) => {
      await pullAgain(context, historyRead, 'ChargingHistory.List');
      await expectHistoryKept(context.page);
    },
  },
  {
    name: 'backend: the address of a receipt',
    reportsUnexpected: true,
    target: receiptAddress,
    prepare: openHistory,
    act: async ({ page }) => receiptButton(page).click(),
    expectFailure: async (context) => {
      await expectUnexpectedAlert(context);
      await expectHistoryKept(context.page);
    },
    expectRecovery: async ({ page }) => {
      await openReceipt(page);
      await expect(receiptText(page)).toBeVisible();
    },
  },
  {
    name: 'documents: the receipt PDF',
    target: receiptDocument,
    prepare: openHistory,
    act: async (context) => {
      // The address lookup is not broken, so the PDF screen opens and only the document fails. The
      // wait matters because that screen shows no message to look for.
      await untilSettled(context, receiptDocument().matches, () => openReceipt(context.page));
    },
    expectFailure: async ({ page, kind }) => {
      // The screen records the failure and shows no message; its download stays offered.
      await expect(page.getByTestId('Screen.PDF')).toBeVisible();
      await expect(page.getByTestId('PdfScreen.DownloadButton')).toBeVisible();
      // A late document is still drawn when it comes; any other failure draws nothing.
      if (kind !== 'delay past the request timeout') await expect(receiptText(page)).toHaveCount(0);
    },
    // Goes back and opens the receipt anew, because the button that requests it is in the history
    // list.
    expectRecovery: async ({ page }) => {
      await goBackInHeader(page);
      await expect(page.getByTestId('Screen.ChargingHistory')).toBeVisible();
      await openReceipt(page);
      await expect(receiptText(page)).toBeVisible();
    },
  },
];
