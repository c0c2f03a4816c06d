/*
 * Picks the label of a payment option by the kind of its account, and cuts the account id out of
 * an invoice option's combined id.
 */
import { i18n } from '../../i18n';
import {
  isInvoroPaymentAccount,
  isPrepaidPaymentAccount,
  isStripePaymentAccount,
  type ApiPaymentAccount,
  type PaymentOption,
} from '../records';

/**
 * Turns values that are not strings, such as undefined, into '' so that the prefix check below
 * cannot fail on them.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function getPaymentAccountLabel(option: PaymentOption | null | undefined): string {
  if (!option) return i18n.t('Profile:CustomerKey:PaymentOptions.PlaceHolder');
  const account = option.paymentAccount;
  if (!account) return option.description;
  if (isStripePaymentAccount(account)) {
    return i18n.t('Profile:CustomerKey.PaymentOptions.Card.Label', {
      last4: text(account.data?.card?.last4),
    });
  }
  if (isPrepaidPaymentAccount(account)) {
    return i18n.t('Profile:CustomerKey.PaymentOptions.PrePaid.Label', {
      prePaidAmount: text(account.data?.prePaidAmount),
      currency: text(account.data?.currency),
    });
  }
  if (isInvoroPaymentAccount(account)) {
    return i18n.t('Profile:CustomerKey.PaymentOptions.Invoice.Label');
  }
  return option.description;
}

/** The invoice system's own id, which follows the method name and one separator. */
export function getInvoroAccountId(account: ApiPaymentAccount): string {
  const id = text(account.paymentOptionId);
  const method = text(account.paymentMethod);
  // An empty method is refused separately because startsWith('') is true for any id.
  if (method === '' || !id.startsWith(method)) {
    throw new Error('Invalid invoro payment account!');
  }
  // With method 'abc' and id 'abc_42', slice(4) gives '42'.
  return id.slice(method.length + 1);
}
