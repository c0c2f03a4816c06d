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

const DAY_MS = 24 * 60 * 60 * 1000;

// Date texts are walked as UTC days, where every day has 24 hours.
const utcMidnightOf = (dateString: string): number => Date.parse(`${dateString}T00:00:00Z`);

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
  const start = utcMidnightOf(startDate.dateString);
  const end = endDate ? utcMidnightOf(endDate.dateString) : undefined;
  if (end === undefined || endDate === undefined || !(end > start)) return marks;
  for (let day = start + DAY_MS; day < end; day += DAY_MS) {
    marks[new Date(day).toISOString().slice(0, 10)] = { selected: true, ...colors };
  }
  marks[endDate.dateString] = { endingDay: true, ...colors };
  return marks;
}
