/*
 * Checks by random texts that a path parameter can never change which endpoint a request reaches.
 * A table lists operations with one parameter left open; for each row, sentPath calls the
 * operation through a fake transport and returns the path that went out, or undefined when nothing
 * did. The property then compares that path with the row's template, segment by segment, and
 * decodes the open segment back to the original text.
 */
import * as fc from 'fast-check';

import { answer, createFakeTransport } from './fakeTransport';
import * as endpoints from './endpoints';
import type { Transport } from './runtime';
import { unchecked } from '../../testing';

const BASE = 'https://vexo.example/api';
/**
 * Must match the path of BASE split at its slashes: the checks cut this many leading segments off
 * before comparing with the template.
 */
const BASE_SEGMENTS = ['api'];

/**
 * Parameters typed as never[] let functions of any signature fit, so the compiler does not check
 * the arguments given in the table.
 */
type Api = Record<string, (...args: never[]) => Promise<unknown>>;
type Factory = (baseUrl?: string, transport?: Transport) => Api;

/**
 * The cast gives up the exact type of each group so that a row can pick its factory and operation
 * by name.
 */
const factories = {
  createCampaignsApi: endpoints.createCampaignsApi,
  createChargePointSitesApi: endpoints.createChargePointSitesApi,
  createChargingKeysApi: endpoints.createChargingKeysApi,
  createChargingSessionsApi: endpoints.createChargingSessionsApi,
  createCustomerKeysApi: endpoints.createCustomerKeysApi,
  createPaymentAccountsApi: endpoints.createPaymentAccountsApi,
  createReceiptsApi: endpoints.createReceiptsApi,
  createSessionHistoryApi: endpoints.createSessionHistoryApi,
} as unknown as Record<string, Factory>;

/**
 * Every operation with a path parameter: how to call it with a text for one parameter, and its
 * path with that parameter as "*". Other parameters get fixed values.
 */
const operations: [
  factory: string,
  operation: string,
  call: (text: string) => unknown[],
  path: string,
][] = [
  ['createCampaignsApi', 'redeemUsingPOST', (t) => [t], '/v1/campaigns/redeem/*'],
  [
    'createChargePointSitesApi',
    'getChargePointSiteUsingGET',
    (t) => [t],
    '/v1/charge-point-sites/*',
  ],
  [
    'createChargePointSitesApi',
    'getChargePointSiteUsingGET1',
    (t) => [t, 'abc'],
    '/public/v1/charge-point-sites/*',
  ],
  [
    'createChargingSessionsApi',
    'getChargingSessionUsingGET',
    (t) => [t],
    '/v1/charging-sessions/*',
  ],
  [
    'createChargingSessionsApi',
    'sendChargingSessionEventUsingPOST',
    (t) => [t, { chargePointId: 'p' }],
    '/v1/charging-sessions/*/events',
  ],
  ['createChargingKeysApi', 'activateUsingPOST', (t) => [t], '/v2/charging-keys/activate/*'],
  ['createChargingKeysApi', 'updateChargingKeyUsingPUT', (t) => [t, {}], '/v2/charging-keys/*'],
  ['createCustomerKeysApi', 'getCustomerKeyByIdUsingGET', (t) => [t], '/v1/customer-keys/*'],
  [
    'createCustomerKeysApi',
    'addCustomerKeyPaymentOptionUsingPOST',
    (t) => [t, 'option'],
    '/v1/customer-keys/*/user-payment-options/option',
  ],
  [
    'createCustomerKeysApi',
    'addCustomerKeyPaymentOptionUsingPOST',
    (t) => ['key', t],
    '/v1/customer-keys/key/user-payment-options/*',
  ],
  [
    'createCustomerKeysApi',
    'deleteCustomerKeyPaymentOptionUsingDELETE',
    (t) => [t, 'option'],
    '/v1/customer-keys/*/user-payment-options/option',
  ],
  [
    'createCustomerKeysApi',
    'deleteCustomerKeyPaymentOptionUsingDELETE',
    (t) => ['key', t],
    '/v1/customer-keys/key/user-payment-options/*',
  ],
  [
    'createPaymentAccountsApi',
    'getUserAccountUsingGET',
    (t) => [t],
    '/v1/payment-accounts/users/*',
  ],
  [
    'createPaymentAccountsApi',
    'deleteUserAccountUsingDELETE',
    (t) => [t],
    '/v1/payment-accounts/payment-options/*',
  ],
  [
    'createPaymentAccountsApi',
    'getInvoroContractsUsingGET1',
    (t) => [t],
    '/v1/payment-accounts/users/invoro/*/contracts',
  ],
  ['createReceiptsApi', 'getUrlForReceiptPdfUsingGET', (t) => [t], '/v1/receipts/sessions/*'],
  [
    'createSessionHistoryApi',
    'getEmpSessionHistoryUsingGET',
    (t) => [t, 0, 1],
    '/v1/session-history/customer-key/*',
  ],
];

/** Texts that cannot stand as a segment: they would name another endpoint. */
const REFUSED = new Set(['', '.', '..']);
/**
 * Matches half of a surrogate pair: a high unit with no low one after it, or a low unit with no
 * high one before it. Such a text has no UTF-8 form and encodeURIComponent throws a URIError on
 * it, so it counts as refused.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Wide random texts seldom hit the risky cases, so short runs of address characters and a few
 * fixed texts, such as "..", are mixed in.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  // Texts made of the characters that mean something in an address.
  fc.string({
    unit: fc.constantFrom('/', '.', '?', '#', '%', '&', '=', '+', ' ', '\\', ';', '@', ':'),
    maxLength: 6,
  }),
  fc.constantFrom('', '.', '..', '%2F', '%00', '../x', './'),
);

/**
 * Each call gets its own transport, so the recorded requests belong to this one text.
 */
async function sentPath(factory: string, operation: string, args: unknown[]) {
  const { transport, requests } = createFakeTransport(() => answer(200, {}));
  const api = factories[factory](BASE, transport);
  // The rejection is swallowed because the result is read from the recorded requests. An operation
  // that throws instead of returning a rejected promise would get past this catch and fail the
  // property.
  await api[operation](...unchecked<never[]>(args)).catch(() => undefined);
  // Parsing resolves raw "." and ".." steps as a real client would, while escapes stay as sent:
  // "%2F" is still part of its segment and not a separator.
  return requests.length === 0 ? undefined : new URL(requests[0].url).pathname;
}

// The title comes first because '%s' prints the first element of a row. It includes the path,
// since one operation can have two rows that differ only in the open parameter.
describe.each(operations.map(([f, o, c, p]) => [`${o} ${p}`, f, o, c, p] as const))(
  '%s',
  (_title, factory, operation, call, path) => {
    const template = path.split('/').slice(1);
    const slot = template.indexOf('*');

    it('puts any text into exactly one segment, or sends nothing', async () => {
      await fc.assert(
        fc.asyncProperty(anyText, async (text) => {
          const sent = await sentPath(factory, operation, call(text));
          if (REFUSED.has(text) || LONE_SURROGATE.test(text)) {
            expect(sent).toBeUndefined();
            return;
          }
          expect(sent).toBeDefined();
          const segments = (sent ?? '').split('/').slice(1);
          // For that path the count is 1 + 4 = 5. An unescaped "/" in the text would raise it.
          expect(segments).toHaveLength(BASE_SEGMENTS.length + template.length);
          expect(segments.slice(0, BASE_SEGMENTS.length)).toEqual(BASE_SEGMENTS);
          const own = segments.slice(BASE_SEGMENTS.length);
          own.forEach((segment, index) => {
            if (index !== slot) expect(segment).toBe(template[index]);
          });
          // Decoding must give the text back exactly, so a parameter that was cut, trimmed or
          // encoded twice fails here.
          expect(decodeURIComponent(own[slot])).toBe(text);
        }),
        { numRuns: 200 },
      );
    });
  },
);
