import { Info } from 'luxon';
import { LocaleConfig } from 'react-native-calendars';

const DEVICE_LOCALE = 'device';

interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

// The calendar counts weekdays from Sunday; the date library from Monday.
const fromSunday = (names: string[]) => [...names.slice(6), ...names.slice(0, 6)];

/** Month and weekday names of the device's locale for the calendar. */
export function applyDeviceCalendarLocale(): void {
  const locales = LocaleConfig.locales as Record<string, CalendarLocale>;
  if (locales[DEVICE_LOCALE] === undefined) {
    locales[DEVICE_LOCALE] = {
      monthNames: Info.months('long'),
      monthNamesShort: Info.months('short'),
      dayNames: fromSunday(Info.weekdays('long')),
      dayNamesShort: fromSunday(Info.weekdays('short')),
      today: '',
    };
  }
  LocaleConfig.defaultLocale = DEVICE_LOCALE;
}
