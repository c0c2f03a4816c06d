import { CognitoErrorCode } from '../api/identity';
import {
  getLocalizedCognitoError,
  reportUnexpectedError,
  type IdentityErrorLike,
} from '../api/domain';
import { SubmissionError } from '../ui/forms/SubmissionError';
import { detachedTicket, type Ticket } from '../ui/requests';

/**
 * The screen a submission answers to: an answer may show a message or raise an alert only while
 * the screen is still in front, and touch the screen's own state only while it exists.
 */
export type AskingScreen = Pick<Ticket, 'current' | 'here'>;

/**
 * What a failed submission leads to for one error code: another route, a message on one field,
 * or a message for the whole form (the error's own text or its translation).
 */
export type FailureOutcome<Target> =
  | { readonly navigate: Target }
  | { readonly field: string }
  | { readonly form: 'own' | 'localized' };

export type FailureTable<Target = never> = Partial<
  Record<CognitoErrorCode, FailureOutcome<Target>>
>;

/** The same form-message outcome for each of the codes. */
export function formErrors<Target = never>(
  kind: 'own' | 'localized',
  codes: readonly CognitoErrorCode[],
): FailureTable<Target> {
  return Object.fromEntries(codes.map((code) => [code, { form: kind }]));
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

function ownMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function outcomeFor<Target>(
  error: unknown,
  table: FailureTable<Target>,
): FailureOutcome<Target> | undefined {
  const code = codeOf(error);
  return code !== undefined && Object.hasOwn(table, code)
    ? table[code as CognitoErrorCode]
    : undefined;
}

// Errors already shown to the user, so that the form does not log them a second time.
const reported = new WeakSet<object>();

export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}

/**
 * The unexpected path: the alert and the log, then the submission fails with the error. A screen
 * the driver has left raises no alert; the error is only logged by the form.
 */
export function failUnexpectedly(error: unknown, screen: AskingScreen = detachedTicket): never {
  if (screen.here()) {
    reportUnexpectedError(error);
    if (typeof error === 'object' && error !== null) reported.add(error);
  }
  throw error;
}

/** The same as failUnexpectedly where the failure goes no further than its report. */
export function reportUnexpectedly(error: unknown, screen: AskingScreen = detachedTicket): void {
  try {
    failUnexpectedly(error, screen);
  } catch {
    logUnreportedFailure(error);
  }
}

/**
 * Ends a failed submission as its table says. A navigation outcome resolves (the form shows
 * nothing); every other outcome throws, so the form shows the message or nothing at all. The
 * messages of a screen that is no longer in front are dropped; its navigator stays put itself.
 */
export function settleFailure<Target>(
  error: unknown,
  table: FailureTable<Target>,
  navigate: (target: Target) => void,
  screen: AskingScreen = detachedTicket,
): void {
  const outcome = outcomeFor(error, table);
  if (!outcome) failUnexpectedly(error, screen);
  if ('navigate' in outcome) {
    navigate(outcome.navigate);
    return;
  }
  // A screen the driver has left shows no message: the submission just fails and is logged.
  if (!screen.here()) throw error;
  if ('field' in outcome) {
    throw new SubmissionError({
      fields: { [outcome.field]: getLocalizedCognitoError(error as IdentityErrorLike) },
    });
  }
  const message =
    outcome.form === 'own'
      ? ownMessage(error)
      : getLocalizedCognitoError(error as IdentityErrorLike);
  throw new SubmissionError({ form: message });
}

/**
 * Awaits a call whose failures all end in the form: a table without routes leaves only the
 * field message, the form message and the unexpected path, each of which fails the submission.
 */
export async function attempt<T>(
  call: () => Promise<T>,
  table: FailureTable,
  screen: AskingScreen = detachedTicket,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    settleFailure(error, table, () => undefined, screen);
    throw error;
  }
}

/** A wrong or expired confirmation code is the code field's message. */
export const CONFIRMATION_CODE_FAILURES: FailureTable = {
  [CognitoErrorCode.CodeMismatch]: { field: 'confirmationCode' },
  [CognitoErrorCode.ExpiredCode]: { field: 'confirmationCode' },
};

/** For the form: failures that are not submission errors, logged unless already reported. */
export function logUnreportedFailure(error: unknown): void {
  if (!wasReported(error)) console.warn(error instanceof Error ? error.message : error);
}

/** A route parameter the screen cannot work without; its absence is a fault, not a user error. */
export function requireParam(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`${name} must not be undefined`);
  return value;
}
