/*
 * Describes the backend's REST operations as data and leaves the sending to the runtime. Each
 * factory turns an optional base address and transport into a context and returns an object of
 * functions that close over it. A call passes that context and a request description to
 * `requestJson`, or to `requestNoContent` where the answer may be empty. The groups share no state
 * with each other, and the functions here impose no order of calls. The type argument only states
 * which answer is expected; these functions do not check it.
 */
import type {
  AddChargingSessionEventRequest,
  ApiPaymentAccount,
  BasicChargeSite,
  ChargePointSite,
  ChargingKeyReference,
  ChargingKeyUpdate,
  ChargingSession,
  CreateAccountRequest,
  CreateChargingSessionRequest,
  CustomerKey,
  CustomerKeyOrder,
  CustomerKeyOrderRequest,
  Id,
  InvoroContract,
  Page,
  PaymentOption,
  PrivateCustomerUpdate,
  ReceiptUrl,
  SessionHistoryEntry,
  StripeCustomer,
  User,
} from '../records';
import {
  ACCEPT_ANY,
  ACCEPT_JSON,
  ACCEPT_PUBLIC,
  createContext,
  requestJson,
  requestNoContent,
  type Transport,
} from './runtime';

export function createCampaignsApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // The code may contain any characters: as a path parameter `SUMMER 2/1` is sent as
    // `SUMMER%202%2F1` and stays one segment. The answer is `unknown`, so a caller has to narrow
    // it before reading from it.
    redeemUsingPOST: (code: string) =>
      requestJson<unknown>(context, {
        method: 'POST',
        path: '/v1/campaigns/redeem/{code}',
        pathParams: { code },
        accept: ACCEPT_ANY,
      }),
  };
}

export function createChargePointSitesApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  // Gives both map operations the same parameter names and order. The arguments are four plain
  // numbers, latitude before longitude and the north-west corner first, so the compiler cannot
  // notice a swap. `as const` keeps each entry a pair of name and value rather than an array of
  // mixed elements.
  const corners = (nwLat: number, nwLng: number, seLat: number, seLng: number) =>
    [
      ['northWestLatitude', nwLat],
      ['northWestLongitude', nwLng],
      ['southEastLatitude', seLat],
      ['southEastLongitude', seLng],
    ] as const;
  return {
    // The answer is a page, not a bare array; `getContent` takes the list out and reads a missing
    // one as empty.
    chargePointSitesByCoordinatesUsingGET: (
      northWestLatitude: number,
      northWestLongitude: number,
      southEastLatitude: number,
      southEastLongitude: number,
    ) =>
      requestJson<Page<BasicChargeSite>>(context, {
        method: 'GET',
        path: '/v1/charge-point-sites/view/map',
        query: corners(
          northWestLatitude,
          northWestLongitude,
          southEastLatitude,
          southEastLongitude,
        ),
        accept: ACCEPT_ANY,
      }),
    // The variant below `/public` needs the user prefix as a further query value and asks for a
    // different Accept type. The prefix goes after the four corners, and the endpoint tests depend
    // on that order.
    chargePointSitesByCoordinatesUsingGET1: (
      northWestLatitude: number,
      northWestLongitude: number,
      southEastLatitude: number,
      southEastLongitude: number,
      userPrefix: string,
    ) =>
      requestJson<Page<BasicChargeSite>>(context, {
        method: 'GET',
        path: '/public/v1/charge-point-sites/view/map',
        query: [
          ...corners(northWestLatitude, northWestLongitude, southEastLatitude, southEastLongitude),
          ['userPrefix', userPrefix],
        ],
        accept: ACCEPT_PUBLIC,
      }),
    getChargePointSiteUsingGET: (chargePointSiteId: Id) =>
      requestJson<ChargePointSite>(context, {
        method: 'GET',
        path: '/v1/charge-point-sites/{chargePointSiteId}',
        pathParams: { chargePointSiteId },
        accept: ACCEPT_ANY,
      }),
    // The id fills the path and the prefix goes into the query: `s1` and `abc` give
    // `/public/v1/charge-point-sites/s1?userPrefix=abc`.
    getChargePointSiteUsingGET1: (chargePointSiteId: Id, userPrefix: string) =>
      requestJson<ChargePointSite>(context, {
        method: 'GET',
        path: '/public/v1/charge-point-sites/{chargePointSiteId}',
        pathParams: { chargePointSiteId },
        query: [['userPrefix', userPrefix]],
        accept: ACCEPT_PUBLIC,
      }),
  };
}

export function createChargingSessionsApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // Creating a session and listing the ongoing ones share one path; the method alone tells them
    // apart. `customerKey` in the request takes the key's `id`, not its `keyIdentifier`.
    createChargingSessionUsingPOST: (request: CreateChargingSessionRequest) =>
      requestJson<ChargingSession>(context, {
        method: 'POST',
        path: '/v1/charging-sessions',
        body: request,
        accept: ACCEPT_ANY,
      }),
    getChargingSessionUsingGET: (chargingSessionId: Id) =>
      requestJson<ChargingSession>(context, {
        method: 'GET',
        path: '/v1/charging-sessions/{chargingSessionId}',
        pathParams: { chargingSessionId },
        accept: ACCEPT_ANY,
      }),
    // The answer is a bare array, unlike the lists of keys, key orders and payment options, which
    // come as pages. `getContent` must not be applied to it: an array has no `content`, so the
    // result would be empty.
    getOngoingChargingSessionsUsingGET: () =>
      requestJson<ChargingSession[]>(context, {
        method: 'GET',
        path: '/v1/charging-sessions',
        accept: ACCEPT_ANY,
      }),
    // `STOP_REQUESTED` is the one nature the request type allows, so this call asks for a session
    // to be stopped. The answer is untyped; the session's status can be read with
    // `getChargingSessionUsingGET`.
    sendChargingSessionEventUsingPOST: (
      chargingSessionId: Id,
      request: AddChargingSessionEventRequest,
    ) =>
      requestJson<unknown>(context, {
        method: 'POST',
        path: '/v1/charging-sessions/{chargingSessionId}/events',
        pathParams: { chargingSessionId },
        body: request,
        accept: ACCEPT_ANY,
      }),
  };
}

export function createChargingKeysApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // Expects the `keyIdentifier` of a key, while renaming below expects its `id`. Both are plain
    // strings to the compiler, so a mix-up goes unnoticed until the backend answers.
    activateUsingPOST: (keyIdentifier: string) =>
      requestJson<ChargingKeyReference>(context, {
        method: 'POST',
        path: '/v2/charging-keys/activate/{keyIdentifier}',
        pathParams: { keyIdentifier },
        accept: ACCEPT_ANY,
      }),
    // The declared answer holds just the key's id. The complete key comes from
    // `getCustomerKeyByIdUsingGET` in the customer keys group.
    updateChargingKeyUsingPUT: (chargingKeyId: Id, update: ChargingKeyUpdate) =>
      requestJson<ChargingKeyReference>(context, {
        method: 'PUT',
        path: '/v2/charging-keys/{chargingKeyId}',
        pathParams: { chargingKeyId },
        body: update,
        accept: ACCEPT_ANY,
      }),
  };
}

export function createCustomerKeysApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  // Adding and deleting use the same address and differ in the method. The names in braces must
  // match the `pathParams` members of both operations.
  const keyOptionPath =
    '/v1/customer-keys/{customerKeyId}/user-payment-options/{userPaymentOptionId}';
  return {
    getCustomerKeysUsingGET: () =>
      requestJson<Page<CustomerKey>>(context, {
        method: 'GET',
        path: '/v1/customer-keys',
        accept: ACCEPT_ANY,
      }),
    getCustomerKeyByIdUsingGET: (customerKeyId: Id) =>
      requestJson<CustomerKey>(context, {
        method: 'GET',
        path: '/v1/customer-keys/{customerKeyId}',
        pathParams: { customerKeyId },
        accept: ACCEPT_ANY,
      }),
    addCustomerKeyPaymentOptionUsingPOST: (customerKeyId: Id, userPaymentOptionId: Id) =>
      requestJson<CustomerKey>(context, {
        method: 'POST',
        path: keyOptionPath,
        pathParams: { customerKeyId, userPaymentOptionId },
        accept: ACCEPT_ANY,
      }),
    // This is the one operation sent through `requestNoContent`: a 2xx answer without a body
    // counts as success, where `requestJson` would reject with a `SyntaxError`.
    deleteCustomerKeyPaymentOptionUsingDELETE: (customerKeyId: Id, userPaymentOptionId: Id) =>
      requestNoContent(context, {
        method: 'DELETE',
        path: keyOptionPath,
        pathParams: { customerKeyId, userPaymentOptionId },
        accept: ACCEPT_ANY,
      }),
  };
}

export function createCustomerKeyOrdersApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    createCustomerKeyOrderUsingPOST: (request: CustomerKeyOrderRequest) =>
      requestJson<CustomerKeyOrder>(context, {
        method: 'POST',
        path: '/v1/customer-key-orders',
        body: request,
        accept: ACCEPT_ANY,
      }),
    getUserCustomerKeyOrdersUsingGET: () =>
      requestJson<Page<CustomerKeyOrder>>(context, {
        method: 'GET',
        path: '/v1/customer-key-orders',
        accept: ACCEPT_ANY,
      }),
  };
}

export function createPaymentOptionsApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    getUserPaymentOptionsUsingGET: () =>
      requestJson<Page<PaymentOption>>(context, {
        method: 'GET',
        path: '/v1/payment-options',
        accept: ACCEPT_ANY,
      }),
  };
}

export function createPaymentAccountsApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // Takes the `paymentOptionReference` of a payment option, not its `id`. The colon in a
    // reference is encoded, so `INVORO:77` is requested as `INVORO%3A77`.
    getUserAccountUsingGET: (paymentOptionReference: string) =>
      requestJson<ApiPaymentAccount>(context, {
        method: 'GET',
        path: '/v1/payment-accounts/users/{paymentOptionReference}',
        pathParams: { paymentOptionReference },
        accept: ACCEPT_ANY,
      }),
    createUserAccountUsingPOST: (request: CreateAccountRequest) =>
      requestJson<ApiPaymentAccount>(context, {
        method: 'POST',
        path: '/v1/payment-accounts/users',
        body: request,
        accept: ACCEPT_ANY,
      }),
    // A POST without a body: both values travel in the query, where `org 1` becomes `org+1`.
    createStripeCustomerUsingPOST: (cardSource: string, organizationId: Id) =>
      requestJson<StripeCustomer>(context, {
        method: 'POST',
        path: '/v1/payment-accounts/users/stripe',
        query: [
          ['cardSource', cardSource],
          ['organizationId', organizationId],
        ],
        accept: ACCEPT_ANY,
      }),
    // The argument is a reference such as `STRIPE:1`. The answer must be JSON: an empty one
    // rejects with a `SyntaxError` even when its status is 200, so that error alone does not mean
    // the backend refused the deletion.
    deleteUserAccountUsingDELETE: (paymentOption: string) =>
      requestJson<unknown>(context, {
        method: 'DELETE',
        path: '/v1/payment-accounts/payment-options/{paymentOption}',
        pathParams: { paymentOption },
        accept: ACCEPT_ANY,
      }),
    // Expects the bare account id, `77`, and not the whole reference `INVORO:77` that
    // `getUserAccountUsingGET` takes. Despite the `1` in its name, it does not use a `/public`
    // path.
    getInvoroContractsUsingGET1: (invoroId: string) =>
      requestJson<InvoroContract[]>(context, {
        method: 'GET',
        path: '/v1/payment-accounts/users/invoro/{invoroId}/contracts',
        pathParams: { invoroId },
        accept: ACCEPT_ANY,
      }),
  };
}

export function createReceiptsApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // The answer is a record with the address of the PDF, not the document itself; `getUrl` reads
    // the address from it.
    getUrlForReceiptPdfUsingGET: (sessionId: Id) =>
      requestJson<ReceiptUrl>(context, {
        method: 'GET',
        path: '/v1/receipts/sessions/{sessionId}',
        pathParams: { sessionId },
        accept: ACCEPT_ANY,
      }),
  };
}

export function createSessionHistoryApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // Both instants are sent as plain numbers in milliseconds. The test's range from 1700000000000
    // to 1702592000000 spans 2592000000 ms, which is 30 days. The answer is a bare array, not a
    // page.
    getEmpSessionHistoryUsingGET: (customerKeyId: Id, fromInstant: number, toInstant: number) =>
      requestJson<SessionHistoryEntry[]>(context, {
        method: 'GET',
        path: '/v1/session-history/customer-key/{customerKeyId}',
        pathParams: { customerKeyId },
        query: [
          ['fromInstant', fromInstant],
          ['toInstant', toInstant],
        ],
        accept: ACCEPT_ANY,
      }),
  };
}

export function createUsersApi(baseUrl?: string, transport?: Transport) {
  const context = createContext(baseUrl, transport);
  return {
    // The path carries no user id, and the flag is sent as text, `includeAttributes=true`. Both
    // operations of this group ask for JSON explicitly, unlike the other groups.
    getSelfUsingGET: (includeAttributes: boolean) =>
      requestJson<User>(context, {
        method: 'GET',
        path: '/v1/users/self',
        query: [['includeAttributes', includeAttributes]],
        accept: ACCEPT_JSON,
      }),
    // The update goes to another path than the read above, but the answer is typed as the same
    // `User` record.
    updatePrivateCustomerAttributeValuesUsingPUT: (update: PrivateCustomerUpdate) =>
      requestJson<User>(context, {
        method: 'PUT',
        path: '/v1/private-customers/self',
        body: update,
        accept: ACCEPT_JSON,
      }),
  };
}

/**
 * These types are derived from the factories, so a changed operation reaches their users without a
 * second declaration to keep in step.
 */
export type CampaignsApi = ReturnType<typeof createCampaignsApi>;
export type ChargePointSitesApi = ReturnType<typeof createChargePointSitesApi>;
export type ChargingSessionsApi = ReturnType<typeof createChargingSessionsApi>;
export type ChargingKeysApi = ReturnType<typeof createChargingKeysApi>;
export type CustomerKeysApi = ReturnType<typeof createCustomerKeysApi>;
export type CustomerKeyOrdersApi = ReturnType<typeof createCustomerKeyOrdersApi>;
export type PaymentOptionsApi = ReturnType<typeof createPaymentOptionsApi>;
export type PaymentAccountsApi = ReturnType<typeof createPaymentAccountsApi>;
export type ReceiptsApi = ReturnType<typeof createReceiptsApi>;
export type SessionHistoryApi = ReturnType<typeof createSessionHistoryApi>;
export type UsersApi = ReturnType<typeof createUsersApi>;
