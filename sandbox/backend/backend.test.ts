/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's (see ../jest/environment.js).
import '../jest/restoreWebGlobals';
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';

import type { Sandbox } from '../start';
import { startSandbox } from '../start';
import { FAST_TIMINGS, signInTokens, waitFor } from '../testing';

let sandbox: Sandbox;
let annaToken: string;

beforeAll(async () => {
  sandbox = await startSandbox({ timings: FAST_TIMINGS });
  annaToken = (await signInTokens(sandbox, 'anna@example.com')).IdToken;
});

afterAll(async () => {
  await sandbox.stop();
});

afterEach(async () => {
  await fetch(`${sandbox.backend.origin}/_sandbox/faults`, { method: 'DELETE' });
});

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: '*/*' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(`${sandbox.urls.backend}${path}`, { ...init, headers });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, body: body as Record<string, unknown> & unknown[] };
}

/** The page's drawing operators, inflated; texts show there as hexadecimal strings. */
function pageText(bytes: Uint8Array): string {
  const raw = Buffer.from(bytes).toString('latin1');
  const streams = [...raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)];
  return streams
    .map((match) => {
      try {
        return inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
      } catch {
        return match[1];
      }
    })
    .join('\n');
}

const REGION =
  'northWestLatitude=59.40&northWestLongitude=17.95&southEastLatitude=59.25&southEastLongitude=18.20';

describe('authentication', () => {
  it.each([
    ['no token', undefined, 'Full authentication is required to access this resource'],
    ['a malformed token', 'not-a-jwt', 'The token is not valid'],
  ])('answers 401 with %s', async (_case, token, message) => {
    const { status, body } = await call('/v1/users/self?includeAttributes=true', { token });
    expect(status).toBe(401);
    expect(body).toEqual({ message, details: [], code: expect.any(String) });
  });

  it.each([
    ['POST', '/v2/charging-keys/activate/'],
    ['POST', '/v1/campaigns/redeem/'],
  ])('answers 401 before reading an empty path parameter of %s %s', async (method, path) => {
    expect((await call(path, { method })).status).toBe(401);
    expect((await call(path, { method, token: annaToken })).status).toBe(400);
  });

  it('refuses an access token where an ID token is needed', async () => {
    const { AccessToken } = await signInTokens(sandbox, 'anna@example.com');
    expect(
      (await call('/v1/users/self?includeAttributes=true', { token: AccessToken })).status,
    ).toBe(401);
  });

  it('refuses a token whose signature was tampered with', async () => {
    const [header, payload] = annaToken.split('.');
    const forged = `${header}.${payload}.${Buffer.from('forged').toString('base64url')}`;
    expect((await call('/v1/customer-keys', { token: forged })).status).toBe(401);
  });

  it('accepts the raw token as well as the bearer form', async () => {
    const response = await fetch(`${sandbox.urls.backend}/v1/customer-keys`, {
      headers: { Authorization: annaToken },
    });
    expect(response.status).toBe(200);
  });
});

describe('bad requests', () => {
  it.each([
    [
      'a missing corner',
      `/public/v1/charge-point-sites/view/map?northWestLatitude=1&northWestLongitude=2&southEastLatitude=3&userPrefix=sandbox`,
      400,
      "Required request parameter 'southEastLongitude' for method parameter type Double is not present",
    ],
    [
      'a corner that is not a number',
      `/public/v1/charge-point-sites/view/map?northWestLatitude=x&northWestLongitude=2&southEastLatitude=3&southEastLongitude=4&userPrefix=sandbox`,
      400,
      "Parameter 'northWestLatitude' must be a decimal number, not 'x'",
    ],
    [
      'a missing userPrefix',
      `/public/v1/charge-point-sites/view/map?${REGION}`,
      400,
      "Required request parameter 'userPrefix' for method parameter type String is not present",
    ],
    [
      'an unknown site',
      '/public/v1/charge-point-sites/nowhere?userPrefix=sandbox',
      404,
      'Charge point site not found',
    ],
    ['an unknown path', '/v9/nothing', 404, 'No route for GET /api/v9/nothing'],
    [
      'an address that does not decode',
      '/public/v1/charge-point-sites/%E0%A4%A?userPrefix=sandbox',
      400,
      expect.stringContaining('not a valid url component'),
    ],
  ])('%s gets an error status with a message', async (_case, path, expected, message) => {
    const { status, body } = await call(path);
    expect(status).toBe(expected);
    expect(body.message).toEqual(message);
    expect(body.details).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', '{"chargePointId":', 400],
    ['a body without the key', JSON.stringify({ chargePointId: 'a', connectorId: 'b' }), 400],
    [
      'a connector that does not exist',
      JSON.stringify({ chargePointId: 'a', connectorId: 'b', customerKey: 'key-anna-1' }),
      404,
    ],
  ])('a session start with %s is refused', async (_case, body, expected) => {
    const { status } = await call('/v1/charging-sessions', {
      method: 'POST',
      body,
      token: annaToken,
    });
    expect(status).toBe(expected);
  });

  it.each([
    [
      'an attribute that is no record',
      { address: [], language: 'sv' },
      "'language' must be an object",
    ],
    [
      'an attribute id that is no text',
      { address: [], firstName: { id: { nested: true }, value: 'Anna' } },
      "'id' must be a text",
    ],
    ['an address that is no list', { address: 'Götgatan 12' }, "'address' must be a list"],
  ])('a user update with %s is refused and changes nothing', async (_case, update, message) => {
    const before = await call('/v1/users/self?includeAttributes=true', { token: annaToken });
    const { status, body } = await call('/v1/private-customers/self', {
      method: 'PUT',
      body: JSON.stringify(update),
      token: annaToken,
    });
    expect(status).toBe(400);
    expect(body.message).toContain(message);
    expect(await call('/v1/users/self?includeAttributes=true', { token: annaToken })).toEqual(
      before,
    );
  });

  it('names a new address without a name after the customer', async () => {
    const update = {
      address: [{ address: 'Ringvägen 1', city: 'Uppsala', country: 'SE', postalCode: '752 20' }],
      firstName: { id: 'ignored', value: 'Anna-Lena' },
    };
    const { status, body } = await call('/v1/private-customers/self', {
      method: 'PUT',
      body: JSON.stringify(update),
      token: annaToken,
    });
    expect(status).toBe(200);
    expect(body.address).toEqual([
      expect.objectContaining({ name: 'Anna-Lena Lindqvist', address: 'Ringvägen 1' }),
    ]);
    await fetch(`${sandbox.backend.origin}/_sandbox/reset`, { method: 'POST' });
  });

  it('requires includeAttributes on the user', async () => {
    const { status, body } = await call('/v1/users/self', { token: annaToken });
    expect(status).toBe(400);
    expect(body.message).toContain('includeAttributes');
  });

  it('keeps answering after a run of bad requests', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        call(`/v1/charging-sessions/x${index}`, { token: annaToken }),
      ),
    );
    expect(
      (await call(`/public/v1/charge-point-sites/view/map?${REGION}&userPrefix=sandbox`)).status,
    ).toBe(200);
  });
});

describe('records', () => {
  /** Every member named like a time, anywhere in an answer. */
  function times(value: unknown, found: [string, unknown][] = []): [string, unknown][] {
    if (Array.isArray(value)) value.forEach((item) => times(item, found));
    else if (typeof value === 'object' && value !== null) {
      for (const [name, member] of Object.entries(value)) {
        if (/Time$|^valid(From|To)$|^updated$/.test(name)) found.push([name, member]);
        else times(member, found);
      }
    }
    return found;
  }

  it('give each demo account a user id and customer number of its own', async () => {
    const selves = await Promise.all(
      ['anna@example.com', 'new@example.com', 'mfa@example.com'].map(async (email) => {
        const token = (await signInTokens(sandbox, email)).IdToken;
        return (await call('/v1/users/self?includeAttributes=true', { token })).body;
      }),
    );
    const ids = selves.map((self) => self.id);
    const numbers = selves.map((self) => JSON.stringify(self.customerNumber));
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('carry times as whole milliseconds', async () => {
    const keys = (await call('/v1/customer-keys', { token: annaToken })).body.content as {
      id: string;
    }[];
    const answers = await Promise.all([
      call('/v1/customer-keys', { token: annaToken }),
      call('/v1/customer-key-orders', { token: annaToken }),
      ...keys.map((key) =>
        call(`/v1/session-history/customer-key/${key.id}?fromInstant=0&toInstant=${Date.now()}`, {
          token: annaToken,
        }),
      ),
    ]);
    const found = answers.flatMap((answer) => times(answer.body));
    expect(found.some(([name]) => name === 'startTime')).toBe(true);
    expect(found.filter(([, time]) => !Number.isSafeInteger(time))).toEqual([]);
  });
});

describe('sites', () => {
  it('reads a region whose north-west latitude is the smaller one, as the app sends it', async () => {
    const asApp =
      'northWestLatitude=59.25&northWestLongitude=17.95&southEastLatitude=59.40&southEastLongitude=18.20';
    const ids = async (query: string) =>
      (
        (await call(`/public/v1/charge-point-sites/view/map?${query}&userPrefix=sandbox`)).body
          .content as { id: string }[]
      ).map((site) => site.id);
    const sent = await ids(asApp);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent).toEqual(await ids(REGION));
  });

  it('agrees between the map, the site and its type statuses', async () => {
    const { body } = await call(
      `/public/v1/charge-point-sites/view/map?${REGION}&userPrefix=sandbox`,
    );
    const content = body.content as { id: string; status: string }[];
    expect(content.length).toBeGreaterThan(50);
    expect(new Set(content.map((site) => site.status))).toEqual(
      new Set(['AVAILABLE', 'OCCUPIED', 'OUT_OF_ORDER', 'NO_DATA', 'NONE']),
    );
    for (const summary of content.slice(0, 40)) {
      const site = (await call(`/v1/charge-point-sites/${summary.id}`, { token: annaToken }))
        .body as unknown as {
        chargePoints: { connectors: { type: string; status: string; quick: boolean }[] }[];
        chargePointTypeStatuses: Record<string, number | string>[];
      };
      const connectors = site.chargePoints.flatMap((point) => point.connectors);
      for (const row of site.chargePointTypeStatuses) {
        const ofType = connectors.filter((connector) => connector.type === row.type);
        const count = (status: string, quick: boolean) =>
          ofType.filter((c) => c.status === status && c.quick === quick).length;
        expect(row.available).toBe(count('AVAILABLE', false));
        expect(row.availableQuickcharge).toBe(count('AVAILABLE', true));
        expect(row.outOfOrderQuickcharge).toBe(count('OUT_OF_ORDER', true));
        expect(row.reservedQuickcharge).toBe(count('RESERVED', true));
        expect(row.occupied).toBe(count('OCCUPIED', false) + count('RESERVED', false));
      }
    }
  });

  it('has every connector type and status, quick and ordinary', async () => {
    const connectors = [...sandbox.backend.state.sites.values()].flatMap((site) =>
      site.chargePoints.flatMap((point) => point.connectors),
    );
    expect(new Set(connectors.map((c) => c.type)).size).toBe(9);
    expect(new Set(connectors.map((c) => c.status)).size).toBe(5);
    expect(new Set(connectors.map((c) => c.quick))).toEqual(new Set([true, false]));
  });
});

describe('a charging session', () => {
  async function session(id: string) {
    return (await call(`/v1/charging-sessions/${id}`, { token: annaToken })).body as Record<
      string,
      unknown
    >;
  }

  async function connectorStatus(connectorId: string) {
    const site = (await call('/v1/charge-point-sites/site-0000', { token: annaToken }))
      .body as unknown as {
      chargePoints: { connectors: { id: string; status: string }[] }[];
    };
    return site.chargePoints.flatMap((point) => point.connectors).find((c) => c.id === connectorId)
      ?.status;
  }

  it('runs from CREATED to COMPLETE with the connector following, and has a PDF receipt', async () => {
    const seen = new Set<string>();
    const started = await call('/v1/charging-sessions', {
      method: 'POST',
      token: annaToken,
      body: JSON.stringify({
        chargePointId: 'site-0000-1',
        connectorId: 'site-0000-1-1',
        customerKey: 'key-anna-1',
      }),
    });
    expect(started.status).toBe(200);
    const id = started.body.chargingSessionId as string;
    expect(started.body.status).toBe('CREATED');
    expect(await connectorStatus('site-0000-1-1')).toBe('OCCUPIED');
    const ongoing = (await call('/v1/charging-sessions', { token: annaToken })).body as unknown as {
      chargingSessionId: string;
    }[];
    expect(ongoing.map((entry) => entry.chargingSessionId)).toContain(id);

    await waitFor(async () => {
      const current = await session(id);
      seen.add(current.status as string);
      return current.status === 'STARTED' ? current : undefined;
    });
    const early = await call(`/v1/receipts/sessions/${id}`, { token: annaToken });
    expect(early.status).toBe(409);

    const stop = await call(`/v1/charging-sessions/${id}/events`, {
      method: 'POST',
      token: annaToken,
      body: JSON.stringify({ nature: 'STOP_REQUESTED', data: { chargePointId: 'site-0000-1' } }),
    });
    expect(stop.body.status).toBe('WAITING_TO_STOP');
    const again = await call(`/v1/charging-sessions/${id}/events`, {
      method: 'POST',
      token: annaToken,
      body: JSON.stringify({ nature: 'STOP_REQUESTED', data: { chargePointId: 'site-0000-1' } }),
    });
    expect(again.status).toBe(409);
    const complete = await waitFor(async () => {
      const current = await session(id);
      seen.add(current.status as string);
      return current.status === 'COMPLETE' ? current : undefined;
    });
    expect([...seen]).toEqual(expect.arrayContaining(['STARTED', 'COMPLETE']));
    expect(complete.endTime).toEqual(expect.any(Number));
    expect(complete.price).toEqual({
      inclVat: expect.stringMatching(/^\d+\.\d\d$/),
      exclVat: expect.any(String),
      currency: 'SEK',
    });
    expect(await connectorStatus('site-0000-1-1')).toBe('AVAILABLE');

    const receipt = await call(`/v1/receipts/sessions/${id}`, { token: annaToken });
    const url = receipt.body.url as string;
    const pdf = await fetch(url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await pdf.arrayBuffer());
    expect(Buffer.from(bytes.slice(0, 5)).toString()).toBe('%PDF-');
    const document = await PDFDocument.load(bytes);
    expect(document.getPageCount()).toBe(1);
    expect(document.getTitle()).toBe(`Receipt ${id}`);
    expect(pageText(bytes)).toContain(
      Buffer.from('Sandbox Demo Garage', 'latin1').toString('hex').toUpperCase(),
    );
  });

  it('ends FAILED on a charger that does not answer', async () => {
    const started = await call('/v1/charging-sessions', {
      method: 'POST',
      token: annaToken,
      body: JSON.stringify({
        chargePointId: 'site-0000-10',
        connectorId: 'site-0000-10-1',
        customerKey: 'key-anna-2',
      }),
    });
    const id = started.body.chargingSessionId as string;
    await waitFor(async () => ((await session(id)).status === 'FAILED' ? true : undefined));
  });

  it.each([
    ['a key in debt', 'mfa@example.com', 'key-maja-1', 'site-0000-2', 403],
    ['a key of someone else', 'new@example.com', 'key-anna-1', 'site-0000-2', 404],
  ])('refuses a start with %s', async (_case, email, key, point, expected) => {
    const { IdToken } = await signInTokens(sandbox, email);
    const { status } = await call('/v1/charging-sessions', {
      method: 'POST',
      token: IdToken,
      body: JSON.stringify({ chargePointId: point, connectorId: `${point}-1`, customerKey: key }),
    });
    expect(status).toBe(expected);
  });

  it('keeps sessions and receipts from other users', async () => {
    const { IdToken } = await signInTokens(sandbox, 'new@example.com');
    const history = sandbox.backend.state.history(
      'sandbox:anna@example.com',
      'key-anna-1',
      0,
      Date.now(),
    );
    const sessionId = history[0].sessionId;
    expect((await call(`/v1/charging-sessions/${sessionId}`, { token: IdToken })).status).toBe(404);
    expect((await call(`/v1/receipts/sessions/${sessionId}`, { token: IdToken })).status).toBe(404);
  });
});

describe('vouchers', () => {
  it.each([
    ['BADFORMAT', 400],
    ['PARTNERONLY', 403],
    ['NO-SUCH-CODE', 404],
    ['USEDUP', 410],
    ['EXPIRED2019', 422],
    ['NOTYET', 422],
  ])('%s answers %i', async (code, expected) => {
    const { status, body } = await call(`/v1/campaigns/redeem/${encodeURIComponent(code)}`, {
      method: 'POST',
      token: annaToken,
    });
    expect(status).toBe(expected);
    expect(typeof body.message).toBe('string');
  });

  it('redeems a code with a slash and a blank once, then answers 410', async () => {
    const { IdToken } = await signInTokens(sandbox, 'new@example.com');
    const path = `/v1/campaigns/redeem/${encodeURIComponent('SUMMER 50/50')}`;
    const first = await call(path, { method: 'POST', token: IdToken });
    expect(first.status).toBe(200);
    expect(first.body.prePaidAmount).toBe('50.00');
    expect((await call(path, { method: 'POST', token: IdToken })).status).toBe(410);
  });

  it('answers 400 for an empty code', async () => {
    expect((await call('/v1/campaigns/redeem/', { method: 'POST', token: annaToken })).status).toBe(
      400,
    );
  });
});

describe('fault injection', () => {
  async function inject(rule: Record<string, unknown>) {
    const response = await fetch(`${sandbox.backend.origin}/_sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(response.status).toBe(201);
  }

  it('answers the injected status and body on the matching route only', async () => {
    await inject({
      method: 'GET',
      path: '/api/v1/customer-keys',
      status: 503,
      body: { message: 'Down for maintenance' },
    });
    const hit = await call('/v1/customer-keys', { token: annaToken });
    expect(hit).toEqual({ status: 503, body: { message: 'Down for maintenance' } });
    expect((await call('/v1/payment-options', { token: annaToken })).status).toBe(200);
  });

  it('sends a malformed body', async () => {
    await inject({ path: '**/view/map', malformed: true });
    const response = await fetch(
      `${sandbox.urls.backend}/public/v1/charge-point-sites/view/map?${REGION}&userPrefix=sandbox`,
    );
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow();
  });

  it('delays an answer', async () => {
    await inject({ path: '/api/v1/payment-options', delayMs: 150, times: 1 });
    const before = Date.now();
    expect((await call('/v1/payment-options', { token: annaToken })).status).toBe(200);
    expect(Date.now() - before).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection', async () => {
    await inject({ path: '/api/v1/customer-key-orders', drop: true });
    await expect(fetch(`${sandbox.urls.backend}/v1/customer-key-orders`)).rejects.toThrow();
  });

  it('refuses a fault without an effect', async () => {
    const response = await fetch(`${sandbox.backend.origin}/_sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/x' }),
    });
    expect(response.status).toBe(400);
  });
});

describe('a region holding 10,000 sites', () => {
  let large: Sandbox;

  beforeAll(async () => {
    large = await startSandbox({ extraSites: 10_000 });
  });

  afterAll(async () => {
    await large.stop();
  });

  it('is answered in full', async () => {
    const response = await fetch(
      `${large.urls.backend}/public/v1/charge-point-sites/view/map?northWestLatitude=60.5&northWestLongitude=16.5&southEastLatitude=58.5&southEastLongitude=19.5&userPrefix=sandbox`,
    );
    expect(response.status).toBe(200);
    const { content } = (await response.json()) as { content: unknown[] };
    expect(content.length).toBeGreaterThanOrEqual(10_000);
  });
});

describe('a session moved along by the tests', () => {
  // Timers far longer than the test: every status change here is one the test asked for.
  const HOUR = 3_600_000;
  let slow: Sandbox;
  let token: string;

  beforeAll(async () => {
    slow = await startSandbox({
      timings: { createdMs: HOUR, startMs: HOUR, stopMs: HOUR, completeMs: HOUR },
    });
    token = (await signInTokens(slow, 'anna@example.com')).IdToken;
  });

  afterAll(async () => {
    await slow.stop();
  });

  const backend = (path: string, init: RequestInit = {}) =>
    fetch(`${slow.urls.backend}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
  const advance = (id: string) =>
    fetch(`${slow.backend.origin}/_sandbox/charging-sessions/${id}/advance`, { method: 'POST' });
  const settle = () =>
    fetch(`${slow.backend.origin}/_sandbox/charging-sessions/settle`, { method: 'POST' });
  const statusOf = async (id: string) =>
    ((await (await backend(`/v1/charging-sessions/${id}`)).json()) as { status: string }).status;

  async function start(point: string): Promise<string> {
    const answer = await backend('/v1/charging-sessions', {
      method: 'POST',
      body: JSON.stringify({
        chargePointId: point,
        connectorId: `${point}-1`,
        customerKey: 'key-anna-1',
      }),
    });
    return ((await answer.json()) as { chargingSessionId: string }).chargingSessionId;
  }

  it('takes one status change per advance, and refuses one when none is waiting', async () => {
    const id = await start('site-0000-1');
    const steps: [number, string | undefined][] = [];
    for (let step = 0; step < 3; step += 1) {
      const answer = await advance(id);
      steps.push([answer.status, ((await answer.json()) as { status?: string }).status]);
    }
    expect(steps).toEqual([
      [200, 'WAITING_TO_START'],
      [200, 'STARTED'],
      [409, undefined],
    ]);
    expect(await statusOf(id)).toBe('STARTED');
  });

  it('settles every session: a started one runs, a stopped one completes with its price', async () => {
    const running = await start('site-0000-2');
    const stopped = await start('site-0000-3');
    expect((await settle()).status).toBe(204);
    await backend(`/v1/charging-sessions/${stopped}/events`, {
      method: 'POST',
      body: JSON.stringify({ nature: 'STOP_REQUESTED', data: { chargePointId: 'site-0000-3' } }),
    });
    expect(await statusOf(stopped)).toBe('WAITING_TO_STOP');
    await settle();
    expect(await statusOf(running)).toBe('STARTED');
    const complete = (await (await backend(`/v1/charging-sessions/${stopped}`)).json()) as {
      status: string;
      price?: unknown;
    };
    expect(complete).toMatchObject({ status: 'COMPLETE', price: { currency: 'SEK' } });
  });

  it('knows no session it never started', async () => {
    expect((await advance('no-such-session')).status).toBe(404);
  });
});
