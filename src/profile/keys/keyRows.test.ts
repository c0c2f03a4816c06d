/*
 * Checks the functions that turn charging keys and key orders into the texts and flags the screens
 * draw. The key cases pass the fixed `NOW` instead of reading the clock, so expiry can be tested
 * to the millisecond. The fixtures build a usable key by default, and each case overrides just the
 * members it is about. Records with missing members are covered as well, because drawing them must
 * not throw.
 */
import { ACCOUNTS, customerKey, keyOrder, NOW, paymentOption, unchecked } from '../../testing';
import {
  formatOrderUpdated,
  getKeyDetail,
  getKeyListRow,
  getOrderStatus,
  sortOrdersNewestFirst,
  type KeyDetailRowModel,
} from './keyRows';

/**
 * In milliseconds, 86,400,000, the unit that `validTo` is compared in.
 */
const DAY = 24 * 3600 * 1000;

type RowLook = Pick<KeyDetailRowModel, 'id' | 'invalid' | 'disabled' | 'action'>;
/**
 * Leaves out the texts, so the table below compares only the flags and actions of each row.
 */
const look = ({ id, invalid, disabled, action }: KeyDetailRowModel): RowLook => ({
  id,
  invalid,
  disabled,
  action,
});

describe('key detail', () => {
  it('lists name, identifiers, payment option and validity of a usable key', () => {
    const detail = getKeyDetail(customerKey({ keyIdentifier: '1234' }), NOW);
    expect(detail.disabledMessage).toBeUndefined();
    expect(detail.debtMessage).toBeUndefined();
    // The single identifier 1234 expands to three possible ones, drawn as bulleted lines within
    // one label. The validity pattern only asks for some text on both sides of the dash, which
    // keeps the test free of date formats.
    expect(detail.rows.map((row) => [row.header, row.label])).toEqual([
      ['Name', 'Volvo'],
      ['ID', '• 1234\n• 13330\n• d204'],
      ['Payment option', '●●●● 4242'],
      ['Valid', expect.stringMatching(/^.+ – .+$/)],
    ]);
    expect(detail.rows[1].subHeader).toBe('Your key may have multiple possible IDs');
  });

  // Shared by all three cases, since the name row stays enabled and editable even when the key is
  // disabled.
  const name: RowLook = { id: 'name', invalid: false, disabled: false, action: 'EditKeyName' };
  // The second case pins the boundary: with `validTo` equal to now the key already counts as
  // expired. The third shows that a disabled payment row keeps its action, so `disabled` and
  // `action` have to be read separately.
  it.each([
    [
      'a valid key',
      customerKey(),
      [
        name,
        { id: 'identifiers', invalid: false, disabled: false, action: undefined },
        { id: 'paymentOption', invalid: false, disabled: false, action: 'EditKeyPaymentOption' },
        { id: 'validity', invalid: false, disabled: false, action: undefined },
      ],
    ],
    [
      'a key whose period ended this moment',
      customerKey({ validTo: NOW }),
      [
        name,
        { id: 'identifiers', invalid: false, disabled: false, action: undefined },
        { id: 'paymentOption', invalid: false, disabled: false, action: 'EditKeyPaymentOption' },
        { id: 'validity', invalid: true, disabled: false, action: undefined },
      ],
    ],
    [
      'a disabled key',
      customerKey({ isEnabled: false }),
      [
        name,
        { id: 'identifiers', invalid: false, disabled: true, action: undefined },
        { id: 'paymentOption', invalid: false, disabled: true, action: 'EditKeyPaymentOption' },
        { id: 'validity', invalid: false, disabled: true, action: undefined },
      ],
    ],
  ])('%s', (_label, key, rows) => {
    expect(getKeyDetail(key, NOW).rows.map(look)).toEqual(rows);
  });

  // The problems must not hide one another: both messages and both invalid rows appear together.
  it('shows every problem of a disabled, expired, indebted key without payment option', () => {
    const key = customerKey({
      isEnabled: false,
      inDebt: true,
      validTo: NOW - DAY,
      userPaymentOptions: [],
    });
    const detail = getKeyDetail(key, NOW);
    expect(detail.disabledMessage).toBe('The charging key is disabled.');
    expect(detail.debtMessage).toMatch(/^You have a session debt\./);
    // Being disabled or in debt turns no row invalid; those two problems show up as the messages
    // checked above.
    const invalid = detail.rows.filter((row) => row.invalid).map((row) => row.id);
    expect(invalid).toEqual(['paymentOption', 'validity']);
    expect(detail.rows[2].label).toBe('Connect payment option');

    // The key also lacks a payment option, but the debt text wins the single sub-label.
    expect(getKeyListRow(key, NOW)).toMatchObject({
      subLabel: 'Handle session debt',
      subLabelInvalid: true,
      warning: true,
    });
  });
});

describe('key list row', () => {
  // The columns after the key are label, sub-label, sub-label invalid and warning. The last case
  // separates the two flags: one millisecond past its end the key earns a warning, while its
  // balance is still drawn in the normal colour.
  it.each([
    ['a usable key', customerKey(), 'Volvo', '●●●● 4242', false, false],
    [
      'a key only in debt',
      customerKey({ inDebt: true }),
      'Volvo',
      'Handle session debt',
      true,
      true,
    ],
    [
      'a key without name or payment option',
      customerKey({ name: '', userPaymentOptions: [] }),
      '(no name)',
      'Connect payment option',
      true,
      true,
    ],
    [
      'a prepaid key that has expired',
      customerKey({ validTo: NOW - 1, userPaymentOptions: [paymentOption(ACCOUNTS.prepaid)] }),
      'Volvo',
      '250.00 SEK',
      false,
      true,
    ],
  ])('%s', (_label, key, label, subLabel, subLabelInvalid, warning) => {
    expect(getKeyListRow(key, NOW)).toEqual({
      id: key.id,
      label,
      subLabel,
      subLabelInvalid,
      warning,
    });
  });
});

describe('records with members missing', () => {
  it('draws a key and an order without their times or lists', () => {
    // `unchecked` lets these values past the type checker, imitating an answer that lacks them.
    // Both null and undefined are tried.
    const key = customerKey({
      validFrom: unchecked(undefined),
      validTo: unchecked(undefined),
      userPaymentOptions: unchecked(null),
      keyIdentifier: unchecked(undefined),
    });
    // An empty identifier still yields one bullet, and two missing times leave just the dash
    // between them.
    expect(getKeyDetail(key, NOW).rows.map((row) => row.label)).toEqual([
      'Volvo',
      '• ',
      'Connect payment option',
      ' – ',
    ]);
    expect(formatOrderUpdated(keyOrder({ updated: unchecked(undefined) }))).toBe('Last updated: ');
    // An order without a time must stay in the list rather than be dropped or make the sort throw.
    expect(
      sortOrdersNewestFirst([keyOrder({ updated: unchecked(undefined) }), keyOrder()]),
    ).toHaveLength(2);
  });
});

describe('key orders', () => {
  it('lists the newest first and leaves the stored list alone', () => {
    // Months count from zero, so this is an hour on 1 January 2024. UTC keeps it independent of
    // the machine's time zone.
    const at = (hour: number) => Date.UTC(2024, 0, 1, hour);
    const stored = [
      keyOrder({ id: 'ten', updated: at(10) }),
      keyOrder({ id: 'twelve', updated: at(12) }),
      keyOrder({ id: 'eleven', updated: at(11) }),
    ];
    expect(sortOrdersNewestFirst(stored).map((order) => order.id)).toEqual([
      'twelve',
      'eleven',
      'ten',
    ]);
    // `Array.prototype.sort` works in place, so this fails if the function ever stops copying
    // first.
    expect(stored.map((order) => order.id)).toEqual(['ten', 'twelve', 'eleven']);
    expect(sortOrdersNewestFirst(undefined)).toEqual([]);
  });

  // `constructor` guards the lookup: on a plain object it would find an inherited member, whereas
  // it has to read as an unknown state.
  it.each([
    ['ORDER_PLACED', 'Profile:CustomerKeyOrder.Status.Waiting', true],
    ['ORDER_PROCESSING', 'Profile:CustomerKeyOrder.Status.Processed', true],
    ['ORDER_FILLED', 'Profile:CustomerKeyOrder.Status.Completed', false],
    ['WAITING_FOR_ORDER', 'Profile:CustomerKeyOrder.Status.NoInfo', false],
    ['ORDER_CANCELLED', 'Profile:CustomerKeyOrder.Status.NoInfo', false],
    ['constructor', 'Profile:CustomerKeyOrder.Status.NoInfo', false],
  ])('%s reads %s', (state, textKey, pending) => {
    expect(getOrderStatus(state)).toEqual({ textKey, pending });
  });
});
