/*
 * Checks the Stripe client from the inside out: first how nested params become name/value pairs
 * and then a form-encoded body, then what a created client sends and how it settles. The client
 * cases hand a mock `fetch` to `createStripeClient`, so the request can be inspected and the
 * answer chosen without a network. The failure cases separate a refusal, thrown as Stripe's parsed
 * body, from other failures, thrown as an `Error`.
 */
import {
  createStripeClient,
  encodeStripeBody,
  flattenStripeParams,
  isStripeErrorBody,
  stripeAuthorization,
  type FetchFunction,
} from './createStripeSource';

describe('flattenStripeParams', () => {
  // Pairs are compared as an ordered list, so member order counts. The large and tiny numbers are
  // there because `String(1e21)` gives `1e+21` and `String(1e-7)` gives `1e-7`, which is not plain
  // decimal.
  it.each([
    [
      'scalars at the top',
      { type: 'card', amount: 300 },
      [
        ['type', 'card'],
        ['amount', '300'],
      ],
    ],
    [
      'one level down in brackets, in member order',
      { type: 'card', card: { number: '4242', exp_month: 12, exp_year: 27, cvc: '123' } },
      [
        ['type', 'card'],
        ['card[number]', '4242'],
        ['card[exp_month]', '12'],
        ['card[exp_year]', '27'],
        ['card[cvc]', '123'],
      ],
    ],
    ['deeper levels', { a: { b: { c: true } } }, [['a[b][c]', 'true']]],
    [
      'numbers in plain decimal',
      { amount: 1e21, tiny: 1e-7 },
      [
        ['amount', '1000000000000000000000'],
        ['tiny', '0.0000001'],
      ],
    ],
    ['absent members are left out', { a: undefined, b: 'x' }, [['b', 'x']]],
  ])('%s', (_name, params, pairs) => {
    expect(flattenStripeParams(params)).toEqual(pairs);
  });

  // The `&` and `=` inside the return address must become `%26` and `%3D`; left bare, they would
  // split one value into several form fields. The space becomes `+`.
  it('form-encodes names and values', () => {
    expect(
      encodeStripeBody({
        redirect: { return_url: 'ampliro://ampliro/three-d-secure?userId=1&customerId=c u' },
      }),
    ).toBe(
      'redirect%5Breturn_url%5D=ampliro%3A%2F%2Fampliro%2Fthree-d-secure%3FuserId%3D1%26customerId%3Dc+u',
    );
  });
});

describe('createStripeClient', () => {
  // The trailing slash in `apiUrl` is deliberate: the client strips it before adding its path, so
  // the URL expected below has no double slash.
  function clientAnswering(status: number, body: string) {
    const send = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>(
      async () => new Response(body, { status }),
    );
    const create = createStripeClient({
      apiUrl: 'https://stripe.test/',
      publishableKey: 'pk_test_abc',
      fetch: send,
    });
    return { create, send };
  }

  it('posts the form body to the sources path with the key as Basic user name, no colon added', async () => {
    const { create, send } = clientAnswering(
      200,
      '{"id":"src_1","card":{"three_d_secure":"optional"}}',
    );
    await expect(create({ type: 'card', card: { number: '4242' } })).resolves.toMatchObject({
      id: 'src_1',
    });
    const [url, init] = send.mock.calls[0];
    expect(url).toBe('https://stripe.test/v1/sources');
    expect(init).toMatchObject({
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        Authorization: `Basic ${Buffer.from('pk_test_abc').toString('base64')}`,
      },
      body: 'type=card&card%5Bnumber%5D=4242',
    });
    // The literal pins the encoding independently of `Buffer`; a colon after the key would change
    // the end of the Base64 text.
    expect(stripeAuthorization('pk_test_abc')).toBe('Basic cGtfdGVzdF9hYmM=');
  });

  it('fails with the parsed error body when Stripe refuses', async () => {
    const refusal = { error: { code: 'card_declined', message: 'Your card was declined.' } };
    const { create } = clientAnswering(402, JSON.stringify(refusal));
    // `catch` turns the rejection into a value. Had the call resolved, `failure` would be the
    // source and the checks below would fail.
    const failure: unknown = await create({ type: 'card' }).catch((error: unknown) => error);
    expect(failure).toEqual(refusal);
    expect(isStripeErrorBody(failure)).toBe(true);
  });

  // The two rows fail at different steps: the HTML body already throws in `JSON.parse`, before the
  // status is looked at, while `{}` parses and passes `response.ok` but has no string `id`.
  it.each([
    ['a body that is not JSON', 502, '<html>Bad gateway</html>'],
    ['a success without a source id', 200, '{}'],
  ])('fails with an error that is not a Stripe refusal on %s', async (_name, status, body) => {
    const { create } = clientAnswering(status, body);
    const failure: unknown = await create({ type: 'card' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isStripeErrorBody(failure)).toBe(false);
  });
});
