/*
 * Builds payment accounts, options and customer keys that nest into each other: an account goes
 * into optionWith, and the options into keyWith.
 */
import type { ApiPaymentAccount, CustomerKey, PaymentOption } from '../../api/records';

// Small records of the payment screens' tests.

export const cardAccount = (reference: string, last4?: string): ApiPaymentAccount => ({
  paymentOptionId: reference,
  paymentMethod: 'STRIPE',
  data: last4 === undefined ? {} : { card: { last4, expMonth: 3, expYear: 2027 } },
});

export const invoiceAccount = (reference: string): ApiPaymentAccount => ({
  paymentOptionId: reference,
  paymentMethod: 'INVORO',
  data: {},
});

export const prepaidAccount = (reference: string, amount = '250'): ApiPaymentAccount => ({
  paymentOptionId: reference,
  paymentMethod: 'PREPAID',
  data: { prePaidAmount: amount, currency: 'SEK' },
});

/**
 * The reference is copied from the account, so the two cannot disagree; id is separate and is what
 * currentPaymentOptionId reads.
 */
export const optionWith = (id: string, account: ApiPaymentAccount): PaymentOption => ({
  id,
  paymentOptionReference: account.paymentOptionId,
  description: `option ${id}`,
  paymentAccount: account,
});

/**
 * The first of the options counts as the key's current one, so their order matters to a test.
 */
export const keyWith = (id: string, options: PaymentOption[]): CustomerKey => ({
  id,
  name: `Key ${id}`,
  keyIdentifier: `ID-${id}`,
  validFrom: 0,
  validTo: 4102444800000,
  isEnabled: true,
  inDebt: false,
  type: { id: 'type-1' },
  userPaymentOptions: options,
});
