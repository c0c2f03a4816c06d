import { startTimeLimit } from '../../core/requestTimeout';
import { networkFailure, requestStrictly, type IdentityRequestTarget } from './strictRequest';

type ClientCallback = (error: unknown, data?: unknown) => void;

/**
 * The part of the identity library's service client that is wrapped here: its address, its
 * fetch options and the one method through which every operation (and every retry) is sent.
 */
export interface IdentityServiceClient extends IdentityRequestTarget {
  request(operation: string, params: unknown, callback: ClientCallback): void;
}

/** The identity library's version whose private `client` field this module is written against. */
export const IDENTITY_LIBRARY_VERSION = '6.3.22';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The service client that the library keeps in the user pool's private `client` field. The
 * field is no public interface: when an upgrade moves or reshapes it, this fails at once and
 * says so, rather than leaving requests without their time limit.
 */
export function identityClientOf(pool: unknown): IdentityServiceClient {
  const client = isRecord(pool) ? pool.client : undefined;
  if (isServiceClient(client)) return client;
  throw new Error(
    `The identity library's private client changed shape (${shapeProblem(client)}); this ` +
      `module is written against amazon-cognito-identity-js ${IDENTITY_LIBRARY_VERSION}.`,
  );
}

function shapeProblem(client: unknown): string | undefined {
  if (!isRecord(client)) return 'the user pool has no object in its "client" field';
  if (typeof client.endpoint !== 'string') return 'the client has no text "endpoint"';
  if (client.fetchOptions !== undefined && !isRecord(client.fetchOptions)) {
    return 'the client\'s "fetchOptions" is no object';
  }
  if (typeof client.request !== 'function') return 'the client has no "request" method';
  return undefined;
}

function isServiceClient(client: unknown): client is IdentityServiceClient {
  return shapeProblem(client) === undefined;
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

function timeoutFailure(timeoutMs: number): Error {
  return nonRetryable(networkFailure(`no answer in ${timeoutMs} ms`));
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
 * Gives every request of the identity client the time limit and a strict reading of its answer,
 * and lets a sign-out end the renewals in flight. The callback of each request is called once:
 * with the answer, or with the failure of the time limit or of the sign-out, whichever comes
 * first.
 */
export function limitIdentityClient(
  client: IdentityServiceClient,
  timeoutMs: number,
): IdentityClientLimits {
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

    const target = {
      endpoint: client.endpoint,
      fetchOptions: { ...client.fetchOptions, signal: limit.signal },
    };
    try {
      requestStrictly(target, operation, params, finish);
    } catch (error) {
      finish(error);
    }
  };

  return {
    cancelRenewals: () => {
      for (const request of [...pending]) if (request.renewal) request.cancel();
    },
  };
}
