import { DateTime } from 'luxon';

import { DatePreset, formatDate } from '../../i18n';

/** A day as the history and the calendar exchange it. */
export interface CalendarDay {
  day: number;
  month: number;
  year: number;
  /** Midnight UTC of the date for a day picked in the calendar; the moment itself for today. */
  timestamp: number;
  /** yyyy-MM-dd */
  dateString: string;
}

export interface Period {
  startDate: CalendarDay | undefined;
  endDate: CalendarDay | undefined;
}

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

/** The period after a tap on a day in the calendar. */
export function selectDay(period: Period, tapped: CalendarDay): Period {
  const { startDate, endDate } = period;
  if (startDate === undefined || endDate !== undefined) {
    return { startDate: tapped, endDate: undefined };
  }
  return tapped.timestamp < startDate.timestamp
    ? { startDate: tapped, endDate: startDate }
    : { startDate, endDate: tapped };
}

/** The period to save: a start without an end is a one-day period. */
export function savedPeriod(
  period: Period,
): { startDate: CalendarDay; endDate: CalendarDay } | undefined {
  if (period.startDate === undefined) return undefined;
  return { startDate: period.startDate, endDate: period.endDate ?? period.startDate };
}

export interface DayMarking {
  startingDay?: boolean;
  endingDay?: boolean;
  selected?: boolean;
  color: string;
  textColor: string;
}

/** The marks of the chosen period, by date text, in the calendar's period marking. */
export function periodMarking(
  period: Period,
  colors: { color: string; textColor: string },
): Record<string, DayMarking> {
  const { startDate, endDate } = period;
  if (startDate === undefined) return {};
  const marks: Record<string, DayMarking> = {
    [startDate.dateString]: { startingDay: true, ...colors },
  };
  const start = DateTime.fromISO(startDate.dateString, { zone: 'utc' });
  const end = endDate ? DateTime.fromISO(endDate.dateString, { zone: 'utc' }) : undefined;
  if (end === undefined || end <= start) return marks;
  for (let day = start.plus({ days: 1 }); day < end; day = day.plus({ days: 1 })) {
    marks[day.toISODate() ?? ''] = { selected: true, ...colors };
  }
  marks[endDate?.dateString ?? ''] = { endingDay: true, ...colors };
  return marks;
}

/** The period as the time period field shows it, for example Mar 5, 2019 – Apr 5, 2019. */
export function formatPeriod(
  startDate: CalendarDay,
  endDate: CalendarDay,
  locale?: string,
): string {
  const text = (day: CalendarDay) => formatDate(localDayOf(day), DatePreset.MEDIUM_DATE, locale);
  return `${text(startDate)} \u2013 ${text(endDate)}`;
}
