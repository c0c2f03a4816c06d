/*
 * Checks the texts the formatters give for power, countries, durations and dates, and the language
 * chosen from the device's locales. Locales are passed in where the wording depends on them, so
 * the results do not vary with the machine. Luxon serves as the yardstick for the date presets,
 * which the formatters build with Intl alone.
 */
import { DateTime } from 'luxon';

import {
  CountryIsoCode,
  DatePreset,
  formatDate,
  formatDuration,
  formatPower,
  getCountryByIsoCode,
} from './index';
import { detectDeviceLanguage } from './languageDetector';

describe('formatPower', () => {
  // Two significant digits are kept: 7360 W is 7.36 kW and reads 7.4, and 1234567 W is 1234.567 kW
  // and reads 1,200.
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

  // The list has "UK" and not "GB", and the match is case-sensitive, so "no" does not find Norway.
  it.each(['GB', 'IS', '', 'no', undefined, null])('%p is no listed country', (code) => {
    expect(getCountryByIsoCode(code)).toBeUndefined();
  });

  // For a missing translation i18next returns the key, which contains "IsoCode", so a country
  // added without a name fails here.
  it('names every listed country', () => {
    for (const code of CountryIsoCode) {
      expect(getCountryByIsoCode(code)).not.toMatch(/IsoCode/);
    }
  });
});

describe('formatDuration', () => {
  // 90,061 seconds are 25 hours, 1 minute and 1 second. Parts of a second are cut off, not
  // rounded, so 1,999 ms stays at one.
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

describe('formatDate', () => {
  // The presets read as the platform's date-time presets (as the date library spells them).
  const moment = new Date(2024, 2, 5, 14, 7, 30);
  const luxonPresets = [
    ['SHORT_DATE', DateTime.DATE_SHORT],
    ['MEDIUM_DATE', DateTime.DATE_MED],
    ['SHORT_DATE_TIME', DateTime.DATETIME_SHORT],
    ['MEDIUM_DATE_TIME', DateTime.DATETIME_MED],
  ] as const;

  // The preset's name is part of the compared pair, so a failure shows which one differs.
  it.each(['en-US', 'sv', 'de-DE'])('gives the preset texts in %s', (locale) => {
    for (const [name, preset] of luxonPresets) {
      const expected = DateTime.fromJSDate(moment).setLocale(locale).toLocaleString(preset);
      expect([name, formatDate(moment, DatePreset[name], locale)]).toEqual([name, expected]);
    }
  });

  // Intl throws on an invalid date, so the empty text depends on the check made before formatting.
  it('reads milliseconds like a date, and an unreadable time as nothing', () => {
    expect(formatDate(moment.getTime(), DatePreset.MEDIUM_DATE, 'en-US')).toBe('Mar 5, 2024');
    expect(formatDate(NaN, DatePreset.MEDIUM_DATE, 'en-US')).toBe('');
  });

  it('falls back to the device locale for a tag the platform cannot read', () => {
    expect(formatDate(moment, DatePreset.SHORT_DATE, 'not a tag!')).toBe(
      new Intl.DateTimeFormat(undefined, DatePreset.SHORT_DATE).format(moment),
    );
  });
});

describe('device language', () => {
  // The first locale wins. Its tag stands in when it has no language code, and an empty list gives
  // English.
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
