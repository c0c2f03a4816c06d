import { readPreferredLocales } from '../core/preferredLocales';
import { twoDigits } from '../core/utils';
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

// The locale presets the screens format dates with (the short and medium date and date-time
// presets of the platform's date formatting). Formatted with Intl directly, so the map and the
// shell do not carry a date library.
export const DatePreset = {
  SHORT_DATE: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MEDIUM_DATE: { year: 'numeric', month: 'short', day: 'numeric' },
  SHORT_DATE_TIME: {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  },
  MEDIUM_DATE_TIME: {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

// The list and the type of its members share one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DatePreset = (typeof DatePreset)[keyof typeof DatePreset];

/** A moment as a Date or as milliseconds since the epoch. */
export type DateInput = Date | number;

/**
 * The locale every date is shown in: the device's first preferred one with its region (en-GB,
 * not the app's bare language "en"), so one date reads the same on every screen.
 */
export function deviceLocale(): string | undefined {
  try {
    return readPreferredLocales()[0]?.languageTag || undefined;
  } catch {
    return undefined;
  }
}

/** Local date (and time) in the locale's preset; an unreadable time shows as nothing. */
export function formatDate(
  value: DateInput,
  preset: DatePreset,
  locale: string | undefined = deviceLocale(),
): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(locale, preset).format(date);
  } catch {
    // A language tag the platform cannot read: the device's own locale.
    return new Intl.DateTimeFormat(undefined, preset).format(date);
  }
}

export const DURATION_PATTERN = 'hh:mm:ss';

// Hours keep counting past 24; a negative span (clock skew) or an unreadable one (a start time
// missing from an answer) reads as zero rather than failing the drawing.
export function formatDuration(milliseconds: number): string {
  const seconds = Number.isFinite(milliseconds) ? Math.floor(milliseconds / 1000) : 0;
  const whole = Math.max(0, seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}
