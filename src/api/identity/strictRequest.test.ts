/*
 * Drives requestStrictly with the global fetch replaced by a mock whose answer each test chooses,
 * and turns the callback into a promise of its error and data. The cases follow an exchange from
 * the request sent, through unreadable successes and refusals, to a fetch that itself fails.
 */
import { requestStrictly } from './strictRequest';

const ENDPOINT = 'http://127.0.0.1:1/';
/**
 * Taken before a test replaces fetch, so that afterEach can put it back and no mock leaks into the
 * next test.
 */
const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
});

function answering(answer: () => Promise<Response>): jest.Mock {
  const fetchMock = jest.fn(answer);
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * Keeps both callback arguments as given: a success has null as its error, and a failure leaves
 * data undefined.
 */
function send(options: Record<string, unknown> = {}): Promise<{ error: unknown; data: unknown }> {
  return new Promise((resolve) => {
    requestStrictly(
      { endpoint: ENDPOINT, fetchOptions: options },
      'SignUp',
      { Username: 'u' },
      (error, data) => resolve({ error, data }),
    );
  });
}

/**
 * A string goes out untouched, which lets a test answer with broken JSON; other values are
 * serialised.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/x-amz-json-1.1', ...headers },
  });

describe('requestStrictly', () => {
  it('posts the operation as the identity library does, with the client options', async () => {
    const signal = new AbortController().signal;
    const fetchMock = answering(async () => json(200, { UserSub: 's' }));
    expect(await send({ credentials: 'include', signal })).toEqual({
      error: null,
      data: { UserSub: 's' },
    });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(ENDPOINT);
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      signal,
      body: '{"Username":"u"}',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.SignUp',
      },
    });
  });

  // The last two bodies are valid JSON, so parsing alone would let them through; it is the check
  // for a plain object that turns them down.
  it.each([
    ['malformed JSON', '{"UserSub": '],
    ['an empty body', ''],
    ['JSON that is no object', 'null'],
    ['a list', '[]'],
  ])('fails a success answer with %s as a network error', async (_case, body) => {
    answering(async () => json(200, body));
    const { error, data } = await send();
    expect(data).toBeUndefined();
    expect(error).toMatchObject({ code: 'NetworkError', message: 'Network error' });
  });

  // The rows follow the order in which a name is looked for: __type, then code, then the header.
  // The name is what follows "#" in the body, or what precedes the first ":" in the header, where
  // the status also serves as the message.
  it.each([
    [
      'the exception name of the body, without its namespace',
      () => json(400, { __type: 'com.amazon#UsernameExistsException', message: 'taken' }),
      { code: 'UsernameExistsException', name: 'UsernameExistsException', message: 'taken' },
    ],
    [
      'the code member and the capitalised message',
      () => json(400, { code: 'LimitExceededException', Message: 'slow down' }),
      { code: 'LimitExceededException', message: 'slow down' },
    ],
    [
      'the error type header when the body cannot be read',
      () =>
        new Response('<html>Bad gateway</html>', {
          status: 502,
          headers: { 'x-amzn-errortype': 'InternalErrorException:http://internal' },
        }),
      { code: 'InternalErrorException', message: '502', statusCode: 502 },
    ],
  ])('reads a refusal by %s', async (_case, answer, expected) => {
    // Each row supplies a function, so its Response is made only when fetch is called; a response
    // body can be read just once.
    answering(async () => answer());
    expect((await send()).error).toMatchObject(expected);
  });

  it('fails a refusal that names no exception without a service code', async () => {
    answering(async () => new Response('<html>Bad gateway</html>', { status: 502 }));
    const { error } = await send();
    expect(error).toBeInstanceOf(Error);
    // With no code property, a caller cannot take this for a named exception of the service.
    expect(error).not.toHaveProperty('code');
  });

  // fetch rejects with a TypeError when the network fails, so only that type is translated;
  // another error reaches the callback with its own code intact.
  it.each([
    ['a network failure as a network error', new TypeError('Failed to fetch'), 'NetworkError'],
    ['any other failure unchanged', Object.assign(new Error('x'), { code: 'Own' }), 'Own'],
  ])('passes %s', async (_case, failure, code) => {
    answering(async () => Promise.reject(failure));
    expect((await send()).error).toMatchObject({ code });
  });
});
