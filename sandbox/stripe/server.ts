// Stand-in for Stripe's sources API: the documented test card numbers decide the outcome.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FaultTable } from '../faults';
import { createService, listen, paramsOf, queryOf } from '../http';
import type { CardSource, StripeRegistry, ThreeDSecureSource } from './registry';

export interface StripeOptions {
  port: number;
  publishableKey: string;
  registry: StripeRegistry;
  faults: FaultTable;
  log: (line: string) => void;
}

export interface StripeService {
  url: string;
  close(): Promise<void>;
}

interface StripeErrorBody {
  error: { type: string; message: string; code?: string; decline_code?: string; param?: string };
}

/**
 * Carries a complete HTTP answer through a throw. Validation code deep in a route can stop at
 * once, and sendStripeError sends status and body unchanged.
 */
class StripeError extends Error {
  constructor(
    readonly status: number,
    readonly body: StripeErrorBody,
  ) {
    super(body.error.message);
  }
}

/**
 * Card problems answer with 402, whereas requestError uses 400 unless told otherwise. Clients can
 * also tell the two apart by the error type.
 */
function cardError(
  code: string,
  message: string,
  declineCode?: string,
  param?: string,
): StripeError {
  const error: StripeErrorBody['error'] = { type: 'card_error', code, message };
  if (declineCode !== undefined) error.decline_code = declineCode;
  if (param !== undefined) error.param = param;
  return new StripeError(402, { error });
}

function requestError(code: string, message: string, param?: string, status = 400): StripeError {
  const error: StripeErrorBody['error'] = { type: 'invalid_request_error', code, message };
  if (param !== undefined) error.param = param;
  return new StripeError(status, { error });
}

/** Stripe's documented test numbers that end badly, with the error each one gives. */
const DECLINES: Record<string, () => StripeError> = {
  '4000000000000002': () =>
    cardError('card_declined', 'Your card was declined.', 'generic_decline'),
  '4000000000009995': () =>
    cardError('card_declined', 'Your card has insufficient funds.', 'insufficient_funds'),
  '4000000000009987': () => cardError('card_declined', 'Your card was declined.', 'lost_card'),
  '4000000000009979': () => cardError('card_declined', 'Your card was declined.', 'stolen_card'),
  '4000000000000069': () =>
    cardError('expired_card', 'Your card has expired.', 'expired_card', 'exp_month'),
  '4000000000000127': () =>
    cardError('incorrect_cvc', "Your card's security code is incorrect.", 'incorrect_cvc', 'cvc'),
  '4000000000000119': () =>
    cardError(
      'processing_error',
      'An error occurred while processing your card. Try again in a little bit.',
      'processing_error',
    ),
  '4242424242424241': () =>
    cardError('incorrect_number', 'Your card number is incorrect.', undefined, 'number'),
};

/** What a card source reports for 3-D Secure; "optional" for every other valid number. */
const THREE_D_SECURE: Record<string, string> = {
  '4000000000003063': 'required',
  '4000000000003220': 'required',
  '4000002760003184': 'required',
  '4000002500003155': 'required',
  '4000000000003055': 'recommended',
  '378282246310005': 'not_supported',
  '371449635398431': 'not_supported',
};

/**
 * Luhn check, walking from the last digit to the first and doubling every second one. For
 * 4000000000000002 the final 2 counts as is and the leading 4, at index 15, is doubled to 8; the
 * sum 10 is divisible by 10, so the number passes. Callers must pass digits only.
 */
function luhnValid(number: string): boolean {
  let sum = 0;
  for (let index = 0; index < number.length; index += 1) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      // Subtracting 9 equals adding the two digits of the product: 7 doubles to 14, which gives 5,
      // the same as 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Looks at the leading digits only, so the number should have been validated before. The result is
 * stored on the card and also decides the expected security code length.
 */
function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  return 'Unknown';
}

/** American Express prints four digits on the front; every other brand three on the back. */
function cvcLengthFits(number: string, cvc: string): boolean {
  // Unknown brands also fall under the three-digit rule.
  return new RegExp(brandOf(number) === 'American Express' ? '^\\d{4}$' : '^\\d{3}$').test(cvc);
}

/**
 * Reads a required form field. Empty counts as missing, and the error names the field, so callers
 * can use the result without a further check.
 */
function param(form: Record<string, string>, name: string): string {
  const value = form[name];
  if (value === undefined || value === '') {
    throw requestError('parameter_missing', `Missing required param: ${name}.`, name);
  }
  return value;
}

/** The form's text fields; anything else in a body (a JSON number, a list) counts as absent. */
function formOf(body: unknown): Record<string, string> {
  // A request without a usable body becomes an empty form, and the route then answers that type is
  // missing instead of failing on null.
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * Returns nothing when the key matches and throws a 401 otherwise, so routes call it inside their
 * try block.
 */
function checkKey(request: FastifyRequest, publishableKey: string): void {
  const header = request.headers.authorization ?? '';
  // A missing header or another scheme such as Bearer leaves the key empty and ends in the first
  // 401 below.
  const match = /^Basic\s+(.+)$/i.exec(header);
  const decoded = match === null ? '' : Buffer.from(match[1], 'base64').toString('utf8');
  // Stripe takes the key as the Basic user name; a trailing colon is optional.
  const key = decoded.endsWith(':') ? decoded.slice(0, -1) : decoded;
  if (key === '') {
    throw new StripeError(401, {
      error: {
        type: 'invalid_request_error',
        message:
          "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
      },
    });
  }
  // The message shows only the ends of the key: for 20 characters, the first eight, eight stars
  // and the last four.
  if (key !== publishableKey) {
    throw new StripeError(401, {
      error: {
        type: 'invalid_request_error',
        message: `Invalid API Key provided: ${key.slice(0, 8)}${'*'.repeat(Math.max(0, key.length - 12))}${key.slice(-4)}`,
      },
    });
  }
}

/**
 * Registers the routes, then listens. Sources live in the caller's registry and not in this
 * function, so whoever shares that registry sees new sources and status changes immediately.
 */
export async function startStripe(options: StripeOptions): Promise<StripeService> {
  const { registry } = options;
  const app = createService({ service: 'stripe', faults: options.faults, log: options.log });
  // Filled in after listening, because the port may be chosen only then. describeSource reads it
  // at call time to build absolute redirect addresses.
  let origin = '';
  // Fastify parses only JSON and plain text by itself, so form posts would be refused without this
  // parser. Bracketed names stay flat keys such as card[number], which is how the code below reads
  // them. If a field is repeated, the last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Validates in a fixed order: number, test decline, month, year, security code. The first
  // problem found decides the error, and nothing is stored until all checks have passed.
  function createCardSource(form: Record<string, string>): CardSource {
    const number = param(form, 'card[number]').replace(/\s+/g, '');
    const expMonth = Number(param(form, 'card[exp_month]'));
    const rawYear = Number(param(form, 'card[exp_year]'));
    const cvc = form['card[cvc]'] ?? '';
    // The pattern comes first so that luhnValid sees only digits. Spaces were removed above, so a
    // number typed in groups of four is accepted.
    if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) {
      throw cardError('incorrect_number', 'Your card number is incorrect.', undefined, 'number');
    }
    const decline = DECLINES[number];
    // Test declines come before the expiry and security code checks, so such a number gives its
    // own error whatever else the form holds. The table holds functions, so each request gets a
    // fresh error object.
    if (decline !== undefined) throw decline();
    // Number() turns text such as abc into NaN, which isInteger rejects along with fractions.
    if (!Number.isInteger(expMonth) || expMonth < 1 || expMonth > 12) {
      throw cardError(
        'invalid_expiry_month',
        "Your card's expiration month is invalid.",
        undefined,
        'exp_month',
      );
    }
    // Two-digit years are taken as this century: 31 becomes 2031, while 2031 stays as it is.
    const expYear = rawYear < 100 ? 2000 + rawYear : rawYear;
    // The date is read in UTC, so the month in which a card expires does not depend on the
    // machine's time zone.
    const now = new Date();
    const thisYear = now.getUTCFullYear();
    // Accepts this year up to 50 years ahead. NaN passes through the line above unchanged and is
    // caught here by the integer test.
    if (!Number.isInteger(rawYear) || expYear < thisYear || expYear > thisYear + 50) {
      throw cardError(
        'invalid_expiry_year',
        "Your card's expiration year is invalid.",
        undefined,
        'exp_year',
      );
    }
    // This year, but a month already past: Stripe blames the month.
    if (expYear === thisYear && expMonth < now.getUTCMonth() + 1) {
      throw cardError(
        'invalid_expiry_month',
        "Your card's expiration month is invalid.",
        undefined,
        'exp_month',
      );
    }
    // The code is optional: only one that was sent is checked, against the length its brand uses.
    if (cvc !== '' && !cvcLengthFits(number, cvc)) {
      throw cardError('invalid_cvc', "Your card's security code is invalid.", undefined, 'cvc');
    }
    // Only the last four digits are kept, not the full number. The 3-D Secure value therefore has
    // to be looked up now.
    const source: CardSource = {
      id: registry.nextId('src'),
      type: 'card',
      card: {
        last4: number.slice(-4),
        exp_month: expMonth,
        exp_year: expYear,
        brand: brandOf(number),
        three_d_secure: THREE_D_SECURE[number] ?? 'optional',
      },
    };
    // From here on, createSecureSource accepts this id as its card.
    registry.cards.set(source.id, source);
    return source;
  }

  // Creates the payment-specific source for an existing card. It starts as pending, and only the
  // completion route below changes its status.
  function createSecureSource(form: Record<string, string>): ThreeDSecureSource {
    const card = param(form, 'three_d_secure[card]');
    const customer = form['three_d_secure[customer]'] ?? '';
    // An amount in hundredths of the currency as the verification page shows it: 1250 appears as
    // 12.50.
    const amount = Number(param(form, 'amount'));
    const currency = param(form, 'currency').toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) {
      throw requestError('invalid_currency', `Invalid currency: ${currency}.`, 'currency');
    }
    const returnUrl = param(form, 'redirect[return_url]');
    // Only the card map is searched, so the id of another 3-D Secure source is answered with 404
    // as well.
    if (!registry.cards.has(card)) {
      throw requestError(
        'resource_missing',
        `No such source: '${card}'`,
        'three_d_secure[card]',
        404,
      );
    }
    // Rejects zero, negatives, fractions such as 12.5 and text that became NaN.
    if (!Number.isInteger(amount) || amount <= 0) {
      throw requestError('parameter_invalid_integer', 'Invalid positive integer', 'amount');
    }
    // Parsed only to test it; the original string is stored. The completion route parses it again
    // outside any try block, so a bad address has to be refused here.
    try {
      new URL(returnUrl);
    } catch {
      throw requestError('url_invalid', 'Not a valid URL', 'redirect[return_url]');
    }
    const source: ThreeDSecureSource = {
      id: registry.nextId('src'),
      type: 'three_d_secure',
      card,
      customer,
      amount,
      currency,
      returnUrl,
      status: 'pending',
    };
    registry.secureSources.set(source.id, source);
    return source;
  }

  // Builds the answer for both routes, so creating and fetching a source give the same shape. The
  // client secret is derived from the id, and the completion route must build it the same way.
  function describeSource(source: CardSource | ThreeDSecureSource): Record<string, unknown> {
    const common = {
      id: source.id,
      object: 'source',
      livemode: false,
      client_secret: `${source.id}_secret_sandbox`,
      created: Math.floor(Date.now() / 1000),
      type: source.type,
    };
    // A stored card has already passed every check, so it is reported as chargeable at once, with
    // no redirect.
    if (source.type === 'card') {
      return {
        ...common,
        status: 'chargeable',
        flow: 'none',
        usage: 'reusable',
        card: { ...source.card, country: 'US', funding: 'credit' },
      };
    }
    // The stored status appears in three forms: chargeable means authenticated true and redirect
    // status succeeded, failed means false and failed, and pending means false and pending.
    return {
      ...common,
      status: source.status,
      flow: 'redirect',
      usage: 'single_use',
      amount: source.amount,
      currency: source.currency,
      three_d_secure: {
        card: source.card,
        customer: source.customer,
        authenticated: source.status === 'chargeable',
      },
      redirect: {
        url: `${origin}/_sandbox/3ds/${source.id}`,
        return_url: source.returnUrl,
        status:
          source.status === 'pending'
            ? 'pending'
            : source.status === 'chargeable'
              ? 'succeeded'
              : 'failed',
      },
    };
  }

  // Errors other than StripeError are logged here and answered with a general 500, so the client
  // does not see their text.
  function sendStripeError(reply: FastifyReply, error: unknown): FastifyReply {
    if (error instanceof StripeError) return reply.code(error.status).send(error.body);
    options.log(`[stripe] ${String(error)}`);
    return reply
      .code(500)
      .send({ error: { type: 'api_error', message: 'An unknown error occurred' } });
  }

  // The key is checked before the form is read, so a wrong key gives 401 even when the body is
  // invalid too. Each helper throws its refusal, and the single catch turns it into a reply.
  app.post('/v1/sources', async (request, reply) => {
    try {
      checkKey(request, options.publishableKey);
      const form = formOf(request.body);
      const type = param(form, 'type');
      if (type === 'card') return describeSource(createCardSource(form));
      if (type === 'three_d_secure') return describeSource(createSecureSource(form));
      throw requestError('parameter_invalid_string', `Invalid source type: ${type}`, 'type');
    } catch (error) {
      return sendStripeError(reply, error);
    }
  });

  app.get('/v1/sources/:id', async (request, reply) => {
    try {
      checkKey(request, options.publishableKey);
      const { id } = paramsOf(request);
      // Both kinds share the src prefix, so the id does not tell which map holds it. Polling this
      // route shows a 3-D Secure source leaving pending once the bank page is completed.
      const source = registry.cards.get(id) ?? registry.secureSources.get(id);
      if (source === undefined)
        throw requestError('resource_missing', `No such source: '${id}'`, 'id', 404);
      return describeSource(source);
    } catch (error) {
      return sendStripeError(reply, error);
    }
  });

  // The bank's verification page: two buttons, both go back to the app's return address.
  app.get('/_sandbox/3ds/:id', async (request, reply) => {
    const source = registry.secureSources.get(paramsOf(request).id);
    if (source === undefined)
      return reply.code(404).type('text/html').send('<h1>Unknown 3-D Secure source</h1>');
    // Both links lead to the completion route and differ only in outcome. They are relative to the
    // host, so they work on whichever port was chosen.
    const link = (outcome: string) =>
      `/_sandbox/3ds/${encodeURIComponent(source.id)}/complete?outcome=${outcome}`;
    return reply.type('text/html').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>3-D Secure test page</title></head>
<body style="font-family:sans-serif;max-width:28rem;margin:3rem auto">
<h1>3-D Secure test payment</h1>
<p>Sandbox bank: confirm the card check of ${(source.amount / 100).toFixed(2)} ${source.currency.toUpperCase()}.</p>
<p><a id="complete" href="${link('succeed')}">Complete authentication</a></p>
<p><a id="fail" href="${link('fail')}">Fail authentication</a></p>
</body></html>`);
  });

  app.get('/_sandbox/3ds/:id/complete', async (request, reply) => {
    const source = registry.secureSources.get(paramsOf(request).id);
    if (source === undefined)
      return reply.code(404).type('text/html').send('<h1>Unknown 3-D Secure source</h1>');
    // Changes the object held in the registry, so later fetches and the backend see the result.
    // Only the value fail makes it fail; any other outcome, or none, counts as success.
    source.status = queryOf(request).outcome === 'fail' ? 'failed' : 'chargeable';
    // Using searchParams keeps query values already in the return address and encodes the new
    // ones. A parameter of the same name is replaced, not repeated.
    const target = new URL(source.returnUrl);
    target.searchParams.set('client_secret', `${source.id}_secret_sandbox`);
    target.searchParams.set('livemode', 'false');
    target.searchParams.set('source', source.id);
    return reply.redirect(target.toString(), 302);
  });

  // Must come after the routes, since Fastify does not accept new ones once it is listening. Its
  // result is the actual port, also when options.port is 0.
  const port = await listen(app, options.port);
  origin = `http://127.0.0.1:${port}`;
  return { url: origin, close: () => app.close() };
}
