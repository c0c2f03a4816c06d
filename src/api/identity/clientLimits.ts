import { startTimeLimit } from '../../core/requestTimeout';

type ClientCallback = (error: unknown, data?: unknown) => void;

/**
 * The part of the identity library's service client that is wrapped here. It sends with the
 * global fetch and its own options; the options are read synchronously when a request starts.
 */
export interface IdentityServiceClient {
  request(operation: string, params: unknown, callback: ClientCallback): void;
  fetchOptions?: Record<string, unknown>;
}

export interface IdentityClientLimits {
  /**
   * Fails every token renewal still waiting for its answer, so that an answer arriving after a
   * sign-out can no longer store the tokens again.
   */
  cancelRenewals(): void;
}

/** Failures the library's own retry must pass on at once, not retry. */
function nonRetryable(error: Error): Error {
  return Object.assign(error, { nonRetryable: true });
}

/** As the library reports a service that cannot be reached. */
function timeoutFailure(timeoutMs: number): Error {
  const error = new Error('Network error');
  return nonRetryable(
    Object.assign(error, {
      code: 'NetworkError',
      name: 'NetworkError',
      detail: `no answer in ${timeoutMs} ms`,
    }),
  );
}

function signedOutFailure(): Error {
  return nonRetryable(new Error('Signed out while the session was being renewed'));
}

function isRenewal(operation: string, params: unknown): boolean {
  if (operation === 'GetTokensFromRefreshToken') return true;
  if (operation !== 'InitiateAuth' || typeof params !== 'object' || params === null) return false;
  const flow = (params as { AuthFlow?: unknown }).AuthFlow;
  return flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN';
}

interface PendingRequest {
  renewal: boolean;
  cancel(): void;
}

/**
 * Gives every request of the identity client the time limit, and lets a sign-out end the
 * renewals in flight. The callback of each request is called once: with the library's own
 * result, or with the failure of the time limit or of the sign-out, whichever comes first.
 */
export function limitIdentityClient(
  client: IdentityServiceClient,
  timeoutMs: number,
): IdentityClientLimits {
  const send = client.request.bind(client);
  const pending = new Set<PendingRequest>();

  client.request = (operation, params, callback) => {
    const cancellation = new AbortController();
    const limit = startTimeLimit(timeoutMs, cancellation.signal);
    let settled = false;
    const finish: ClientCallback = (error, data) => {
      if (settled) return;
      settled = true;
      limit.clear();
      pending.delete(request);
      callback(error, data);
    };
    const request: PendingRequest = {
      renewal: isRenewal(operation, params),
      cancel: () => {
        cancellation.abort();
        finish(signedOutFailure());
      },
    };
    pending.add(request);
    limit.expired.catch(() => finish(timeoutFailure(timeoutMs)));

    const ownOptions = client.fetchOptions;
    client.fetchOptions = { ...ownOptions, signal: limit.signal };
    try {
      send(operation, params, finish);
    } catch (error) {
      finish(error);
    } finally {
      client.fetchOptions = ownOptions;
    }
  };

  return {
    cancelRenewals: () => {
      for (const request of [...pending]) if (request.renewal) request.cancel();
    },
  };
}
