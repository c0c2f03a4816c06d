/** A field value as the text a control shows; a missing value shows as nothing. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export type Outline = 'valid' | 'invalid' | 'neutral';

export interface FieldStatus {
  touched: boolean;
  dirty: boolean;
  /** The validator's or the last submit's message, if any. */
  error?: string;
  hideErrorMessage?: boolean;
  disabled?: boolean;
  submitting?: boolean;
  validating?: boolean;
}

export interface FieldDisplay {
  outline: Outline;
  message?: string;
  disabled: boolean;
}

/** How a bound field shows itself: outline colour, message under it, and whether it is usable. */
export function fieldDisplay({
  touched,
  dirty,
  error,
  hideErrorMessage = false,
  disabled = false,
  submitting = false,
  validating = false,
}: FieldStatus): FieldDisplay {
  const invalid = error !== undefined && error !== '';
  let outline: Outline = 'neutral';
  if (touched && (dirty || invalid)) outline = invalid ? 'invalid' : 'valid';
  return {
    outline,
    message: touched && !hideErrorMessage && invalid ? error : undefined,
    disabled: disabled || submitting || validating,
  };
}
