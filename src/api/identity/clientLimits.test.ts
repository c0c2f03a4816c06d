/*
 * Checks the assumptions `identityClientOf` makes about a library field that is not public. The
 * installed package's version is compared with the constant, a real pool must yield a usable
 * client, and malformed pools must be refused with a message naming the faulty part.
 */
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import libraryPackage from 'amazon-cognito-identity-js/package.json';

import { IDENTITY_LIBRARY_VERSION, identityClientOf } from './clientLimits';

/**
 * Only has to be a function: the shape check looks at its type and never calls it.
 */
const request = (): void => undefined;

// The time limits wrap the library's private `client` field: an upgrade of the library must
// come past this file, and a field that moved fails here with a message that says which.
describe("the identity library's private client", () => {
  it('is the version the wrapping is written against', () => {
    expect(libraryPackage.version).toBe(IDENTITY_LIBRARY_VERSION);
  });

  it('sits in the user pool with the endpoint, fetch options and request method it wraps', () => {
    const pool = new CognitoUserPool({
      UserPoolId: 'eu-north-1_Example',
      ClientId: 'client-1',
      endpoint: 'http://127.0.0.1:9229/',
    });
    const client = identityClientOf(pool);
    expect(client.endpoint).toBe('http://127.0.0.1:9229/');
    expect(typeof client.request).toBe('function');
  });

  // The shape check reports the first problem it meets, so each row is valid up to the part it
  // breaks: `{ endpoint: 'x' }` passes the endpoint test, may omit `fetchOptions`, and fails at
  // `request`.
  it.each([
    ['a pool without the field', {}, 'the user pool has no object in its "client" field'],
    ['no pool at all', undefined, 'the user pool has no object in its "client" field'],
    ['a client without its address', { client: { request } }, 'no text "endpoint"'],
    [
      'fetch options that are no object',
      { client: { endpoint: 'x', fetchOptions: 'no', request } },
      '"fetchOptions" is no object',
    ],
    ['a client without its request method', { client: { endpoint: 'x' } }, 'no "request" method'],
  ])('fails clearly for %s', (_case, pool, problem) => {
    expect(() => identityClientOf(pool)).toThrow(
      `The identity library's private client changed shape (`,
    );
    // A string given to `toThrow` matches as a substring, so rows may hold just part of the
    // message.
    expect(() => identityClientOf(pool)).toThrow(problem);
  });
});
