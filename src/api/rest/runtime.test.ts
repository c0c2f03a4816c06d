/*
 * Pins down the request runtime from the inside out: first the pure helpers that build addresses,
 * numbers and options, then how answers are accepted or rejected, and last how failures become
 * ApiError. The later groups run through a fake transport, so no network is used. Tests that
 * expect a failure turn the rejection into a plain value with catch and then check its type, since
 * what is thrown may be a Response and not an Error.
 */
import { ApiError } from '../ApiError';
import { answer, answerText, createFakeTransport } from './fakeTransport';
import {
  buildRequestOptions,
  buildUrl,
  createContext,
  formatNumber,
  requestJson,
  requestNoContent,
  withErrorConversion,
} from './runtime';

describe('buildUrl', () => {
  // A base with and without a trailing slash must give the same address, and a path prefix such as
  // /api must survive. The last row shows an empty base falling back to the placeholder address.
  it.each([
    ['http://host', '/v1/customer-keys', 'http://host/v1/customer-keys'],
    ['http://host/', '/v1/customer-keys', 'http://host/v1/customer-keys'],
    ['https://host/api', '/v1/customer-keys', 'https://host/api/v1/customer-keys'],
    ['https://host/api/', '/v1/customer-keys', 'https://host/api/v1/customer-keys'],
    ['', '/v1/customer-keys', 'http://localhost/v1/customer-keys'],
  ])('base %j with %s', (base, path, expected) => {
    expect(buildUrl(base, path)).toBe(expected);
  });

  // The fourth row holds the punctuation that encodeURIComponent leaves alone; these characters do
  // not split a path, so they may stay as they are.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a b', 'a%20b'],
    ['?#&=+%', '%3F%23%26%3D%2B%25'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['åäö', '%C3%A5%C3%A4%C3%B6'],
  ])('keeps path parameter %j inside its segment as %s', (value, encoded) => {
    expect(buildUrl('http://host/api', '/v1/campaigns/redeem/{code}', { code: value })).toBe(
      `http://host/api/v1/campaigns/redeem/${encoded}`,
    );
  });

  it.each([
    ['missing', {}],
    ['undefined', { code: undefined }],
    ['empty', { code: '' }],
    ['"."', { code: '.' }],
    ['".."', { code: '..' }],
  ])('refuses a %s path parameter, which would name another endpoint', (_name, params) => {
    expect(() => buildUrl('http://host/api', '/v1/campaigns/redeem/{code}', params)).toThrow(
      /code/,
    );
  });

  it('keeps dots that are not a whole segment', () => {
    // The slash is escaped first, which makes the segment "..%2Fa". That is no longer a dot step,
    // so URL resolution leaves it in place.
    expect(buildUrl('http://host', '/v1/x/{id}', { id: '../a' })).toBe('http://host/v1/x/..%2Fa');
  });

  it('refuses a missing required query parameter', () => {
    expect(() => buildUrl('http://host', '/v1/x', {}, [['userPrefix', undefined]])).toThrow(
      /userPrefix/,
    );
  });

  // Form encoding writes a space as "+", unlike the "%20" used in paths. An absent value is left
  // out only when marked optional, while false is a value and is written.
  it('writes the query in the given order, form-encoded', () => {
    const url = buildUrl('http://host/', '/v1/x', undefined, [
      ['b', 'two words'],
      ['a', 1.5],
      ['skipped', undefined, 'optional'],
      ['flag', false],
      ['c', 'x&y=z'],
    ]);
    expect(url).toBe('http://host/v1/x?b=two+words&a=1.5&flag=false&c=x%26y%3Dz');
  });

  it('sends the worked map request of a visitor', () => {
    const url = buildUrl('https://vexo.example', '/public/v1/charge-point-sites/view/map', {}, [
      ['northWestLatitude', 59.4],
      ['northWestLongitude', 17.9],
      ['southEastLatitude', 59.2],
      ['southEastLongitude', 18.2],
      ['userPrefix', 'abc'],
    ]);
    expect(url).toBe(
      'https://vexo.example/public/v1/charge-point-sites/view/map?northWestLatitude=59.4&northWestLongitude=17.9&southEastLatitude=59.2&southEastLongitude=18.2&userPrefix=abc',
    );
  });
});

describe('formatNumber', () => {
  // JavaScript switches to exponents from 1e21 upwards and below 1e-6, so the last four rows need
  // rewriting. For 1.25e22 the digits are "125" and the decimal point belongs after 1 + 22 = 23
  // digits, so 20 zeros follow. For -1.5e-7 the point lands at 1 - 7 = -6, so six zeros come
  // between "0." and "15".
  it.each([
    [0, '0'],
    [59.4, '59.4'],
    [-17.25, '-17.25'],
    [1700000000000, '1700000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%p as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('buildRequestOptions', () => {
  it('always sends the JSON content type, with or without a body', () => {
    expect(buildRequestOptions({ method: 'GET', path: '/x', accept: '*/*' })).toEqual({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Accept: '*/*' },
    });
    expect(
      buildRequestOptions({ method: 'POST', path: '/x', accept: '*/*', body: { a: 1 } }).body,
    ).toBe('{"a":1}');
  });
});

describe('checking answers', () => {
  // The const assertion keeps the method as the literal 'GET'; widened to string it would not fit
  // the request type.
  const request = { method: 'GET', path: '/v1/x', accept: '*/*' } as const;

  // All three statuses are within 2xx, so the failure comes from JSON.parse: an empty text, which
  // is also what a 204 gives, is not valid JSON.
  it.each([
    ['empty', answerText(200, '')],
    ['HTML', answerText(200, '<html></html>')],
    ['204', answer(204)],
  ])('fails a JSON operation on a 2xx %s body with the decoding error', async (_name, reply) => {
    const { transport } = createFakeTransport(() => reply);
    const failure = await requestJson(createContext('http://host', transport), request).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  it('resolves a no-content operation on 204 without reading the body', async () => {
    const { transport } = createFakeTransport(() => answer(204));
    const response = await requestNoContent(createContext('http://host', transport), request);
    expect(response.status).toBe(204);
    expect(response.bodyUsed).toBe(false);
  });

  // Without withErrorConversion the rejection value is the raw Response, which still has its body
  // unread for the conversion to use.
  it('fails with the response itself outside 2xx', async () => {
    const { transport } = createFakeTransport(() => answer(302, {}));
    const failure = await requestNoContent(createContext('http://host', transport), request).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Response);
  });
});

describe('withErrorConversion', () => {
  // Takes a handler and resolves to whatever the wrapped operation threw. A success would resolve
  // to the decoded body, so each test has to check what it got.
  const call = (reply: Parameters<typeof createFakeTransport>[0]) => {
    const { transport } = createFakeTransport(reply);
    const operation = withErrorConversion(() =>
      requestJson(createContext('http://host', transport), {
        method: 'GET',
        path: '/v1/x',
        accept: '*/*',
      }),
    );
    return operation().catch((error: unknown) => error);
  };

  // Each row gives a title, the reply, the expected message and the expected code. A body that is
  // not JSON becomes the message itself, while JSON that is a number, text or list gives an empty
  // message. Details are joined with spaces when there is no message. Objects are expected in
  // their JSON form, because String() throws on an object whose toString is not a function.
  it.each([
    [
      'message and code',
      answer(409, { message: 'Taken', code: 'E1', details: ['x'] }),
      'Taken',
      'E1',
    ],
    ['only details', answer(400, { details: ['a', 'b'] }), 'a b', undefined],
    ['an object without members', answer(400, { other: 1 }), '', undefined],
    ['plain text', answerText(500, 'Bad gateway'), 'Bad gateway', undefined],
    ['an empty body', answerText(503, ''), '', undefined],
    ['an HTML page', answerText(502, '<h1>oops</h1>'), '<h1>oops</h1>', undefined],
    ['JSON null', answerText(400, 'null'), 'null', undefined],
    ['a JSON number', answerText(400, '42'), '', undefined],
    ['a JSON text', answerText(400, '"text"'), '', undefined],
    ['a JSON list', answerText(400, '["a","b"]'), '', undefined],
    ['details that are not a list', answer(400, { details: 'a' }), '', undefined],
    [
      'a code that is an object',
      answerText(422, '{"message":"m","code":{"toString":1}}'),
      'm',
      '{"toString":1}',
    ],
    [
      'details that are objects, numbers and null',
      answerText(400, '{"details":[{"toString":1},{"valueOf":{}},3,null,"x"]}'),
      '{"toString":1} {"valueOf":{}} 3 null x',
      undefined,
    ],
    ['a numeric code', answer(400, { message: 'm', code: 7 }), 'm', '7'],
  ])('an error answer with %s becomes an ApiError', async (_name, reply, message, code) => {
    const failure = await call(() => reply);
    expect(failure).toBeInstanceOf(ApiError);
    const error = failure as ApiError;
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe((reply as { status: number }).status);
    expect(error.code).toBe(code);
    // A missing code must leave the property off the error altogether; reading error.code alone
    // could not tell that from a property set to undefined.
    expect('code' in error).toBe(code !== undefined);
  });

  it('passes any other failure unchanged', async () => {
    const offline = new TypeError('Network request failed');
    // The identity check proves that the same error object comes through, not a copy or a wrapper.
    // The next line covers a 2xx answer that fails in decoding, where no Response is thrown.
    expect(await call(() => offline)).toBe(offline);
    expect(await call(() => answerText(200, 'not json'))).toBeInstanceOf(SyntaxError);
  });
});
