import { STRIPE_API_KEY, STRIPE_API_URL } from '../../core/config';
import { createStripeClient } from './createStripeSource';

export * from './createStripeSource';

/** The app's Stripe client, with the build's endpoint and publishable key. */
export const createStripeSource = createStripeClient({
  apiUrl: STRIPE_API_URL ?? '',
  publishableKey: STRIPE_API_KEY ?? '',
});
