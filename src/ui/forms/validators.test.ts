/*
 * Pins down the messages and limits of the validators and the output of the card formatters,
 * mostly as tables of input and expected result. A validator gives undefined for an accepted value
 * and a message otherwise, so the tables also fix which message wins when a value breaks several
 * rules. The check helper supplies the second argument, the values of the whole form, which only
 * the comparison with another field fills in here. Age tests pass in their own clock, so their
 * results do not depend on the day they run.
 */
import { DateTime } from 'luxon';

import { formatCardNumber, formatExpire, normalizeCardNumber } from './formatters';
import {
  createAgeOfMajorityValidator,
  isBasicCognitoPassword,
  isConfirmationCode,
  isEmail,
  isEqualTo,
  isNotEmpty,
  isNotUndefinedValidator,
  isStrictCognitoPassword,
  isTrue,
  isValidNorwegianVATNumber,
  organisationNumberCheckDigit,
  PASSWORD_SPECIAL_CHARACTERS,
  runValidators,
  validateCardNumber,
  validateCvc,
  validateExpire,
} from './validators';

/**
 * Defaults the form's values to an empty object, so that validators looking at a single value can
 * be called with one argument.
 */
const check =
  (validator: (value: unknown, all: Record<string, unknown>) => string | undefined) =>
  (value: unknown, all: Record<string, unknown> = {}) =>
    validator(value, all);

describe('strict password rule', () => {
  // The order of the checks matters: 'Ab' lacks a digit and is also too short, but gets the
  // message about numbers. Eight characters are enough, as 'Abcdefg1' shows. At the upper end 3 +
  // 29 = 32 characters pass and 3 + 30 = 33 do not.
  it.each([
    ['Abcdefg1', undefined],
    ['abcdefg1', 'Must include uppercase letters'],
    ['Abcd efg1', 'Invalid characters'],
    ['Abcd=efg1', 'Invalid characters'],
    ['Abcd+efg1', 'Invalid characters'],
    ['Abcdéfg1', 'Invalid characters'],
    ['Ab', 'Must include numbers'],
    ['ABCDEFG1', 'Must include lowercase letters'],
    // Lower case is asked for before upper case.
    ['12345678', 'Must include lowercase letters'],
    ['Abc1', 'Must be longer than 8 characters'],
    [`Ab1${'x'.repeat(29)}`, undefined],
    [`Ab1${'x'.repeat(30)}`, 'Must not be longer than 32 characters'],
    ['', 'Must include numbers'],
    [undefined, 'Must include numbers'],
  ])('%p gives %p', (value, message) => {
    expect(check(isStrictCognitoPassword)(value)).toBe(message);
  });

  it('accepts every one of the special characters', () => {
    expect(PASSWORD_SPECIAL_CHARACTERS).toHaveLength(30);
    for (const special of PASSWORD_SPECIAL_CHARACTERS) {
      // The prefix has seven characters and already meets the letter and digit rules. The special
      // character brings it to eight, so a refusal would point at that character.
      expect(check(isStrictCognitoPassword)(`Abcdef1${special}`)).toBeUndefined();
    }
  });
});

describe('basic password rule', () => {
  // Six characters pass and five do not; 99 pass and 100 do not. No mix of letters and digits is
  // asked for, and the empty string is reported as invalid characters, not as too short.
  it.each([
    ['abcdef', undefined],
    ['!!!!!!', undefined],
    ['abcde', 'Must be longer than 6 characters'],
    ['', 'Invalid characters'],
    ['abc def', 'Invalid characters'],
    ['a'.repeat(99), undefined],
    ['a'.repeat(100), 'Must not be longer than 99 characters'],
  ])('%p gives %p', (value, message) => {
    expect(check(isBasicCognitoPassword)(value)).toBe(message);
  });
});

describe('organisation number', () => {
  it('computes the weighted check digit', () => {
    // With the weights 3, 2, 7, 6, 5, 4, 3, 2 the sum is 138. 138 modulo 11 is 6, and 11 - 6 = 5.
    expect(organisationNumberCheckDigit('12345678')).toBe(5);
  });

  // The ninth digit must equal the computed one, so 123456785 passes and 123456789 does not. Eight
  // digits, ten digits, a letter or an absent value all give the same message.
  it.each([
    ['123456785', undefined],
    ['123456789', 'Invalid organization number'],
    ['12345678', 'Invalid organization number'],
    ['1234567850', 'Invalid organization number'],
    ['12345678a', 'Invalid organization number'],
    [undefined, 'Invalid organization number'],
    // Sum 0 gives 11, read as 0.
    ['000000000', undefined],
  ])('%p gives %p', (value, message) => {
    expect(check(isValidNorwegianVATNumber)(value)).toBe(message);
  });

  it('refuses every number whose check digit would be 10', () => {
    // 3 * 4 = 12, 12 modulo 11 is 1, 11 - 1 = 10.
    expect(organisationNumberCheckDigit('40000000')).toBe(10);
    // A check digit of 10 does not fit in one place, so no last digit can complete this number.
    // The loop tries all ten.
    for (let last = 0; last <= 9; last += 1) {
      expect(check(isValidNorwegianVATNumber)(`40000000${last}`)).toBe(
        'Invalid organization number',
      );
    }
  });
});

describe('age of majority', () => {
  const now = DateTime.fromISO('2024-06-15T10:00:00');
  // The validator takes a function for the current time, which lets the test hold it at the fixed
  // moment above.
  const validator = check(createAgeOfMajorityValidator(() => now.toJSDate()));

  // The limit is inclusive: exactly 18 years passes, one day less does not. Values may be Date
  // objects or ISO day strings, and an absent or unreadable value is refused like one that is too
  // young.
  it.each([
    ['18 years and a day ago', now.minus({ years: 18, days: 1 }).toJSDate(), undefined],
    ['exactly 18 years ago', now.minus({ years: 18 }).toJSDate(), undefined],
    [
      'a day short of 18 years',
      now.minus({ years: 18 }).plus({ days: 1 }).toJSDate(),
      'Minimum 18 years of age',
    ],
    ['in the future', now.plus({ days: 1 }).toJSDate(), 'Minimum 18 years of age'],
    ['absent', undefined, 'Minimum 18 years of age'],
    ['given as a day 18 years back', '2006-06-15', undefined],
    ['given as the next day', '2006-06-16', 'Minimum 18 years of age'],
    ['unreadable', 'someday', 'Minimum 18 years of age'],
  ])('a birth date %s gives %p', (_label, value, message) => {
    expect(validator(value)).toBe(message);
  });

  it('counts a 29 February birthday as reached on 28 February', () => {
    // Months count from 0 in the Date constructor, so 1 is February. 2018 has no 29 February, and
    // the two checks stand on either side of the change: 27 February at 23:00 is refused, 28
    // February at 09:00 is accepted.
    const born = new Date(2000, 1, 29);
    expect(
      check(createAgeOfMajorityValidator(() => new Date(2018, 1, 28, 9)))(born),
    ).toBeUndefined();
    expect(check(createAgeOfMajorityValidator(() => new Date(2018, 1, 27, 23)))(born)).toBe(
      'Minimum 18 years of age',
    );
  });
});

describe('simple validators', () => {
  // isNotEmpty refuses the empty string while isNotUndefinedValidator accepts it. new Date(0)
  // counts as filled although its numeric value is 0, and isTrue wants the boolean, not the text
  // 'true'. A confirmation code has exactly six digits.
  it.each([
    [isNotEmpty, '', 'Must not be empty'],
    [isNotEmpty, undefined, 'Must not be empty'],
    [isNotEmpty, null, 'Must not be empty'],
    [isNotEmpty, 'x', undefined],
    [isNotEmpty, new Date(0), undefined],
    [isNotUndefinedValidator, undefined, 'Must not be empty'],
    [isNotUndefinedValidator, '', undefined],
    [isTrue, true, undefined],
    [isTrue, 'true', 'Invalid'],
    [isTrue, undefined, 'Invalid'],
    [isConfirmationCode, '123456', undefined],
    [isConfirmationCode, '12345', 'Invalid confirmation code'],
    [isConfirmationCode, '1234567', 'Invalid confirmation code'],
    [isConfirmationCode, '12345a', 'Invalid confirmation code'],
  ])('%p of %p gives %p', (validator, value, message) => {
    expect(check(validator)(value)).toBe(message);
  });

  // Quoted local parts and bracketed IP addresses are accepted. A plain domain needs a dot and
  // more than one character after it, and two dots in a row are refused. The empty string is
  // invalid too, unlike an absent value in the card validators.
  it.each([
    ['ada@example.com', true],
    ['first.last@sub.example.co', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['user name@example.com', false],
    ['user..name@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('e-mail %p is valid: %p', (value, valid) => {
    expect(check(isEmail)(value)).toBe(valid ? undefined : 'Not a valid email');
  });

  it('compares with the other field', () => {
    // The argument is the name of the other field, which is looked up in the form's values at each
    // check.
    const validator = check(isEqualTo('newPassword'));
    expect(validator('Secret1', { newPassword: 'Secret1' })).toBeUndefined();
    expect(validator('Secret2', { newPassword: 'Secret1' })).toBe(
      'Must be equal to value in the other field',
    );
  });

  it('lets the first message of a list win', () => {
    // An empty string breaks both rules, so the result shows that the list order decides. With 'x'
    // the first rule passes and the second one answers.
    expect(runValidators([isNotEmpty, isEmail], '', {})).toBe('Must not be empty');
    expect(runValidators([isNotEmpty, isEmail], 'x', {})).toBe('Not a valid email');
    expect(runValidators(undefined, 'x', {})).toBeUndefined();
  });
});

describe('card validators', () => {
  // An absent value passes all three card validators, so a required field needs isNotEmpty as
  // well. Blanks do not count towards the card number's length: 13 digits pass, 12 and 20 do not.
  // An expiry needs a two-digit month from 01 to 12 and a two-digit year, and a CVC has three or
  // four digits.
  it.each([
    [validateCardNumber, '4242 4242 4242 4242', undefined],
    [validateCardNumber, '4242424242424', undefined],
    [validateCardNumber, '424242424242', 'Invalid card number'],
    [validateCardNumber, '4'.repeat(20), 'Invalid card number'],
    [validateCardNumber, undefined, undefined],
    [validateExpire, '12/24', undefined],
    [validateExpire, '01/30', undefined],
    [validateExpire, '00/24', 'Invalid expiration'],
    [validateExpire, '13/24', 'Invalid expiration'],
    [validateExpire, '1/24', 'Invalid expiration'],
    [validateExpire, '12/2024', 'Invalid expiration'],
    [validateExpire, undefined, undefined],
    [validateCvc, '123', undefined],
    [validateCvc, '1234', undefined],
    [validateCvc, '12', 'Invalid CVC'],
    [validateCvc, undefined, undefined],
  ])('%p of %p gives %p', (validator, value, message) => {
    expect(check(validator)(value)).toBe(message);
  });
});

describe('formatters', () => {
  // A character that is not a digit ends the current group, so '12a34' stays as two pairs and is
  // not regrouped into 1234. Seventeen digits leave a last group of one.
  it.each([
    ['4242-4242 4242  4242', '4242 4242 4242 4242'],
    ['42424242424242424', '4242 4242 4242 4242 4'],
    ['12a34', '12 34'],
    ['', ''],
    [undefined, ''],
  ])('formatCardNumber(%p) is %p', (value, text) => {
    expect(formatCardNumber(value)).toBe(text);
  });

  it('normalizes a card number by removing blanks', () => {
    expect(normalizeCardNumber(' 4242 4242\t42 ')).toBe('4242424242');
  });

  // In JavaScript \s also matches line breaks and Unicode spaces. Replacing just the ordinary
  // blank would leave these characters in a pasted number.
  it.each([
    ['a line break', '4242\n4242\r\n42'],
    ['a no-break space', '4242\u00a04242\u00a042'],
    ['a narrow no-break space', '4242\u202f4242\u202f42'],
    ['an ideographic space', '4242\u30004242\u300042'],
    ['a vertical tab and a form feed', '4242\v4242\f42'],
  ])('normalizes a card number pasted with %s', (_label, pasted) => {
    expect(normalizeCardNumber(pasted)).toBe('4242424242');
  });

  // The slash goes in only at three characters, and not if the third already is one. '12' stays as
  // it is, so the user can delete back past the slash.
  it.each([
    ['123', '12/3'],
    ['12/', '12/'],
    ['1234', '1234'],
    ['12', '12'],
    [undefined, ''],
  ])('formatExpire(%p) is %p', (value, text) => {
    expect(formatExpire(value)).toBe(text);
  });
});
