import { LocaleConfig } from 'react-native-calendars';

const DEVICE_LOCALE = 'device';

interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

type NameLength = 'long' | 'short';

// Standalone names as the device's locale writes them, read off UTC days so no zone shifts them.
function monthNames(length: NameLength): string[] {
  const format = new Intl.DateTimeFormat(undefined, { month: length, timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2021, month, 1)));
}

/** Weekday names from Sunday, as the calendar counts them (3 January 2021 was a Sunday). */
function weekdayNames(length: NameLength): string[] {
  const format = new Intl.DateTimeFormat(undefined, { weekday: length, timeZone: 'UTC' });
  return Array.from({ length: 7 }, (_, day) => format.format(Date.UTC(2021, 0, 3 + day)));
}

/** Month and weekday names of the device's locale for the calendar. */
export function applyDeviceCalendarLocale(): void {
  const locales = LocaleConfig.locales as Record<string, CalendarLocale>;
  if (locales[DEVICE_LOCALE] === undefined) {
    locales[DEVICE_LOCALE] = {
      monthNames: monthNames('long'),
      monthNamesShort: monthNames('short'),
      dayNames: weekdayNames('long'),
      dayNamesShort: weekdayNames('short'),
      today: '',
    };
  }
  LocaleConfig.defaultLocale = DEVICE_LOCALE;
}
