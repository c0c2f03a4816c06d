import type { FormValues } from '../ui/forms';

/** A form value as text; anything else (a missing value) reads as empty. */
export function fieldText(values: FormValues, name: string): string {
  const value = values[name];
  return typeof value === 'string' ? value : '';
}

/** Confirmation codes of the user pool have six digits. */
export const CODE_LENGTH = 6;
