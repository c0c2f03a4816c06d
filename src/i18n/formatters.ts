import { DateTime, Duration, type DateTimeFormatOptions } from 'luxon';

import { i18n } from './instance';

const KILO = 1000;

// The device's default number format, grouped, at most two significant digits.
function formatPowerNumber(value: number, locale?: string): string {
  return new Intl.NumberFormat(locale, { maximumSignificantDigits: 2, useGrouping: true }).format(
    value,
  );
}

// The unit is chosen before rounding, so 999 W reads "1,000 W" rather than "1 kW".
export function formatPower(watts: number, locale?: string): string {
  if (watts >= KILO) {
    return i18n.t('Common:Formatter.powerInKiloWatts', {
      power: formatPowerNumber(watts / KILO, locale),
    });
  }
  return i18n.t('Common:Formatter.powerInWatts', { power: formatPowerNumber(watts, locale) });
}

export const CountryIsoCode = [
  'NO',
  'SE',
  'FI',
  'AU',
  'CL',
  'BE',
  'BG',
  'ES',
  'FR',
  'UK',
  'HU',
  'IN',
  'IT',
  'LT',
  'NL',
  'PL',
  'ZA',
  'RO',
  'JP',
  'TR',
] as const;

// The list and the type of its members share one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type CountryIsoCode = (typeof CountryIsoCode)[number];

export function isCountryIsoCode(code: unknown): code is CountryIsoCode {
  return typeof code === 'string' && (CountryIsoCode as readonly string[]).includes(code);
}

export function getCountryByIsoCode(code: string | null | undefined): string | undefined {
  if (!isCountryIsoCode(code)) return undefined;
  return i18n.t(`Common:Country.IsoCode.${code}`);
}

// The locale presets the screens format dates with.
export const DatePreset = {
  SHORT_DATE: DateTime.DATE_SHORT,
  MEDIUM_DATE: DateTime.DATE_MED,
  SHORT_DATE_TIME: DateTime.DATETIME_SHORT,
  MEDIUM_DATE_TIME: DateTime.DATETIME_MED,
} as const satisfies Record<string, DateTimeFormatOptions>;

// The list and the type of its members share one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DatePreset = (typeof DatePreset)[keyof typeof DatePreset];

type DateInput = DateTime | Date | number;

function toDateTime(value: DateInput): DateTime {
  if (DateTime.isDateTime(value)) return value;
  return value instanceof Date ? DateTime.fromJSDate(value) : DateTime.fromMillis(value);
}

export function formatDate(value: DateInput, preset: DatePreset, locale?: string): string {
  const dateTime = toDateTime(value);
  return (locale ? dateTime.setLocale(locale) : dateTime).toLocaleString(preset);
}

export const DURATION_PATTERN = 'hh:mm:ss';

// Hours keep counting past 24; a negative span (clock skew) or an unreadable one (a start time
// missing from an answer) reads as zero rather than failing the drawing.
export function formatDuration(milliseconds: number): string {
  const seconds = Number.isFinite(milliseconds) ? Math.floor(milliseconds / 1000) : 0;
  const whole = Math.max(0, seconds) * 1000;
  return Duration.fromMillis(whole).toFormat(DURATION_PATTERN);
}
