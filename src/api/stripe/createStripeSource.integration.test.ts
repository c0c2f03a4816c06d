import { request } from 'node:http';

import { FaultTable } from '../../../sandbox/faults';
import { StripeRegistry } from '../../../sandbox/stripe/registry';
import { startStripe, type StripeService } from '../../../sandbox/stripe/server';
import { createStripeClient, isStripeErrorBody, type FetchFunction } from './createStripeSource';

// The test environment swaps the global fetch for the app platform's; plain HTTP serves here.
const nodeFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(new Response(body, { status: response.statusCode })));
        response.on('error', reject);
      },
    );
    // A connection that fails before any response arrives is reported on the request, so both
    // objects need an error handler or the promise would never settle.
    outgoing.on('error', reject);
    outgoing.end(init.body as string);
  });

const KEY = 'pk_test_integration';
let stripe: StripeService;

beforeAll(async () => {
  stripe = await startStripe({
    port: 0,
    publishableKey: KEY,
    registry: new StripeRegistry(),
    faults: new FaultTable(),
    log: () => undefined,
  });
});

afterAll(() => stripe.close());

const cardParams = (number: string) => ({
  type: 'card',
  card: { number, exp_month: 12, exp_year: 40, cvc: '123' },
});

describe('createStripeSource against the Stripe stand-in', () => {
  // A function, because the describe body runs before beforeAll has set stripe.
  const client = () =>
    createStripeClient({ apiUrl: stripe.url, publishableKey: KEY, fetch: nodeFetch });

  it('creates a card source and a 3-D Secure source on top of it', async () => {
    const card = await client()(cardParams('4000000000003063'));
    expect(card.card?.three_d_secure).toBe('required');
    const secure = await client()({
      type: 'three_d_secure',
      amount: 300,
      currency: 'sek',
      three_d_secure: { card: card.id, customer: 'cus_1' },
      redirect: { return_url: 'ampliro://ampliro/three-d-secure?userId=u&customerId=cus_1' },
    });
    expect(secure.redirect?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/_sandbox\/3ds\//);
  });

  // An undefined message means the row only requires that the failure has some error.message; the
  // exact text and the body check apply to the declined card.
  it.each([
    ['a declined card', KEY, '4000000000000002', 'Your card was declined.'],
    ['a wrong key', 'pk_test_other', '4242424242424242', undefined],
  ])('fails with the refusal body for %s', async (_name, key, number, message) => {
    const create = createStripeClient({
      apiUrl: stripe.url,
      publishableKey: key,
      fetch: nodeFetch,
    });
    const failure: unknown = await create(cardParams(number)).catch((error: unknown) => error);
    expect(failure).toHaveProperty('error.message');
    if (message !== undefined) {
      expect(isStripeErrorBody(failure)).toBe(true);
      expect(failure).toHaveProperty('error.message', message);
    }
  });
});
