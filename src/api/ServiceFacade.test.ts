/*
 * Exercises the facade against a fake transport that records requests and answers from a handler,
 * usually a table keyed by method and path. When an identity user is present its own fetch is used
 * instead, and `fakeIdentityUser` records those requests apart, so a test can tell which way a
 * call went. The suites cover loading the user with its lists, the choice between public and
 * signed-in addresses, charging keys, and the remaining operations. Beyond results, many tests
 * check the order and number of requests, as several operations write first and then read back.
 */
import { DateTime } from 'luxon';

import { ApiError } from './ApiError';
import type { IdentityUser } from './identity/signInResult';
import type { CustomerKey, PaymentOption } from './records';
import {
  answer,
  answerText,
  createFakeTransport,
  routeTable,
  type FakeHandler,
  type RecordedRequest,
} from './rest/fakeTransport';
import { ServiceFacade } from './ServiceFacade';

/**
 * Has a path of its own, which is why the route keys below start with `/api` before the version.
 */
const BASE = 'https://vexo.example/api';

/**
 * An identity user whose fetch answers 200 with the given body and keeps what it was asked in
 * `signed`. The list is filled as calls happen, so read it after the facade's call.
 */
function fakeIdentityUser(token: string, body: unknown = {}) {
  const signed: RecordedRequest[] = [];
  const user: IdentityUser = {
    getUsername: () => 'abc:driver@example.com',
    fetchWithIdToken: jest.fn(async (url: string, init?: RequestInit) => {
      // The facade's headers are copied and the token is added last, so tests can check both the
      // ones it sent and the signature.
      const headers = { ...(init?.headers as Record<string, string>), Authorization: token };
      signed.push({ url, method: init?.method, headers, body: init?.body } as RecordedRequest);
      return new Response(JSON.stringify(body), { status: 200 });
    }),
    changePassword: jest.fn(),
    signOut: jest.fn(),
  };
  return { user, signed };
}

/**
 * Without a user the requests go through the fake transport and show up in `requests`. With one
 * they go to the user's fetch, and `requests` stays empty.
 */
function createFacade(handler: FakeHandler, user?: IdentityUser) {
  const { transport, requests } = createFakeTransport(handler);
  const facade = new ServiceFacade({
    baseUrl: BASE,
    getCognitoUser: () => user,
    userPrefix: 'abc',
    fetch: transport,
  });
  // Computed at the time of the call, and without the query: the user request reads `GET
  // /api/v1/users/self` here, although its address ends in `?includeAttributes=true`. Check
  // queries on `requests` instead.
  const paths = () =>
    requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  return { facade, requests, paths };
}

/**
 * The reference, not the id, leads to the payment account: `STRIPE-1` is looked up under
 * `payment-accounts/users/STRIPE-1`.
 */
const option = (id: string, reference: string): PaymentOption => ({
  id,
  paymentOptionReference: reference,
  description: `option ${id}`,
});

const key = (id: string, options: PaymentOption[]): CustomerKey => ({
  id,
  keyIdentifier: `ID-${id}`,
  validFrom: 0,
  validTo: 1,
  isEnabled: true,
  inDebt: false,
  type: { id: 't' },
  userPaymentOptions: options,
});

/**
 * Repeats the reference as `paymentOptionId`, so a test can see which account was attached to an
 * option.
 */
const account = (reference: string) => ({
  paymentOptionId: reference,
  paymentMethod: 'STRIPE',
  data: { card: { last4: '4242', expMonth: 1, expYear: 2030 } },
});

/**
 * What a complete `getUser` asks for. The key's option and the user's option share the reference
 * `STRIPE-1`, so one account route serves both. The sessions come as a bare list, the other lists
 * inside `content`. Tests override single routes by spreading this table.
 */
const userRoutes = {
  'GET /api/v1/users/self': answer(200, { id: 'u1', email: 'driver@example.com', extra: 'kept' }),
  'GET /api/v1/customer-keys': answer(200, { content: [key('k1', [option('o1', 'STRIPE-1')])] }),
  'GET /api/v1/customer-key-orders': answer(200, {
    content: [{ id: 'ord1', state: 'ORDER_PLACED' }],
  }),
  'GET /api/v1/payment-options': answer(200, { content: [option('o1', 'STRIPE-1')] }),
  'GET /api/v1/payment-accounts/users/STRIPE-1': answer(200, account('STRIPE-1')),
  'GET /api/v1/charging-sessions': answer(200, [{ chargingSessionId: 'cs1', status: 'STARTED' }]),
};

describe('getUser', () => {
  it('fills the user with its keys, orders, options and running sessions', async () => {
    const { facade, requests } = createFacade(routeTable(userRoutes));
    const user = await facade.getUser();
    expect(user).toMatchObject({
      id: 'u1',
      extra: 'kept',
      customerKeyOrders: [{ id: 'ord1' }],
      ongoingChargingSessions: [{ chargingSessionId: 'cs1' }],
    });
    // The account is filled in at both places: on the options inside each key and on the user's
    // own options.
    expect(user.customerKeys[0].userPaymentOptions[0].paymentAccount).toEqual(account('STRIPE-1'));
    expect(user.paymentOptions[0].paymentAccount?.paymentOptionId).toBe('STRIPE-1');
    expect(requests[0].url).toBe(`${BASE}/v1/users/self?includeAttributes=true`);
  });

  it('starts every fetch before any answer arrives', async () => {
    let release: () => void = () => undefined;
    // Holds the answers back until `release` is called, so requests seen before that cannot depend
    // on an earlier answer.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const table = routeTable(userRoutes);
    const { facade, paths } = createFacade(async (request) => {
      await gate;
      return table(request);
    });
    const pending = facade.getUser();
    await Promise.resolve();
    // A timer turn lets the pending promise steps run, so the requests have reached the transport
    // before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted, as the order of starting is not the point. The payment account is missing because
    // its reference is known only from the answers still held back.
    expect(paths().sort()).toEqual([
      'GET /api/v1/charging-sessions',
      'GET /api/v1/customer-key-orders',
      'GET /api/v1/customer-keys',
      'GET /api/v1/payment-options',
      'GET /api/v1/users/self',
    ]);
    // Opens the gate and waits, so that the load does not run on after the test.
    release();
    await pending;
  });

  // Four kinds of failure lead to the same empty list: an error with a message, one without a
  // body, a success whose body is not JSON, and a network error.
  it.each([
    ['customerKeyOrders', 'GET /api/v1/customer-key-orders', answer(500, { message: 'down' })],
    ['customerKeys', 'GET /api/v1/customer-keys', answer(503)],
    ['paymentOptions', 'GET /api/v1/payment-options', answerText(200, 'not json')],
    ['ongoingChargingSessions', 'GET /api/v1/charging-sessions', new TypeError('offline')],
  ])('gives an empty %s list when it cannot be fetched', async (member, route, reply) => {
    const { facade } = createFacade(routeTable({ ...userRoutes, [route]: reply }));
    const user = await facade.getUser();
    expect(user[member as 'customerKeys']).toEqual([]);
    // The failing list must not take the others with it; each of those still has its one entry.
    for (const other of ['customerKeys', 'customerKeyOrders', 'paymentOptions'] as const) {
      if (other !== member) expect(user[other]).toHaveLength(1);
    }
  });

  // No route answers for the account `GONE`, so filling in `k2` fails, and `k1` goes with it: the
  // key list is taken whole or not at all. The user's own options are loaded apart and keep their
  // entry.
  it('gives empty keys when one payment account behind them fails', async () => {
    const routes = {
      ...userRoutes,
      'GET /api/v1/customer-keys': answer(200, {
        content: [key('k1', [option('o1', 'STRIPE-1')]), key('k2', [option('o2', 'GONE')])],
      }),
    };
    const user = await createFacade(routeTable(routes)).facade.getUser();
    expect(user.customerKeys).toEqual([]);
    expect(user.paymentOptions).toHaveLength(1);
  });

  it('fails with the user fetch failure', async () => {
    const routes = { ...userRoutes, 'GET /api/v1/users/self': answer(401, { message: 'Expired' }) };
    // Turning the rejection into a value allows both its class and its members to be checked from
    // a single call.
    const failure = await createFacade(routeTable(routes))
      .facade.getUser()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Expired' });
  });

  // Valid JSON with status 200, yet not an object a user could be built from. The error is a
  // `TypeError`, as the server reported no failure.
  it.each(['null', '42', '"user"', '[{"id":"u1"}]'])('refuses the user answer %s', async (body) => {
    const routes = { ...userRoutes, 'GET /api/v1/users/self': answerText(200, body) };
    await expect(createFacade(routeTable(routes)).facade.getUser()).rejects.toThrow(TypeError);
  });
});

describe('public or signed-in endpoints', () => {
  const site = {
    id: 's1',
    name: 'Site',
    chargePoints: [{ id: 'p1', assetName: 'P', connectors: [{ id: 'c1' }, { id: 'c2' }] }],
    chargePointTypeStatuses: [],
  };

  // Being signed in is decided by the argument, not by the identity user: with `false` the address
  // is public and carries the prefix, while the request is still signed. The slash in `s/1` must
  // arrive as `%2F`, or it would split the path.
  it('uses the public site with the prefix when not signed in, even with an identity user', async () => {
    const { user, signed } = fakeIdentityUser('Bearer token', site);
    const { facade, requests } = createFacade(() => answer(500), user);
    await facade.getChargePointSite('s/1', false);
    expect(requests).toHaveLength(0);
    expect(signed[0].url).toBe(`${BASE}/public/v1/charge-point-sites/s%2F1?userPrefix=abc`);
    expect(signed[0].headers).toMatchObject({
      Authorization: 'Bearer token',
      Accept: 'application/json;charset=UTF-8',
    });
  });

  it('uses the signed-in site and adds back-references', async () => {
    // The answer's connectors carry only their ids; the site and charge point ids expected below
    // are added by the facade from the objects around them.
    const { facade, requests } = createFacade(() => answer(200, site));
    const result = await facade.getChargePointSite('s1', true);
    expect(requests[0].url).toBe(`${BASE}/v1/charge-point-sites/s1`);
    expect(result.chargePoints[0].chargePointSiteId).toBe('s1');
    expect(result.chargePoints[0].connectors).toEqual([
      { id: 'c1', chargePointSiteId: 's1', chargePointId: 'p1' },
      { id: 'c2', chargePointSiteId: 's1', chargePointId: 'p1' },
    ]);
    // The object used as the answer must not have gained the added members.
    expect(site.chargePoints[0].connectors[0]).toEqual({ id: 'c1' });
  });

  // The prefix is sent only to the public address. The sites come out of `content` in the same
  // order, including those with nothing but an id.
  it.each([
    [false, '/public/v1/charge-point-sites/view/map', '&userPrefix=abc'],
    [true, '/v1/charge-point-sites/view/map', ''],
  ])('map sites with signed-in %p', async (signedIn, path, suffix) => {
    const sites = [{ id: 's1' }, { id: 's2', name: 'Two' }, { id: 's3' }];
    const { facade, requests } = createFacade(() => answer(200, { content: sites }));
    const bounds = {
      northWestLatitude: 59.4,
      northWestLongitude: 17.9,
      southEastLatitude: 59.2,
      southEastLongitude: 18.2,
    };
    await expect(facade.getBasicChargePointSitesByCoordinates(bounds, signedIn)).resolves.toEqual(
      sites,
    );
    expect(requests[0].url).toBe(
      `${BASE}${path}?northWestLatitude=59.4&northWestLongitude=17.9&southEastLatitude=59.2&southEastLongitude=18.2${suffix}`,
    );
  });

  // One facade serves both calls, and the user appears in between. The first request goes through
  // the transport and the second through the user's fetch, which fails if the getter is read only
  // once at construction.
  it('asks for the identity user on every request', async () => {
    let current: IdentityUser | undefined;
    const { transport, requests } = createFakeTransport(() => answer(200, []));
    const facade = new ServiceFacade({
      baseUrl: BASE,
      getCognitoUser: () => current,
      userPrefix: 'abc',
      fetch: transport,
    });
    await facade.getOngoingChargingSessions();
    const { user, signed } = fakeIdentityUser('Bearer t', []);
    current = user;
    await facade.getOngoingChargingSessions();
    expect(requests).toHaveLength(1);
    expect(signed).toHaveLength(1);
  });
});

describe('charging keys', () => {
  // The new option is added before the others go, so the key is not left without one in between.
  // The answer to the POST lists A, B and C, from which A and C are removed. That answer is then
  // out of date, hence the fresh read, whose option gets its account. Both 204 and 200 count as a
  // successful removal.
  it('replaceCustomerKeyPaymentOption removes only the other options, then reads the key afresh', async () => {
    const fresh = key('k1', [option('B', 'STRIPE-1')]);
    const { facade, paths } = createFacade(
      routeTable({
        'POST /api/v1/customer-keys/k1/user-payment-options/B': answer(
          200,
          key('k1', [option('A', 'STRIPE-1'), option('B', 'STRIPE-1'), option('C', 'STRIPE-1')]),
        ),
        'DELETE /api/v1/customer-keys/k1/user-payment-options/A': answer(204),
        'DELETE /api/v1/customer-keys/k1/user-payment-options/C': answer(200),
        'GET /api/v1/customer-keys/k1': answer(200, fresh),
        'GET /api/v1/payment-accounts/users/STRIPE-1': answer(200, account('STRIPE-1')),
      }),
    );
    const result = await facade.replaceCustomerKeyPaymentOption('k1', 'B');
    expect(paths()).toEqual([
      'POST /api/v1/customer-keys/k1/user-payment-options/B',
      'DELETE /api/v1/customer-keys/k1/user-payment-options/A',
      'DELETE /api/v1/customer-keys/k1/user-payment-options/C',
      'GET /api/v1/customer-keys/k1',
      'GET /api/v1/payment-accounts/users/STRIPE-1',
    ]);
    expect(result.userPaymentOptions.map((o) => o.id)).toEqual(['B']);
    expect(result.userPaymentOptions[0].paymentAccount).toEqual(account('STRIPE-1'));
  });

  // The caller passes `'7'` while the answer holds the number 7. A strict comparison without
  // converting would take them for different options and delete the one just chosen.
  it('keeps the chosen option when the backend sends its ids as numbers', async () => {
    // The cast is needed because the declared id is a string.
    const numbered = (ids: number[]) =>
      key(
        'k1',
        ids.map((id) => ({ ...option('x', 'STRIPE-1'), id }) as unknown as PaymentOption),
      );
    const { facade, paths } = createFacade(
      routeTable({
        'POST /api/v1/customer-keys/k1/user-payment-options/7': answer(200, numbered([3, 7])),
        'DELETE /api/v1/customer-keys/k1/user-payment-options/3': answer(204),
        'GET /api/v1/customer-keys/k1': answer(200, numbered([7])),
        'GET /api/v1/payment-accounts/users/STRIPE-1': answer(200, account('STRIPE-1')),
      }),
    );
    await facade.replaceCustomerKeyPaymentOption('k1', '7');
    expect(paths()).not.toContain('DELETE /api/v1/customer-keys/k1/user-payment-options/7');
    expect(paths()).toContain('DELETE /api/v1/customer-keys/k1/user-payment-options/3');
  });

  // The handler refuses whatever it is asked, so the single recorded path shows that the failed
  // POST stopped the operation before any removal.
  it('removes nothing when adding the option fails', async () => {
    const { facade, paths } = createFacade(() => answer(403, { message: 'No' }));
    await expect(facade.replaceCustomerKeyPaymentOption('k1', 'B')).rejects.toMatchObject({
      statusCode: 403,
    });
    expect(paths()).toEqual(['POST /api/v1/customer-keys/k1/user-payment-options/B']);
  });

  // The caller gets the removal's own error. No route is given for reading the key back, as the
  // operation should end before that.
  it('fails when a removal fails', async () => {
    const { facade } = createFacade(
      routeTable({
        'POST /api/v1/customer-keys/k1/user-payment-options/B': answer(
          200,
          key('k1', [option('A', 'x'), option('B', 'x')]),
        ),
        'DELETE /api/v1/customer-keys/k1/user-payment-options/A': answer(500, { message: 'Oops' }),
      }),
    );
    await expect(facade.replaceCustomerKeyPaymentOption('k1', 'B')).rejects.toMatchObject({
      message: 'Oops',
    });
  });

  // The removal of A fails at once while that of C is held open. The call must wait for C before
  // reporting A's error, so that no removal is still running when the caller acts on the failure.
  it('fails only once every removal has finished', async () => {
    let finishSlowRemoval: () => void = () => undefined;
    const slowRemoval = new Promise<void>((resolve) => (finishSlowRemoval = resolve));
    const table = routeTable({
      'POST /api/v1/customer-keys/k1/user-payment-options/B': answer(
        200,
        key('k1', [option('A', 'x'), option('B', 'x'), option('C', 'x')]),
      ),
      'DELETE /api/v1/customer-keys/k1/user-payment-options/A': answer(500, { message: 'Oops' }),
      'DELETE /api/v1/customer-keys/k1/user-payment-options/C': answer(204),
    });
    const { facade } = createFacade(async (request) => {
      if (request.url.endsWith('/user-payment-options/C')) await slowRemoval;
      return table(request);
    });
    // Set only when the call rejects, which makes it possible to see that it is still waiting.
    let settled = false;
    const outcome = facade.replaceCustomerKeyPaymentOption('k1', 'B').catch((error: unknown) => {
      settled = true;
      return error;
    });
    // Gives A's failure time to come through; a call that rejected at the first failure would have
    // settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finishSlowRemoval();
    await expect(outcome).resolves.toMatchObject({ statusCode: 500, message: 'Oops' });
  });

  // The space and the slash are kept and encoded, so `04 AB/12` travels as `04%20AB%2F12`. The id
  // for the second request, `k9`, comes from the activation's answer and not from what was typed.
  it('activates a key as typed, then reads the activated key', async () => {
    const { facade, requests } = createFacade(
      routeTable({
        'POST /api/v2/charging-keys/activate/04%20AB%2F12': answer(200, { id: 'k9' }),
        'GET /api/v1/customer-keys/k9': answer(200, key('k9', [])),
      }),
    );
    await expect(facade.activateCustomerKey('04 AB/12')).resolves.toMatchObject({ id: 'k9' });
    expect(requests).toHaveLength(2);
  });
});

describe('other operations', () => {
  // The quantity is sent even when the caller leaves it out, as 1.
  it('orders one key unless told otherwise', async () => {
    const { facade, requests } = createFacade(() => answer(200, { id: 'ord' }));
    const address = {
      name: 'N',
      address: 'Street 1',
      addressLine2: '',
      city: 'C',
      country: 'SE',
      postalCode: '1',
    };
    await facade.createCustomerKeyOrder(address);
    await facade.createCustomerKeyOrder(address, 3);
    expect(requests.map((request) => JSON.parse(request.body ?? ''))).toEqual([
      { address, quantity: 1 },
      { address, quantity: 3 },
    ]);
  });

  // The POST's answer is empty, so the status can only come from the read that follows it.
  it('stops a session, then reads it back', async () => {
    const { facade, requests } = createFacade(
      routeTable({
        'POST /api/v1/charging-sessions/cs1/events': answer(200, {}),
        'GET /api/v1/charging-sessions/cs1': answer(200, {
          chargingSessionId: 'cs1',
          status: 'WAITING_TO_STOP',
        }),
      }),
    );
    await expect(
      facade.stopChargingSession({ chargingSessionId: 'cs1', chargePointId: 'p1' }),
    ).resolves.toMatchObject({ status: 'WAITING_TO_STOP' });
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      nature: 'STOP_REQUESTED',
      data: { chargePointId: 'p1' },
    });
  });

  // Message, code and status come from the refused stop; a single recorded request shows that
  // nothing was read afterwards.
  it('does not read the session back when the stop fails', async () => {
    const { facade, requests } = createFacade(() => answer(409, { message: 'Busy', code: 'B' }));
    await expect(
      facade.stopChargingSession({ chargingSessionId: 'cs1', chargePointId: 'p1' }),
    ).rejects.toMatchObject({ message: 'Busy', code: 'B', statusCode: 409 });
    expect(requests).toHaveLength(1);
  });

  // The caller's `customerKeyId` is renamed on the way out; the other two members keep their
  // names.
  it('sends the key as customerKey when starting a session', async () => {
    const { facade, requests } = createFacade(() => answer(200, { chargingSessionId: 'cs1' }));
    await facade.createChargingSession({
      connectorId: 'c',
      chargePointId: 'p',
      customerKeyId: 'k',
    });
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      chargePointId: 'p',
      connectorId: 'c',
      customerKey: 'k',
    });
  });

  // Midnight in Stockholm is 23:00 UTC the day before in winter time, so the first instant lies
  // 3,600,000 ms before UTC midnight. The second is one day, or 86,400,000 ms, later.
  it('asks for the history in UTC milliseconds', async () => {
    const { facade, requests } = createFacade(() => answer(200, []));
    const start = DateTime.fromISO('2024-03-01T00:00:00', { zone: 'Europe/Stockholm' });
    await facade.getChargingHistory('k1', start, start.plus({ days: 1 }));
    expect(new URL(requests[0].url).search).toBe(
      '?fromInstant=1709247600000&toInstant=1709334000000',
    );
  });

  // Contracts without a city are passed over even if they have a street, so the third one is
  // chosen in the first row. With no city anywhere, or no contracts, the result is undefined and
  // not an error.
  it.each([
    [
      [{ city: undefined }, { streetName: 'S' }, { city: 'Lund', streetName: 'T' }],
      { city: 'Lund', streetName: 'T' },
    ],
    [[{ streetName: 'S' }], undefined],
    [[], undefined],
  ])('picks the first invoice contract with a city from %j', async (contracts, expected) => {
    const { facade } = createFacade(() => answer(200, contracts));
    await expect(facade.getInvoroAddress('77')).resolves.toEqual(expected);
  });

  // The callers pass no payment method; each operation adds its own, inside the `account` member
  // of the body.
  it('sets the payment method of a new account', async () => {
    const { facade, requests } = createFacade(() => answer(200, account('STRIPE-9')));
    await facade.createStripePaymentAccount({ accountOwnerId: 'u1', data: { stripeId: 'cus_1' } });
    await facade.createInvoroPaymentAccount({
      accountOwnerId: 'u1',
      data: { organizationId: 'o' },
    });
    expect(requests.map((request) => JSON.parse(request.body ?? '').account.paymentMethod)).toEqual(
      ['STRIPE', 'INVORO'],
    );
  });

  it('returns the receipt address', async () => {
    const { facade } = createFacade(() => answer(200, { url: 'https://r.example/1.pdf' }));
    await expect(facade.getPdfUrlForReceipt('cs1')).resolves.toBe('https://r.example/1.pdf');
  });

  // `toBe` asks for the very same error object: with no answer from a server there is no status to
  // report, so it is not turned into an `ApiError`.
  it('passes a network failure through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const { facade } = createFacade(() => offline);
    await expect(facade.redeemCampaignVoucher('X')).rejects.toBe(offline);
  });
});
