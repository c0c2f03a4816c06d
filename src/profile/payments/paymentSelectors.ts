import type { ApiPaymentAccount, CustomerKey, Id, PaymentOption } from '../../api/records';
import { isInvoroPaymentAccount, isStripePaymentAccount } from '../../api/records';
import {
  createEntitySelector,
  CustomerKeySchema,
  PaymentAccountSchema,
  type EntitiesRootState,
} from '../../state/entities';

export const selectCustomerKeyById = createEntitySelector<
  CustomerKey,
  EntitiesRootState,
  [Id | undefined]
>(CustomerKeySchema, (_state, id) => id);

export const selectPaymentAccountById = createEntitySelector<
  ApiPaymentAccount,
  EntitiesRootState,
  [string | undefined]
>(PaymentAccountSchema, (_state, id) => id);

/** The card and invoice accounts of the options, in their order; prepaid ones are not listed. */
export function listedPaymentAccounts(
  options: readonly PaymentOption[] | undefined,
): ApiPaymentAccount[] {
  return (options ?? [])
    .map((option) => option.paymentAccount)
    .filter(
      (account): account is ApiPaymentAccount =>
        isStripePaymentAccount(account) || isInvoroPaymentAccount(account),
    );
}

/** The key's payment option: the first one connected to it, as text. */
export function currentPaymentOptionId(key: CustomerKey | undefined): string | undefined {
  const first = key?.userPaymentOptions?.[0];
  return first === undefined ? undefined : String(first.id);
}
