/*
 * Checks the translation between navigation states and web addresses in both directions. States
 * are built with `chain` and `tabs` and turned into paths, or paths are parsed and the result is
 * read back with `focusedNames` and `focusedParams`. Further cases cover what must stay out of the
 * address, and how a requested address survives the Loading screen during start-up.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Route } from '../../core/routes';
import {
  linkingScreens,
  pathFromState,
  pathParamNames,
  stateAfterStartup,
  stateFromPath,
} from './linking';

type State = PartialState<NavigationState>;
interface Step {
  name: string;
  params?: object;
}

/** A state whose focused chain is the given routes, each the only route of its navigator. */
function chain(...steps: Step[]): State {
  // Builds from the outside in: `chain(a, b, c)` gives a route `a` whose state holds `b`, whose
  // state in turn holds `c`. The last step gets no `state`, which ends the recursion.
  const [first, ...rest] = steps;
  if (!first) throw new Error('empty chain');
  const route = rest.length > 0 ? { ...first, state: chain(...rest) } : first;
  return { index: 0, routes: [route] } as State;
}

/**
 * Puts the root Tabs route and the chosen tab in front, so a case lists just the routes inside
 * that tab.
 */
const tabs = (tab: string, ...inner: Step[]) =>
  chain({ name: Route.Tabs }, { name: tab }, ...inner);

/**
 * Lists the focused route of each level, outermost first, and stops at a route without nested
 * state.
 */
function focusedNames(state: State | undefined): string[] {
  const names: string[] = [];
  let current: State | undefined = state;
  while (current) {
    // A partial state may leave out `index`; the last route then has the focus, the same rule
    // `focusedRouteOf` follows in linking.ts.
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as State | undefined;
  }
  return names;
}

/**
 * Gives the parameters of the innermost focused route. The value is overwritten at each level, so
 * an outer route's parameters never show through when the innermost has none.
 */
function focusedParams(state: State | undefined): unknown {
  let current: State | undefined = state;
  let params: unknown;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    params = route?.params;
    current = route?.state as State | undefined;
  }
  return params;
}

/**
 * A recognisable value placed in route parameters, so a leak into the address can be found by a
 * plain text search.
 */
const SECRET = 'Secret-1234';

describe('pathFromState', () => {
  // The site case shows two rules at once: the id 's 1/2' is escaped to 's%201%2F2', so its slash
  // does not start a new segment, and the name and `refreshing` are dropped because the path has
  // no place for them.
  it.each<[string, State, string]>([
    ['the map', tabs(Route.Map, { name: Route.Map }), '/'],
    ['the filter', tabs(Route.Map, { name: Route.Filter }), '/filter'],
    [
      'a site, with its id only',
      tabs(Route.Map, {
        name: Route.ChargePointSite,
        params: { chargePointSiteId: 's 1/2', chargePointSiteName: 'Name', refreshing: true },
      }),
      '/site/s%201%2F2',
    ],
    ['the disclaimer', tabs(Route.Support, { name: Route.Disclaimer }), '/support/disclaimer'],
    [
      'a charging key',
      tabs(
        Route.Profile,
        { name: Route.SignedIn },
        { name: Route.CustomerKey, params: { customerKeyId: 'k1', customerKeyName: 'Car' } },
      ),
      '/profile/keys/k1',
    ],
    [
      'the charging session',
      chain({
        name: Route.ChargingSession,
        params: { chargePointSiteId: 's1', connectorId: 'c1', chargingSessionId: 'cs9' },
      }),
      '/site/s1/charging/c1/cs9',
    ],
    [
      'the charging session before it locks on',
      chain({
        name: Route.ChargingSession,
        params: { chargePointSiteId: 's1', connectorId: 'c1' },
      }),
      '/site/s1/charging/c1',
    ],
  ])('gives %s its own address', (_label, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  it.each<[string, State]>([
    [
      'a session without its site',
      chain({ name: Route.ChargingSession, params: { connectorId: 'c1' } }),
    ],
    ['a site without its id', tabs(Route.Map, { name: Route.ChargePointSite })],
  ])('gives %s, which its path cannot name, the address beneath it', (_label, state) => {
    // Both end at '/' by different ways. The session is the top route, so nothing addressable
    // remains and the fallback applies. The site is cut off beneath the Map tab, whose own path is
    // empty.
    expect(pathFromState(state)).toBe('/');
  });

  // Routes that carry passwords, codes, tokens or whole records show the address beneath them.
  it.each<[string, State, string]>([
    [
      'sign-in with a password',
      tabs(
        Route.Profile,
        { name: Route.SignedOut },
        {
          name: Route.SignIn,
          params: { email: 'a@b.c', password: SECRET, autoSubmitOnFocus: true },
        },
      ),
      '/profile',
    ],
    [
      'the MFA challenge',
      tabs(
        Route.Profile,
        { name: Route.SignedOut },
        { name: Route.MFAChallenge, params: { email: 'a@b.c', password: SECRET } },
      ),
      '/profile',
    ],
    [
      'account confirmation',
      tabs(
        Route.Profile,
        { name: Route.SignedOut },
        { name: Route.ConfirmAccount, params: { email: 'a@b.c', password: SECRET } },
      ),
      '/profile',
    ],
    [
      'a PDF behind a signed address',
      chain({ name: Route.PDF, params: { url: `https://x.example/r.pdf?token=${SECRET}` } }),
      '/',
    ],
    [
      'a key record being renamed',
      tabs(
        Route.Profile,
        { name: Route.SignedIn },
        { name: Route.EditKeyName, params: { customerKey: { id: 'k1', secret: SECRET } } },
      ),
      '/profile',
    ],
    [
      'the card screen back from the bank',
      tabs(
        Route.Profile,
        { name: Route.SignedIn },
        {
          name: Route.AddCard,
          params: { source: 'src_1', client_secret: SECRET, userId: 'u', customerId: 'cus' },
        },
      ),
      '/profile/payment-options/card',
    ],
    [
      'a nested navigation request that names a secret route',
      chain(
        { name: Route.Tabs },
        {
          name: Route.Profile,
          params: {
            screen: Route.SignedOut,
            params: { screen: Route.SignIn, params: { password: SECRET } },
          },
        },
      ),
      '/profile',
    ],
  ])('never puts the parameters of %s in the address', (_label, state, path) => {
    const address = pathFromState(state);
    expect(address).toBe(path);
    // Holds independently of the table, so a row whose expected path contained the secret would
    // still fail.
    expect(address).not.toContain(SECRET);
  });

  it('keeps the address asked for while start-up runs', () => {
    // With `false` the requested state comes back unwrapped; the test then places it in the
    // Loading route itself, under the parameter that `addressableState` looks into.
    const asked = stateFromPath('/support/disclaimer', false);
    expect(asked).toBeDefined();
    const loading = chain({ name: Route.Loading, params: { resumeState: asked } });
    expect(pathFromState(loading)).toBe('/support/disclaimer');
    // Loading has no path of its own, so without a state to resume the address falls back to '/'.
    expect(pathFromState(chain({ name: Route.Loading }))).toBe('/');
  });
});

describe('stateFromPath', () => {
  // A row holds the path, the focused route names from the root inwards, and the innermost route's
  // parameters. The 3-D Secure row reaches AddCard through its alias, with the query string
  // becoming the route's parameters.
  it.each<[string, string[], unknown]>([
    ['/', [Route.Tabs, Route.Map, Route.Map], undefined],
    ['/site/s1', [Route.Tabs, Route.Map, Route.ChargePointSite], { chargePointSiteId: 's1' }],
    [
      '/site/s1/charging/c1/cs9',
      [Route.ChargingSession],
      { chargePointSiteId: 's1', connectorId: 'c1', chargingSessionId: 'cs9' },
    ],
    [
      '/site/s1/charging/c1',
      [Route.ChargingSession],
      { chargePointSiteId: 's1', connectorId: 'c1' },
    ],
    // The address of earlier builds, without the site.
    ['/charging/c1/cs9', [Route.ChargingSession], { connectorId: 'c1', chargingSessionId: 'cs9' }],
    ['/support/disclaimer', [Route.Tabs, Route.Support, Route.Disclaimer], undefined],
    [
      '/profile/keys/k1',
      [Route.Tabs, Route.Profile, Route.SignedIn, Route.CustomerKey],
      { customerKeyId: 'k1' },
    ],
    [
      '/three-d-secure?userId=u1&customerId=cus_1&source=src_1',
      [Route.Tabs, Route.Profile, Route.SignedIn, Route.AddCard],
      { userId: 'u1', customerId: 'cus_1', source: 'src_1' },
    ],
  ])('opens %s on its screen', (path, names, params) => {
    const state = stateFromPath(path, false);
    expect(focusedNames(state)).toEqual(names);
    expect(focusedParams(state)).toEqual(params);
  });

  // These two addresses skip the library's parser and use a hand-built state. Comparing it with
  // the library's own result catches a change to the screen configuration that the hand-built
  // state does not follow. `%j` prints the empty path as "" so its test title stays readable.
  it.each(['', '/'])('opens the bare address %j as the library would', (path) => {
    const options = { screens: linkingScreens, initialRouteName: Route.Tabs };
    expect(stateFromPath(path, false)).toEqual(getStateFromPath(path, options));
  });

  it('puts the first screen of the stack under a deeper one, so Back stays in the app', () => {
    const state = stateFromPath('/site/s1', false);
    // Steps from the root's Tabs route to the Map tab and then to the stack inside it. The stack
    // holds two routes because its `initialRouteName` adds Map beneath the site.
    const mapStack = state?.routes[0]?.state?.routes[0]?.state;
    expect(mapStack?.routes.map((route) => route.name)).toEqual([Route.Map, Route.ChargePointSite]);
    // The session sits beside Tabs at the root, so here it is the root's `initialRouteName` that
    // puts Tabs beneath it.
    const charging = stateFromPath('/site/s1/charging/c1', false);
    expect(charging?.routes.map((route) => route.name)).toEqual([
      Route.Tabs,
      Route.ChargingSession,
    ]);
  });

  // The first three name real routes by their route names, which the parser does not accept as
  // paths; the last matches nothing.
  it.each(['/SignIn?password=x', '/Tabs/Profile/SignedOut/MFAChallenge', '/PDF?url=x', '/nowhere'])(
    'opens no route that has no address: %s',
    (path) => {
      expect(stateFromPath(path, false)).toBeUndefined();
    },
  );

  it('opens on the Loading screen first and moves on to the address after start-up', () => {
    // With `true` the parsed state is wrapped in the Loading route's parameters, so Loading is the
    // sole focused route until `stateAfterStartup` unwraps it.
    const state = stateFromPath('/site/s1', true);
    expect(focusedNames(state)).toEqual([Route.Loading]);
    const after = stateAfterStartup(state?.routes[0]?.params);
    expect(focusedNames(after)).toEqual([Route.Tabs, Route.Map, Route.ChargePointSite]);
    // Without parameters there is nothing to resume, and start-up falls back to the plain Tabs
    // route.
    expect(focusedNames(stateAfterStartup(undefined))).toEqual([Route.Tabs]);
  });
});

describe('pathParamNames', () => {
  // Names come back in path order, without the colon or the optional mark:
  // 'charging/:connectorId/:chargingSessionId?' gives two names, and the fixed segment 'charging'
  // is skipped. An empty pattern splits into one empty segment, which is no parameter, so the list
  // is empty.
  it.each<[string, string[]]>([
    ['', []],
    ['site/:chargePointSiteId', ['chargePointSiteId']],
    ['charging/:connectorId/:chargingSessionId?', ['connectorId', 'chargingSessionId']],
    ['site/:chargePointSiteId/charging/:connectorId', ['chargePointSiteId', 'connectorId']],
  ])('reads %j', (pattern, names) => {
    expect(pathParamNames(pattern)).toEqual(names);
  });
});
