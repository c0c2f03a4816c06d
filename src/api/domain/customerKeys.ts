/*
 * Decides whether a charging key can be used and supplies the translated reasons and display name.
 * Validity is simply an empty set of reasons, so both checks share the same rules.
 */
import { i18n } from '../../i18n';
import type { CustomerKey } from '../records';

/** Why a charging key cannot be used. */
export enum CustomerKeyValidationError {
  /**
   * The numbers are fixed explicitly and do not give the order in which reasons are reported.
   */
  NoAssignedPaymentOptions = 0,
  Disabled = 1,
  Expired = 2,
  InDebt = 3,
}

const MESSAGE_KEYS: Record<CustomerKeyValidationError, string> = {
  [CustomerKeyValidationError.NoAssignedPaymentOptions]:
    'Error:CustomerKey.NoAssignedPaymentOptions',
  [CustomerKeyValidationError.Disabled]: 'Error:CustomerKey.Disabled',
  [CustomerKeyValidationError.Expired]: 'Error:CustomerKey.Expired',
  [CustomerKeyValidationError.InDebt]: 'Error:SessionInDebt',
};

/**
 * The start is included and the end excluded: with validTo 1000, a key is valid at 999 but not at
 * 1000.
 */
function isWithinValidity(key: CustomerKey, now: number): boolean {
  return key.validFrom <= now && now < key.validTo;
}

function reasonsAgainst(key: CustomerKey, now: number): CustomerKeyValidationError[] {
  const reasons: CustomerKeyValidationError[] = [];
  if (!isWithinValidity(key, now)) reasons.push(CustomerKeyValidationError.Expired);
  if ((key.userPaymentOptions ?? []).length === 0) {
    reasons.push(CustomerKeyValidationError.NoAssignedPaymentOptions);
  }
  // Strict comparisons make a missing flag harmless: undefined isEnabled does not disable, and
  // undefined inDebt is no debt.
  if (key.isEnabled === false) reasons.push(CustomerKeyValidationError.Disabled);
  if (key.inDebt === true) reasons.push(CustomerKeyValidationError.InDebt);
  return reasons;
}

/** Every reason the key cannot be used, in a fixed order, with its translated message. */
export function validateCustomerKey(
  key: CustomerKey | null | undefined,
  now: number = Date.now(),
): Map<CustomerKeyValidationError, string> {
  const result = new Map<CustomerKeyValidationError, string>();
  // No key gives no reasons, so customerKeyIsValid(null) is true; callers must check for presence
  // themselves.
  if (!key) return result;
  for (const reason of reasonsAgainst(key, now)) {
    result.set(reason, i18n.t(MESSAGE_KEYS[reason]));
  }
  return result;
}

export function customerKeyIsValid(
  key: CustomerKey | null | undefined,
  now: number = Date.now(),
): boolean {
  return validateCustomerKey(key, now).size === 0;
}

/** What every list and picker calls a key: its name, or "(no name)" when it has none. */
export function customerKeyName(key: Pick<CustomerKey, 'name'>): string {
  // Trimming just detects blank names; a real name is returned with its spaces.
  const name = key.name?.trim();
  return name ? key.name! : i18n.t('Profile:CustomerKeys.MyCustomerKeysList.NoName');
}
