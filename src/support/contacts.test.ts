/*
 * Checks the pure text helpers behind the support and disclaimer screens with tables of inputs and
 * expected results.
 */
import {
  contactTranslationKey,
  formatPhoneNational,
  getEnvironmentLine,
  splitParagraphs,
} from './contacts';

describe('formatPhoneNational', () => {
  it.each([
    ['+46 8 123 456 78', '08-123 456 78'],
    ['+4687654321', '08-765 43 21'],
    ['+1 415 555 2671', '(415) 555-2671'],
  ])('formats %s in the national format of its country', (raw, national) => {
    expect(formatPhoneNational(raw)).toBe(national);
  });

  // None of these yields a possible number, so the input itself comes back and the button still
  // has a title.
  it.each(['', 'call us', '12'])('keeps %p as it is when it is no phone number', (raw) => {
    expect(formatPhoneNational(raw)).toBe(raw);
  });
});

describe('contactTranslationKey', () => {
  it.each([
    ['sandbox.phone', 'Contacts:sandbox.phone'],
    ['Contacts:brand.email', 'Contacts:brand.email'],
  ])('reads %s as %s', (configured, key) => {
    // A colon marks a key that already names its namespace, so the second row gets no second
    // prefix.
    expect(contactTranslationKey(configured)).toBe(key);
  });
});

describe('getEnvironmentLine', () => {
  it('is absent in production', () => {
    expect(getEnvironmentLine('prod', 'brand')).toBeUndefined();
  });

  it('names the environment and the prefix elsewhere', () => {
    expect(getEnvironmentLine('sandbox', 'ampliro')).toBe('env: sandbox, prefix: ampliro');
  });
});

describe('splitParagraphs', () => {
  // In the run of three line breaks the separator takes two; the third stays in front of "Three."
  // and is trimmed off.
  it('splits at every blank line', () => {
    expect(splitParagraphs('One\nstill one.\n\nTwo.\n\n\nThree.')).toEqual([
      'One\nstill one.',
      'Two.',
      'Three.',
    ]);
  });

  it('treats blank lines with spaces or carriage returns as blank', () => {
    expect(splitParagraphs('One.\r\n  \r\nTwo.\n')).toEqual(['One.', 'Two.']);
  });

  // The split leaves two empty pieces, and the length filter drops both.
  it('gives nothing for an empty text', () => {
    expect(splitParagraphs('\n\n')).toEqual([]);
  });
});
