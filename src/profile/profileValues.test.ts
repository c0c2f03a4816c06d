/*
 * Checks the figures the profile shows: full name, counts, prepaid balance and key validity, first
 * through plain functions on hand-built users, then through memoised selectors on a store. The
 * tables also fix edge cases, such as no user, null lists and a key that expires at this very
 * moment. The last group checks translated plural forms.
 */
import type { User } from '../api/records';
import { i18n } from '../i18n';
import {
  allKeysValid,
  getAccountCount,
  getFullName,
  getKeyCount,
  getPrepaidBalance,
  selectAccountCount,
  selectKeysAllValid,
} from './profileValues';
import {
  ACCOUNTS,
  createTestStore,
  customerKey,
  NOW,
  paymentOption,
  screenSlices,
  unchecked,
  user,
} from '../testing';

describe('full name', () => {
  it.each([
    ['both names', user(), 'Anna Lindqvist'],
    ['only a last name', user({ firstName: undefined }), 'Lindqvist'],
    ['an empty first name', user({ firstName: { id: 'fn', value: '' } }), 'Lindqvist'],
    ['no names', user({ firstName: undefined, lastName: undefined }), ''],
    ['no user', undefined, ''],
  ])('with %s is %j', (_label, record, name) => {
    expect(getFullName(record)).toBe(name);
  });
});

describe('counts and balance', () => {
  const { card, invoice, prepaid, secondPrepaid } = ACCOUNTS;
  // The last row puts secondPrepaid ahead of prepaid to show that the first prepaid account in
  // list order gives the balance, 9.00 EUR, with nothing summed; the count is 1 because only the
  // card counts.
  it.each([
    ['no payment options', [], 0, undefined],
    ['only a prepaid account', [prepaid], 0, '250.00 SEK'],
    ['a card and an invoice account', [card, invoice], 2, undefined],
    ['two prepaid accounts and a card', [secondPrepaid, card, prepaid], 1, '9.00 EUR'],
  ])('%s: %i accounts, balance %s', (_label, accounts, count, balance) => {
    const record = user({ paymentOptions: accounts.map(paymentOption) });
    expect(getAccountCount(record)).toBe(count);
    expect(getPrepaidBalance(record)).toBe(balance);
  });

  it('reads a user without lists, or no user, as empty', () => {
    const bare: User = { id: 'u', email: 'a@b.se', provider: { id: 'p' } };
    // null is outside the declared list types, hence unchecked; listOf has to turn it into an
    // empty list, as it does a missing one.
    const nulls = user({ customerKeys: unchecked(null), paymentOptions: unchecked(null) });
    for (const record of [bare, undefined, nulls]) {
      expect(getKeyCount(record)).toBe(0);
      expect(getAccountCount(record)).toBe(0);
      expect(getPrepaidBalance(record)).toBeUndefined();
      expect(allKeysValid(record?.customerKeys, NOW)).toBe(true);
    }
  });
});

describe('keys all valid', () => {
  // The expired key has validTo equal to NOW, so the end of validity is exclusive. It stands
  // beside a usable key: one bad key makes the whole list invalid.
  it.each([
    ['no keys', [], true],
    ['a usable key', [customerKey()], true],
    ['an expired key', [customerKey(), customerKey({ validTo: NOW })], false],
    ['a disabled key', [customerKey({ isEnabled: false })], false],
    ['a key in debt', [customerKey({ inDebt: true })], false],
    ['a key without payment option', [customerKey({ userPaymentOptions: [] })], false],
  ])('%s: %p', (_label, keys, valid) => {
    expect(allKeysValid(keys, NOW)).toBe(valid);
  });
});

describe('selectors', () => {
  it('read the signed-in user and recompute only when the user changes', () => {
    const store = createTestStore({
      slices: screenSlices,
      signedInAs: user({ paymentOptions: [paymentOption(ACCOUNTS.card)], customerKeys: [] }),
    });
    const first = store.getState();
    expect(selectAccountCount(first)).toBe(1);
    expect(selectKeysAllValid(first)).toBe(true);
    const before = selectAccountCount.recomputations();
    // The spread makes a new root object around the same slices, so the input selector runs again
    // but finds the same user, and the result function, whose runs recomputations counts, is
    // skipped.
    selectAccountCount({ ...first });
    expect(selectAccountCount.recomputations()).toBe(before);
  });
});

describe('plural forms of the row counts', () => {
  it.each([
    [0, '0 keys', '0 options'],
    [1, '1 key', '1 option'],
    [2, '2 keys', '2 options'],
  ])('%i reads %j and %j', (count, keys, options) => {
    expect(i18n.t('Profile:CustomerKeys.List.Amount', { count })).toBe(keys);
    expect(i18n.t('Profile:PaymentOptions.List.Amount', { count })).toBe(options);
  });
});
