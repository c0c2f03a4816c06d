import { DateTime } from 'luxon';

import { formatDuration, formatPower, getCountryByIsoCode, CountryIsoCode } from './index';
import { detectDeviceLanguage } from './languageDetector';

describe('formatPower', () => {
  it.each([
    [22000, '22 kW'],
    [3700, '3.7 kW'],
    [350000, '350 kW'],
    [7360, '7.4 kW'],
    [1000, '1 kW'],
    [999, '1,000 W'],
    [0, '0 W'],
    [1234567, '1,200 kW'],
  ])('%d W reads %s', (watts, text) => {
    expect(formatPower(watts, 'en-US')).toBe(text);
  });
});

describe('getCountryByIsoCode', () => {
  it.each([
    ['NO', 'Norway'],
    ['UK', 'United Kingdom'],
    ['TR', 'Turkey'],
  ])('%s is %s', (code, name) => {
    expect(getCountryByIsoCode(code)).toBe(name);
  });

  it.each(['GB', 'IS', '', 'no', undefined, null])('%p is no listed country', (code) => {
    expect(getCountryByIsoCode(code)).toBeUndefined();
  });

  it('names every listed country', () => {
    for (const code of CountryIsoCode) {
      expect(getCountryByIsoCode(code)).not.toMatch(/IsoCode/);
    }
  });
});

describe('formatDuration', () => {
  it.each([
    [59_000, '00:00:59'],
    [90_061_000, '25:01:01'],
    [1_999, '00:00:01'],
    [-5_000, '00:00:00'],
    [NaN, '00:00:00'],
    [Infinity, '00:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('counts from date-times', () => {
    const start = DateTime.fromISO('2020-01-01T10:00:00');
    expect(formatDuration(start.plus({ minutes: 61 }).diff(start).toMillis())).toBe('01:01:00');
  });
});

describe('device language', () => {
  it.each([
    [
      [
        { languageCode: 'sv', languageTag: 'sv-SE' },
        { languageCode: 'en', languageTag: 'en-US' },
      ],
      'sv',
    ],
    [[{ languageCode: null, languageTag: 'nb-NO' }], 'nb-NO'],
    [[], 'en'],
  ])('from %j answers %s', (locales, language) => {
    expect(detectDeviceLanguage(() => locales)).toBe(language);
  });

  it('answers English when the device cannot tell', () => {
    expect(
      detectDeviceLanguage(() => {
        throw new Error('unavailable');
      }),
    ).toBe('en');
  });
});
