/*
 * Offers operations on users, charging keys, sessions, sites and payments, and turns them into
 * calls on REST endpoint groups. The constructor builds the groups once around a shared transport,
 * which decides at each request whether to send through the signed-in user or as a visitor.
 * Answers that need it are unwrapped or reshaped, and payment options are completed with their
 * payment accounts by further requests. Changes to a charging key end with a fresh read through
 * getCustomerKey, so callers get the completed form. Apart from the lists gathered for the user,
 * failures reach the caller as rejected promises.
 */
import type { IdentityUser } from './identity/signInResult';
import type {
  Account,
  AccountFields,
  ApiPaymentAccount,
  BasicChargeSite,
  ChargePointSite,
  ChargingKeyUpdate,
  ChargingSession,
  CustomerKey,
  CustomerKeyOrder,
  CustomUser,
  DeliveryAddress,
  Id,
  InvoroContract,
  PaymentOption,
  PrivateCustomerUpdate,
  SessionHistoryEntry,
  StripeCustomer,
  User,
} from './records';
import { AccountPaymentMethodEnum, AddChargingSessionEventRequestNatureEnum } from './records';
import {
  createCustomChargePointSite,
  createCustomPaymentAccount,
  getContent,
  getUrl,
} from './reshape';
import {
  createCampaignsApi,
  createChargePointSitesApi,
  createChargingKeysApi,
  createChargingSessionsApi,
  createCustomerKeyOrdersApi,
  createCustomerKeysApi,
  createPaymentAccountsApi,
  createPaymentOptionsApi,
  createReceiptsApi,
  createSessionHistoryApi,
  createUsersApi,
} from './rest/endpoints';
import { defaultTransport, wrapGroup, type Transport } from './rest/runtime';

/** The corners of a map region, in degrees. */
export interface Bounds {
  /**
   * The four corners are plain numbers in degrees, so the type checker cannot notice a latitude
   * and a longitude that were swapped.
   */
  northWestLatitude: number;
  northWestLongitude: number;
  southEastLatitude: number;
  southEastLongitude: number;
}

/** A luxon DateTime, or anything else that knows its epoch milliseconds. */
export type DateTimeLike = { toMillis(): number } | Date;

export interface ChargingSessionStart {
  connectorId: Id;
  chargePointId: Id;
  customerKeyId: Id;
}

export interface ChargingSessionStop {
  chargingSessionId: Id;
  chargePointId: Id;
}

/**
 * The base URL is read once at construction, while the user getter is kept and called again later.
 */
export interface ServiceFacadeOptions {
  baseUrl: string;
  /** The identity user whose token goes with each request, asked anew every time. */
  getCognitoUser: () => IdentityUser | undefined | null;
  /** Sent as `userPrefix` on the public endpoints. */
  userPrefix: string;
  /** Sends requests of visitors; the platform's fetch by default. */
  fetch?: Transport;
}

type GroupFactory<G> = (baseUrl: string, transport: Transport) => G;

/**
 * Epoch milliseconds do not depend on a time zone, so a Date and a luxon DateTime for the same
 * instant give the same number.
 */
function toUtcMillis(value: DateTimeLike): number {
  return value instanceof Date ? value.getTime() : value.toMillis();
}

/**
 * The caller cannot tell a failed list from one that is really empty, so use this where a missing
 * list is acceptable.
 */
function emptyOnFailure<T>(list: Promise<T[]>): Promise<T[]> {
  return list.catch(() => []);
}

/** Waits for every request to finish, then fails with the first failure, if any. */
async function allSettledOrFirstFailure(requests: Promise<unknown>[]): Promise<void> {
  // The requests are already running when they arrive here. Waiting for them all means none is
  // still changing data when the caller sees the failure; an empty array passes straight through.
  const outcomes = await Promise.allSettled(requests);
  // First means first in the order of the array, not the first to fail in time.
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

/** The backend as domain operations; the only road from screens and effects to the service. */
export class ServiceFacade {
  readonly _baseUrl: string;
  readonly _getCognitoUser: () => IdentityUser | undefined;
  private readonly userPrefix: string;
  private readonly plainFetch: Transport;

  /**
   * The group fields carry no type of their own: TypeScript infers each from its assignment in the
   * constructor, so the endpoint factories stay the single source of these types.
   */
  readonly _campaignsApi;
  readonly _chargePointSitesApi;
  readonly _chargingKeysApi;
  readonly _chargingSessionsApi;
  readonly _customerKeyOrdersApi;
  readonly _customerKeysApi;
  readonly _paymentOptionsApi;
  readonly _paymentAccountsApi;
  readonly _receiptsApi;
  readonly _sessionHistoryApi;
  readonly _usersApi;

  constructor(options: ServiceFacadeOptions) {
    this._baseUrl = options.baseUrl;
    // Turns null into undefined, and keeps the getter as a function so that the user is looked up
    // at call time rather than frozen here.
    this._getCognitoUser = () => options.getCognitoUser() ?? undefined;
    this.userPrefix = options.userPrefix;
    this.plainFetch = options.fetch ?? defaultTransport;

    // The base URL must be set before this point because _instantiateApi reads it at once.
    // _fetchWrapper is ready too, since field initialisers run before the constructor body.
    this._campaignsApi = this._instantiateApi(createCampaignsApi);
    this._chargePointSitesApi = this._instantiateApi(createChargePointSitesApi);
    this._chargingKeysApi = this._instantiateApi(createChargingKeysApi);
    this._chargingSessionsApi = this._instantiateApi(createChargingSessionsApi);
    this._customerKeyOrdersApi = this._instantiateApi(createCustomerKeyOrdersApi);
    this._customerKeysApi = this._instantiateApi(createCustomerKeysApi);
    this._paymentOptionsApi = this._instantiateApi(createPaymentOptionsApi);
    this._paymentAccountsApi = this._instantiateApi(createPaymentAccountsApi);
    this._receiptsApi = this._instantiateApi(createReceiptsApi);
    this._sessionHistoryApi = this._instantiateApi(createSessionHistoryApi);
    this._usersApi = this._instantiateApi(createUsersApi);
  }

  /** Sends through the signed-in user's token when there is one, else as a visitor. */
  readonly _fetchWrapper: Transport = (url, options) => {
    // Looking the user up for each request lets a sign-in or sign-out take effect on the next one
    // without rebuilding the groups. The arrow function keeps its `this` when it is handed over as
    // a bare transport.
    const user = this._getCognitoUser();
    return user ? user.fetchWithIdToken(url, options) : this.plainFetch(url, options);
  };

  /**
   * Passes the same transport to whichever factory it gets, then lets wrapGroup wrap the result;
   * the group's type G is preserved for the caller.
   */
  _instantiateApi<G extends object>(factory: GroupFactory<G>): G {
    return wrapGroup(factory(this._baseUrl, this._fetchWrapper));
  }

  // ---- User ----

  getUser(): Promise<CustomUser> {
    // The user request is handed over unawaited, so it runs alongside the list requests that
    // _createCustomUser starts.
    return this._createCustomUser(this._usersApi.getSelfUsingGET(true));
  }

  /**
   * The lists are fetched while the update is still under way, so they may reflect the state
   * before it; the user's own fields come from the update's answer.
   */
  updateUser(update: PrivateCustomerUpdate): Promise<CustomUser> {
    return this._createCustomUser(
      this._usersApi.updatePrivateCustomerAttributeValuesUsingPUT(update),
    );
  }

  // ---- Charging sessions ----

  getOngoingChargingSessions(): Promise<ChargingSession[]> {
    return this._chargingSessionsApi.getOngoingChargingSessionsUsingGET();
  }

  getChargingSession(chargingSessionId: Id): Promise<ChargingSession> {
    return this._chargingSessionsApi.getChargingSessionUsingGET(chargingSessionId);
  }

  createChargingSession({
    connectorId,
    chargePointId,
    customerKeyId,
  }: ChargingSessionStart): Promise<ChargingSession> {
    // The request body calls the key `customerKey`, though what it carries is the key's id.
    return this._chargingSessionsApi.createChargingSessionUsingPOST({
      chargePointId,
      connectorId,
      customerKey: customerKeyId,
    });
  }

  async stopChargingSession({
    chargingSessionId,
    chargePointId,
  }: ChargingSessionStop): Promise<ChargingSession> {
    // The event must be accepted before the session is read again. If sending it fails, the method
    // rejects and no read takes place.
    await this._chargingSessionsApi.sendChargingSessionEventUsingPOST(chargingSessionId, {
      nature: AddChargingSessionEventRequestNatureEnum.STOPREQUESTED,
      data: { chargePointId },
    });
    // Returns the session as the backend reports it at this moment. The stop was merely requested,
    // so callers should look at the status instead of assuming the session is complete.
    return this.getChargingSession(chargingSessionId);
  }

  // ---- Charge point sites ----

  async getChargePointSite(chargePointSiteId: Id, signedIn: boolean): Promise<ChargePointSite> {
    // The flag picks the endpoint, and the public one also needs the user prefix. Whether a token
    // goes along is decided separately in _fetchWrapper, so callers should pass a flag that agrees
    // with the current user.
    const site = signedIn
      ? await this._chargePointSitesApi.getChargePointSiteUsingGET(chargePointSiteId)
      : await this._chargePointSitesApi.getChargePointSiteUsingGET1(
          chargePointSiteId,
          this.userPrefix,
        );
    return createCustomChargePointSite(site);
  }

  async getBasicChargePointSitesByCoordinates(
    bounds: Bounds,
    signedIn: boolean,
  ): Promise<BasicChargeSite[]> {
    // Both endpoints take the corners by position: north-west latitude and longitude, then
    // south-east latitude and longitude. Keep that order when editing either call.
    const { northWestLatitude, northWestLongitude, southEastLatitude, southEastLongitude } = bounds;
    const page = signedIn
      ? await this._chargePointSitesApi.chargePointSitesByCoordinatesUsingGET(
          northWestLatitude,
          northWestLongitude,
          southEastLatitude,
          southEastLongitude,
        )
      : await this._chargePointSitesApi.chargePointSitesByCoordinatesUsingGET1(
          northWestLatitude,
          northWestLongitude,
          southEastLatitude,
          southEastLongitude,
          this.userPrefix,
        );
    return getContent(page);
  }

  // ---- Receipts and history ----

  async getPdfUrlForReceipt(sessionId: Id): Promise<string> {
    return getUrl(await this._receiptsApi.getUrlForReceiptPdfUsingGET(sessionId));
  }

  getChargingHistory(
    customerKeyId: Id,
    start: DateTimeLike,
    end: DateTimeLike,
  ): Promise<SessionHistoryEntry[]> {
    return this._sessionHistoryApi.getEmpSessionHistoryUsingGET(
      customerKeyId,
      toUtcMillis(start),
      toUtcMillis(end),
    );
  }

  // ---- Charging keys ----

  async getCustomerKey(customerKeyId: Id): Promise<CustomerKey> {
    // The key's own answer is completed with one account lookup per payment option, so a single
    // failing lookup rejects the whole call.
    const key = await this._customerKeysApi.getCustomerKeyByIdUsingGET(customerKeyId);
    return this._createCustomCustomerKey(key);
  }

  async activateCustomerKey(keyIdentifier: string): Promise<CustomerKey> {
    // Just the id is taken from the activation answer; the key is then read anew to include its
    // payment accounts.
    const { id } = await this._chargingKeysApi.activateUsingPOST(keyIdentifier);
    return this.getCustomerKey(id);
  }

  async updateChargingKey(customerKeyId: Id, update: ChargingKeyUpdate): Promise<CustomerKey> {
    const { id } = await this._chargingKeysApi.updateChargingKeyUsingPUT(customerKeyId, update);
    return this.getCustomerKey(id);
  }

  /** Afterwards the key holds the given payment option only. */
  async replaceCustomerKeyPaymentOption(
    customerKeyId: Id,
    paymentOptionId: Id,
  ): Promise<CustomerKey> {
    // The new option is added before the old ones are removed, so a failed addition leaves the
    // existing options untouched. The answer also supplies the list of options to remove.
    const key = await this._addCustomerKeyPaymentOption(customerKeyId, paymentOptionId);
    // With options 3 and 7 on the key and "7" chosen, comparing as text leaves just 3 to delete. A
    // strict comparison of 7 with "7" would delete the chosen option as well. An answer without an
    // option array leads to no deletions.
    const others = (Array.isArray(key.userPaymentOptions) ? key.userPaymentOptions : []).filter(
      // Ids may come back as numbers; the chosen one is text.
      (option) => String(option.id) !== String(paymentOptionId),
    );
    // If a deletion fails, the others still run to their end, the error is thrown, and the key may
    // keep some old options next to the new one.
    await allSettledOrFirstFailure(
      others.map((option) => this._deleteCustomerKeyPaymentOption(key.id, option.id)),
    );
    return this.getCustomerKey(customerKeyId);
  }

  /**
   * Leaving the quantity out orders one; a given number is sent on unchecked.
   */
  createCustomerKeyOrder(address: DeliveryAddress, quantity = 1): Promise<CustomerKeyOrder> {
    return this._customerKeyOrdersApi.createCustomerKeyOrderUsingPOST({ address, quantity });
  }

  // ---- Vouchers and payments ----

  redeemCampaignVoucher(code: string): Promise<unknown> {
    return this._campaignsApi.redeemUsingPOST(code);
  }

  createStripeCustomer(cardSource: string, organizationId: Id): Promise<StripeCustomer> {
    return this._paymentAccountsApi.createStripeCustomerUsingPOST(cardSource, organizationId);
  }

  /**
   * The method is written after the spread, so it wins over a paymentMethod that might be among
   * the fields.
   */
  createStripePaymentAccount(fields: AccountFields): Promise<ApiPaymentAccount> {
    return this._createPaymentAccount({
      ...fields,
      paymentMethod: AccountPaymentMethodEnum.STRIPE,
    });
  }

  createInvoroPaymentAccount(fields: AccountFields): Promise<ApiPaymentAccount> {
    return this._createPaymentAccount({
      ...fields,
      paymentMethod: AccountPaymentMethodEnum.INVORO,
    });
  }

  deletePaymentOption(paymentOptionId: string): Promise<unknown> {
    return this._paymentAccountsApi.deleteUserAccountUsingDELETE(paymentOptionId);
  }

  /** The first contract with a city, or nothing. */
  async getInvoroAddress(invoroId: string): Promise<InvoroContract | undefined> {
    // Entries that are null or lack a city are passed over: [null, { city: null }, { city: "Oslo"
    // }] gives the third. An empty text still counts as a city.
    const contracts = await this._paymentAccountsApi.getInvoroContractsUsingGET1(invoroId);
    if (!Array.isArray(contracts)) return undefined;
    return contracts.find((contract) => contract?.city !== undefined && contract?.city !== null);
  }

  // ---- Internal ----

  async _createPaymentAccount(account: Account): Promise<ApiPaymentAccount> {
    return createCustomPaymentAccount(
      await this._paymentAccountsApi.createUserAccountUsingPOST({ account }),
    );
  }

  async _getPaymentAccount(paymentOptionReference: string): Promise<ApiPaymentAccount> {
    return createCustomPaymentAccount(
      await this._paymentAccountsApi.getUserAccountUsingGET(paymentOptionReference),
    );
  }

  async _getPaymentOptions(): Promise<PaymentOption[]> {
    const page = await this._paymentOptionsApi.getUserPaymentOptionsUsingGET();
    // Accounts are looked up in parallel and the order of the options is kept. One failed lookup
    // fails the whole list, which _createCustomUser then shows as empty.
    return Promise.all(getContent(page).map((option) => this._createCustomPaymentOption(option)));
  }

  async _getCustomerKeys(): Promise<CustomerKey[]> {
    const page = await this._customerKeysApi.getCustomerKeysUsingGET();
    // Each key triggers a lookup for each of its payment options, so the number of requests grows
    // with both.
    return Promise.all(getContent(page).map((key) => this._createCustomCustomerKey(key)));
  }

  async _getCustomerKeyOrders(): Promise<CustomerKeyOrder[]> {
    return getContent(await this._customerKeyOrdersApi.getUserCustomerKeyOrdersUsingGET());
  }

  _addCustomerKeyPaymentOption(customerKeyId: Id, paymentOptionId: Id): Promise<CustomerKey> {
    return this._customerKeysApi.addCustomerKeyPaymentOptionUsingPOST(
      customerKeyId,
      paymentOptionId,
    );
  }

  _deleteCustomerKeyPaymentOption(customerKeyId: Id, paymentOptionId: Id): Promise<Response> {
    return this._customerKeysApi.deleteCustomerKeyPaymentOptionUsingDELETE(
      customerKeyId,
      paymentOptionId,
    );
  }

  async _createCustomPaymentOption(option: PaymentOption): Promise<PaymentOption> {
    // The account is found by the option's reference, not by its id.
    const paymentAccount = await this._getPaymentAccount(option.paymentOptionReference);
    return { ...option, paymentAccount };
  }

  async _createCustomCustomerKey(key: CustomerKey): Promise<CustomerKey> {
    // A missing or malformed option list becomes an empty array in the result, so later code can
    // iterate over it.
    const options = Array.isArray(key.userPaymentOptions) ? key.userPaymentOptions : [];
    const userPaymentOptions = await Promise.all(
      options.map((option) => this._createCustomPaymentOption(option)),
    );
    return { ...key, userPaymentOptions };
  }

  /** The user with its keys, key orders, payment options and running sessions, fetched at once. */
  async _createCustomUser(user: User | Promise<User>): Promise<CustomUser> {
    const pendingUser = Promise.resolve(user);
    // These requests start without waiting for the user. Each list has its own fallback, so a
    // failure in one leaves the other three intact.
    const lists = Promise.all([
      emptyOnFailure(this._getCustomerKeys()),
      emptyOnFailure(this._getCustomerKeyOrders()),
      emptyOnFailure(this._getPaymentOptions()),
      emptyOnFailure(this.getOngoingChargingSessions()),
    ]);
    // The lists never fail, so the user's own failure is the only one left to report.
    const [resolvedUser, [customerKeys, customerKeyOrders, paymentOptions, sessions]] =
      await Promise.all([pendingUser, lists]);
    // Spreading null, a text or an array would quietly produce an object without user fields, so
    // such answers are rejected here.
    if (typeof resolvedUser !== 'object' || resolvedUser === null || Array.isArray(resolvedUser)) {
      throw new TypeError('The user answer is not a record');
    }
    // The fetched lists come after the spread and replace fields of the same name in the user
    // answer.
    return {
      ...resolvedUser,
      customerKeys,
      customerKeyOrders,
      paymentOptions,
      ongoingChargingSessions: Array.isArray(sessions) ? sessions : [],
    };
  }
}
