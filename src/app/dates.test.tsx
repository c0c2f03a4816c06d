// One moment reads the same on every screen that shows it, in the device's locale with its
// region, whatever language the app's texts are in.
import { render, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';

import type { CustomerKey, CustomerKeyOrder, SessionHistoryEntry } from '../api/records';
import { ChargingHistoryItem } from '../charging/history/ChargingHistoryItem';
import { calendarDayOf, formatPeriod } from '../charging/history/historyPeriod';
import { readPreferredLocales } from '../core/preferredLocales';
import { formatOrderUpdated, formatValidity } from '../profile/keys/keyRows';
import { DatePickerBox } from '../ui/forms/DatePickerBox';

// Replaces the device's locale list, so each group below can choose the locale that the formatters
// read.
jest.mock('../core/preferredLocales', () => ({ readPreferredLocales: jest.fn() }));

/**
 * Month 11 is December, as JavaScript counts months from 0. Day 23 cannot be mistaken for a month
 * and 13:35 differs between 12- and 24-hour clocks, so a wrong locale shows in the text.
 */
const DAY = new Date(2026, 11, 23, 13, 35);
// Intl puts narrow no-break spaces before "PM" in some locales.
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

// Each row holds the language tag, then the medium date, the medium date with time, and the short
// date with time expected for `DAY`.
describe.each([
  ['en-GB', '23 Dec 2026', '23 Dec 2026, 13:35', '23/12/2026, 13:35'],
  ['en-US', 'Dec 23, 2026', 'Dec 23, 2026, 1:35 PM', '12/23/2026, 1:35 PM'],
  ['sv-SE', '23 dec. 2026', '23 dec. 2026 13:35', '2026-12-23 13:35'],
])('with the device in %s', (languageTag, mediumDate, mediumDateTime, shortDateTime) => {
  beforeEach(() => {
    const locale = { languageTag, languageCode: languageTag.slice(0, 2) };
    jest
      .mocked(readPreferredLocales)
      .mockReturnValue([locale] as unknown as ReturnType<typeof readPreferredLocales>);
  });

  it('a date reads the same on the key, in the date field and in the history period', () => {
    // The moment reaches the formatters as milliseconds here, as a Luxon day for the period and as
    // a `Date` for the picker; all must give the same text.
    const key = { validFrom: DAY.getTime(), validTo: DAY.getTime() } as CustomerKey;
    expect(formatValidity(key)).toBe(`${mediumDate} – ${mediumDate}`);
    const day = calendarDayOf(DateTime.fromJSDate(DAY));
    expect(formatPeriod(day, day)).toBe(`${mediumDate} \u2013 ${mediumDate}`);
    render(<DatePickerBox date={DAY} placeholder="none" onPress={jest.fn()} testID="box" />);
    expect(screen.getByText(mediumDate)).toBeTruthy();
  });

  it('a date and time reads in the same locale in the history and the key orders', () => {
    const entry = {
      sessionId: 's1',
      site: 'Site',
      startTime: DAY.getTime(),
      energy: { value: '1', unit: 'kWh' },
      balanceStatus: 'PAID',
    } as SessionHistoryEntry;
    render(<ChargingHistoryItem entry={entry} onPressReceipt={jest.fn()} />);
    // The rendered text goes through `plainSpaces` before matching, so `1:35 PM` matches whichever
    // kind of space precedes `PM`.
    expect(screen.getByText(mediumDateTime, { normalizer: plainSpaces })).toBeTruthy();
    const order = { updated: DAY.getTime() } as CustomerKeyOrder;
    // The English label stays the same even for `sv-SE`: only the date follows the device's
    // locale, not the language of the texts.
    expect(plainSpaces(formatOrderUpdated(order))).toBe(`Last updated: ${shortDateTime}`);
  });
});
