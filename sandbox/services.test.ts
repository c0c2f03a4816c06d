/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's (see ./jest/environment.js).
import './jest/restoreWebGlobals';
// The Stripe, Places and translation stand-ins, spoken to the way the client does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Sandbox, startSandbox } from './start';
import { STRIPE_AUTHORIZATION, createStripeSource, signInTokens } from './testing';

/**
 * One sandbox serves all the tests in this file, so a fault, outage or injected status that a test
 * leaves behind would reach the tests after it.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.stop();
});

/**
 * Holds the fields of both a success and a refusal. Which of them are present depends on the
 * status, and the type checks nothing at run time.
 */
interface StripeAnswer {
  id: string;
  card: { three_d_secure: string };
  redirect: { url: string };
  error: { code: string; message: string; type: string };
}

interface AutocompleteAnswer {
  status: string;
  predictions: { place_id: string; matched_substrings: { offset: number; length: number }[] }[];
}

// A card that expires next year, sent as two digits the way the card form sends it.
const EXPIRY_YEAR = new Date().getUTCFullYear() + 1;
/**
 * 2031 is sent as '31'; the padding matters for a year such as 2105, which has to be '05'.
 */
const EXPIRY_YY = String(EXPIRY_YEAR % 100).padStart(2, '0');

/** An expiry earlier this year, which Stripe refuses by its month (none in January). */
function pastMonthOfThisYear(): [string, Record<string, string>, string][] {
  const now = new Date();
  // January has no earlier month in the same year, so the list is empty and its spread into the
  // table below adds no case.
  if (now.getUTCMonth() === 0) return [];
  const year = String(now.getUTCFullYear() % 100).padStart(2, '0');
  // getUTCMonth counts from zero, so its plain value is the previous month in card notation: in
  // March it gives 2, sent as '02' for February.
  const month = String(now.getUTCMonth()).padStart(2, '0');
  return [
    [
      'an expiry month already past this year',
      { 'card[exp_month]': month, 'card[exp_year]': year },
      'invalid_expiry_month',
    ],
  ];
}

describe('Stripe sources', () => {
  const createSource = (fields: Record<string, string>, authorization?: string) =>
    createStripeSource<StripeAnswer>(sandbox, fields, authorization);

  // A card that is valid apart from its number. The overrides are spread last, so a test can spoil
  // one field and know that the others are not the cause.
  const card = (number: string, overrides: Record<string, string> = {}) => ({
    type: 'card',
    'card[number]': number,
    'card[exp_month]': '12',
    'card[exp_year]': EXPIRY_YY,
    'card[cvc]': '123',
    ...overrides,
  });

  it('creates a card source without 3-D Secure for 4242 4242 4242 4242', async () => {
    const { status, body } = await createSource(card('4242424242424242'));
    expect(status).toBe(200);
    // The year goes out as two digits and is expected back in full, so this also checks that the
    // service expands it.
    expect(body).toMatchObject({
      id: expect.stringMatching(/^src_/),
      type: 'card',
      card: { last4: '4242', exp_month: 12, exp_year: EXPIRY_YEAR, three_d_secure: 'optional' },
    });
  });

  // Four numbers are well formed and refused for what they stand for among the test cards. The
  // last one differs from 4242 4242 4242 4242 in its final digit only, which breaks the Luhn
  // checksum.
  it.each([
    ['4000000000000002', 402, 'card_declined', 'Your card was declined.'],
    ['4000000000009995', 402, 'card_declined', 'Your card has insufficient funds.'],
    ['4000000000000069', 402, 'expired_card', 'Your card has expired.'],
    ['4000000000000127', 402, 'incorrect_cvc', "Your card's security code is incorrect."],
    ['4242424242424241', 402, 'incorrect_number', 'Your card number is incorrect.'],
  ])('refuses %s with Stripe error %i %s', async (number, status, code, message) => {
    const answer = await createSource(card(number));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatchObject({ code, message, type: 'card_error' });
  });

  // Each case changes only the fields it names on a card that is otherwise accepted, so the code
  // points to that field. The case for a month already past is missing when the tests run in
  // January.
  it.each([
    ['an expiry month of 13', { 'card[exp_month]': '13' }, 'invalid_expiry_month'],
    ['an expiry in the past', { 'card[exp_year]': '19' }, 'invalid_expiry_year'],
    ['a CVC of two digits', { 'card[cvc]': '12' }, 'invalid_cvc'],
    ['a CVC of four digits on a Visa card', { 'card[cvc]': '1234' }, 'invalid_cvc'],
    ...pastMonthOfThisYear(),
  ])('refuses %s', async (_case, overrides, code) => {
    const answer = await createSource(card('4242424242424242', overrides));
    expect(answer.body.error.code).toBe(code);
  });

  // American Express prints four digits and Visa three, so '123' is accepted for the first number
  // and refused for the third.
  it.each([
    ['4242424242424242', '123', 200],
    ['378282246310005', '1234', 200],
    ['378282246310005', '123', 402],
  ])('takes %s with the CVC %s as its brand prints it (status %i)', async (number, cvc, status) => {
    expect((await createSource(card(number, { 'card[cvc]': cvc }))).status).toBe(status);
  });

  it('needs the publishable key as Basic user name', async () => {
    // A well-formed Basic header with another user name, so the key itself is what gets refused.
    // The empty header on the last line of the test has to fail in the same way.
    const wrong = `Basic ${Buffer.from('pk_test_other').toString('base64')}`;
    expect((await createSource(card('4242424242424242'), wrong)).status).toBe(401);
    expect((await createSource(card('4242424242424242'), '')).status).toBe(401);
  });

  // Goes through the whole payment set-up in the order the client needs: card source, sign-in,
  // customer, secure source, bank page, return address, payment account. Each step uses
  // identifiers from the ones before, so the steps cannot be reordered freely.
  it('runs the 3-D Secure check through the bank page back to the return address', async () => {
    const source = await createSource(card('4000000000003063'));
    expect(source.body.card.three_d_secure).toBe('required');
    const tokens = await signInTokens(sandbox, 'anna@example.com');
    const headers = {
      Authorization: `Bearer ${tokens.IdToken}`,
      'Content-Type': 'application/json',
    };
    const user = (await (
      await fetch(`${sandbox.urls.backend}/v1/users/self?includeAttributes=true`, { headers })
    ).json()) as {
      id: string;
      provider: { id: string };
    };
    // Ties the card source to a customer in the organization of the signed-in user. The customer's
    // identifier is needed twice below, in the return address and in the secure source.
    const customerResponse = await fetch(
      `${sandbox.urls.backend}/v1/payment-accounts/users/stripe?cardSource=${source.body.id}&organizationId=${user.provider.id}`,
      { method: 'POST', headers },
    );
    const { stripeCustomer } = (await customerResponse.json()) as { stripeCustomer: string };
    // The address already has a query, so the service must add its own parameters and keep these
    // two; the assertions after the redirect check both.
    const returnUrl = `ampliro://ampliro/three-d-secure?userId=${user.id}&customerId=${stripeCustomer}`;
    const secure = await createSource({
      type: 'three_d_secure',
      amount: '300',
      currency: 'sek',
      'three_d_secure[card]': source.body.id,
      'three_d_secure[customer]': stripeCustomer,
      'redirect[return_url]': returnUrl,
    });
    expect(secure.status).toBe(200);
    const page = await fetch(secure.body.redirect.url);
    const html = await page.text();
    // Picks the link whose address ends in outcome=succeed. Excluding quotes keeps the match
    // within a single href attribute.
    const complete = /href="([^"]+outcome=succeed)"/.exec(html)?.[1];
    // Stops the test here with a clear failure if the page has no such link, before the value is
    // used as present.
    expect(complete).toBeDefined();
    // The link may be relative, so it is resolved against the page's address. The redirect leads
    // to an app scheme that fetch cannot follow, so manual mode is needed to read the 302 and its
    // location header.
    const back = await fetch(new URL(complete!, secure.body.redirect.url), { redirect: 'manual' });
    expect(back.status).toBe(302);
    const location = new URL(back.headers.get('location')!);
    // Put together from its parts because the origin of a URL with a custom scheme is the string
    // 'null', and because the query is checked separately.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(
      'ampliro://ampliro/three-d-secure',
    );
    expect(location.searchParams.get('userId')).toBe(user.id);
    expect(location.searchParams.get('customerId')).toBe(stripeCustomer);
    // The address must name the secure source, not the card source the flow began with.
    expect(location.searchParams.get('source')).toBe(secure.body.id);

    // Finishes as the app would, with the source taken from the return address. The answer must
    // still show 3063, the last digits of the card entered at the start.
    const account = await fetch(`${sandbox.urls.backend}/v1/payment-accounts/users`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        account: {
          paymentMethod: 'STRIPE',
          accountOwnerId: user.id,
          data: { stripeId: stripeCustomer, secureSourceId: location.searchParams.get('source') },
        },
      }),
    });
    expect(account.status).toBe(200);
    expect(await account.json()).toMatchObject({
      paymentMethod: 'STRIPE',
      data: { card: { last4: '3063' } },
    });
  });

  it('refuses a 3-D Secure currency that is not a three-letter code, before any page shows it', async () => {
    // A real card source is made first, so that the refusal concerns the currency and not an
    // unknown card.
    const source = await createSource(card('4000000000003063'));
    const answer = await createSource({
      type: 'three_d_secure',
      amount: '300',
      currency: '<img src=x onerror=alert(1)>',
      'three_d_secure[card]': source.body.id,
      'redirect[return_url]': 'ampliro://ampliro/three-d-secure',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({
      type: 'invalid_request_error',
      code: 'invalid_currency',
    });
  });

  it('reads only text fields, so a JSON body with a number is a missing parameter', async () => {
    // Calls fetch directly in order to send JSON with a value that is not text. The number is
    // below 2 to the power of 53, so its digits survive and only its type differs from a normal
    // request.
    const response = await fetch(`${sandbox.urls.stripe}/v1/sources`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: STRIPE_AUTHORIZATION },
      body: JSON.stringify({ type: 'card', 'card[number]': 4242424242424242 }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as StripeAnswer).error.code).toBe('parameter_missing');
  });

  // The key is accepted here and the card identifier is the unknown part, hence 404 with
  // resource_missing and not 401.
  it('refuses a 3-D Secure source for a card it never made', async () => {
    const answer = await createSource({
      type: 'three_d_secure',
      amount: '300',
      currency: 'sek',
      'three_d_secure[card]': 'src_unknown',
      'redirect[return_url]': 'ampliro://ampliro/three-d-secure',
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('resource_missing');
  });
});

describe('Places', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has assigned
  // sandbox.
  const base = () => sandbox.env.GOOGLE_PLACES_URL;

  // Asks from a fixed point in central Stockholm, which decides what 'nearest first' means in
  // these tests. The key can be replaced to provoke a refusal.
  async function autocomplete(input: string, key = 'sandbox-google-key') {
    const query = new URLSearchParams({
      key,
      input,
      location: '59.329300,18.068600',
      radius: '20000.000000',
      sessiontoken: '123',
    });
    return (await (
      await fetch(`${base()}/autocomplete/json?${query}`)
    ).json()) as AutocompleteAnswer;
  }

  it('predicts places with their matched parts, nearest first', async () => {
    const answer = await autocomplete('söder');
    expect(answer.status).toBe('OK');
    expect(answer.predictions[0]).toMatchObject({
      description: 'Södermalm, Stockholm, Sweden',
      place_id: 'sbx-sodermalm',
      matched_substrings: [{ offset: 0, length: 5 }],
      terms: [
        { offset: 0, value: 'Södermalm' },
        { offset: 11, value: 'Stockholm' },
        { offset: 22, value: 'Sweden' },
      ],
    });
    // Checks only that the second place is among the predictions, so a change in the gazetteer
    // that moves it within the first five does no harm.
    expect(answer.predictions.map((p) => p.place_id)).toContain('sbx-sodertalje');
  });

  it('matches words in the middle and ignores accents', async () => {
    const answer = await autocomplete('central station');
    // The second offset is the first plus seven letters and a space: 10 + 7 + 1 = 18.
    expect(answer.predictions[0].matched_substrings).toEqual([
      { offset: 10, length: 7 },
      { offset: 18, length: 7 },
    ]);
    expect((await autocomplete('sodermalm')).predictions[0].place_id).toBe('sbx-sodermalm');
  });

  // Both cases come back as readable answers with an empty list; only the status tells no match
  // from a refused key.
  it.each([
    ['nothing that matches', 'xyzzy', 'sandbox-google-key', 'ZERO_RESULTS'],
    ['a wrong key', 'stock', 'wrong', 'REQUEST_DENIED'],
  ])('answers %s with its status', async (_case, input, key, status) => {
    const answer = await autocomplete(input, key);
    expect(answer).toMatchObject({ status, predictions: [] });
  });

  it('answers injected statuses, then normally again', async () => {
    // The injection covers exactly the next two requests. The third shows that it is used up, so
    // there is nothing to clear for later tests.
    sandbox.places.injectStatus('autocomplete', 'UNKNOWN_ERROR', 2);
    expect((await autocomplete('stock')).status).toBe('UNKNOWN_ERROR');
    expect((await autocomplete('stock')).predictions).toBeUndefined();
    expect((await autocomplete('stock')).status).toBe('OK');
  });

  it('gives the geometry of a place, also across the 180th meridian', async () => {
    const query = new URLSearchParams({
      key: 'sandbox-google-key',
      placeid: 'sbx-taveuni',
      fields: 'geometry',
      sessiontoken: '123',
    });
    const answer = (await (await fetch(`${base()}/details/json?${query}`)).json()) as Record<
      string,
      unknown
    >;
    // Compares the whole answer, so it also proves that fields=geometry leaves out the name,
    // address and identifier. The viewport's eastern longitude is lower than its western one
    // because the box crosses the meridian; ordering the two would describe the rest of the globe
    // instead.
    expect(answer).toEqual({
      status: 'OK',
      html_attributions: [],
      result: {
        geometry: {
          location: { lat: -16.85, lng: 179.98 },
          viewport: {
            southwest: { lat: -17.2, lng: 179.5 },
            northeast: { lat: -16.5, lng: -179.5 },
          },
        },
      },
    });
    // Reuses the same query with only the place changed, so the key and fields cannot be the
    // reason for the new status.
    query.set('placeid', 'nowhere');
    expect(
      ((await (await fetch(`${base()}/details/json?${query}`)).json()) as { status: string })
        .status,
    ).toBe('NOT_FOUND');
  });
});

describe('translations', () => {
  const load = (path: string) => fetch(`${sandbox.urls.locize}${path}`);

  it('serves the built-in English namespaces as they are on disk', async () => {
    const response = await load('/sandbox-project/latest/en/Map');
    expect(response.status).toBe(200);
    // Reads the file the service itself reads, so editing a text does not break the test.
    const onDisk = JSON.parse(
      readFileSync(join(__dirname, '..', 'src', 'i18n', 'Map.json'), 'utf8'),
    ) as unknown;
    expect(await response.json()).toEqual(onDisk);
  });

  it('serves the few Swedish texts and nothing for a language it lacks', async () => {
    expect(
      (
        (await (await load('/sandbox-project/latest/sv/Common')).json()) as {
          Tabs: { Map: string };
        }
      ).Tabs.Map,
    ).toBe('Karta');
    // 'de' is a valid language code without a file, which gives an empty object and not an error.
    expect(await (await load('/sandbox-project/latest/de/Common')).json()).toEqual({});
  });

  // Each path differs from a working one in a single segment, in the order project, version,
  // language, namespace.
  it.each([
    ['an unknown project', '/other/latest/en/Map'],
    ['an unknown namespace', '/sandbox-project/latest/en/Nothing'],
    ['an unknown version', '/sandbox-project/v9/en/Map'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await load(path)).status).toBe(404);
  });

  it('can be switched off and on again', async () => {
    const switchTo = (available: boolean) =>
      fetch(`${sandbox.urls.locize}/_sandbox/locize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ available }),
      });
    // No status is sent, so the default 503 is expected. Switching on again is part of the test
    // and also needed by any later read, since the sandbox is shared.
    await switchTo(false);
    expect((await load('/sandbox-project/latest/en/Map')).status).toBe(503);
    await switchTo(true);
    expect((await load('/sandbox-project/latest/en/Map')).status).toBe(200);
  });
});

describe('faults on the other services', () => {
  // The Stripe fault below sets no count of its own, so clearing after each test keeps it from
  // reaching others.
  afterEach(() => sandbox.faults.clear());

  it('fails one identity operation by its target, once', async () => {
    sandbox.faults.add({
      service: 'identity',
      target: 'InitiateAuth',
      status: 400,
      body: { __type: 'TooManyRequestsException', message: 'Rate exceeded' },
      times: 1,
    });
    // The first sign-in uses up the single fault and the second must succeed, which shows that the
    // fault was aimed at this operation and then ended.
    await expect(signInTokens(sandbox, 'anna@example.com')).rejects.toThrow(
      'TooManyRequestsException',
    );
    await expect(signInTokens(sandbox, 'anna@example.com')).resolves.toHaveProperty('IdToken');
  });

  it('fails the Stripe sources with a server error', async () => {
    sandbox.faults.add({ service: 'stripe', path: '/v1/sources', status: 500 });
    // Sent without key or body, which would normally be refused with a 4xx status; getting 500
    // shows that the fault answers before the request is examined.
    const response = await fetch(`${sandbox.urls.stripe}/v1/sources`, { method: 'POST' });
    expect(response.status).toBe(500);
  });
});

describe('identity requests the service cannot read', () => {
  // The cases fail at successive stages: the JSON is cut off, the operation is missing, and
  // finally a readable request names a client that does not exist.
  it.each([
    [
      'a body that is not JSON',
      'AWSCognitoIdentityProviderService.InitiateAuth',
      '{"ClientId":',
      'SerializationException',
    ],
    ['no operation', '', '{}', 'UnknownOperationException'],
    [
      'an unknown client',
      'AWSCognitoIdentityProviderService.InitiateAuth',
      '{"ClientId":"other","AuthFlow":"USER_PASSWORD_AUTH","AuthParameters":{"USERNAME":"a","PASSWORD":"b"}}',
      'ResourceNotFoundException',
    ],
  ])('answers %s with a 400 the client can read', async (_case, target, body, type) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-amz-json-1.1' };
    // An empty target means the header is left out entirely, not sent with an empty value.
    if (target !== '') headers['X-Amz-Target'] = target;
    const response = await fetch(sandbox.urls.identity, { method: 'POST', headers, body });
    expect(response.status).toBe(400);
    // The client tells errors apart by __type, so the exact type is compared while any text will
    // do as the message.
    expect(await response.json()).toMatchObject({ __type: type, message: expect.any(String) });
  });
});
