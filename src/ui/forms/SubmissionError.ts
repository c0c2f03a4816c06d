import type { SubmitErrors } from './formSlice';

/** Thrown by a submit handler to end the submit with field messages and/or a form message. */
export class SubmissionError extends Error {
  readonly errors: SubmitErrors;

  constructor(errors: SubmitErrors) {
    super(errors.form ?? 'Submit failed');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SubmissionError';
    this.errors = errors;
  }
}

export function isSubmissionError(error: unknown): error is SubmissionError {
  return error instanceof SubmissionError;
}
