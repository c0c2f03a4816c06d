/*
 * Drives the map screen in the browser and checks it from two sides: the marker elements it draws
 * and the bounds it asks the backend for. watchRegionRequests returns a list that keeps growing as
 * the page sends requests, so it is called before the page opens; nextRegion then waits on that
 * list after each zoom, search or tap. Expected sites come from the backend itself through
 * sandboxSites. Failures are set at the backend and removed again, while the crowd of extra sites
 * is added to the answers on their way to the page.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Edges in degrees, under the names of the query parameters they are read from.
 */
interface Bounds {
  northWestLatitude: number;
  northWestLongitude: number;
  southEastLatitude: number;
  southEastLongitude: number;
}

const MAP_VIEW_PATH = '/public/v1/charge-point-sites/view/map';
/**
 * Matches by test id prefix, so it finds markers that exist as elements; those painted on a canvas
 * are counted by markersDrawn instead.
 */
const markers = (page: Page) => page.locator('[data-testid^="Map.Marker."]');

/** The bounds of every region request the app sends, in order. */
function watchRegionRequests(page: Page): Bounds[] {
  // The same array is returned and filled later by the listener, so callers read its length and
  // last entry afresh each time.
  const seen: Bounds[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(MAP_VIEW_PATH)) return;
    // A missing parameter reads as 0, because Number(null) is 0.
    const number = (key: string) => Number(url.searchParams.get(key));
    seen.push({
      northWestLatitude: number('northWestLatitude'),
      northWestLongitude: number('northWestLongitude'),
      southEastLatitude: number('southEastLatitude'),
      southEastLongitude: number('southEastLongitude'),
    });
  });
  return seen;
}

/**
 * The tolerance of a billionth of a degree absorbs rounding, so that a repeated poll of the same
 * view is not taken for a move.
 */
const sameBounds = (a: Bounds, b: Bounds) =>
  (Object.keys(a) as (keyof Bounds)[]).every((key) => Math.abs(a[key] - b[key]) < 1e-9);

/** Waits for a region request for other bounds than `previous` (polling repeats the same). */
async function nextRegion(requests: Bounds[], previous: Bounds): Promise<Bounds> {
  // Looks only at the latest request. Passing bounds of all zeros as `previous` therefore accepts
  // the first real region, which the tests use to get their starting point.
  await expect
    .poll(() => requests.length > 0 && !sameBounds(requests[requests.length - 1], previous))
    .toBe(true);
  return requests[requests.length - 1];
}

/**
 * Takes northWestLatitude as the smaller value, as the query in sandboxSites does: 50 and 70 give
 * a span of 20. The comparisons in the tests rely on spans being positive.
 */
const latitudeSpan = (bounds: Bounds) => bounds.southEastLatitude - bounds.northWestLatitude;
const longitudeSpan = (bounds: Bounds) => bounds.southEastLongitude - bounds.northWestLongitude;

interface SiteSummary {
  id: string;
  name: string;
  status: string;
}

/**
 * Asks the backend directly, not through the page, so these requests do not appear in
 * watchRegionRequests. The box, latitude 50 to 70 and longitude 5 to 30, is fixed and independent
 * of what the map shows.
 */
async function sandboxSites(vexoUrl: string, page: Page): Promise<SiteSummary[]> {
  const query = new URLSearchParams({
    northWestLatitude: '50',
    northWestLongitude: '5',
    southEastLatitude: '70',
    southEastLongitude: '30',
    userPrefix: 'sandbox',
  });
  const answer = await page.request.get(`${vexoUrl}${MAP_VIEW_PATH}?${query.toString()}`);
  const body = (await answer.json()) as { content: SiteSummary[] };
  return body.content;
}

interface FullSite {
  chargePoints?: { connectors?: { quick?: boolean }[] }[];
}

/**
 * Reads the sites one after another, since the region answer as typed here has no connectors. A
 * site without charge points or connectors counts as having no rapid one.
 */
async function sitesWithRapidConnectors(vexoUrl: string, page: Page, ids: string[]) {
  const withRapid: string[] = [];
  for (const id of ids) {
    const answer = await page.request.get(
      `${vexoUrl}/public/v1/charge-point-sites/${encodeURIComponent(id)}?userPrefix=sandbox`,
    );
    const site = (await answer.json()) as FullSite;
    const rapid = (site.chargePoints ?? []).some((point) =>
      (point.connectors ?? []).some((connector) => connector.quick === true),
    );
    if (rapid) withRapid.push(id);
  }
  return withRapid;
}

const CROWD = 10_000;

/** Sites packed around the centre of Stockholm, the same ones on every run. */
function crowdedSites(): { id: string; name: string; coordinate: object; status: string }[] {
  // A fixed seed in place of Math.random. The first call turns 7 into 1282168116, which is
  // returned as about 0.597; results stay from 0 up to, but not including, 1.
  let seed = 7;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // Each site takes three numbers in turn: latitude, longitude, status. One more call would shift
  // all the sites after it. The first site lies at latitude 59.33 + 0.097 * 0.3, about 59.359; the
  // crowd as a whole stays within 0.15 degrees of latitude and 0.3 of longitude from the centre.
  return Array.from({ length: CROWD }, (_, index) => ({
    id: `crowd-${String(index).padStart(5, '0')}`,
    name: `Crowded site ${index}`,
    coordinate: { latitude: 59.33 + (next() - 0.5) * 0.3, longitude: 18.07 + (next() - 0.5) * 0.6 },
    status: next() < 0.5 ? 'AVAILABLE' : 'OCCUPIED',
  }));
}

/** Every region answer carries the crowd as well; the crowd's own records are not found. */
async function addCrowd(page: Page) {
  // Built once, outside the handler, so each region answer carries the same sites.
  const crowd = crowdedSites();
  await page.route(
    (url) => url.pathname.endsWith(MAP_VIEW_PATH),
    async (route) => {
      // The real backend still answers, so the sandbox's own sites, the demo garage among them,
      // stay in the list.
      const answer = await route.fetch();
      const body = (await answer.json()) as { content: unknown[] };
      // Status and headers are taken from the real answer; only the body is replaced, with the
      // crowd after the backend's sites.
      await route.fulfill({
        response: answer,
        json: { ...body, content: [...body.content, ...crowd] },
      });
    },
  );
  await page.route('**/charge-point-sites/crowd-*', (route) => route.fulfill({ status: 404 }));
}

/**
 * Reads the number from an attribute of the map container, since painted markers have no elements
 * to count. A container without the attribute gives 0.
 */
const markersDrawn = async (page: Page) =>
  Number(await page.locator('.leaflet-container').getAttribute('data-markers-drawn'));

test.describe('map', () => {
  test('shows the sandbox sites as markers on the start region', async ({ page, addresses }) => {
    const sites = await sandboxSites(addresses.vexoUrl, page);
    // A nearly empty answer would make the comparison of counts below pass while proving little.
    expect(sites.length).toBeGreaterThan(100);
    await page.goto('/');
    await expect(page.getByTestId('Screen.Map')).toBeVisible();
    // The continent-sized start region holds every site of the sandbox.
    await expect(markers(page)).toHaveCount(sites.length);
    await expect(page.getByTestId('Map.Marker.site-0000')).toBeVisible();
  });

  test('zoom buttons change the region and the markers', async ({ page }) => {
    const requests = watchRegionRequests(page);
    await page.goto('/');
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    const start = requests[requests.length - 1];
    const startCount = await markers(page).count();
    expect(startCount).toBeGreaterThan(0);

    // Down to a few kilometres over the centre of Stockholm: Uppsala and Södertälje drop out.
    let zoomedIn = start;
    // Waiting for the new region after each click keeps the steps apart, so each is compared with
    // the one before it.
    for (let step = 0; step < 8; step++) {
      await page.getByTestId('Map.ZoomIn').click();
      const next = await nextRegion(requests, zoomedIn);
      // Each step halves the spans asked for; on a continent-wide Mercator view the shown
      // spans shrink a little less.
      expect(longitudeSpan(next)).toBeLessThan(longitudeSpan(zoomedIn) * 0.75);
      zoomedIn = next;
    }
    // The check in the loop alone would allow eight steps of 0.75, about a tenth of the start.
    // Eight full halvings give 1/256, so a hundredth leaves room for the wide views that shrink
    // less.
    expect(longitudeSpan(zoomedIn)).toBeLessThan(longitudeSpan(start) / 100);
    expect(latitudeSpan(zoomedIn)).toBeLessThan(latitudeSpan(start) / 100);
    // Polled, because the markers follow the region's answer, which comes after the request
    // nextRegion saw.
    await expect.poll(() => markers(page).count()).toBeLessThan(startCount);
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0);
    const zoomedInCount = await markers(page).count();

    await page.getByTestId('Map.ZoomOut').click();
    const zoomedOut = await nextRegion(requests, zoomedIn);
    // Longitude is linear in the Mercator projection, so one zoom step out doubles this span
    // almost exactly; latitude would not be as even.
    const ratio = longitudeSpan(zoomedOut) / longitudeSpan(zoomedIn);
    expect(ratio).toBeGreaterThan(1.95);
    expect(ratio).toBeLessThan(2.05);
    await expect.poll(() => markers(page).count()).toBeGreaterThan(zoomedInCount);
  });

  test('the rapid charger filter hides the other sites and marks the filter button', async ({
    page,
    addresses,
  }) => {
    const sites = await sandboxSites(addresses.vexoUrl, page);
    const rapid = await sitesWithRapidConnectors(
      addresses.vexoUrl,
      page,
      sites.map((site) => site.id),
    );
    // With no rapid site or nothing but rapid sites, the filter would have nothing to keep or
    // nothing to hide.
    expect(rapid.length).toBeGreaterThan(0);
    expect(rapid.length).toBeLessThan(sites.length);

    await page.goto('/');
    await expect(markers(page)).toHaveCount(sites.length);
    const filterButton = page.getByTestId('Map.FilterButton');
    // Read before the filter is switched on. Both colours come from the page, so the test holds no
    // colour value of its own.
    const idleBackground = await filterButton.evaluate(
      (node) => getComputedStyle(node).backgroundColor,
    );
    // The idle button writes in the brand colour that the active one is filled with.
    const brandColour = await filterButton
      .getByText('Filter')
      .evaluate((node) => getComputedStyle(node).color);
    expect(idleBackground).not.toBe(brandColour);

    await filterButton.click();
    await expect(page.getByTestId('Screen.Filter')).toBeVisible();
    await page.getByTestId('Filter.QuickSwitch').click();
    await page.getByTestId('Filter.CloseButton').click();

    await expect(page.getByTestId('Screen.Map')).toBeVisible();
    await expect(filterButton).toHaveCSS('background-color', brandColour);
    // Once every site's details arrived, only the sites with a rapid connector stay drawn.
    await expect(markers(page)).toHaveCount(rapid.length, { timeout: 30_000 });
    const withoutRapid = sites.find((site) => !rapid.includes(site.id));
    if (withoutRapid)
      await expect(page.getByTestId(`Map.Marker.${withoutRapid.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`Map.Marker.${rapid[0]}`)).toHaveCount(1);
  });

  test('a place search moves the map to the place', async ({ page }) => {
    const requests = watchRegionRequests(page);
    await page.goto('/');
    await expect.poll(() => requests.length).toBeGreaterThan(0);

    const input = page.getByTestId('SearchInput.text');
    await input.click();
    await input.fill('Gamla');
    const result = page.getByText(/Gamla stan/).first();
    await expect(result).toBeVisible();
    // Taken after the results are shown and just before the click, so the next differing region is
    // the one the click caused.
    const before = requests[requests.length - 1];
    await result.click();

    await expect(input).toHaveValue('Gamla stan');
    const moved = await nextRegion(requests, before);
    // Gamla stan lies at 59.3251, 18.0711; its viewport is a few hundred metres wide.
    const centreLatitude = (moved.northWestLatitude + moved.southEastLatitude) / 2;
    const centreLongitude = (moved.northWestLongitude + moved.southEastLongitude) / 2;
    // One decimal means within 0.05 degrees: 59.2751 to 59.3751 passes here.
    expect(centreLatitude).toBeCloseTo(59.3251, 1);
    expect(centreLongitude).toBeCloseTo(18.0711, 1);
    // The start position used in the marker test, 59.3293, 18.0686, would pass both centre checks
    // too, so it is the narrow span that shows the map went in on the place.
    expect(longitudeSpan(moved)).toBeLessThan(0.2);
  });

  test('a failing region request shows the warning and keeps the drawn sites', async ({
    page,
    addresses,
  }) => {
    const faults = `${new URL(addresses.vexoUrl).origin}/_sandbox/faults`;
    const sites = await sandboxSites(addresses.vexoUrl, page);
    // The faults live in the backend and outlast the page, so the finally block removes them even
    // when a check in between fails.
    try {
      // The sites have to be drawn before the faults are set: the test is about keeping what is
      // already known.
      await page.goto('/');
      await expect(markers(page)).toHaveCount(sites.length);
      await expect(page.getByTestId('Map.Status.Warning')).toHaveCount(0);

      // From now on every region and site request fails.
      await page.request.post(faults, {
        data: [
          { path: '**/charge-point-sites/view/map', status: 500 },
          { path: '**/charge-point-sites/site-*', status: 503 },
        ],
      });
      await page.getByTestId('Map.ZoomIn').click();
      await expect(page.getByTestId('Map.Status.Warning')).toBeVisible({ timeout: 20_000 });
      // The sites already known stay drawn, from their basic records.
      await expect(markers(page).first()).toBeVisible();
      expect(await markers(page).count()).toBeGreaterThan(0);

      await page.request.delete(faults);
      // The next attempt, 10 seconds later, succeeds and the warning goes.
      await expect(page.getByTestId('Map.Status.Warning')).toHaveCount(0, { timeout: 20_000 });
    } finally {
      await page.request.delete(faults);
    }
  });

  test('tapping a marker centres the map a little south of it', async ({ page }) => {
    const requests = watchRegionRequests(page);
    await page.goto('/');
    await expect(page.getByTestId('Map.Marker.site-0000')).toBeVisible();
    let region = await nextRegion(requests, {
      northWestLatitude: 0,
      northWestLongitude: 0,
      southEastLatitude: 0,
      southEastLongitude: 0,
    });
    // Six steps in make the view small, so that an offset of a fraction of its height can be told
    // from the garage's own position.
    for (let step = 0; step < 6; step++) {
      await page.getByTestId('Map.ZoomIn').click();
      region = await nextRegion(requests, region);
    }
    const span = latitudeSpan(region);

    // The demo garage sits at the start position; its marker may lie under others.
    await page.getByTestId('Map.Marker.site-0000').dispatchEvent('click');
    const moved = await nextRegion(requests, region);
    const centreLatitude = (moved.northWestLatitude + moved.southEastLatitude) / 2;
    const centreLongitude = (moved.northWestLongitude + moved.southEastLongitude) / 2;
    expect(centreLongitude).toBeCloseTo(18.0686, 2);
    // The centre should lie an eighth of the view's height south of the garage. With a span of
    // 0.16 that is 59.3293 - 0.02 = 59.3093, and 0.0032 either way is accepted.
    expect(Math.abs(centreLatitude - (59.3293 - span / 8))).toBeLessThan(span / 50);
  });

  test('the region poll rests while the page is hidden and refreshes at once when it shows', async ({
    page,
  }) => {
    const requests = watchRegionRequests(page);
    await page.goto('/');
    await expect(page.getByTestId('Map.Marker.site-0000')).toBeVisible();
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // What a browser does when another tab comes to the front.
    const showPage = (visible: boolean) =>
      page.evaluate((shown) => {
        // Defined on the document itself, where it hides the browser's own getter. It must be
        // configurable, or the second call of showPage would throw on redefining it.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (shown ? 'visible' : 'hidden'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
        // Changing the properties fires nothing by itself; the app learns of the change through
        // this event.
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await showPage(false);
    const whileHidden = requests.length;
    // Longer than two pauses of the poll (5 s after each success).
    await page.waitForTimeout(12_000);
    expect(requests.length).toBe(whileHidden);
    await showPage(true);
    // Two seconds is less than the poll's pause of five, so a timer started afresh on showing the
    // page would come too late. Exactly one more request is expected.
    await expect.poll(() => requests.length, { timeout: 2_000 }).toBe(whileHidden + 1);
  });

  test('with 10,000 more sites around it, the demo garage opens from its marker', async ({
    page,
  }) => {
    // The routes must stand before the page loads, or the first region answer would come without
    // the crowd.
    await addCrowd(page);
    const requests = watchRegionRequests(page);
    await page.goto('/');
    // The start view holds them all: painted, not one element each.
    await expect.poll(() => markersDrawn(page), { timeout: 30_000 }).toBeGreaterThan(CROWD);
    await expect(markers(page)).toHaveCount(0);

    let region = await nextRegion(requests, {
      northWestLatitude: 0,
      northWestLongitude: 0,
      southEastLatitude: 0,
      southEastLongitude: 0,
    });
    // Closer in, the markers in view are elements again, each a named button.
    while ((await markers(page).count()) === 0) {
      // The number of steps is left open: zooming goes on until elements appear. If a click no
      // longer changes the region, nextRegion fails and ends the loop.
      await page.getByTestId('Map.ZoomIn').click();
      region = await nextRegion(requests, region);
    }
    // Fewer than 1,000 drawn shows that markers outside the view are left out, not merely turned
    // into elements.
    expect(await markersDrawn(page)).toBeLessThan(CROWD / 10);
    const garage = page.getByTestId('Map.Marker.site-0000');
    await expect(garage).toHaveAttribute('aria-label', 'Sandbox Demo Garage, available');
    await garage.dispatchEvent('click');
    const card = page.getByTestId('Site.Card');
    await expect(card).toContainText('Sandbox Demo Garage');
    await card.click();
    await expect(page.getByTestId('Screen.ChargePointSite')).toBeVisible();
    await expect(page.getByTestId('Site.Address')).toContainText('Drottninggatan 1');
  });

  test('names each marker by its site and the status it shows', async ({ page, addresses }) => {
    const sites = await sandboxSites(addresses.vexoUrl, page);
    await page.goto('/');
    await expect(markers(page)).toHaveCount(sites.length);
    const statusText: Record<string, string> = {
      AVAILABLE: 'available',
      OCCUPIED: 'occupied',
      OUT_OF_ORDER: 'out of order',
    };
    // Twenty sites keep the run short; a status outside the table above is expected to read
    // "status unknown".
    for (const site of sites.slice(0, 20)) {
      const name = `${site.name}, ${statusText[site.status] ?? 'status unknown'}`;
      await expect(page.getByTestId(`Map.Marker.${site.id}`)).toHaveAccessibleName(name);
    }
    await expect(page.getByRole('button', { name: 'Sandbox Demo Garage, available' })).toHaveCount(
      1,
    );
  });
});
