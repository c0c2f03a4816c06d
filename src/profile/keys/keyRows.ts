/*
 * Turns charging keys and key orders into plain models that the screens can draw without deciding
 * anything themselves. For a key, one validation result supplies the warning, the banner messages
 * and the row flags, so the list and the detail agree on what is wrong. Missing lists and times
 * are replaced by empty values on the way, which keeps an incomplete record drawable. Nothing here
 * changes the records or the store.
 */
import {
  customerKeyName,
  CustomerKeyValidationError,
  getPaymentAccountLabel,
  getPossibleKeyIdentifiers,
  validateCustomerKey,
} from '../../api/domain';
import type { CustomerKey, CustomerKeyOrder } from '../../api/records';
import { peek } from '../../core/utils';
import { DatePreset, formatDate, i18n } from '../../i18n';
import { listOf } from '../profileValues';

/**
 * `warning` is the wider flag: an expired key with a payment option has a warning but a valid
 * sub-label.
 */
export interface KeyListRow {
  id: string;
  label: string;
  subLabel: string;
  /** The sub-label in the error colour: in debt or without a payment option. */
  subLabelInvalid: boolean;
  /** Something keeps the key from being used. */
  warning: boolean;
}

/**
 * Undefined, as for an empty or missing list, is what both the list row and the detail read as
 * having no payment option.
 */
const paymentOptionOf = (key: CustomerKey) => peek(listOf(key.userPaymentOptions));

/**
 * Debt takes the sub-label before the payment account does, so a key with both problems reads as
 * in debt. `now` is a parameter so that expiry can be judged against a fixed moment.
 */
export function getKeyListRow(key: CustomerKey, now: number = Date.now()): KeyListRow {
  const hasPaymentOption = paymentOptionOf(key) !== undefined;
  return {
    id: key.id,
    label: customerKeyName(key),
    subLabel: key.inDebt
      ? i18n.t('Profile:CustomerKeys.MyCustomerKeysList.HandleDebt')
      : getPaymentAccountLabel(paymentOptionOf(key)),
    subLabelInvalid: key.inDebt === true || !hasPaymentOption,
    warning: validateCustomerKey(key, now).size > 0,
  };
}

export interface OrderStatus {
  textKey: string;
  /** Orders still under way show a clock. */
  pending: boolean;
}

/**
 * A Map finds only its own entries, so a state such as `constructor` matches nothing, as it would
 * on a plain object.
 */
const ORDER_STATUSES = new Map<string, OrderStatus>([
  ['ORDER_PLACED', { textKey: 'Profile:CustomerKeyOrder.Status.Waiting', pending: true }],
  ['ORDER_PROCESSING', { textKey: 'Profile:CustomerKeyOrder.Status.Processed', pending: true }],
  ['ORDER_FILLED', { textKey: 'Profile:CustomerKeyOrder.Status.Completed', pending: false }],
]);

const UNKNOWN_STATUS: OrderStatus = {
  textKey: 'Profile:CustomerKeyOrder.Status.NoInfo',
  pending: false,
};

export function getOrderStatus(state: string | null | undefined): OrderStatus {
  // Null, undefined, an empty string and a state outside the map all fall through to the same
  // status, which is not pending.
  return (state && ORDER_STATUSES.get(state)) || UNKNOWN_STATUS;
}

/** Newest first, leaving the stored list as it is. */
export function sortOrdersNewestFirst(
  orders: readonly CustomerKeyOrder[] | null | undefined,
): CustomerKeyOrder[] {
  // The copy is needed because `sort` reorders its own array. An order without a time counts as 0
  // and so sinks below the dated ones; without that the subtraction would give NaN and no
  // dependable order.
  return [...listOf(orders)].sort((a, b) => (b.updated ?? 0) - (a.updated ?? 0));
}

// A time missing from an answer shows as nothing rather than failing the drawing.
function formatTime(millis: unknown, preset: DatePreset): string {
  // Zero is a finite number and is formatted as a date; NaN, infinities and strings give an empty
  // text.
  return typeof millis === 'number' && Number.isFinite(millis) ? formatDate(millis, preset) : '';
}

export function formatOrderUpdated(order: CustomerKeyOrder): string {
  return i18n.t('Profile:CustomerKeyOrder.LastUpdated', {
    time: formatTime(order.updated, DatePreset.SHORT_DATE_TIME),
  });
}

export type KeyDetailAction = 'EditKeyName' | 'EditKeyPaymentOption';

/**
 * `disabled` does not remove `action`: the payment row of a disabled key still carries one, so the
 * view has to check the flag before offering it.
 */
export interface KeyDetailRowModel {
  id: 'name' | 'identifiers' | 'paymentOption' | 'validity';
  header: string;
  subHeader?: string;
  label: string;
  invalid: boolean;
  disabled: boolean;
  action?: KeyDetailAction;
}

/**
 * Both messages can be set at the same time, and each is undefined when its problem is absent.
 */
export interface KeyDetail {
  /** The disabled message, for the banner on top. */
  disabledMessage?: string;
  /** The debt message, under the image. */
  debtMessage?: string;
  rows: KeyDetailRowModel[];
}

export function formatValidity(key: CustomerKey): string {
  const date = (millis: unknown) => formatTime(millis, DatePreset.MEDIUM_DATE);
  return `${date(key.validFrom)} – ${date(key.validTo)}`;
}

/**
 * The rows come in a fixed order whatever the key's state. The problems act as a map from error to
 * message: `has` sets flags and `get` supplies the texts.
 */
export function getKeyDetail(key: CustomerKey, now: number = Date.now()): KeyDetail {
  const problems = validateCustomerKey(key, now);
  // Applied to every row except the name, which can be edited on a disabled key too.
  const disabled = problems.has(CustomerKeyValidationError.Disabled);
  const paymentOption = paymentOptionOf(key);
  return {
    disabledMessage: problems.get(CustomerKeyValidationError.Disabled),
    debtMessage: problems.get(CustomerKeyValidationError.InDebt),
    rows: [
      {
        id: 'name',
        header: i18n.t('Profile:CustomerKey.NameHeader'),
        label: key.name ?? '',
        invalid: false,
        disabled: false,
        action: 'EditKeyName',
      },
      {
        id: 'identifiers',
        header: i18n.t('Profile:CustomerKey.KeyIdentifiersHeader'),
        subHeader: i18n.t('Profile:CustomerKey.KeyIdentifiersSubHeader'),
        label: getPossibleKeyIdentifiers(key.keyIdentifier ?? '')
          .map((identifier) => `• ${identifier}`)
          .join('\n'),
        invalid: false,
        disabled,
      },
      {
        id: 'paymentOption',
        header: i18n.t('Profile:CustomerKey.PaymentOptions.PaymentOptionHeader'),
        label: getPaymentAccountLabel(paymentOption),
        invalid: paymentOption === undefined,
        disabled,
        action: 'EditKeyPaymentOption',
      },
      {
        id: 'validity',
        header: i18n.t('Profile:CustomerKey.ValidPeriodHeader'),
        label: formatValidity(key),
        invalid: problems.has(CustomerKeyValidationError.Expired),
        disabled,
      },
    ],
  };
}
