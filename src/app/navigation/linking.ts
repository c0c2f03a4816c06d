/**
 * Web addresses of the screens. A screen that means something on its own has a path, so a
 * reload keeps the place and the browser's Back steps inside the app. Routes that carry
 * passwords, codes, tokens or records get none: while one of them is on top, the address is
 * that of the screen beneath it, and no route parameter other than a path's own ever goes into
 * the address (nor, therefore, into the history).
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { Route } from '../../core/routes';
import type { RootParamList } from './routes';

type ScreenConfig =
  | string
  | {
      path?: string;
      initialRouteName?: string;
      alias?: (string | { path: string; exact?: boolean })[];
      screens?: ScreenConfigMap;
    };
type ScreenConfigMap = Record<string, ScreenConfig>;

/** The address the bank's 3-D Secure page returns to on the web; it opens the AddCard screen. */
export const THREE_D_SECURE_PATH = 'three-d-secure';

export const linkingScreens = {
  [Route.Tabs]: {
    path: '',
    screens: {
      [Route.Map]: {
        path: '',
        initialRouteName: Route.Map,
        screens: {
          [Route.Map]: '',
          [Route.Filter]: 'filter',
          [Route.ChargePointSite]: 'site/:chargePointSiteId',
          [Route.OngoingChargingSessions]: 'sessions',
        },
      },
      [Route.Profile]: {
        path: 'profile',
        screens: {
          // Signed out, the tab shows the sign-in routes, which have no address of their own.
          [Route.SignedIn]: {
            path: '',
            initialRouteName: Route.Profile,
            screens: {
              [Route.Profile]: '',
              [Route.CustomerKeys]: 'keys',
              [Route.ActivateCustomerKey]: 'keys/register',
              [Route.CustomerKeyOrder]: 'keys/order',
              [Route.UpdateAddress]: 'keys/order/address',
              [Route.CustomerKey]: 'keys/:customerKeyId',
              [Route.EditKeyPaymentOption]: 'keys/:customerKeyId/payment-option',
              [Route.PaymentOptions]: 'payment-options',
              [Route.AddCard]: {
                path: 'payment-options/card',
                alias: [{ path: THREE_D_SECURE_PATH, exact: true }],
              },
              [Route.EditCard]: 'payment-options/card/:stripePaymentAccountId',
              [Route.AddInvoice]: 'payment-options/invoice',
              [Route.EditInvoice]: 'payment-options/invoice/:invoroPaymentAccountId',
              [Route.CampaignCode]: 'voucher',
              [Route.ChargingHistory]: 'history',
              [Route.ChangePassword]: 'password',
            },
          },
        },
      },
      [Route.Support]: {
        path: 'support',
        initialRouteName: Route.Support,
        screens: {
          [Route.Support]: '',
          [Route.Disclaimer]: 'disclaimer',
        },
      },
    },
  },
  // A driver who reloads while charging sees the session again. The connector's site is in the
  // address because a connector id alone names no site to load it from; the shorter address
  // of earlier builds still opens the screen, which then says it cannot find the connector.
  [Route.ChargingSession]: {
    path: 'site/:chargePointSiteId/charging/:connectorId/:chargingSessionId?',
    alias: ['charging/:connectorId/:chargingSessionId?'],
  },
} satisfies ScreenConfigMap;

// Checked against the route lists as well: a path for a route that does not exist fails to build.
const pathConfig: PathConfigMap<RootParamList> = linkingScreens;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The route parameter of the Loading screen that holds where the address asked to go. */
export const RESUME_STATE_PARAM = 'resumeState';

function configOf(screens: ScreenConfigMap | undefined, name: string): ScreenConfig | undefined {
  return screens && Object.prototype.hasOwnProperty.call(screens, name) ? screens[name] : undefined;
}

function ownPathOf(config: ScreenConfig): string {
  return typeof config === 'string' ? config : (config.path ?? '');
}

function nestedScreensOf(config: ScreenConfig): ScreenConfigMap | undefined {
  return typeof config === 'string' ? undefined : config.screens;
}

/** The parameter names a path pattern takes (":id" and ":id?"). */
export function pathParamNames(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}

/** Whether the parameters hold every parameter a path pattern cannot do without. */
function hasRequiredParams(params: object | undefined, pattern: string): boolean {
  const given = new Set(
    Object.entries(params ?? {})
      .filter(([, value]) => value !== undefined)
      .map(([name]) => name),
  );
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':') && !segment.endsWith('?'))
    .every((segment) => given.has(segment.slice(1)));
}

function pickParams(params: object | undefined, names: readonly string[]): object | undefined {
  if (!params || names.length === 0) return undefined;
  const record = params as Record<string, unknown>;
  const picked = Object.fromEntries(
    names.filter((name) => record[name] !== undefined).map((name) => [name, record[name]]),
  );
  return Object.keys(picked).length > 0 ? picked : undefined;
}

function focusedRouteOf(state: AnyState): AnyRoute | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

function resumeStateOf(route: AnyRoute): AnyState | undefined {
  if (route.name !== Route.Loading) return undefined;
  const params: object | undefined = route.params;
  const resume = params && RESUME_STATE_PARAM in params ? params[RESUME_STATE_PARAM] : undefined;
  return resume && typeof resume === 'object' && 'routes' in resume
    ? (resume as AnyState)
    : undefined;
}

/**
 * The focused chain of the state, down to the last route that has an address, with each route
 * keeping only the parameters its path shows. Undefined when not even the top route has one.
 */
export function addressableState(
  state: AnyState,
  screens: ScreenConfigMap = linkingScreens,
): PartialState<NavigationState> | undefined {
  const focused = focusedRouteOf(state);
  if (!focused) return undefined;
  // While start-up runs, the address stays the one that was asked for.
  const resume = resumeStateOf(focused);
  if (resume) return addressableState(resume, screens);
  const config = configOf(screens, focused.name);
  // A route without what its path needs has no address of its own: it shows the one beneath.
  if (config === undefined || !hasRequiredParams(focused.params, ownPathOf(config))) {
    return undefined;
  }
  const nested = focused.state ? focused.state : undefined;
  const nestedScreens = nestedScreensOf(config);
  const inner = nested && nestedScreens ? addressableState(nested, nestedScreens) : undefined;
  const params = pickParams(focused.params, pathParamNames(ownPathOf(config)));
  const route = {
    name: focused.name,
    ...(params ? { params } : {}),
    ...(inner ? { state: inner } : {}),
  };
  return { index: 0, routes: [route] } as PartialState<NavigationState>;
}

function stripQuery(path: string): string {
  const cut = path.indexOf('?');
  return cut < 0 ? path : path.slice(0, cut);
}

// One options object each: the library caches the matchers it builds per options object.
const PATH_OPTIONS = { screens: pathConfig };
const STATE_OPTIONS = { screens: pathConfig, initialRouteName: Route.Tabs };

export function pathFromState(state: AnyState): string {
  const addressable = addressableState(state);
  if (!addressable) return '/';
  return stripQuery(defaultPathFromState(addressable, PATH_OPTIONS));
}

function isBareAddress(path: string): boolean {
  return path === '' || path === '/';
}

/**
 * What the bare address opens, built without the library's matching: its first use compiles
 * a matcher for every path above, a noticeable part of the web app's first view.
 */
function mapTabState(): PartialState<NavigationState> {
  const mapStack = { routes: [{ name: Route.Map, path: '' }] };
  return {
    routes: [{ name: Route.Tabs, state: { routes: [{ name: Route.Map, state: mapStack }] } }],
  } as PartialState<NavigationState>;
}

/**
 * The state an address asks for. Before start-up has run, the app opens on the Loading screen
 * with that state in hand, and start-up moves on to it instead of the plain tabs.
 */
export function stateFromPath(
  path: string,
  startsWithLoading: boolean,
): PartialState<NavigationState> | undefined {
  const state = isBareAddress(path) ? mapTabState() : defaultStateFromPath(path, STATE_OPTIONS);
  if (!state || !startsWithLoading) return state;
  return {
    index: 0,
    routes: [{ name: Route.Loading, params: { [RESUME_STATE_PARAM]: state } }],
  } as PartialState<NavigationState>;
}

/** The state start-up moves on to: the one the address asked for, or else the tabs. */
export function stateAfterStartup(
  loadingParams: object | undefined,
): PartialState<NavigationState> {
  const resume = resumeStateOf({ name: Route.Loading, params: loadingParams } as AnyRoute);
  return (
    (resume as PartialState<NavigationState> | undefined) ?? {
      index: 0,
      routes: [{ name: Route.Tabs }],
    }
  );
}

/** Linking of the web build; the phone keeps no addresses. */
export function createLinking(
  startsWithLoading: boolean,
  enabled: boolean,
): LinkingOptions<RootParamList> {
  return {
    enabled,
    prefixes: [],
    config: { screens: pathConfig, initialRouteName: Route.Tabs },
    getPathFromState: (state) => pathFromState(state as AnyState),
    getStateFromPath: (path) => stateFromPath(path, startsWithLoading),
  };
}
