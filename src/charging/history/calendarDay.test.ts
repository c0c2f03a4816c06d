/*
 * Checks the date rules behind the history: first the default period, the fetched instants and the
 * period's text, then the taps, the saved period and the marks of the calendar. Days come in two
 * kinds, from picked with midnight UTC as timestamp and from calendarDayOf with the moment itself.
 * The second group builds its periods by replaying taps through selectDay, so a fault there also
 * shows in the saving and marking tests.
 */
import { DateTime, Settings } from 'luxon';

import {
  periodMarking,
  savedPeriod,
  selectDay,
  type CalendarDay,
  type Period,
} from './calendarDay';
import { calendarDayOf, defaultPeriod, fetchWindow, formatPeriod } from './historyPeriod';

/** A day as the calendar hands it over: midnight UTC of the date. */
const picked = (dateString: string): CalendarDay => {
  // Date.UTC counts months from 0, hence month - 1: '2019-03-05' becomes Date.UTC(2019, 2, 5).
  const [year, month, day] = dateString.split('-').map(Number) as [number, number, number];
  return { year, month, day, dateString, timestamp: Date.UTC(year, month - 1, day) };
};

describe('the period of the history', () => {
  // The default zone is global to luxon; without restoring it, the last zone tried would leak into
  // later tests.
  const zone = Settings.defaultZone;
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it('opens with the calendar month up to now', () => {
    const now = DateTime.local(2019, 3, 15, 10, 30);
    const { startDate, endDate } = defaultPeriod({}, now);
    // The whole day is compared, so the end keeps the timestamp of 10:30 rather than of midnight.
    expect(endDate).toEqual(calendarDayOf(now));
    expect([startDate.dateString, endDate.dateString]).toEqual(['2019-02-15', '2019-03-15']);
  });

  it('keeps the days it is given', () => {
    const given = { startDate: picked('2020-01-01'), endDate: picked('2020-01-31') };
    expect(defaultPeriod(given)).toEqual(given);
  });

  // Midnight UTC of 5 March is 16:00 on 4 March in Los Angeles, so a window read from the
  // timestamp would start a day early there.
  it.each(['Europe/Stockholm', 'America/Los_Angeles', 'Pacific/Auckland', 'UTC'])(
    'asks for whole local days of the picked dates in %s',
    (timeZone) => {
      Settings.defaultZone = timeZone;
      const { from, to } = fetchWindow(picked('2019-03-05'), picked('2019-04-05'));
      expect(from.toISO()).toBe(
        DateTime.fromISO('2019-03-05T00:00:00.000', { zone: timeZone }).toISO(),
      );
      expect(to.toISO()).toBe(
        DateTime.fromISO('2019-04-05T23:59:59.999', { zone: timeZone }).toISO(),
      );
    },
  );

  it('asks up to the last millisecond of today', () => {
    const now = DateTime.local(2019, 3, 15, 10, 30);
    const { to } = fetchWindow(calendarDayOf(now.minus({ days: 3 })), calendarDayOf(now));
    // One millisecond before 16 March is 23:59:59.999 on the 15th, although the end day's
    // timestamp says 10:30.
    expect(to.toMillis()).toBe(DateTime.local(2019, 3, 16).toMillis() - 1);
  });

  it('reads the period as medium dates joined by a dash', () => {
    expect(formatPeriod(picked('2019-03-05'), picked('2019-04-05'), 'en-US')).toBe(
      'Mar 5, 2019 \u2013 Apr 5, 2019',
    );
  });
});

describe('choosing days in the calendar', () => {
  const taps = (...dates: string[]) =>
    dates.reduce<Period>((period, date) => selectDay(period, picked(date)), {
      startDate: undefined,
      endDate: undefined,
    });
  const datesOf = ({ startDate, endDate }: Period) => [startDate?.dateString, endDate?.dateString];

  // Each row holds the taps, then the expected start and end. An earlier second tap becomes the
  // start, a third tap begins a new period, and the same day twice is a complete one-day period.
  it.each([
    [['2024-05-10'], ['2024-05-10', undefined]],
    [
      ['2024-05-10', '2024-05-03'],
      ['2024-05-03', '2024-05-10'],
    ],
    [
      ['2024-05-03', '2024-05-10'],
      ['2024-05-03', '2024-05-10'],
    ],
    [
      ['2024-05-10', '2024-05-03', '2024-06-01'],
      ['2024-06-01', undefined],
    ],
    [
      ['2024-05-10', '2024-05-10'],
      ['2024-05-10', '2024-05-10'],
    ],
  ])('taps on %j give the period %j', (dates, expected) => {
    expect(datesOf(taps(...dates))).toEqual(expected);
  });

  it('saves a start without an end as a one-day period, and nothing without a start', () => {
    // If savedPeriod gave undefined here, the empty period would take its place and the comparison
    // would fail.
    expect(datesOf(savedPeriod(taps('2024-05-10')) ?? taps())).toEqual([
      '2024-05-10',
      '2024-05-10',
    ]);
    expect(savedPeriod(taps())).toBeUndefined();
  });

  it('marks the start, the days between and the end', () => {
    const colours = { color: 'accent', textColor: 'text' };
    // 2024 is a leap year, so the walk has to pass 29 February as well as the month's end.
    const marks = periodMarking(taps('2024-02-27', '2024-03-02'), colours);
    expect(
      Object.fromEntries(
        Object.entries(marks).map(([date, { startingDay, endingDay, selected }]) => [
          date,
          startingDay ? 'start' : endingDay ? 'end' : selected ? 'between' : '?',
        ]),
      ),
    ).toEqual({
      '2024-02-27': 'start',
      '2024-02-28': 'between',
      '2024-02-29': 'between',
      '2024-03-01': 'between',
      '2024-03-02': 'end',
    });
    // A lone start and a period of one day both give a single mark, without endingDay.
    expect(Object.keys(periodMarking(taps('2024-02-27'), colours))).toEqual(['2024-02-27']);
    expect(Object.values(periodMarking(taps('2024-02-27', '2024-02-27'), colours))).toEqual([
      { startingDay: true, ...colours },
    ]);
  });
});
