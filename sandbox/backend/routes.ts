// Every endpoint the client calls, under the base path of VEXO_URL.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account, CustomerKeyOrder, InvoroContract } from '../../src/api/records';
import { HttpError, paramsOf, queryOf } from '../http';
import type { StripeRegistry } from '../stripe/registry';
import voucherTable from '../data/vouchers.json';
import type { Caller } from './auth';
import { createReceiptPdf } from './receipts';
import { type BackendState, type UserState, formatAmount } from './state';
import {
  booleanParameter,
  bodyRecord,
  decimalParameter,
  memberRecord,
  memberText,
  optionalText,
  wholeParameter,
  type Json,
} from './validate';

/**
 * What the routes need from outside. The same state and stripe objects serve every request, so a
 * change made by one handler is seen by the next. verify gets the raw Authorization header, which
 * may be undefined.
 */
export interface RouteContext {
  state: BackendState;
  stripe: StripeRegistry;
  verify(authorization: string | undefined): Promise<Caller>;
  /** Public address of the backend's base path, for the receipt addresses it hands out. */
  publicBase(): string;
}

/**
 * A status of 200 marks a voucher that can be redeemed. With another status, redeem sends that
 * number as the HTTP status of the refusal, with message as its text.
 */
interface Voucher {
  code: string;
  status: number;
  amount?: string;
  currency?: string;
  message?: string;
}

/**
 * Built once when the module loads and looked up by exact code. If two entries share a code, the
 * later one wins.
 */
const VOUCHERS = new Map(
  (voucherTable.vouchers as Voucher[]).map((voucher) => [voucher.code, voucher]),
);

/**
 * Wraps a whole list as a single page: three items give size 3, totalElements 3, totalPages 1 and
 * number 0. An empty list still reports one page.
 */
function page<T>(content: T[]): {
  content: T[];
  totalElements: number;
  totalPages: number;
  number: number;
  size: number;
} {
  return { content, totalElements: content.length, totalPages: 1, number: 0, size: content.length };
}

/**
 * Builds the error but does not throw it. Callers write the throw themselves, which also lets
 * TypeScript narrow the looked-up value afterwards.
 */
function notFound(what: string): HttpError {
  return new HttpError(404, `${what} not found`, 'NOT_FOUND');
}

/**
 * Registers all handlers on the app and keeps the helpers they share as inner functions, so these
 * can reach state and context without passing them along. Most handlers follow one order: identify
 * the user, read and check the input, look things up within that user's own data, then change
 * state. Errors leave as a thrown HttpError, so a check has to come before the first change it is
 * meant to prevent.
 */
export function registerRoutes(app: FastifyInstance, context: RouteContext): void {
  const { state } = context;

  // Turns the request's credentials into the stored user. A rejected verify ends the handler here,
  // before it reads parameters or touches state, which is why handlers await this first.
  async function signedIn(request: FastifyRequest): Promise<UserState> {
    const caller = await context.verify(request.headers.authorization);
    return state.userFor(caller.username, caller.email, caller.sub);
  }

  // The public routes call this in place of signedIn. Only presence counts: a missing or blank
  // prefix gives 400, and the value is not compared with anything.
  function requirePrefix(request: FastifyRequest): void {
    const { userPrefix } = queryOf(request);
    if (userPrefix === undefined || userPrefix.trim() === '') {
      throw new HttpError(
        400,
        "Required request parameter 'userPrefix' for method parameter type String is not present",
        'MISSING_PARAMETER',
      );
    }
  }

  function sitesOfRegion(request: FastifyRequest) {
    const query = queryOf(request);
    // The app sends the smaller latitude as the north-west one; either order is a region.
    const firstLatitude = decimalParameter(query, 'northWestLatitude');
    // Longitudes are passed on as sent; only the latitudes are put in order. With latitudes 57.6
    // and 57.8 sent in either order, north becomes 57.8 and south 57.6.
    const west = decimalParameter(query, 'northWestLongitude');
    const secondLatitude = decimalParameter(query, 'southEastLatitude');
    const east = decimalParameter(query, 'southEastLongitude');
    const north = Math.max(firstLatitude, secondLatitude);
    const south = Math.min(firstLatitude, secondLatitude);
    return page(state.sitesWithin(north, west, south, east));
  }

  // Shared by the signed-in and the public route, which differ only in the check they make before
  // calling it.
  function site(request: FastifyRequest) {
    const found = state.sites.get(paramsOf(request).chargePointSiteId);
    if (found === undefined) throw notFound('Charge point site');
    return found;
  }

  // ---- Charge point sites ----
  app.get('/v1/charge-point-sites/view/map', async (request) => {
    await signedIn(request);
    return sitesOfRegion(request);
  });
  app.get('/public/v1/charge-point-sites/view/map', async (request) => {
    requirePrefix(request);
    return sitesOfRegion(request);
  });
  app.get('/v1/charge-point-sites/:chargePointSiteId', async (request) => {
    await signedIn(request);
    return site(request);
  });
  app.get('/public/v1/charge-point-sites/:chargePointSiteId', async (request) => {
    requirePrefix(request);
    return site(request);
  });

  // ---- Charging sessions ----
  function ownSession(user: UserState, sessionId: string) {
    // Another user's session gives the same 404 as an unknown id, so the answer does not tell
    // whether that id exists.
    const entry = state.sessions.get(sessionId);
    if (entry === undefined || entry.owner !== user.username) throw notFound('Charging session');
    return entry;
  }

  app.post('/v1/charging-sessions', async (request) => {
    const user = await signedIn(request);
    const body = bodyRecord(request.body);
    const chargePointId = memberText(body, 'chargePointId');
    const connectorId = memberText(body, 'connectorId');
    const keyId = memberText(body, 'customerKey');
    // The connector is found by its own id alone, so the charge point sent along must be compared
    // with the one it belongs to. A mismatch counts as an unknown connector.
    const place = state.connector(connectorId);
    if (place === undefined || place.point.id !== chargePointId) throw notFound('Connector');
    // The search covers only the caller's keys, so a key of someone else is reported as not found.
    // The checks below run in a fixed order, and the first that fails decides the code: a key both
    // disabled and expired answers KEY_DISABLED.
    const key = user.keys.find((entry) => entry.key.id === keyId);
    if (key === undefined) throw notFound('Charging key');
    if (!key.key.isEnabled)
      throw new HttpError(403, 'The charging key is disabled', 'KEY_DISABLED');
    // validTo is in milliseconds since the epoch, like Date.now(). A key is still accepted at the
    // exact millisecond of its validTo.
    if (key.key.validTo < Date.now())
      throw new HttpError(403, 'The charging key has expired', 'KEY_EXPIRED');
    if (key.key.inDebt) {
      throw new HttpError(403, 'The charging key has unpaid sessions', 'SESSION_IN_DEBT');
    }
    // A freshly activated key stops here, since activation gives it an empty list; a payment
    // option must be linked to it first.
    if (key.paymentOptionIds.length === 0) {
      throw new HttpError(422, 'The charging key has no payment option', 'NO_PAYMENT_OPTION');
    }
    // NO_DATA is let through along with AVAILABLE, so a connector that reports no status can still
    // start a session. Any other status gives 409 with that status in the message.
    if (place.connector.status !== 'AVAILABLE' && place.connector.status !== 'NO_DATA') {
      throw new HttpError(
        409,
        `The connector is not available (${place.connector.status})`,
        'CONNECTOR_NOT_AVAILABLE',
      );
    }
    return state.startSession(user.username, place, keyId);
  });
  app.get('/v1/charging-sessions', async (request) => {
    const user = await signedIn(request);
    return state.ongoingSessions(user.username);
  });
  app.get('/v1/charging-sessions/:chargingSessionId', async (request) => {
    const user = await signedIn(request);
    return ownSession(user, paramsOf(request).chargingSessionId).session;
  });
  app.post('/v1/charging-sessions/:chargingSessionId/events', async (request) => {
    const user = await signedIn(request);
    const entry = ownSession(user, paramsOf(request).chargingSessionId);
    const body = bodyRecord(request.body);
    // STOP_REQUESTED is the one event accepted here. The body has to name the session's own charge
    // point as well, so a stop meant for another point is refused before the session changes.
    if (body.nature !== 'STOP_REQUESTED') {
      throw new HttpError(400, "'nature' must be STOP_REQUESTED", 'INVALID_BODY');
    }
    const data = memberRecord(body, 'data');
    if (memberText(data, 'chargePointId') !== entry.session.chargePointId) {
      throw new HttpError(400, 'The charge point is not the one of the session', 'INVALID_BODY');
    }
    // A second stop request gets ALREADY_STOPPING, while a session that is over gets
    // SESSION_ENDED, so the client can tell the two apart. A status outside these four goes on to
    // stopSession.
    const status = entry.session.status;
    if (status === 'WAITING_TO_STOP' || status === 'STOPPED') {
      throw new HttpError(409, 'A stop has already been requested', 'ALREADY_STOPPING');
    }
    if (status === 'COMPLETE' || status === 'FAILED') {
      throw new HttpError(409, 'The charging session has ended', 'SESSION_ENDED');
    }
    state.stopSession(entry);
    return entry.session;
  });

  // ---- Receipts and history ----
  app.get('/v1/receipts/sessions/:sessionId', async (request) => {
    const user = await signedIn(request);
    const entry = ownSession(user, paramsOf(request).sessionId);
    if (entry.session.status !== 'COMPLETE') {
      throw new HttpError(
        409,
        'The receipt is ready once the session is complete',
        'SESSION_NOT_COMPLETE',
      );
    }
    // The address carries the receipt token, not the session id. A token cs-1-token gives a path
    // ending in /receipts/files/cs-1-token.pdf, and the file route below strips the extension to
    // get the token back. The two must change together.
    return { url: `${context.publicBase()}/receipts/files/${entry.receiptToken}.pdf` };
  });
  app.get('/receipts/files/:file', async (request, reply) => {
    const token = paramsOf(request).file.replace(/\.pdf$/, '');
    // Sessions are keyed by id, so finding one by its token means going through the values. The
    // status is checked here again because this route does not depend on the one above having been
    // called.
    const entry = [...state.sessions.values()].find(
      (candidate) => candidate.receiptToken === token,
    );
    if (entry === undefined || entry.session.status !== 'COMPLETE') throw notFound('Receipt');
    // The PDF is drawn anew for each request and not stored. Buffer.from turns the byte array into
    // a Buffer, which Fastify sends as raw bytes and not as JSON.
    const pdf = await createReceiptPdf(entry);
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, max-age=60')
      .send(Buffer.from(pdf));
  });
  app.get('/v1/session-history/customer-key/:customerKeyId', async (request) => {
    const user = await signedIn(request);
    const keyId = paramsOf(request).customerKeyId;
    const query = queryOf(request);
    const from = wholeParameter(query, 'fromInstant');
    const to = wholeParameter(query, 'toInstant');
    // Both instants are parsed before the key is looked up, so a bad instant is reported ahead of
    // an unknown key. The user name goes to history along with the key id.
    if (!user.keys.some((entry) => entry.key.id === keyId)) throw notFound('Charging key');
    return state.history(user.username, keyId, from, to);
  });

  // ---- Charging keys ----
  function ownKey(user: UserState, keyId: string) {
    const key = user.keys.find((entry) => entry.key.id === keyId);
    if (key === undefined) throw notFound('Charging key');
    return key;
  }

  app.post('/v2/charging-keys/activate/:keyIdentifier', async (request) => {
    const user = await signedIn(request);
    const identifier = paramsOf(request).keyIdentifier;
    // Looks through the keys of all users, the caller included, so activating one's own key a
    // second time gives 409, not 404.
    const owned = [...state.users.values()].some((other) =>
      other.keys.some((entry) => entry.key.keyIdentifier === identifier),
    );
    if (owned)
      throw new HttpError(409, 'The charging key is already registered', 'KEY_ALREADY_REGISTERED');
    const free = state.unclaimedKeys.get(identifier);
    if (free === undefined) throw notFound('Charging key');
    // The key leaves the unclaimed set and joins the user's list with no await in between. Two
    // activations arriving together therefore cannot both claim it: the second finds it
    // registered.
    state.unclaimedKeys.delete(identifier);
    const now = Date.now();
    // The new key is valid for 1095 days, or 94,608,000,000 milliseconds, from now; leap days are
    // not added. It starts without a name or payment option, which the rename and link routes
    // supply later.
    user.keys.push({
      key: {
        id: free.id,
        name: '',
        keyIdentifier: free.keyIdentifier,
        validFrom: now,
        validTo: now + 3 * 365 * 24 * 3600 * 1000,
        isEnabled: true,
        inDebt: false,
        type: { id: 'RFID', name: 'RFID tag' },
      },
      paymentOptionIds: [],
    });
    return { id: free.id };
  });
  // Answers a call whose identifier is empty, leaving just the trailing slash. The sign-in still
  // comes first, so a caller who fails it gets that error and not the 400.
  app.post('/v2/charging-keys/activate/', async (request) => {
    await signedIn(request);
    throw new HttpError(400, 'A key identifier is required', 'MISSING_PARAMETER');
  });
  app.put('/v2/charging-keys/:chargingKeyId', async (request) => {
    const user = await signedIn(request);
    const key = ownKey(user, paramsOf(request).chargingKeyId);
    // Writes to the stored key itself, so later reads show the new name. An empty name is allowed
    // and clears it.
    key.key.name = memberText(bodyRecord(request.body), 'chargingKeyName', {
      maxLength: 50,
      allowEmpty: true,
    });
    return { id: key.key.id };
  });
  app.get('/v1/customer-keys', async (request) => {
    const user = await signedIn(request);
    return page(user.keys.map((key) => state.customerKey(user, key)));
  });
  app.get('/v1/customer-keys/:customerKeyId', async (request) => {
    const user = await signedIn(request);
    return state.customerKey(user, ownKey(user, paramsOf(request).customerKeyId));
  });
  app.post(
    '/v1/customer-keys/:customerKeyId/user-payment-options/:userPaymentOptionId',
    async (request) => {
      const user = await signedIn(request);
      const { customerKeyId, userPaymentOptionId } = paramsOf(request);
      const key = ownKey(user, customerKeyId);
      // The option must belong to the user before it can be linked. Linking it twice succeeds and
      // leaves one entry, so a client may repeat the call.
      if (!user.options.some((option) => option.id === userPaymentOptionId))
        throw notFound('Payment option');
      if (!key.paymentOptionIds.includes(userPaymentOptionId))
        key.paymentOptionIds.push(userPaymentOptionId);
      return state.customerKey(user, key);
    },
  );
  app.delete(
    '/v1/customer-keys/:customerKeyId/user-payment-options/:userPaymentOptionId',
    async (request, reply) => {
      const user = await signedIn(request);
      const { customerKeyId, userPaymentOptionId } = paramsOf(request);
      const key = ownKey(user, customerKeyId);
      // Unlike linking, removal is not repeatable: a second call finds no link and gives 404. Only
      // the link goes; the option stays in the user's list and on other keys.
      if (!key.paymentOptionIds.includes(userPaymentOptionId))
        throw notFound('Payment option of the key');
      key.paymentOptionIds = key.paymentOptionIds.filter((id) => id !== userPaymentOptionId);
      return reply.code(204).send();
    },
  );

  // ---- Key orders ----
  app.post('/v1/customer-key-orders', async (request) => {
    const user = await signedIn(request);
    const body = bodyRecord(request.body);
    const address = memberRecord(body, 'address');
    const delivery = {
      name: memberText(address, 'name'),
      address: memberText(address, 'address'),
      addressLine2: optionalText(address, 'addressLine2') ?? '',
      city: memberText(address, 'city'),
      country: memberText(address, 'country'),
      postalCode: memberText(address, 'postalCode'),
    };
    // The type is tested before the range, so the text "2" is refused along with 1.5, 0 and 11.
    // Past this check TypeScript also knows that quantity is a number, as the order item below
    // needs.
    const quantity = body.quantity;
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > 10
    ) {
      throw new HttpError(400, "'quantity' must be a whole number from 1 to 10", 'INVALID_BODY');
    }
    // The order holds one item whose id derives from the order's id by adding -item-1. It is
    // stored only after the address and the quantity have passed.
    const id = state.nextId('order');
    const order: CustomerKeyOrder = {
      id,
      state: 'ORDER_PLACED',
      updated: Date.now(),
      customerKeyOrderItems: [
        { id: `${id}-item-1`, quantity, productName: 'Charging key', deliveryAddress: delivery },
      ],
    };
    user.orders.push(order);
    return order;
  });
  app.get('/v1/customer-key-orders', async (request) => {
    const user = await signedIn(request);
    return page(user.orders);
  });

  // ---- Payments ----
  app.get('/v1/payment-options', async (request) => {
    const user = await signedIn(request);
    return page(user.options);
  });
  app.get('/v1/payment-accounts/users/:paymentOptionReference', async (request) => {
    const user = await signedIn(request);
    const account = user.accounts.get(paramsOf(request).paymentOptionReference);
    if (account === undefined) throw notFound('Payment account');
    return account;
  });
  // First of two steps for adding a card. It ties a known card source to a new customer id and
  // returns that id; the client then posts it as stripeId to the route below, which creates the
  // account.
  app.post('/v1/payment-accounts/users/stripe', async (request) => {
    const user = await signedIn(request);
    const query = queryOf(request);
    const cardSource = query.cardSource;
    const organizationId = query.organizationId;
    if (cardSource === undefined || cardSource === '') {
      throw new HttpError(
        400,
        "Required request parameter 'cardSource' for method parameter type String is not present",
        'MISSING_PARAMETER',
      );
    }
    if (organizationId === undefined || organizationId === '') {
      throw new HttpError(
        400,
        "Required request parameter 'organizationId' for method parameter type String is not present",
        'MISSING_PARAMETER',
      );
    }
    if (organizationId !== user.user.provider.id)
      throw new HttpError(403, 'Unknown organisation', 'FORBIDDEN');
    if (!context.stripe.cards.has(cardSource))
      throw new HttpError(400, `No such source: ${cardSource}`, 'UNKNOWN_SOURCE');
    // The customer id is kept per user, so createCardAccount resolves it only for the user who
    // created it.
    const customer = context.stripe.nextId('cus');
    user.stripeCustomers.set(customer, cardSource);
    return { stripeCustomer: customer };
  });
  app.post('/v1/payment-accounts/users', async (request) => {
    const user = await signedIn(request);
    // The cast has no effect at run time, so the fields are still checked below as untrusted
    // input. The owner comes first, then the payment method picks the helper. Only STRIPE and
    // INVORO are created here; a PREPAID account comes from redeem.
    const account = memberRecord(bodyRecord(request.body), 'account') as Partial<Account> & Json;
    if (account.accountOwnerId !== user.user.id) {
      throw new HttpError(403, 'The account owner is not the signed-in user', 'FORBIDDEN');
    }
    const data = memberRecord(account, 'data');
    if (account.paymentMethod === 'STRIPE') return createCardAccount(user, data);
    if (account.paymentMethod === 'INVORO') return createInvoiceAccount(user, data);
    throw new HttpError(
      400,
      `Payment method ${String(account.paymentMethod)} cannot be created here`,
      'INVALID_BODY',
    );
  });

  // Follows the stripeId to the source stored by the previous step, and from there to the card in
  // the registry. A break at either link gives the same UNKNOWN_CUSTOMER error.
  function createCardAccount(user: UserState, data: Json) {
    const stripeId = memberText(data, 'stripeId');
    const sourceId = user.stripeCustomers.get(stripeId);
    const card = sourceId === undefined ? undefined : context.stripe.cards.get(sourceId);
    if (card === undefined)
      throw new HttpError(400, `No such customer: ${stripeId}`, 'UNKNOWN_CUSTOMER');
    // Such a card needs a secure source that was made for this very card and is chargeable. One
    // that is missing, unknown or for another card gives AUTHENTICATION_REQUIRED; a matching one
    // in another status gives AUTHENTICATION_FAILED. Both are 402 and come before the account is
    // added.
    if (card.card.three_d_secure === 'required') {
      const secureId = optionalText(data, 'secureSourceId');
      const secure =
        secureId === undefined ? undefined : context.stripe.secureSources.get(secureId);
      if (secure === undefined || secure.card !== card.id) {
        throw new HttpError(
          402,
          'The card requires 3-D Secure authentication',
          'AUTHENTICATION_REQUIRED',
        );
      }
      if (secure.status !== 'chargeable') {
        throw new HttpError(402, 'The 3-D Secure authentication failed', 'AUTHENTICATION_FAILED');
      }
    }
    // addAccount returns the payment option, while the client expects the account, so the account
    // is read back through the option's reference.
    const option = state.addAccount(user, 'STRIPE', `Card ending ${card.card.last4}`, {
      card: {
        last4: card.card.last4,
        expMonth: card.card.exp_month,
        expYear: expandYear(card.card.exp_year),
      },
      brand: card.card.brand,
      stripeId,
    });
    return user.accounts.get(option.paymentOptionReference);
  }

  function createInvoiceAccount(user: UserState, data: Json) {
    if (data.organizationId !== user.user.provider.id) {
      throw new HttpError(400, "'organizationId' is not the user's organisation", 'INVALID_BODY');
    }
    const firstName = memberText(data, 'firstName');
    const lastName = memberText(data, 'lastName');
    const organizationName = optionalText(data, 'organizationName');
    const birthDate = optionalText(data, 'birthDate');
    // With an organisation name the birth date is not looked at. Without one the customer is
    // private and must give a date written like 1990-05-17.
    if (
      organizationName === undefined &&
      (birthDate === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(birthDate))
    ) {
      throw new HttpError(
        400,
        "'birthDate' must be an ISO date for a private customer",
        'INVALID_BODY',
      );
    }
    const invoroId = String(200000 + state.users.size * 100 + user.accounts.size);
    // The request and the contract name some fields differently: streetNumber becomes houseNumber,
    // and postCode becomes postalCode. The residence is the organisation if there is one, else the
    // person's full name.
    const contract: InvoroContract = {
      residence: organizationName ?? `${firstName} ${lastName}`,
      streetName: optionalText(data, 'streetName'),
      houseNumber: optionalText(data, 'streetNumber'),
      postalCode: optionalText(data, 'postCode'),
      city: optionalText(data, 'city'),
      countryCode: optionalText(data, 'countryCode'),
    };
    // invoroId stands after the spread so that a value of that name in the request cannot replace
    // the generated one. The same id is the key under which the contracts route finds the
    // contract.
    const option = state.addAccount(user, 'INVORO', 'Invoice', { ...data, invoroId }, invoroId);
    user.contracts.set(invoroId, [contract]);
    return user.accounts.get(option.paymentOptionReference);
  }

  app.delete('/v1/payment-accounts/payment-options/:paymentOption', async (request) => {
    const user = await signedIn(request);
    const paymentOptionId = paramsOf(request).paymentOption;
    // Takes the id of the payment option, not the account reference used by the GET route. A falsy
    // result from removeAccount becomes the 404.
    if (!state.removeAccount(user, paymentOptionId)) throw notFound('Payment account');
    return { paymentOptionId, deleted: true };
  });
  app.get('/v1/payment-accounts/users/invoro/:invoroId/contracts', async (request) => {
    const user = await signedIn(request);
    const contracts = user.contracts.get(paramsOf(request).invoroId);
    if (contracts === undefined) throw notFound('Invoice account');
    return contracts;
  });

  // ---- Vouchers ----
  app.post('/v1/campaigns/redeem/:code', async (request) => {
    const user = await signedIn(request);
    return redeem(user, paramsOf(request).code);
  });
  // A call without a code ends in the slash; passing an empty code on lets redeem give its own
  // error for it.
  app.post('/v1/campaigns/redeem/', async (request) => {
    const user = await signedIn(request);
    return redeem(user, '');
  });

  // Checks run from the code to the user: blank, unknown, refused by the table, already used by
  // this user. Trimming serves only the blank test; the lookup takes the code as sent.
  function redeem(user: UserState, code: string) {
    if (code.trim() === '')
      throw new HttpError(400, 'A voucher code is required', 'INVALID_VOUCHER');
    const voucher = VOUCHERS.get(code);
    if (voucher === undefined)
      throw new HttpError(404, 'No campaign has that voucher code', 'CAMPAIGN_NOT_FOUND');
    if (voucher.status !== 200) {
      throw new HttpError(
        voucher.status,
        voucher.message ?? 'The voucher cannot be redeemed',
        'CAMPAIGN_REFUSED',
      );
    }
    if (user.redeemed.has(code)) {
      throw new HttpError(410, 'The voucher has already been redeemed', 'VOUCHER_ALREADY_REDEEMED');
    }
    // The code is marked as used with no await since the check above, so two simultaneous requests
    // from one user cannot both add the amount.
    user.redeemed.add(code);
    let prepaid = [...user.accounts.values()].find(
      (account) => account.paymentMethod === 'PREPAID',
    );
    // A user's first successful voucher opens the prepaid account, at 0.00 and in the voucher's
    // currency or else SEK. Later vouchers find that account and add to it.
    if (prepaid === undefined) {
      const option = state.addAccount(user, 'PREPAID', 'Prepaid balance', {
        prePaidAmount: '0.00',
        currency: voucher.currency ?? 'SEK',
      });
      prepaid = user.accounts.get(option.paymentOptionReference);
    }
    if (prepaid === undefined) throw new HttpError(500, 'No prepaid account', 'INTERNAL_ERROR');
    // Amounts are stored as text, so they are converted before adding; otherwise + would join the
    // strings. A balance of 25.50 and a voucher of 50.00 give 75.5, which formatAmount turns back
    // into text.
    const balance = Number(prepaid.data.prePaidAmount ?? 0) + Number(voucher.amount ?? 0);
    prepaid.data = { ...prepaid.data, prePaidAmount: formatAmount(balance) };
    return {
      code,
      amount: voucher.amount,
      currency: voucher.currency,
      prePaidAmount: prepaid.data.prePaidAmount,
    };
  }

  // ---- User ----
  app.get('/v1/users/self', async (request) => {
    const user = await signedIn(request);
    const includeAttributes = booleanParameter(queryOf(request), 'includeAttributes');
    // Without the flag only id, email and provider are returned, so names, address and the other
    // attributes have to be asked for.
    if (includeAttributes) return user.user;
    const { id, email, provider } = user.user;
    return { id, email, provider };
  });
  app.put('/v1/private-customers/self', async (request) => {
    const user = await signedIn(request);
    const body = bodyRecord(request.body);
    const address = body.address;
    // The address list is required even when it does not change: leaving it out gives 400, while
    // an empty list keeps the stored address.
    if (!Array.isArray(address) || address.length > 1) {
      throw new HttpError(400, "'address' must be a list of at most one address", 'INVALID_BODY');
    }
    // All changes go into a copy that replaces the stored user on the last lines. If a later field
    // fails its check, the error leaves the stored user untouched. The copy is shallow, so nested
    // values must be replaced, not edited in place.
    const updated = { ...user.user };
    if (address.length === 1) {
      const entry = bodyRecord(address[0]);
      updated.address = [
        {
          id:
            typeof entry.id === 'string' && entry.id !== ''
              ? entry.id
              : `${user.user.id}-address-1`,
          // A new address from the app has no name; the customer's own name goes on it.
          name: optionalText(entry, 'name') ?? customerName(body, user.user),
          address: memberText(entry, 'address', { allowEmpty: true }),
          addressLine2: optionalText(entry, 'addressLine2') ?? '',
          city: memberText(entry, 'city', { allowEmpty: true }),
          country: memberText(entry, 'country', { allowEmpty: true }),
          postalCode: memberText(entry, 'postalCode', { allowEmpty: true }),
        },
      ];
    }
    for (const name of ['firstName', 'lastName', 'language', 'timeZone'] as const) {
      const value = body[name];
      // An attribute left out keeps its stored value. For one that is sent, the checked id and
      // value follow the spread and so win over the raw ones; a missing id becomes the user's id
      // plus the attribute name.
      if (value === undefined) continue;
      const attribute = memberRecord(body, name);
      updated[name] = {
        ...attribute,
        id: optionalText(attribute, 'id') ?? `${user.user.id}-${name}`,
        value: memberText(attribute, 'value', { allowEmpty: true }),
      };
    }
    for (const name of [
      'approvedMarketInfo',
      'approvedPrivacyPolicies',
      'approvedTermsConditions',
      'licensePlates',
      'phoneNumbers',
    ] as const) {
      // A list that is sent replaces the stored one whole, with no merging, so an empty list
      // clears it. Each item must pass bodyRecord, but its fields are stored as given.
      const value = body[name];
      if (value === undefined) continue;
      if (!Array.isArray(value))
        throw new HttpError(400, `'${name}' must be a list`, 'INVALID_BODY');
      updated[name] = value.map((item) => bodyRecord(item)) as never;
    }
    // Null is treated like a missing field here, so it leaves the stored value in place.
    if (body.socialSecurityNumber !== undefined && body.socialSecurityNumber !== null) {
      updated.socialSecurityNumber = bodyRecord(body.socialSecurityNumber) as never;
    }
    user.user = updated;
    return user.user;
  });
}

/**
 * Accepts anything, because customerName runs on the raw body before the names in it have been
 * checked. A missing attribute or a value that is not text gives an empty string.
 */
function attributeValue(attribute: unknown): string {
  const value = (attribute as { value?: unknown } | null | undefined)?.value;
  return typeof value === 'string' ? value.trim() : '';
}

/** The name the update gives the customer, else the one stored. */
function customerName(body: Json, stored: { firstName?: unknown; lastName?: unknown }): string {
  // The choice between request and store is made per name and by presence: a first name sent with
  // a blank value does not fall back to the stored one. Empty parts are dropped before joining, so
  // Anna without a last name gives "Anna" with no trailing space.
  const first = attributeValue(body.firstName ?? stored.firstName);
  const last = attributeValue(body.lastName ?? stored.lastName);
  return [first, last].filter((part) => part !== '').join(' ');
}

/**
 * Two-digit years are placed in this century: 27 becomes 2027, while 2027 stays as it is.
 */
function expandYear(year: number): number {
  return year < 100 ? 2000 + year : year;
}
