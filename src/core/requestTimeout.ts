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
  /** Aborted when the limit passes, when `abort` is called or when the caller's signal aborts. */
  signal: AbortSignal;
  /** Settles with the failure when the limit passes first; never settles otherwise. */
  expired: Promise<never>;
  /** Ends the watch once the request is answered. */
  clear(): void;
  /** Aborts the request, for a later watch of the same request. */
  abort(reason: unknown): void;
}

/**
 * Starts the watch of one request; `callerSignal` is the request's own abort signal, if any.
 * It stays tied to the request after the watch ends, so the caller can still abort the body.
 */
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
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });

  const timer = setTimeout(() => {
    const error = new RequestTimeoutError(timeoutMs);
    reject(error);
    controller.abort(error);
  }, timeoutMs);

  return {
    signal: controller.signal,
    expired,
    clear: () => clearTimeout(timer),
    abort: (reason) => controller.abort(reason),
  };
}

const BODY_READERS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

/**
 * Each read of the body gets the time limit anew: a body that stops coming fails the read with
 * a `RequestTimeoutError` and aborts the request. A body nobody reads holds no timer.
 */
function withBodyTimeLimit(response: Response, timeoutMs: number, request: TimeLimit): Response {
  for (const reader of BODY_READERS) {
    const read = (response as unknown as Record<string, unknown>)[reader];
    if (typeof read !== 'function') continue;
    Object.defineProperty(response, reader, {
      configurable: true,
      value: async () => {
        const limit = startTimeLimit(timeoutMs);
        limit.expired.catch((error: unknown) => request.abort(error));
        try {
          return await Promise.race([
            (read as () => Promise<unknown>).call(response),
            limit.expired,
          ]);
        } finally {
          limit.clear();
        }
      },
    });
  }
  return response;
}

/**
 * `fetchFunction` with the time limit: the request is aborted and the result fails with a
 * `RequestTimeoutError` when no answer has come within `timeoutMs`, and so does a read of the
 * answer's body that takes longer. The failure does not wait for the abort to take effect, so
 * it also holds for a fetch that ignores abort signals.
 */
export function withRequestTimeout(fetchFunction: FetchFunction, timeoutMs: number): FetchFunction {
  return async (url, init) => {
    const limit = startTimeLimit(timeoutMs, init?.signal);
    let response: Response;
    try {
      response = await Promise.race([
        fetchFunction(url, { ...init, signal: limit.signal }),
        limit.expired,
      ]);
    } finally {
      limit.clear();
    }
    return withBodyTimeLimit(response, timeoutMs, limit);
  };
}
