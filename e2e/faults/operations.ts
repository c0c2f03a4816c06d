/*
 * Describes the app's calls for the map, the place search, the start of a session and the
 * translations as operations that a matrix test can run under a fault. The test calls prepare with
 * the services answering, puts the fault on the requests that target matches, runs act and
 * expectFailure, lifts the fault and ends with expectRecovery. The steps share no state except the
 * page and the context, so each step relies on the screen the one before it left.
 */
import { expect, type Page, type Request } from '@playwright/test';

import { tabButton, type RunAddresses } from '../fixtures';
import { DEMO_ACCOUNT, signInDirectly, storeSession } from '../support/session';
import type { FaultTarget, MatrixColumn } from './kinds';

/**
 * What one cell hands to its steps. The page's dialog listener pushes into the same dialogs array,
 * so a step sees alerts as they arrive; a copy would miss the later ones.
 */
export interface CellContext {
  page: Page;
  addresses: RunAddresses;
  /** The app's request timeout in this build. */
  timeoutMs: number;
  /** Alerts the page showed so far in this cell. */
  dialogs: string[];
  /** The fault of this cell, or the late answer. */
  kind: MatrixColumn;
}

/**
 * One operation of the app that talks to a service, and how its screen must behave when that
 * service fails: reached with its data drawn, called under the fault, and called again (or left
 * to its own retry) once the fault is lifted.
 */
export interface Operation {
  /**
   * Title of the describe block, row key of the printed matrix and the key the late-answer cases
   * look up, so it has to be unique: a lookup takes the first match.
   */
  name: string;
  /** The screen reports this failure with the unexpected-error alert, so an alert is allowed. */
  reportsUnexpected?: boolean;
  /**
   * A function, because the addresses reach a test as a fixture and are not there when the module
   * loads.
   */
  target(addresses: RunAddresses): FaultTarget;
  /**
   * Runs before the fault is in place, so whatever it loads is answered normally.
   */
  prepare(context: CellContext): Promise<void>;
  act(context: CellContext): Promise<void>;
  /**
   * Runs while the fault still holds; a request repeated here fails too.
   */
  expectFailure(context: CellContext): Promise<void>;
  /**
   * Runs after the fault is lifted, on the screen as the failure left it.
   */
  expectRecovery(context: CellContext): Promise<void>;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * Compares the start of the whole URL, so an empty origin would match every request.
 */
const from = (origin: string, request: Request) => request.url().startsWith(origin);

export const markers = (page: Page) => page.locator('[data-testid^="Map.Marker."]');

/** Time for a failure to show: the request timeout plus the screen's own retry period. */
export const failureWindow = ({ timeoutMs }: CellContext) => timeoutMs + 15_000;

/**
 * The reload makes the app start again with the session already stored. The tab reads Profile
 * rather than Log in once the session has been taken up.
 */
export async function startSignedIn({ page, addresses }: CellContext): Promise<void> {
  await page.goto('/');
  await expect(tabButton(page, 'Map')).toBeVisible();
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  await storeSession(page, addresses.clientId, DEMO_ACCOUNT.username, tokens);
  await page.reload();
  await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
}

async function searchFor(page: Page, text: string) {
  const input = page.getByTestId('SearchInput.text');
  await input.click();
  await input.fill(text);
}

export const mapOperations: Operation[] = [
  {
    name: 'backend: sites of the map region',
    target: ({ vexoUrl }) => ({
      service: 'backend',
      matches: (request) =>
        from(vexoUrl, request) && pathOf(request).endsWith('/charge-point-sites/view/map'),
    }),
    prepare: async ({ page }) => {
      await page.goto('/');
      await expect(markers(page).first()).toBeVisible();
    },
    act: async ({ page }) => {
      await page.getByTestId('Map.ZoomIn').click();
    },
    // The warning has to appear while the markers drawn in prepare stay on the map.
    expectFailure: async (context) => {
      const { page } = context;
      await expect(page.getByTestId('Map.Status.Warning')).toBeVisible({
        timeout: failureWindow(context),
      });
      await expect(markers(page).first()).toBeVisible();
    },
    // Nothing is pressed: the warning must go by the screen's own retry, hence the wait of the
    // request timeout plus 15 s.
    expectRecovery: async (context) => {
      await expect(context.page.getByTestId('Map.Status.Warning')).toHaveCount(0, {
        timeout: failureWindow(context),
      });
    },
  },
  {
    name: 'backend: details of a site',
    target: ({ vexoUrl }) => ({
      service: 'backend',
      // One segment after charge-point-sites and then the end: /charge-point-sites/abc matches,
      // /charge-point-sites/view/map does not, so the map's list still loads under this fault.
      matches: (request) =>
        from(vexoUrl, request) && /\/charge-point-sites\/[^/]+$/.test(pathOf(request)),
    }),
    // The page must stay unopened here, since the first load in act is what asks for the details.
    prepare: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
    },
    expectFailure: async ({ page }) => {
      // Sites stay drawn from their basic records while their details cannot be had.
      await expect(markers(page).first()).toBeVisible();
    },
    // Waits for a response that arrives after this call, and ok() accepts only a status from 200
    // to 299, so a leftover failure does not count as recovery.
    expectRecovery: async (context) => {
      const { page, addresses } = context;
      // Failed details are asked for again by themselves.
      await page.waitForResponse(
        (response) =>
          from(addresses.vexoUrl, response.request()) &&
          /\/charge-point-sites\/[^/]+$/.test(pathOf(response.request())) &&
          response.ok(),
        { timeout: failureWindow(context) },
      );
      await expect(markers(page).first()).toBeVisible();
    },
  },
  {
    name: 'places: autocomplete',
    target: () => ({
      service: 'places',
      matches: (request) => pathOf(request).endsWith('/place/autocomplete/json'),
    }),
    prepare: async ({ page }) => {
      await page.goto('/');
      await expect(markers(page).first()).toBeVisible();
      // Draws results for a first text, so that the failure has earlier results to keep.
      await searchFor(page, 'Gamla');
      await expect(page.getByText(/Gamla stan/).first()).toBeVisible();
    },
    act: async ({ page }) => {
      await page.getByTestId('SearchInput.text').fill('Gamla s');
    },
    expectFailure: async (context) => {
      const { page } = context;
      await expect(page.getByTestId('SearchInput.button.warning')).toBeVisible({
        timeout: failureWindow(context),
      });
      await expect(page.getByTestId('SearchInput.text')).toHaveValue('Gamla s');
      // The previous results stay.
      await expect(page.getByText(/Gamla stan/).first()).toBeVisible();
    },
    expectRecovery: async ({ page }) => {
      // A text not typed before, after 'Gamla' and 'Gamla s', so the field changes and a new
      // search is due.
      await page.getByTestId('SearchInput.text').fill('Gamla st');
      await expect(page.getByTestId('SearchInput.button.warning')).toHaveCount(0);
      await expect(page.getByText(/Gamla stan/).first()).toBeVisible();
    },
  },
  {
    name: 'places: region of a result',
    target: () => ({
      service: 'places',
      matches: (request) => pathOf(request).endsWith('/place/details/json'),
    }),
    prepare: async ({ page }) => {
      await page.goto('/');
      await expect(markers(page).first()).toBeVisible();
      await searchFor(page, 'Gamla');
      await expect(page.getByText(/Gamla stan/).first()).toBeVisible();
    },
    act: async ({ page }) => {
      await page
        .getByText(/Gamla stan/)
        .first()
        .click();
    },
    expectFailure: async (context) => {
      const { page } = context;
      await expect(
        page.locator('[data-testid$=".warning"][data-testid^="SearchResultItem."]'),
      ).toBeVisible({
        timeout: failureWindow(context),
      });
      // The text typed stays when the region cannot be had; only a choice that succeeds turns it
      // into 'Gamla stan', as the recovery checks.
      await expect(page.getByTestId('SearchInput.text')).toHaveValue('Gamla');
    },
    expectRecovery: async ({ page }) => {
      await page
        .getByText(/Gamla stan/)
        .first()
        .click();
      await expect(page.getByTestId('SearchInput.text')).toHaveValue('Gamla stan');
    },
  },
  {
    name: 'backend: the signed-in user at start',
    target: ({ vexoUrl }) => ({
      service: 'backend',
      matches: (request) => from(vexoUrl, request) && pathOf(request).endsWith('/v1/users/self'),
    }),
    prepare: startSignedIn,
    act: async ({ page }) => {
      await page.reload();
    },
    expectFailure: async (context) => {
      const { page } = context;
      // The restore fails: the user is signed out and the map keeps working.
      await expect(tabButton(page, 'Profile')).toHaveText(/Log in/, {
        timeout: failureWindow(context),
      });
      await expect(markers(page).first()).toBeVisible();
    },
    expectRecovery: async ({ page }) => {
      // Nobody signs in again here: the failed restore must have left the stored session in place,
      // or the tab would still read Log in.
      await page.reload();
      await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
    },
  },
  {
    name: 'translations: the namespaces at start',
    target: ({ locizeOrigin }) => ({
      service: 'documents',
      // Without the check for an empty origin, a run with no translation address would put the
      // fault on every request of the page.
      matches: (request) => locizeOrigin !== '' && from(locizeOrigin, request),
    }),
    prepare: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
    },
    expectFailure: async (context) => {
      // The built-in English stands in.
      await expect(tabButton(context.page, 'Support')).toHaveText(/Support/, {
        timeout: failureWindow(context),
      });
      await expect(markers(context.page).first()).toBeVisible();
    },
    expectRecovery: async ({ page }) => {
      await page.reload();
      await expect(tabButton(page, 'Support')).toHaveText(/Support/);
    },
  },
];
