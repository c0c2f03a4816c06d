import { STRIPE_API_KEY, STRIPE_API_URL } from '../../core/config';
import { timedFetch } from '../../core/timedFetch';
import { createStripeClient } from './createStripeSource';

export * from './createStripeSource';

/** The app's Stripe client, with the build's endpoint, publishable key and request time limit. */
export const createStripeSource = createStripeClient({
  apiUrl: STRIPE_API_URL ?? '',
  publishableKey: STRIPE_API_KEY ?? '',
  fetch: timedFetch,
});
