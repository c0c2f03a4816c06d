/*
 * Compares the names that applyDeviceCalendarLocale registers with those luxon gives for the
 * default locale.
 */
import { Info } from 'luxon';
import { LocaleConfig } from 'react-native-calendars';

import { applyDeviceCalendarLocale } from './calendarLocale';

describe('the calendar in the device locale', () => {
  it('names months from January and weekdays from Sunday, as the platform writes them', () => {
    applyDeviceCalendarLocale();
    // Luxon lists weekdays from Monday, so the seventh name, Sunday, moves to the front and the
    // other six follow.
    const fromSunday = (names: string[]) => [...names.slice(6), ...names.slice(0, 6)];
    expect(LocaleConfig.defaultLocale).toBe('device');
    expect(LocaleConfig.locales.device).toEqual({
      monthNames: Info.months('long'),
      monthNamesShort: Info.months('short'),
      dayNames: fromSunday(Info.weekdays('long')),
      dayNamesShort: fromSunday(Info.weekdays('short')),
      today: '',
    });
  });
});
