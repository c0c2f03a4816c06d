/** What the Stripe stand-in created, shared in-process with the backend that judges it. */
export interface CardSource {
  id: string;
  type: 'card';
  card: {
    last4: string;
    exp_month: number;
    exp_year: number;
    brand: string;
    three_d_secure: string;
  };
}

export interface ThreeDSecureSource {
  id: string;
  type: 'three_d_secure';
  card: string;
  customer: string;
  amount: number;
  currency: string;
  returnUrl: string;
  status: 'pending' | 'chargeable' | 'failed';
}

/**
 * Holds one sandbox run's sources in memory. Cards and 3-D Secure sources sit in separate maps, so
 * a lookup by id alone has to try both.
 */
export class StripeRegistry {
  readonly cards = new Map<string, CardSource>();
  readonly secureSources = new Map<string, ThreeDSecureSource>();
  private serial = 1;

  nextId(prefix: string): string {
    // The serial keeps ids distinct within one registry: the first src id starts with
    // src_sbx000001, followed by up to eight random characters.
    const suffix = `${String(this.serial++).padStart(6, '0')}${Math.random().toString(36).slice(2, 10)}`;
    return `${prefix}_sbx${suffix}`;
  }
}
