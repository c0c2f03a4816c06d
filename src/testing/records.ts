// Small records for tests: each builder gives a valid record, and a test overrides what it is about.
import type {
  ApiPaymentAccount,
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
  CustomerKeyOrder,
  CustomUser,
  PaymentOption,
} from '../api/records';

// Now, to the minute: screens judge keys by the clock, the helpers by the time they are given.
export const NOW = Math.floor(Date.now() / 60_000) * 60_000;
/**
 * Milliseconds, like NOW and the record times: 86,400,000 to a day.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Two prepaid accounts differ in id, amount and currency, so a test can tell which one was picked.
 * The amounts are strings, not numbers.
 */
export const ACCOUNTS = {
  card: {
    paymentOptionId: 'STRIPE-1',
    paymentMethod: 'STRIPE',
    data: { card: { last4: '4242' } },
  },
  prepaid: {
    paymentOptionId: 'PREPAID-1',
    paymentMethod: 'PREPAID',
    data: { prePaidAmount: '250.00', currency: 'SEK' },
  },
  secondPrepaid: {
    paymentOptionId: 'PREPAID-2',
    paymentMethod: 'PREPAID',
    data: { prePaidAmount: '9.00', currency: 'EUR' },
  },
  invoice: { paymentOptionId: 'INVORO-7', paymentMethod: 'INVORO', data: {} },
} satisfies Record<string, ApiPaymentAccount>;

/**
 * The account object is shared, not copied, so options built from one ACCOUNTS entry hold the same
 * paymentAccount; changing it in one test would show in the others.
 */
export function paymentOption(account: ApiPaymentAccount): PaymentOption {
  return {
    id: `option-${account.paymentOptionId}`,
    paymentOptionReference: account.paymentOptionId,
    description: account.paymentMethod,
    paymentAccount: account,
  };
}

/**
 * The id is fixed, so a test with several keys must override it or they collide. Overrides are
 * spread last and shallowly: a given userPaymentOptions replaces the card option instead of adding
 * to it.
 */
export function customerKey(overrides: Partial<CustomerKey> = {}): CustomerKey {
  return {
    id: 'key-1',
    name: 'Volvo',
    keyIdentifier: '1234',
    validFrom: NOW - 10 * DAY,
    validTo: NOW + 10 * DAY,
    isEnabled: true,
    inDebt: false,
    type: { id: 'RFID' },
    userPaymentOptions: [paymentOption(ACCOUNTS.card)],
    ...overrides,
  };
}

/**
 * Last updated one day before NOW, and without items until a test gives some.
 */
export function keyOrder(overrides: Partial<CustomerKeyOrder> = {}): CustomerKeyOrder {
  return {
    id: 'order-1',
    state: 'ORDER_PLACED',
    updated: NOW - DAY,
    customerKeyOrderItems: [],
    ...overrides,
  };
}

/**
 * The nested key and payment options are built anew on each call, so changing one user's arrays
 * leaves the next user's alone.
 */
export function user(overrides: Partial<CustomUser> = {}): CustomUser {
  return {
    id: 'user-1',
    email: 'anna@example.com',
    provider: { id: 'provider' },
    firstName: { id: 'fn', value: 'Anna' },
    lastName: { id: 'ln', value: 'Lindqvist' },
    customerKeys: [customerKey()],
    customerKeyOrders: [],
    paymentOptions: [paymentOption(ACCOUNTS.card)],
    ongoingChargingSessions: [],
    ...overrides,
  };
}

/** A user with nothing of their own yet, as the payment screens start from. */
export function customUser(overrides: Partial<CustomUser> = {}): CustomUser {
  // Unlike user(), this sets no firstName or lastName, and the cast keeps the compiler from
  // reporting absent fields; a test that reads a name must pass one.
  return {
    id: 'user-1',
    email: 'driver@example.com',
    provider: { id: 'org-1' },
    customerKeys: [],
    customerKeyOrders: [],
    paymentOptions: [],
    ongoingChargingSessions: [],
    ...overrides,
  } as CustomUser;
}

// The charging records: a site with one connector, its sessions, a driver with two keys.

export const CONNECTOR_ID = 'site-1-1-1';

/**
 * Carries the id that session() refers to, so a default session finds its connector in a default
 * site. Give a second connector an id of its own.
 */
export function connector(overrides: Partial<Connector> = {}): Connector {
  return {
    id: CONNECTOR_ID,
    label: '1A',
    type: 'TYPE2',
    status: 'AVAILABLE',
    quick: false,
    power: 22000,
    price: '2.95 SEK/kWh',
    ...overrides,
  };
}

/**
 * The ids nest: site-1 holds the charge point site-1-1, which holds site-1-1-1 by default. An
 * empty array gives a charge point without connectors, as the default applies only when the
 * argument is left out or undefined.
 */
export function site(connectors: Connector[] = [connector()]): ChargePointSite {
  return {
    id: 'site-1',
    name: 'Garage',
    location: {
      address: { street: 'Main', number: '1', postalCode: '111 51', city: 'Town' },
      geoCoordinate: { latitude: 59.3, longitude: 18.0 },
    },
    chargePoints: [{ id: 'site-1-1', assetName: 'POINT-1', connectors }],
    chargePointTypeStatuses: [],
  };
}

/** The site as the facade delivers it: connectors know their charge point and site. */
export function deliveredSite(connectors: Connector[] = [connector()]): ChargePointSite {
  // Each level is copied while the parent ids are added, so the connectors passed in stay
  // unchanged. The ids come after the spread and win over any on the connector: the default one
  // gets chargePointId site-1-1 and chargePointSiteId site-1.
  const plain = site(connectors);
  return {
    ...plain,
    chargePoints: plain.chargePoints.map((point) => ({
      ...point,
      chargePointSiteId: plain.id,
      connectors: point.connectors.map((item) => ({
        ...item,
        chargePointId: point.id,
        chargePointSiteId: plain.id,
      })),
    })),
  };
}

/**
 * The status is any string, cast to the record's type, so the compiler does not check its
 * spelling.
 */
export function session(
  id: string,
  status: string,
  overrides: Partial<ChargingSession> = {},
): ChargingSession {
  return {
    chargingSessionId: id,
    status: status as ChargingSession['status'],
    chargeSiteId: 'site-1',
    chargePointId: 'site-1-1',
    connectorId: CONNECTOR_ID,
    customerKeyId: 'key-1',
    ...overrides,
  };
}

/**
 * The clock is read on each call here, not taken from NOW, so the key is valid around the moment
 * it is built: from a day before to 365 days after. Option ids follow the key (key-1 gives
 * option-key-1), but they all refer to STRIPE-1.
 */
export function chargingKey(id: string, overrides: Partial<CustomerKey> = {}): CustomerKey {
  return {
    id,
    name: `Key ${id}`,
    keyIdentifier: id,
    validFrom: Date.now() - DAY,
    validTo: Date.now() + 365 * DAY,
    isEnabled: true,
    inDebt: false,
    type: { id: 'tag' },
    userPaymentOptions: [
      { id: `option-${id}`, paymentOptionReference: 'STRIPE-1', description: 'Card' },
    ],
    ...overrides,
  };
}

/**
 * The first key, key-1, is the one that session() names by default.
 */
export function chargingUser(overrides: Partial<CustomUser> = {}): CustomUser {
  return {
    id: 'user-1',
    email: 'anna@example.com',
    provider: { id: 'org' } as CustomUser['provider'],
    customerKeys: [chargingKey('key-1'), chargingKey('key-2')],
    customerKeyOrders: [],
    paymentOptions: [],
    ongoingChargingSessions: [],
    ...overrides,
  };
}
