/*
 * Checks running charging sessions, the PDF screen and the charging history in a browser against
 * the demo backend. Where a test needs backend data, startSignedIn supplies an IdToken,
 * demoBackend uses it to start sessions or read the history, and the ids and times it returns tell
 * the test which rows to expect. Calendar dates and receipt names are worked out inside the page,
 * because the browser's time zone may differ from the test runner's. Only the ongoing-session
 * tests reset the backend, before and after each test, since they are the ones that start
 * sessions.
 */
import type { Page, Request } from '@playwright/test';

import { MAP_SCREEN, expect, tabButton, test } from './fixtures';
import {
  demoBackend,
  localDateInPage,
  receiptNameInPage,
  resetBackend,
  startSignedIn,
  type HistoryEntry,
} from './support/receipts';

const DEMO_KEY = 'key-anna-1';
/**
 * One day in milliseconds, 86,400,000, to match the epoch times from Date.now().
 */
const DAY = 24 * 3600 * 1000;

/**
 * The returned array keeps growing as requests go out, so call this before the first navigation;
 * earlier requests are not recorded. Only the path is kept, without host or query.
 */
function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => seen.push(new URL(request.url()).pathname));
  return seen;
}

/**
 * Matches on the end of the test id, whatever precedes it, and takes the first match should a day
 * be drawn more than once.
 */
const calendarDay = (page: Page, date: string) =>
  page.locator(`[data-testid$=".day_${date}"]`).first();

test.describe('ongoing sessions', () => {
  // A session left running from elsewhere would change the banner and the count of two, hence a
  // reset beforehand as well.
  test.beforeEach(async ({ addresses }) => resetBackend(addresses));
  test.afterEach(async ({ addresses }) => resetBackend(addresses));

  test('a running session shows in the banner, and a second one joins it at the next refresh', async ({
    page,
    addresses,
  }) => {
    // The two waits below may take 45 seconds each, 90 together, which is more than Playwright's
    // default of 30 for a whole test.
    test.setTimeout(120_000);
    const tokens = await startSignedIn(page, addresses);
    const backend = demoBackend(addresses, tokens.IdToken);
    const first = await backend.startSession('site-0000-1', 'site-0000-1-1', DEMO_KEY);
    // The session was started behind the app's back; the reload makes the app fetch it.
    await page.reload();

    const row = page.getByTestId(`OngoingSession.${first.chargingSessionId}`);
    await expect(row).toContainText('Sandbox Demo Garage');
    await expect(row).toContainText('DEMO-1');
    // The sandbox moves the session to STARTED; the banner learns it at a refresh.
    await expect(page.getByTestId(`OngoingSession.${first.chargingSessionId}.Timer`)).toHaveText(
      /^\d\d:\d\d:\d\d$/,
      { timeout: 45_000 },
    );

    // No reload this time: the banner has to find the second session through its own refresh,
    // hence the long wait.
    const second = await backend.startSession('site-0000-2', 'site-0000-2-1', DEMO_KEY);
    const summary = page.getByTestId('OngoingSessions.Summary');
    await expect(summary).toHaveText(/2 ongoing charging sessions/, { timeout: 45_000 });

    await summary.click();
    await expect(page.getByTestId('Screen.OngoingChargingSessions')).toBeVisible();
    await expect(page.getByTestId(`OngoingSession.${first.chargingSessionId}`)).toBeVisible();
    const secondRow = page.getByTestId(`OngoingSession.${second.chargingSessionId}`);
    await expect(secondRow).toContainText('DEMO-2');
    await secondRow.click();
    await expect(page.getByTestId('Screen.ChargingSession')).toBeVisible();
  });
});

test.describe('documents and receipts', () => {
  test('the terms open in the PDF screen with their text, without a download, and pdf.js loads only then', async ({
    page,
  }) => {
    const requests = watchRequests(page);
    await page.goto('/');
    await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    // Checked once the map is up and before any document is opened; the same live list must
    // contain the worker later.
    expect(requests.filter((path) => /PdfScreen|pdf\.worker/.test(path))).toEqual([]);

    // The first bundle holds no pdf.js.
    const html = await (await page.request.get('/')).text();
    const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1] ?? '');
    // With no scripts found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // GlobalWorkerOptions is a name pdf.js exports, so finding it would mean the library is in
      // the bundle.
      expect(await (await page.request.get(script)).text()).not.toContain('GlobalWorkerOptions');
    }

    // The terms are linked from the registration form.
    await tabButton(page, 'Profile').click();
    await page.getByTestId('SignIn.RegisterButton').click();
    await page.getByTestId('SignUp.AcceptTerms.link').click();
    await expect(page.getByTestId('Screen.PDF')).toBeVisible();
    await expect(page.getByText('Terms and conditions', { exact: true })).toBeVisible();
    await expect(page.getByText(/stand in for the real ones/)).toBeVisible();
    await expect(page.getByTestId('PdfScreen.DownloadButton')).toHaveCount(0);
    expect(requests.some((path) => path === '/pdf.worker.min.mjs')).toBe(true);
    // Browsers refuse a module script that is not served with a JavaScript type, so the header is
    // checked as well as the status.
    const worker = await page.request.get('/pdf.worker.min.mjs');
    expect(worker.ok()).toBe(true);
    expect(worker.headers()['content-type']).toContain('javascript');
  });

  test.describe('on a phone with a pixel ratio of 3', () => {
    test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });

    /** Each drawn page: its width on the screen and its canvas's width in pixels. */
    const pageSizes = (page: Page) =>
      page.locator('[data-testid="PdfScreen.Document"] .pdf-page').evaluateAll((pages) =>
        pages.map((element) => ({
          width: element.getBoundingClientRect().width,
          canvas: element.querySelector('canvas')?.width ?? 0,
        })),
      );

    test('the terms fill the width sharply, run over several pages and zoom in and out', async ({
      page,
    }) => {
      await page.goto('/');
      await tabButton(page, 'Profile').click();
      await page.getByTestId('SignIn.RegisterButton').click();
      await page.getByTestId('SignUp.AcceptTerms.link').click();
      await expect(page.getByText('Terms and conditions', { exact: true })).toBeVisible();

      const frame = await page.getByTestId('PdfScreen.Document').boundingBox();
      // Measured before any zooming; these widths are the baseline for the zoom checks below.
      const fitted = await pageSizes(page);
      expect(fitted.length).toBeGreaterThan(1);
      for (const { width, canvas } of fitted) {
        expect(Math.abs(width - (frame?.width ?? 0))).toBeLessThan(2);
        // At least one canvas pixel per screen pixel, so the text is sharp.
        expect(canvas).toBeGreaterThanOrEqual(Math.floor(width * 3));
      }
      // The last page is reached by scrolling.
      await page.locator('.pdf-page').last().scrollIntoViewIfNeeded();
      await expect(page.locator('.pdf-page').last()).toBeInViewport();

      const zoomOut = page.getByRole('button', { name: 'Zoom out' });
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      // A disabled button marks the fitted size as the smallest; the test ends by returning to it.
      await expect(zoomOut).toBeDisabled();
      await zoomIn.click();
      await zoomIn.click();
      await expect(page.getByTestId('PdfScreen.Document')).toHaveAttribute('data-zoom', '2');
      // Polls because the pages may be resized after the zoom attribute changes. With 0 digits,
      // toBeCloseTo allows a difference of less than half a pixel.
      await expect
        .poll(async () => (await pageSizes(page))[0]?.width ?? 0)
        .toBeCloseTo(fitted[0].width * 2, 0);
      const zoomed = await pageSizes(page);
      // Zooming must redraw the page, not stretch it: a page 780 wide needs at least 2340 canvas
      // pixels.
      expect(zoomed[0].canvas).toBeGreaterThanOrEqual(Math.floor(zoomed[0].width * 3));
      await zoomOut.click();
      await zoomOut.click();
      await expect(zoomOut).toBeDisabled();
      await expect
        .poll(async () => (await pageSizes(page))[0]?.width ?? 0)
        .toBeCloseTo(fitted[0].width, 0);
    });
  });

  test('a period chosen in the calendar lists the history, and a row opens its receipt to read and download', async ({
    page,
    addresses,
  }) => {
    const tokens = await startSignedIn(page, addresses);
    await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
    // Taken once, so the end of the history period and the day picked as today come from the same
    // moment.
    const now = Date.now();
    const entries = await demoBackend(addresses, tokens.IdToken).history(
      DEMO_KEY,
      now - 30 * DAY,
      now,
    );
    // Prices are strings that may use a decimal comma: '12,50' is read as 12.5, while '0,00' gives
    // 0 and is passed over.
    const paid = entries.find(
      (entry: HistoryEntry) =>
        entry.balanceStatus === 'PAID' &&
        entry.price &&
        Number(entry.price.inclVat.replace(',', '.')) !== 0,
    );
    if (paid === undefined) throw new Error('The demo history has no paid session this month');

    await tabButton(page, 'Profile').click();
    await page.getByTestId('Profile.ChargingHistoryListItem').click();
    await expect(page.getByTestId('Screen.ChargingHistory')).toBeVisible();
    await expect(page.getByTestId('ChargingHistory.CustomerKey')).toContainText('Volvo XC40');

    await page.getByTestId('ChargingHistory.TimePeriod').click();
    await expect(page.getByTestId('Screen.Calendar')).toBeVisible();
    const day = await localDateInPage(page, paid.startTime);
    const today = await localDateInPage(page, now);
    // Picks the start of the period, then its end. If the paid session is from today, the same day
    // is clicked twice.
    for (const date of [day, today]) {
      await calendarDay(page, date).scrollIntoViewIfNeeded();
      await calendarDay(page, date).click();
    }
    await page.getByTestId('Calendar.SaveButton').click();

    await expect(page.getByTestId('Screen.ChargingHistory')).toBeVisible();
    const row = page.getByTestId(`ChargingHistory.Entry.${paid.sessionId}`);
    await expect(row).toContainText(paid.site);
    // The priced sessions from the start of the picked day on, and no others.
    const startOfDay = await page.evaluate(
      (millis) => new Date(millis).setHours(0, 0, 0, 0),
      paid.startTime,
    );
    // The period starts at midnight, not at the paid session: if that began at 14:20, a priced one
    // from 09:00 the same day counts too. Entries without a price are left out, as the locator
    // counts price elements.
    const inPeriod = entries.filter((entry) => entry.price && entry.startTime >= startOfDay);
    await expect(
      page.locator('[data-testid^="ChargingHistory.Entry."][data-testid$=".Price"]'),
    ).toHaveCount(inPeriod.length);

    await page.getByTestId(`ChargingHistory.Entry.${paid.sessionId}.Receipt`).click();
    await expect(page.getByTestId('Screen.PDF')).toBeVisible();
    await expect(page.getByText('Charging receipt')).toBeVisible();
    await expect(page.getByText(paid.sessionId, { exact: true })).toBeVisible();

    // The wait is set up before the click and awaited afterwards; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByTestId('PdfScreen.DownloadButton').click();
    expect((await download).suggestedFilename()).toBe(
      `${await receiptNameInPage(page, paid.startTime)}.pdf`,
    );
  });
});
