/** Texts made from values: dates, failures for a log, names no one else uses. */

/** A number as at least two digits ("07"). */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The local calendar date of a moment as yyyy-MM-dd. */
export function dateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The text of a failure for a log line: the message only, never the error's attached data. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    // A value without a prototype has no text of its own; describing it must not fail.
    return 'Unknown error';
  }
}

/** The digits of a uniform random number in [0, 1), without "0.". */
export function randomString(): string {
  return String(Math.random()).replace(/^0\./, '');
}

/** A form name no other screen instance shares. */
export function createFormName(prefix: string): string {
  return `${prefix}-${randomString()}`;
}
