/*
 * Pins down the behaviour of the domain helpers, which are imported through the index module as
 * callers would. Most groups are tables of inputs and expected results, so a new case is usually
 * one more row. Time-dependent key checks receive a fixed instant instead of the clock, and the
 * error report runs against replaced alert and console functions.
 */
import { Alert } from 'react-native';

import type { CustomerKey, PaymentOption } from '../records';
import {
  chargingSessionIsActive,
  CustomerKeyValidationError,
  customerKeyIsValid,
  formatAddress,
  formatInvoiceAddress,
  getCognitoUsername,
  getConnectorTypeName,
  getConnectoryTypeIconName,
  getInvoroAccountId,
  getLocalizedCognitoError,
  getPaymentAccountLabel,
  getPossibleKeyIdentifiers,
  getReceiptName,
  reportUnexpectedError,
  UNEXPECTED_ERROR_TITLE,
  validateCustomerKey,
} from './index';
import { unchecked } from '../../testing';

/**
 * Passed explicitly to the validators, so the results do not depend on when the tests run.
 */
const NOW = Date.UTC(2024, 0, 15, 12);

/**
 * Builds a key that passes validation, valid for one second either side of NOW. Overrides are
 * spread last, so a test names just the fields it wants to break.
 */
function customerKey(overrides: Partial<CustomerKey> = {}): CustomerKey {
  return {
    id: 'k1',
    name: 'Key',
    keyIdentifier: '1234',
    validFrom: NOW - 1000,
    validTo: NOW + 1000,
    isEnabled: true,
    inDebt: false,
    type: { id: 't' },
    userPaymentOptions: [{ id: 'p', paymentOptionReference: 'STRIPE-1', description: 'Card' }],
    ...overrides,
  };
}

describe('validateCustomerKey', () => {
  it('finds nothing wrong with a usable key, or with no key at all', () => {
    expect(validateCustomerKey(customerKey(), NOW).size).toBe(0);
    expect(validateCustomerKey(undefined, NOW).size).toBe(0);
    // Pins the rule that an absent key counts as valid, because there is nothing to object to.
    expect(customerKeyIsValid(null, NOW)).toBe(true);
  });

  it('lists every reason in its fixed order with its message', () => {
    // All four faults are set at once; validTo equal to NOW already counts as expired because the
    // end is excluded.
    const reasons = validateCustomerKey(
      customerKey({ validTo: NOW, userPaymentOptions: [], isEnabled: false, inDebt: true }),
      NOW,
    );
    // Spreading the keys into an array checks the order of insertion too, which a lookup by reason
    // would miss.
    expect([...reasons.keys()]).toEqual([
      CustomerKeyValidationError.Expired,
      CustomerKeyValidationError.NoAssignedPaymentOptions,
      CustomerKeyValidationError.Disabled,
      CustomerKeyValidationError.InDebt,
    ]);
    expect(reasons.get(CustomerKeyValidationError.Expired)).toBe('The charging key has expired.');
    expect(reasons.get(CustomerKeyValidationError.InDebt)).toMatch(/^You have a session debt\./);
  });

  // Covers both edges of the validity period: the first instant is inside, the last one outside,
  // and one millisecond too early is outside.
  it.each([
    ['starts now', { validFrom: NOW }, true],
    ['ends now', { validTo: NOW }, false],
    ['has not started', { validFrom: NOW + 1 }, false],
  ])('treats a key that %s as valid: %s', (_label, overrides, valid) => {
    expect(customerKeyIsValid(customerKey(overrides), NOW)).toBe(valid);
  });

  // Reordering the enum's members is harmless while these values stay; renumbering them fails
  // here.
  it('keeps the numbers of the reasons', () => {
    expect([
      CustomerKeyValidationError.NoAssignedPaymentOptions,
      CustomerKeyValidationError.Disabled,
      CustomerKeyValidationError.Expired,
      CustomerKeyValidationError.InDebt,
    ]).toEqual([0, 1, 2, 3]);
  });
});

// A stopped session still counts as active until it is complete, and an unknown status counts as
// inactive.
describe('chargingSessionIsActive', () => {
  it.each([
    ['CREATED', true],
    ['WAITING_TO_START', true],
    ['STARTED', true],
    ['WAITING_TO_STOP', true],
    ['STOPPED', true],
    ['COMPLETE', false],
    ['FAILED', false],
    ['SOMETHING_NEW', false],
  ])('%s is active: %s', (status, active) => {
    expect(chargingSessionIsActive(unchecked({ status }))).toBe(active);
  });
});

// GBT and unknown types have no name but still get the type 2 icon. The "constructor" row guards
// against a lookup that would find properties inherited from Object.prototype.
describe('connector types', () => {
  it.each([
    ['CCS', 'CCS', 'connector-ccs'],
    ['CHADEMO', 'CHAdeMO', 'connector-chademo'],
    ['CHADEMO_AND_CCS', 'CHAdeMO & CCS', 'connector-chademo'],
    ['SCHUKO', 'Schuko', 'connector-schuko'],
    ['TYPE1', 'Type 1', 'connector-type1'],
    ['TYPE1_CABLE', 'Type 1', 'connector-type1'],
    ['TYPE2', 'Type 2', 'connector-type2'],
    ['TYPE2_CABLE', 'Type 2', 'connector-type2'],
    ['GBT', undefined, 'connector-type2'],
    ['PLUG_OF_TOMORROW', undefined, 'connector-type2'],
    ['constructor', undefined, 'connector-type2'],
  ])('%s is named %s and drawn as %s', (type, name, icon) => {
    expect(getConnectorTypeName(type)).toBe(name);
    expect(getConnectoryTypeIconName(type)).toBe(icon);
  });
});

// The label depends on the payment method; an option with no account, or with a method not
// handled, falls back to its description.
describe('getPaymentAccountLabel', () => {
  const option = (paymentAccount?: PaymentOption['paymentAccount']): PaymentOption => ({
    id: 'p',
    paymentOptionReference: 'ref',
    description: 'The description',
    paymentAccount,
  });

  it.each([
    ['no option', undefined, 'Connect payment option'],
    ['an option without account', option(), 'The description'],
    [
      'a card',
      option({
        paymentOptionId: 'STRIPE-1',
        paymentMethod: 'STRIPE',
        data: { card: { last4: '4242' } },
      }),
      '●●●● 4242',
    ],
    [
      'a prepaid balance',
      option({
        paymentOptionId: 'PREPAID-1',
        paymentMethod: 'PREPAID',
        data: { prePaidAmount: '150', currency: 'SEK' },
      }),
      '150 SEK',
    ],
    [
      'an invoice',
      option({ paymentOptionId: 'INVORO-9', paymentMethod: 'INVORO', data: {} }),
      'Invoice',
    ],
    [
      'another method',
      option({ paymentOptionId: 'X', paymentMethod: unchecked('BITCOIN'), data: {} }),
      'The description',
    ],
  ])('labels %s', (_label, value, text) => {
    expect(getPaymentAccountLabel(value)).toBe(text);
  });
});

describe('getInvoroAccountId', () => {
  it('takes what follows the method and one separator', () => {
    // Dropping "INVORO" and the one character after it from "INVORO:abc-123" leaves "abc-123"; the
    // hyphen inside the id survives.
    expect(
      getInvoroAccountId({ paymentOptionId: 'INVORO:abc-123', paymentMethod: 'INVORO', data: {} }),
    ).toBe('abc-123');
  });

  it('refuses an id that does not start with the method', () => {
    expect(() =>
      getInvoroAccountId({ paymentOptionId: 'STRIPE:abc', paymentMethod: 'INVORO', data: {} }),
    ).toThrow('Invalid invoro payment account!');
  });
});

describe('identity helpers', () => {
  it('lowers the address only', () => {
    // The prefix keeps its capitals while the address is lowered, so "BrandX" and "brandx" would
    // give different usernames.
    expect(getCognitoUsername('Ada.Lovelace@Example.COM', 'BrandX')).toBe(
      'BrandX:ada.lovelace@example.com',
    );
    // Without a second argument the prefix is "sandbox".
    expect(getCognitoUsername('A@B.se')).toBe('sandbox:a@b.se');
  });

  // All rows share one message, which shows that known codes replace it while LimitExceeded passes
  // it through.
  it.each([
    ['CodeMismatch', 'Incorrect code'],
    ['ExpiredCode', 'Code is expired'],
    ['NotAuthorized', 'Incorrect username or password'],
    ['UsernameExists', 'Username already exists'],
    ['UserNotFound', 'User does not exist'],
    ['UserNotConfirmed', 'User is not confirmed'],
    ['LimitExceeded', 'Attempt limit exceeded.'],
  ])('reads %s as %s', (code, text) => {
    expect(getLocalizedCognitoError({ code, message: 'Attempt limit exceeded.' })).toBe(text);
  });
});

// Readings list the identifier itself, then its hex bytes reversed as a decimal, then its decimal
// value as reversed hex bytes. For "1234", bytes 12 34 become 3412 hex, which is 13330, and
// decimal 1234 is 04d2 hex, which becomes d204. "BEEF" is not decimal and has no third reading;
// "AB-12" is neither and stays alone.
describe('getPossibleKeyIdentifiers', () => {
  it.each([
    ['1234', ['1234', '13330', 'd204']],
    ['0A1B', ['0A1B', '6922']],
    ['4000000001', ['4000000001', '4294967360', '01286bee']],
    ['0', ['0', '0', '00']],
    ['BEEF', ['BEEF', '61374']],
    ['AB-12', ['AB-12']],
    ['', ['']],
  ])('reads %s as %j', (identifier, readings) => {
    expect(getPossibleKeyIdentifiers(identifier)).toEqual(readings);
  });

  // An ordinary number would round this value and lose the final 1, so the conversion has to use
  // exact integers.
  it('keeps full precision beyond 2^53', () => {
    // 2^64 + 1: bytes 01 00 .. 00 01, so the reversed reading is the same number.
    expect(getPossibleKeyIdentifiers('18446744073709551617')[2]).toBe('010000000000000001');
  });

  it('answers the same list for the same identifier', () => {
    // toBe compares identity, so the same array instance must come back, not merely an equal one.
    // Callers share that array and should not change it.
    expect(getPossibleKeyIdentifiers('777')).toBe(getPossibleKeyIdentifiers('777'));
  });
});

// Missing parts take their separators with them, but the line break always stays, so an empty
// address gives a lone line break.
describe('addresses', () => {
  it.each([
    [
      { street: 'Storgatan', number: '1', postalCode: '111 22', city: 'Stockholm', region: 'AB' },
      'Storgatan 1\n111 22 Stockholm, AB',
    ],
    [
      { street: 'Storgatan', postalCode: '111 22', region: 'AB', countryIsoCode: 'SE' },
      'Storgatan\n111 22 AB',
    ],
    [{ city: 'Oslo' }, '\nOslo'],
    [{}, '\n'],
  ])('formats %j', (address, text) => {
    expect(formatAddress(address)).toBe(text);
  });

  it('formats an invoice address without empty lines', () => {
    expect(
      formatInvoiceAddress({
        residence: 'Acme',
        streetName: 'Main St',
        houseNumber: '5',
        postalCode: '0150',
        city: 'Oslo',
        countryCode: 'NO',
      }),
    ).toBe('Acme\nMain St 5\n0150 Oslo\nNorway');
    // Here an empty postal line is dropped, and the code GB adds no country line.
    expect(formatInvoiceAddress({ streetName: 'Main St', countryCode: 'GB' })).toBe('Main St');
  });
});

describe('getReceiptName', () => {
  it('names the receipt after the local start time', () => {
    // Built from local parts, so the expected name holds in any time zone. Month index 2 is March,
    // and the 59 seconds are cut off, not rounded up.
    const start = new Date(2019, 2, 7, 14, 5, 59).getTime();
    expect(getReceiptName(start)).toBe('receipt_2019-03-07_14-05');
  });
});

describe('reportUnexpectedError', () => {
  it('alerts with the warning sign and logs the error', () => {
    // Both functions are replaced with empty ones, so no native alert is needed and the expected
    // error does not clutter the test output.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    expect(reportUnexpectedError(error)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(UNEXPECTED_ERROR_TITLE, 'Something went wrong.');
    expect(UNEXPECTED_ERROR_TITLE).toBe('⚠️');
    // The log receives the original error object, while the alert shows a general text without
    // "boom".
    expect(log).toHaveBeenCalledWith(error);
  });
});
