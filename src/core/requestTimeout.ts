/**
 * The one time limit of every request the app sends. A request that has not been answered
 * when the limit passes is aborted and fails as a network error, so the caller's own failure
 * path runs instead of a spinner that never ends.
 */

/**
 * Raised when the limit passes. It is a `TypeError`, as the platform's fetch raises when the
 * network is down, so every caller that handles "no network" handles it the same way.
 */
export class RequestTimeoutError extends TypeError {
  constructor(readonly timeoutMs: number) {
    super(`Network request timed out after ${timeoutMs} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

export function isRequestTimeoutError(error: unknown): error is RequestTimeoutError {
  return error instanceof RequestTimeoutError;
}

/** The shape of `fetch` as the app's clients call it. */
export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

export interface TimeLimit {
  /** Aborted when the limit passes or when the caller's own signal aborts. */
  signal: AbortSignal;
  /** Settles with the failure when the limit passes first; never settles otherwise. */
  expired: Promise<never>;
  /** Ends the watch once the request is answered. */
  clear(): void;
}

/** Starts the watch of one request; `callerSignal` is the request's own abort signal, if any. */
export function startTimeLimit(timeoutMs: number, callerSignal?: AbortSignal | null): TimeLimit {
  const controller = new AbortController();
  let reject: (error: RequestTimeoutError) => void = () => undefined;
  const expired = new Promise<never>((_resolve, rejectExpired) => {
    reject = rejectExpired;
  });
  // Nobody may await it when the request is answered in time.
  expired.catch(() => undefined);

  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort);

  const timer = setTimeout(() => {
    const error = new RequestTimeoutError(timeoutMs);
    reject(error);
    controller.abort(error);
  }, timeoutMs);

  return {
    signal: controller.signal,
    expired,
    clear: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

/**
 * `fetchFunction` with the time limit: the request is aborted and the result fails with a
 * `RequestTimeoutError` when no answer has come within `timeoutMs`. The failure does not wait
 * for the abort to take effect, so it also holds for a fetch that ignores abort signals.
 */
export function withRequestTimeout(fetchFunction: FetchFunction, timeoutMs: number): FetchFunction {
  return async (url, init) => {
    const limit = startTimeLimit(timeoutMs, init?.signal);
    try {
      return await Promise.race([
        fetchFunction(url, { ...init, signal: limit.signal }),
        limit.expired,
      ]);
    } finally {
      limit.clear();
    }
  };
}
