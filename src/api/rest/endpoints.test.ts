/*
 * Pins the requests that the REST operations send. Each row of a table names a factory, an
 * operation and its arguments, together with the request that must result; one parameterised test
 * builds the group on a fake transport, calls the operation and compares what was recorded. A
 * second test compares the table with the module's exports, so that an operation without a row
 * fails. The remaining tests cover the default base address and the different ways in which two
 * delete operations treat an empty answer.
 */
import { answer, createFakeTransport } from './fakeTransport';
import * as endpoints from './endpoints';

/**
 * The base has a path of its own, so the cases also show that operation paths are appended to it
 * and do not replace it: `/v1/users/self` is requested below `/api`.
 */
const BASE = 'https://vexo.example/api';

/**
 * The keys repeat the export names because they type the first column of the table and are
 * compared with the real exports in the coverage test. A new factory must be added here as well.
 */
const factories = {
  createCampaignsApi: endpoints.createCampaignsApi,
  createChargePointSitesApi: endpoints.createChargePointSitesApi,
  createChargingKeysApi: endpoints.createChargingKeysApi,
  createChargingSessionsApi: endpoints.createChargingSessionsApi,
  createCustomerKeyOrdersApi: endpoints.createCustomerKeyOrdersApi,
  createCustomerKeysApi: endpoints.createCustomerKeysApi,
  createPaymentAccountsApi: endpoints.createPaymentAccountsApi,
  createPaymentOptionsApi: endpoints.createPaymentOptionsApi,
  createReceiptsApi: endpoints.createReceiptsApi,
  createSessionHistoryApi: endpoints.createSessionHistoryApi,
  createUsersApi: endpoints.createUsersApi,
};

/**
 * `url` is the part after `BASE`, already encoded. `body` is the parsed value, not JSON text; a
 * row that leaves it out expects a request without a body.
 */
type Case = [
  factory: keyof typeof factories,
  operation: string,
  args: unknown[],
  method: string,
  url: string,
  accept: string,
  body?: unknown,
];

/**
 * The Accept values are written out here, so a changed constant in the runtime makes the affected
 * rows fail.
 */
const JSON_ACCEPT = 'application/json';
const PUBLIC = 'application/json;charset=UTF-8';

/**
 * Some arguments hold characters that tell the two encodings apart. Path values are
 * percent-encoded: `SUMMER 2/1` becomes `SUMMER%202%2F1`, and its slash opens no new segment.
 * Query values use a plus sign for a space: `org 1` becomes `org+1`. The address is compared as
 * one string, so the order of the query parameters counts too.
 */
const cases: Case[] = [
  [
    'createCampaignsApi',
    'redeemUsingPOST',
    ['SUMMER 2/1'],
    'POST',
    '/v1/campaigns/redeem/SUMMER%202%2F1',
    '*/*',
  ],
  [
    'createChargePointSitesApi',
    'chargePointSitesByCoordinatesUsingGET',
    [59.4, 17.9, 59.2, 18.2],
    'GET',
    '/v1/charge-point-sites/view/map?northWestLatitude=59.4&northWestLongitude=17.9&southEastLatitude=59.2&southEastLongitude=18.2',
    '*/*',
  ],
  [
    'createChargePointSitesApi',
    'chargePointSitesByCoordinatesUsingGET1',
    [59.4, 17.9, 59.2, 18.2, 'abc'],
    'GET',
    '/public/v1/charge-point-sites/view/map?northWestLatitude=59.4&northWestLongitude=17.9&southEastLatitude=59.2&southEastLongitude=18.2&userPrefix=abc',
    PUBLIC,
  ],
  [
    'createChargePointSitesApi',
    'getChargePointSiteUsingGET',
    ['s1'],
    'GET',
    '/v1/charge-point-sites/s1',
    '*/*',
  ],
  [
    'createChargePointSitesApi',
    'getChargePointSiteUsingGET1',
    ['s1', 'abc'],
    'GET',
    '/public/v1/charge-point-sites/s1?userPrefix=abc',
    PUBLIC,
  ],
  [
    'createChargingSessionsApi',
    'createChargingSessionUsingPOST',
    [{ chargePointId: 'p', connectorId: 'c', customerKey: 'k' }],
    'POST',
    '/v1/charging-sessions',
    '*/*',
    { chargePointId: 'p', connectorId: 'c', customerKey: 'k' },
  ],
  [
    'createChargingSessionsApi',
    'getChargingSessionUsingGET',
    ['cs1'],
    'GET',
    '/v1/charging-sessions/cs1',
    '*/*',
  ],
  [
    'createChargingSessionsApi',
    'getOngoingChargingSessionsUsingGET',
    [],
    'GET',
    '/v1/charging-sessions',
    '*/*',
  ],
  [
    'createChargingSessionsApi',
    'sendChargingSessionEventUsingPOST',
    ['cs1', { nature: 'STOP_REQUESTED', data: { chargePointId: 'p' } }],
    'POST',
    '/v1/charging-sessions/cs1/events',
    '*/*',
    { nature: 'STOP_REQUESTED', data: { chargePointId: 'p' } },
  ],
  [
    'createChargingKeysApi',
    'activateUsingPOST',
    ['04 A1/B2'],
    'POST',
    '/v2/charging-keys/activate/04%20A1%2FB2',
    '*/*',
  ],
  [
    'createChargingKeysApi',
    'updateChargingKeyUsingPUT',
    ['k1', { chargingKeyName: 'Car' }],
    'PUT',
    '/v2/charging-keys/k1',
    '*/*',
    { chargingKeyName: 'Car' },
  ],
  ['createCustomerKeysApi', 'getCustomerKeysUsingGET', [], 'GET', '/v1/customer-keys', '*/*'],
  [
    'createCustomerKeysApi',
    'getCustomerKeyByIdUsingGET',
    ['k1'],
    'GET',
    '/v1/customer-keys/k1',
    '*/*',
  ],
  [
    'createCustomerKeysApi',
    'addCustomerKeyPaymentOptionUsingPOST',
    ['k1', 'o1'],
    'POST',
    '/v1/customer-keys/k1/user-payment-options/o1',
    '*/*',
  ],
  [
    'createCustomerKeysApi',
    'deleteCustomerKeyPaymentOptionUsingDELETE',
    ['k1', 'o1'],
    'DELETE',
    '/v1/customer-keys/k1/user-payment-options/o1',
    '*/*',
  ],
  [
    'createCustomerKeyOrdersApi',
    'createCustomerKeyOrderUsingPOST',
    [{ address: { name: 'N' }, quantity: 2 }],
    'POST',
    '/v1/customer-key-orders',
    '*/*',
    { address: { name: 'N' }, quantity: 2 },
  ],
  [
    'createCustomerKeyOrdersApi',
    'getUserCustomerKeyOrdersUsingGET',
    [],
    'GET',
    '/v1/customer-key-orders',
    '*/*',
  ],
  [
    'createPaymentOptionsApi',
    'getUserPaymentOptionsUsingGET',
    [],
    'GET',
    '/v1/payment-options',
    '*/*',
  ],
  [
    'createPaymentAccountsApi',
    'getUserAccountUsingGET',
    ['INVORO:77'],
    'GET',
    '/v1/payment-accounts/users/INVORO%3A77',
    '*/*',
  ],
  [
    'createPaymentAccountsApi',
    'createUserAccountUsingPOST',
    [{ account: { paymentMethod: 'STRIPE' } }],
    'POST',
    '/v1/payment-accounts/users',
    '*/*',
    { account: { paymentMethod: 'STRIPE' } },
  ],
  [
    'createPaymentAccountsApi',
    'createStripeCustomerUsingPOST',
    ['src_1', 'org 1'],
    'POST',
    '/v1/payment-accounts/users/stripe?cardSource=src_1&organizationId=org+1',
    '*/*',
  ],
  [
    'createPaymentAccountsApi',
    'deleteUserAccountUsingDELETE',
    ['STRIPE:1'],
    'DELETE',
    '/v1/payment-accounts/payment-options/STRIPE%3A1',
    '*/*',
  ],
  [
    'createPaymentAccountsApi',
    'getInvoroContractsUsingGET1',
    ['77'],
    'GET',
    '/v1/payment-accounts/users/invoro/77/contracts',
    '*/*',
  ],
  [
    'createReceiptsApi',
    'getUrlForReceiptPdfUsingGET',
    ['cs1'],
    'GET',
    '/v1/receipts/sessions/cs1',
    '*/*',
  ],
  [
    'createSessionHistoryApi',
    'getEmpSessionHistoryUsingGET',
    ['k1', 1700000000000, 1702592000000],
    'GET',
    '/v1/session-history/customer-key/k1?fromInstant=1700000000000&toInstant=1702592000000',
    '*/*',
  ],
  [
    'createUsersApi',
    'getSelfUsingGET',
    [true],
    'GET',
    '/v1/users/self?includeAttributes=true',
    JSON_ACCEPT,
  ],
  [
    'createUsersApi',
    'updatePrivateCustomerAttributeValuesUsingPUT',
    [{ address: [] }],
    'PUT',
    '/v1/private-customers/self',
    JSON_ACCEPT,
    { address: [] },
  ],
];

describe('operation groups', () => {
  // The title uses the first two columns, so a failing row shows up as, for example,
  // `createUsersApi.getSelfUsingGET`.
  it.each(cases)('%s.%s', async (...row: Case) => {
    // A rest parameter keeps Jest from taking a missing body for a done callback.
    const [factory, operation, args, method, url, accept, body] = row;
    // An empty object is enough as an answer for each operation, since only the request is
    // compared and the answer just has to be valid JSON.
    const { transport, requests } = createFakeTransport(() => answer(200, {}));
    // The cast gives up the exact signatures, because operation names and arguments come from the
    // table as plain values. A misspelt operation therefore shows up when the test runs, not when
    // it is compiled.
    const group = factories[factory](BASE, transport) as unknown as Record<
      string,
      (...values: unknown[]) => Promise<unknown>
    >;
    await group[operation](...args);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(BASE + url);
    // The whole header object is compared, so an additional header would fail the row.
    // `Content-Type` is expected even where no body is sent.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: accept });
    // Comparing parsed values makes the member order in the JSON text irrelevant. The check for
    // undefined keeps `JSON.parse` from throwing on requests without a body.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  it('covers every operation of every group', () => {
    const tested = new Set(cases.map(([factory, operation]) => `${factory}.${operation}`));
    // An export whose name starts with `create` is taken for a group factory and called below, so
    // a helper with that prefix would break this test. The exported types do not appear here, as
    // they do not exist at run time.
    const exported = Object.entries(endpoints).filter(([name]) => name.startsWith('create'));
    expect(exported.map(([name]) => name).sort()).toEqual(Object.keys(factories).sort());
    for (const [name, factory] of exported) {
      // The factory is called without base and transport because only the keys of its result, the
      // operation names, are needed.
      for (const operation of Object.keys((factory as () => object)())) {
        expect(tested).toContain(`${name}.${operation}`);
      }
    }
  });

  it('uses the placeholder address without a base', async () => {
    const { transport, requests } = createFakeTransport(() => answer(200, []));
    await endpoints
      .createChargingSessionsApi(undefined, transport)
      .getOngoingChargingSessionsUsingGET();
    expect(requests[0].url).toBe('http://localhost/v1/charging-sessions');
  });

  it('accepts an empty 2xx answer when deleting a key payment option', async () => {
    // `answer(200)` carries no body. The operation uses `requestNoContent`, which does not insist
    // on JSON.
    const { transport } = createFakeTransport(() => answer(200));
    const api = endpoints.createCustomerKeysApi(BASE, transport);
    await expect(api.deleteCustomerKeyPaymentOptionUsingDELETE('k', 'o')).resolves.toBeDefined();
  });

  it('needs a JSON body when deleting a payment account', async () => {
    const { transport } = createFakeTransport(() => answer(200));
    const api = endpoints.createPaymentAccountsApi(BASE, transport);
    // The same empty answer leads to a rejection here, because this operation uses `requestJson`,
    // and empty text is not valid JSON.
    await expect(api.deleteUserAccountUsingDELETE('STRIPE:1')).rejects.toBeInstanceOf(SyntaxError);
  });
});
