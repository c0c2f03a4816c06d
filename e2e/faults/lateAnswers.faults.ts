import type { Page, Request, Route } from '@playwright/test';

import { expect, tabButton, test, MAP_SCREEN } from '../fixtures';
import { DEMO_CONNECTOR, openConnector, openDemoSite, startSignedIn } from '../support/charging';
import { cardRows, paymentRows } from '../support/payments';
import { goBackInHeader, pullToRefresh, resetBackend } from '../support/profile';
import { DEMO_ACCOUNT, signInDirectly } from '../support/session';
import { accountOperations } from './accountOperations';
import { chargingOperations } from './chargingOperations';
import { LATE_ANSWER } from './kinds';
import type { CellContext, Operation } from './operations';
import { paymentOperations } from './paymentOperations';
import { profileOperations } from './profileOperations';
import { siteOperations } from './siteOperations';

/**
 * The late-answer column of the matrix: the answer of an operation is held, the driver does
 * what a driver does meanwhile (Back, the same press again, another tab, signing out), and the
 * answer is let through. The screen must not follow an answer it no longer asked for.
 */
interface LateCase {
  /** The operation of the matrix whose request is held; its row gets this cell. */
  operation: string;
  /** How the cell starts, when not as the operation's own cells do. */
  prepare?: (context: CellContext) => Promise<void>;
  /** The press that sends the request, when it is not the operation's own act. */
  press?: (context: CellContext) => Promise<void>;
  /** What the driver does while the answer is held. */
  compete: (context: CellContext) => Promise<void>;
  /**
   * The competing act passes screens that read the same records for themselves (held and let
   * through late as well): only the requests sent before it are the action's.
   */
  othersAskToo?: boolean;
  /** The held answer is lost on the way (the unexpected failure) rather than let through. */
  dropped?: boolean;
  /** After the answer: what the backend holds is what the screen shows. */
  shown?: (context: CellContext) => Promise<void>;
  /** Where the driver is, when more than the address and the screens drawn may change. */
  where?: (page: Page) => Promise<unknown>;
}

const known = [
  ...accountOperations,
  ...profileOperations,
  ...paymentOperations,
  ...chargingOperations,
  ...siteOperations,
];

function operationNamed(name: string): Operation {
  const found = known.find((operation) => operation.name === name);
  if (!found) throw new Error(`No operation "${name}" in the matrix`);
  return found;
}

/**
 * Holds every matching request of the page until release(), which lets them through or, when
 * `dropped`, breaks their connections; counts them all.
 */
async function holdMatching(page: Page, matches: (request: Request) => boolean, dropped = false) {
  const held: Route[] = [];
  let released = false;
  let sent = 0;
  const handler = async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    sent += 1;
    if (released) return route.fallback();
    held.push(route);
  };
  const letGo = (route: Route) => (dropped ? route.abort('connectionreset') : route.fallback());
  await page.route('**/*', handler);
  return {
    sent: () => sent,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map(letGo));
    },
    lift: () => page.unroute('**/*', handler),
  };
}

/** Where the driver is: the address and the screens drawn. */
async function whereTheDriverIs(page: Page) {
  const screens = await page
    .locator('[data-testid^="Screen."]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')).sort());
  return { path: new URL(page.url()).pathname, screens };
}

const back = async ({ page }: CellContext) => goBackInHeader(page);

/**
 * Three presses of one button before the screen draws again, as a busy phone delivers the taps
 * of an impatient thumb.
 */
const pressThrice = (testID: string) => async (context: CellContext) => {
  await context.page.getByTestId(testID).evaluate((button) => {
    for (let press = 0; press < 3; press += 1) {
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
    }
  });
};

const sessionScreen = (page: Page) => page.getByTestId('Screen.ChargingSession');

async function demoBackend(context: CellContext) {
  const { addresses } = context;
  const tokens = await signInDirectly(addresses.cognitoUrl, addresses.clientId, DEMO_ACCOUNT);
  const answer = await context.page.request.get(`${addresses.vexoUrl}/v1/charging-sessions`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  return (await answer.json()) as { connectorId: string; status: string }[];
}

/** The list the driver went back to reads the same after a reload from the backend. */
const sameAfterReload =
  (screen: string, rows: (page: Page) => ReturnType<Page['getByTestId']>) =>
  async ({ page }: CellContext) => {
    const before = await rows(page).count();
    await page.reload();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(rows(page)).toHaveCount(before);
  };

/** The text the driver sees reads the same after a reload from the backend. */
const sameTextAfterReload =
  (testID: string) =>
  async ({ page }: CellContext) => {
    const before = await page.getByTestId(testID).innerText();
    await page.reload();
    await expect(page.getByTestId(testID)).toHaveText(before);
  };

/** The screens drawn and the route's address without the id the screen locks in itself. */
async function sameScreenAndRoute(page: Page) {
  const { path, screens } = await whereTheDriverIs(page);
  return { route: path.split('/').slice(0, 3).join('/'), screens };
}

// The site screen asks for its site again 10 s after each refresh ends.
const SITE_PERIOD_MS = 10_000;

const keyRows = (page: Page) => page.getByTestId(/^CustomerKeys\.Key\.[^.]+$/);

/** Signs out on the profile screen, reached from wherever the profile tab stands. */
async function signOut(page: Page, fromProfileStack: 'back' | 'tab') {
  if (fromProfileStack === 'back') await goBackInHeader(page);
  else await tabButton(page, 'Profile').click();
  await page.getByTestId('Profile.SignOutButton').click();
  await expect(page.getByTestId('Screen.SignIn')).toBeVisible();
  await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
}

/** Signed out on the profile tab, and back on the map tab's screen the request came from. */
const signOutAndReturnToMap =
  (screen: string) =>
  async ({ page }: CellContext) => {
    await signOut(page, 'tab');
    await tabButton(page, 'Map').click();
    await expect(page.getByTestId(screen)).toBeVisible();
  };

/** Nothing of the driver who signed out: still signed out, none of their rows drawn. */
const nothingOfTheOldDriver =
  (rows: (page: Page) => ReturnType<Page['getByTestId']>) =>
  async ({ page }: CellContext) => {
    await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
    await expect(rows(page)).toHaveCount(0);
  };

const ongoingRows = (page: Page) => page.getByTestId(/^OngoingSession(s\.Summary|\.[^.]+)$/);

const CASES: LateCase[] = [
  {
    operation: 'backend: starting a session',
    where: sameScreenAndRoute,
    press: pressThrice('ChargingSession.Start'),
    compete: async (context) => {
      // Left and opened again: the start under way shows, and is not offered again.
      await context.page.getByTestId('ChargingSession.Close').click();
      await openConnector(context.page, DEMO_CONNECTOR);
      await expect(sessionScreen(context.page)).toContainText('Initiating, please make sure');
    },
    shown: async (context) => {
      await expect(sessionScreen(context.page)).toContainText(/Initiating|Charging/);
      const running = (await demoBackend(context)).filter(
        (session) => session.connectorId === DEMO_CONNECTOR,
      );
      expect(running).toHaveLength(1);
    },
  },
  {
    operation: 'backend: stopping a session',
    press: pressThrice('ChargingSession.Stop'),
    compete: async ({ page }) => {
      await expect(page.getByTestId('ChargingSession.Stop')).toBeVisible();
    },
    shown: async ({ page }) => {
      await expect(sessionScreen(page)).toContainText(/Stopping|Thank you for charging!/);
      await expect(page.getByTestId('ChargingSession.Stop')).toHaveCount(0);
    },
  },
  {
    operation: 'backend: storing the card account',
    compete: back,
    shown: sameAfterReload('Screen.PaymentOptions', cardRows),
  },
  {
    operation: 'backend: requesting an invoice account',
    press: async ({ page }) => page.getByTestId('AddInvoice.SaveButton').click(),
    compete: back,
    shown: sameAfterReload('Screen.PaymentOptions', paymentRows),
  },
  {
    operation: 'backend: renaming a key',
    compete: back,
    shown: sameTextAfterReload('CustomerKey.name.label'),
  },
  {
    operation: 'backend: registering a key',
    compete: back,
    shown: sameAfterReload('Screen.CustomerKeys', keyRows),
  },
  { operation: 'backend: ordering a key', compete: back },
  { operation: 'backend: saving the delivery address', compete: back },
  { operation: 'backend: redeeming a voucher', compete: back },
  {
    operation: 'backend: assigning a payment option to a key',
    compete: back,
  },
  {
    operation: 'backend: deleting a card',
    // The confirmation box covers the header: the browser's own Back.
    compete: async ({ page }) => {
      await page.goBack();
    },
    shown: sameAfterReload('Screen.PaymentOptions', cardRows),
  },
  {
    operation: 'identity: sign in',
    // The profile tab behind the map switches to the signed-in screens: the map stays in front.
    where: async (page) => ({
      path: new URL(page.url()).pathname,
      map: await page.getByTestId(MAP_SCREEN).isVisible(),
    }),
    compete: async ({ page }) => {
      await tabButton(page, 'Map').click();
      await expect(page.getByTestId(MAP_SCREEN)).toBeVisible();
    },
    shown: async ({ page }) => {
      // Signed in at the identity service, so signed in here, and still after a reload.
      await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
      await page.reload();
      await expect(tabButton(page, 'Profile')).toHaveText(/Profile/);
    },
  },
  {
    operation: 'identity: registration',
    compete: back,
    shown: async ({ page }) => expect(tabButton(page, 'Profile')).toHaveText(/Log in/),
  },
  {
    operation: 'identity: confirming a registration',
    compete: back,
    shown: async ({ page }) => expect(tabButton(page, 'Profile')).toHaveText(/Log in/),
  },
  { operation: 'identity: forgotten password', compete: back },
  { operation: 'identity: changing the password', compete: back },
  // The answer fails as nothing foresaw, after Back: an alert would be for a screen that is gone.
  { operation: 'identity: a new password with the mailed code', compete: back, dropped: true },
  { operation: 'identity: the code of a multi-factor sign-in', compete: back, dropped: true },
  {
    operation: 'identity: the new password a temporary one asks for',
    compete: back,
    dropped: true,
  },
  // Signing out while a read of the signed-in driver's own records is under way.
  {
    operation: 'backend: the payment options refresh',
    press: async ({ page }) => pullToRefresh(page, 'Screen.PaymentOptions'),
    compete: async ({ page }) => signOut(page, 'back'),
    othersAskToo: true,
    shown: nothingOfTheOldDriver(paymentRows),
  },
  {
    operation: 'backend: the ongoing sessions list refresh',
    press: async ({ page }) => pullToRefresh(page, 'Screen.OngoingChargingSessions'),
    compete: signOutAndReturnToMap('Screen.OngoingChargingSessions'),
    othersAskToo: true,
    shown: nothingOfTheOldDriver(ongoingRows),
  },
  {
    operation: "backend: the site screen's refresh",
    prepare: async ({ page, addresses }) => {
      // The page's clock, to bring the timed refresh forward rather than wait for it.
      await page.clock.install();
      await startSignedIn(page, addresses);
      await openDemoSite(page);
      await expect(page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`)).toBeVisible();
    },
    press: async ({ page }) => page.clock.fastForward(SITE_PERIOD_MS),
    compete: signOutAndReturnToMap('Screen.ChargePointSite'),
    othersAskToo: true,
    // The site is the same record for everyone: it stays drawn, now for a signed-out driver.
    shown: async ({ page }) => {
      await expect(tabButton(page, 'Profile')).toHaveText(/Log in/);
      await page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`).click();
      await expect(page.getByTestId('Site.SignInNotice')).toBeVisible();
    },
  },
];

// The app's own timeout unless the configuration serves a shorter one.
const DEFAULT_TIMEOUT_SECONDS = 30;
// A held answer settles within the app's own request timeout; this leaves it time to act.
const SETTLE_MS = 2_000;

// The competing act (a sign-out and the way back, say) must end before the app gives up on the
// held answer: the matrix's short timeout leaves too little of it on a loaded machine.
test.use({ requestTimeoutSeconds: 10 });

test.afterEach(async ({ page, addresses }) => resetBackend(page, addresses));

for (const late of CASES) {
  const operation = operationNamed(late.operation);
  test.describe(operation.name, () => {
    test(LATE_ANSWER, async ({ page, addresses, requestTimeoutSeconds }) => {
      test.setTimeout(120_000);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      const timeoutMs = (requestTimeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS) * 1000;
      const context: CellContext = { page, addresses, timeoutMs, dialogs, kind: LATE_ANSWER };
      await (late.prepare ?? operation.prepare)(context);
      const hold = await holdMatching(page, operation.target(addresses).matches, late.dropped);
      try {
        await (late.press ?? operation.act)(context);
        await expect.poll(hold.sent).toBeGreaterThan(0);
        const heldSince = Date.now();
        const sentByTheAction = hold.sent();
        await late.compete(context);
        const where = late.where ?? whereTheDriverIs;
        const went = await where(page);
        const sentBeforeTheAnswer = hold.sent();
        // Released before the app gives up on it: an answer, late, not a timeout.
        expect(Date.now() - heldSince, 'time the answer was held').toBeLessThan(timeoutMs - 500);
        await hold.release();
        await page.waitForTimeout(SETTLE_MS);

        if (late.othersAskToo) {
          expect(sentByTheAction, 'requests of the action').toBe(1);
          expect(hold.sent(), 'requests the answers set off').toBe(sentBeforeTheAnswer);
        } else {
          expect(hold.sent(), 'requests of the action').toBe(1);
        }
        expect(await where(page), 'where the driver went').toEqual(went);
        expect(dialogs, 'alerts for a screen that is gone').toEqual([]);
        await expect(
          page.getByRole('button', { name: 'OK' }),
          'messages for a screen that is gone',
        ).toHaveCount(0);
      } finally {
        await hold.lift();
      }
      if (late.shown) await late.shown(context);
    });
  });
}
