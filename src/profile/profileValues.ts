/*
 * Turns the signed-in user's record into the name, counts, validity and balance the profile shows.
 * The plain functions accept an undefined user or list and read it as empty, so callers need no
 * check of their own. The selectors at the end put them behind selectUser and recompute when that
 * returns a different record.
 */
import { createSelector } from '@reduxjs/toolkit';

import { customerKeyIsValid } from '../api/domain';
import {
  isInvoroPaymentAccount,
  isPrepaidPaymentAccount,
  isStripePaymentAccount,
  type CustomerKey,
  type PaymentOption,
  type User,
} from '../api/records';
import { selectUser } from '../state/auth';

/** A list member of the user record; a missing or malformed one reads as empty. */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(list) ? list : [];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Empty parts are dropped before joining, so a user with only the last name Lindqvist gives
 * 'Lindqvist' with no leading blank.
 */
export function getFullName(user: User | undefined): string {
  return [user?.firstName?.value, user?.lastName?.value]
    .map(textOf)
    .filter((part) => part !== '')
    .join(' ');
}

export function getKeyCount(user: User | undefined): number {
  return listOf(user?.customerKeys).length;
}

export function allKeysValid(
  keys: readonly CustomerKey[] | undefined,
  now: number = Date.now(),
): boolean {
  // every is true for an empty list, so a user without keys counts as all valid. One now serves
  // the whole list, so the keys are judged against the same moment.
  return listOf(keys).every((key) => customerKeyIsValid(key, now));
}

/** Cards and invoice accounts; a prepaid balance is shown apart and not counted. */
export function getAccountCount(user: User | undefined): number {
  return listOf(user?.paymentOptions).filter(
    ({ paymentAccount }) =>
      isStripePaymentAccount(paymentAccount) || isInvoroPaymentAccount(paymentAccount),
  ).length;
}

/** The amount and currency of the first prepaid account, or nothing without one. */
export function getPrepaidBalance(user: User | undefined): string | undefined {
  const prepaid = listOf<PaymentOption>(user?.paymentOptions).find(({ paymentAccount }) =>
    isPrepaidPaymentAccount(paymentAccount),
  )?.paymentAccount;
  // find leaves undefined when no account is prepaid; the guard also narrows the type, which the
  // test inside find does not do for paymentAccount.
  if (!isPrepaidPaymentAccount(prepaid)) return undefined;
  return `${textOf(prepaid.data?.prePaidAmount)} ${textOf(prepaid.data?.currency)}`;
}

export const selectFullName = createSelector([selectUser], getFullName);
export const selectKeyCount = createSelector([selectUser], getKeyCount);
export const selectKeysAllValid = createSelector([selectUser], (user) =>
  allKeysValid(user?.customerKeys),
);
export const selectAccountCount = createSelector([selectUser], getAccountCount);
export const selectPrepaidBalance = createSelector([selectUser], getPrepaidBalance);
