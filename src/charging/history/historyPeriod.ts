import { DateTime } from 'luxon';

import { DatePreset, formatDate } from '../../i18n';
import type { CalendarDay, Period } from './calendarDay';

// The history reads days in the device's time zone; the calendar itself needs no date library.

/** The local date of a moment, with that moment as its timestamp. */
export function calendarDayOf(moment: DateTime): CalendarDay {
  return {
    day: moment.day,
    month: moment.month,
    year: moment.year,
    timestamp: moment.toMillis(),
    dateString: moment.toFormat('yyyy-MM-dd'),
  };
}

/** The period the history opens with: a calendar month up to today. */
export function defaultPeriod(
  given: Partial<Period>,
  now: DateTime = DateTime.local(),
): { startDate: CalendarDay; endDate: CalendarDay } {
  const endDate = given.endDate ?? calendarDayOf(now);
  const startDate =
    given.startDate ?? calendarDayOf(DateTime.fromMillis(endDate.timestamp).minus({ months: 1 }));
  return { startDate, endDate };
}

// A picked day's timestamp is midnight UTC, which west of Greenwich falls on the local day
// before: the day is read from its date fields, which name the local date in both cases.
function localDayOf(day: CalendarDay): DateTime {
  return DateTime.local(day.year, day.month, day.day);
}

/** The instants the history is asked for: from the first to the last millisecond of the days. */
export function fetchWindow(startDate: CalendarDay, endDate: CalendarDay) {
  return {
    from: localDayOf(startDate).startOf('day'),
    to: localDayOf(endDate).endOf('day'),
  };
}

/** The period as the time period field shows it, for example Mar 5, 2019 – Apr 5, 2019. */
export function formatPeriod(
  startDate: CalendarDay,
  endDate: CalendarDay,
  locale?: string,
): string {
  const text = (day: CalendarDay) =>
    formatDate(localDayOf(day).toJSDate(), DatePreset.MEDIUM_DATE, locale);
  return `${text(startDate)} \u2013 ${text(endDate)}`;
}
