/** The path that the bank's verification page returns to, behind the app's own address. */
export const THREE_D_SECURE_PATH = 'three-d-secure';

/** What the return address carries: our own parameters and the ones Stripe adds. */
export interface ThreeDSecureReturn {
  userId: string;
  customerId: string;
  source: string;
  clientSecret: string;
}

export function buildThreeDSecureReturnUrl(
  base: string,
  userId: string,
  customerId: string,
): string {
  const query = new URLSearchParams([
    ['userId', userId],
    ['customerId', customerId],
  ]);
  return `${base}?${query.toString()}`;
}

/** The address without its query or fragment, exactly as written. */
function addressOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function queryOf(url: string): URLSearchParams {
  const start = url.indexOf('?');
  if (start < 0) return new URLSearchParams();
  return new URLSearchParams(url.slice(start + 1).split('#', 1)[0]);
}

/**
 * The parameters of a return to `base`, or nothing for any other address or a return that lacks
 * one of them. Whether the return is the one this app started is for the pending check to say.
 */
export function readThreeDSecureReturn(url: string, base: string): ThreeDSecureReturn | undefined {
  if (addressOf(url) !== base) return undefined;
  const query = queryOf(url);
  const [userId, customerId, source, clientSecret] = [
    'userId',
    'customerId',
    'source',
    'client_secret',
  ].map((name) => query.get(name) ?? '');
  if (!userId || !customerId || !source || !clientSecret) return undefined;
  return { userId, customerId, source, clientSecret };
}
