/*
 * Builds plain user, key, key-order and payment-option records for tests, with defaults that fit
 * together: the default user owns the default key, and both carry an option made from the same
 * card account. The record builders spread their overrides last, so a given field replaces the
 * default whole, nested objects and arrays included. Validity and update times are offsets from
 * one NOW, fixed when the module loads.
 */
import type {
  ApiPaymentAccount,
  CustomerKey,
  CustomerKeyOrder,
  CustomUser,
  PaymentOption,
} from '../api/records';

// Now, to the minute: screens judge keys by the clock, the helpers by the time they are given.
export const NOW = Math.floor(Date.now() / 60_000) * 60_000;
const DAY = 24 * 3600 * 1000;

/**
 * `satisfies` checks the entries against ApiPaymentAccount yet keeps their literal keys, so a
 * misspelt account name fails to compile.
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
 * STRIPE-1 gives the id option-STRIPE-1, while the reference keeps the bare STRIPE-1.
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
 * Valid from ten days before NOW to ten days after it; override validTo with NOW - 1 for a key
 * that has run out.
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

export function keyOrder(overrides: Partial<CustomerKeyOrder> = {}): CustomerKeyOrder {
  return {
    id: 'order-1',
    state: 'ORDER_PLACED',
    updated: NOW - DAY,
    customerKeyOrderItems: [],
    ...overrides,
  };
}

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
