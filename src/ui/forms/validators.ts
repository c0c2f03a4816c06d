/*
 * Checks form values and turns a failed check into a message, translated except in the card
 * checks. A validator gets the raw field value and the whole form's values, and returns undefined
 * when the value passes; runValidators walks a list in order and stops at the first message.
 * Pattern checks read the value through asText, while presence, equality and true checks look at
 * it raw. Messages are looked up when a validator runs, not when the module loads.
 */
import { i18n } from '../../i18n';
import { asText } from './display';
import type { FormValues } from './formSlice';

/** Returns the message when the value is wrong, nothing when it is right. */
export type Validator = (value: unknown, allValues: FormValues) => string | undefined;

const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** The first message of a list of validators, or of the one validator. */
export function runValidators(
  validate: Validator | readonly Validator[] | undefined,
  value: unknown,
  allValues: FormValues,
): string | undefined {
  if (!validate) return undefined;
  const list = Array.isArray(validate) ? validate : [validate as Validator];
  for (const validator of list) {
    const message = validator(value, allValues);
    // An empty string counts as no message too, so the loop goes on.
    if (message) return message;
  }
  return undefined;
}

export const isNotEmpty: Validator = (value) =>
  asText(value) === '' ? i18n.t('Error:NotEmpty') : undefined;

/**
 * Looks at the raw value, so an empty string, 0 and false pass; only null and undefined are
 * refused.
 */
export const isNotUndefinedValidator: Validator = (value) =>
  isAbsent(value) ? i18n.t('Error:NotEmpty') : undefined;

/**
 * No g flag, so the shared pattern keeps no position between test() calls.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmail: Validator = (value) =>
  EMAIL_PATTERN.test(asText(value)) ? undefined : i18n.t('Error:InvalidEmail');

/**
 * Compares with ===, without conversion: the text '1' does not equal the number 1.
 */
export function isEqualTo(fieldName: string): Validator {
  return (value, allValues) =>
    value === allValues[fieldName] ? undefined : i18n.t('Error:NotEqual', { fieldName });
}

export const isTrue: Validator = (value) => (value === true ? undefined : i18n.t('Error:Invalid'));

export const CONFIRMATION_CODE_PATTERN = /^\d{6}$/;

export const isConfirmationCode: Validator = (value) =>
  CONFIRMATION_CODE_PATTERN.test(asText(value))
    ? undefined
    : i18n.t('Error:InvalidConfirmationCode');

const ORGANISATION_NUMBER_PATTERN = /^\d{9}$/;
const ORGANISATION_NUMBER_WEIGHTS = [3, 2, 7, 6, 5, 4, 3, 2];

/** The check digit of a Norwegian organisation number; 10 means no number can have it. */
export function organisationNumberCheckDigit(firstEight: string): number {
  // For 12345678 the products are 3, 4, 21, 24, 25, 24, 21 and 16, in total 138; 138 % 11 is 6, so
  // the check digit is 5.
  const sum = ORGANISATION_NUMBER_WEIGHTS.reduce(
    (total, weight, index) => total + weight * Number(firstEight[index]),
    0,
  );
  // The remainder is 0 to 10, so this is 1 to 11. A remainder of 1 gives 10, which equals no
  // single digit, so the caller's comparison fails.
  const check = 11 - (sum % 11);
  return check === 11 ? 0 : check;
}

export const isValidNorwegianVATNumber: Validator = (value) => {
  const text = asText(value);
  // Must come first: it guarantees the nine digits that the slice and text[8] below rely on.
  if (!ORGANISATION_NUMBER_PATTERN.test(text)) return i18n.t('Error:InvalidVATNumber');
  return organisationNumberCheckDigit(text.slice(0, 8)) === Number(text[8])
    ? undefined
    : i18n.t('Error:InvalidVATNumber');
};

export const AGE_OF_MAJORITY = 18;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date-only text names a local calendar day; other texts are read as date-times. */
function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string' || value === '') return undefined;
  const day = DATE_ONLY.exec(value);
  // The Date constructor reads a bare '2000-05-01' as UTC midnight, still 30 April west of
  // Greenwich; building from parts keeps the local day. Months count from 0.
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
}

/** The same day the given number of years later; a 29 February lands on the 28th. */
function yearsLater(date: Date, years: number): Date {
  // Works on a copy, because setFullYear changes its object and toDate may have returned the
  // form's own Date.
  const later = new Date(date.getTime());
  later.setFullYear(later.getFullYear() + years);
  // 29 February 2004 plus 18 years rolls over to 1 March 2022; day 0 steps back to 28 February.
  if (later.getMonth() !== date.getMonth()) later.setDate(0);
  return later;
}

/**
 * The clock is called at each validation, so a validator created at load does not go stale.
 */
export function createAgeOfMajorityValidator(now: () => Date = () => new Date()): Validator {
  return (value) => {
    const date = toDate(value);
    if (!date || Number.isNaN(date.getTime())) return i18n.t('Error:NotMajorityAgeReached');
    // The birthday itself counts: born 2000-05-01, the value passes from local midnight on
    // 2018-05-01.
    return yearsLater(date, AGE_OF_MAJORITY) <= now()
      ? undefined
      : i18n.t('Error:NotMajorityAgeReached');
  };
}

/**
 * Passes when the age is reached, despite its name; the message comes when it is not.
 */
export const isNotAgeOfMajorityReached: Validator = createAgeOfMajorityValidator();

// The 30 special characters the user pool accepts in a password.
export const PASSWORD_SPECIAL_CHARACTERS = '^$*.[]{}()?-"!@#%&/\\,><\':;|_~`';

/**
 * Unescaped, the leading ^ would negate the class and the ] would close it early.
 */
const escapeForClass = (characters: string) => characters.replace(/[\\\]^-]/g, '\\$&');
const SPECIAL = new RegExp(`[${escapeForClass(PASSWORD_SPECIAL_CHARACTERS)}]`);
const ALLOWED_ONLY = new RegExp(`^[A-Za-z0-9_${escapeForClass(PASSWORD_SPECIAL_CHARACTERS)}]+$`);

export interface PasswordRule {
  minimumLength: number;
  maximumLength?: number;
  requireNumbers?: boolean;
  requireSpecialCharacters?: boolean;
  requireLowercaseLetters?: boolean;
  requireUppercaseLetters?: boolean;
}

/**
 * Reports one problem at a time, in the order below: with the strict rule, 'abc' is told about
 * numbers before length. Both length limits are inclusive.
 */
export function createCognitoPasswordValidator({
  minimumLength,
  maximumLength = 99,
  requireNumbers = false,
  requireSpecialCharacters = false,
  requireLowercaseLetters = false,
  requireUppercaseLetters = false,
}: PasswordRule): Validator {
  return (value) => {
    const text = asText(value);
    if (requireNumbers && !/[0-9]/.test(text)) return i18n.t('Error:Password.NoNumbers');
    if (requireSpecialCharacters && !SPECIAL.test(text)) {
      return i18n.t('Error:Password.NoSpecialCharacters');
    }
    if (requireLowercaseLetters && !/[a-z]/.test(text)) {
      return i18n.t('Error:Password.NoLowercaseLetters');
    }
    if (requireUppercaseLetters && !/[A-Z]/.test(text)) {
      return i18n.t('Error:Password.NoUppercaseLetters');
    }
    // The pattern needs at least one character, so an empty text is refused here, not as too
    // short.
    if (!ALLOWED_ONLY.test(text)) return i18n.t('Error:Password.InvalidCharacters');
    if (text.length < minimumLength) return i18n.t('Error:Password.TooShort', { minimumLength });
    if (text.length > maximumLength) return i18n.t('Error:Password.TooLong', { maximumLength });
    return undefined;
  };
}

export const isBasicCognitoPassword = createCognitoPasswordValidator({ minimumLength: 6 });

export const isStrictCognitoPassword = createCognitoPasswordValidator({
  minimumLength: 8,
  maximumLength: 32,
  requireNumbers: true,
  requireLowercaseLetters: true,
  requireUppercaseLetters: true,
});

// The card validators' messages are never shown (card fields hide them), so they stay untranslated.
export const validateCardNumber: Validator = (value) =>
  isAbsent(value) || /^[0-9]{13,19}$/.test(asText(value).replace(/\s/g, ''))
    ? undefined
    : 'Invalid card number';

export const EXPIRE_PATTERN = /^(0[1-9]|1[0-2])\/[0-9]{2}$/;

export const validateExpire: Validator = (value) =>
  isAbsent(value) || EXPIRE_PATTERN.test(asText(value)) ? undefined : 'Invalid expiration';

export const validateCvc: Validator = (value) =>
  isAbsent(value) || /^[0-9]{3,4}$/.test(asText(value)) ? undefined : 'Invalid CVC';
