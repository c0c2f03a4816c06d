import * as library from 'amazon-cognito-identity-js';

export type IdentityLibrary = typeof library;

// The phone has a single bundle: the library is part of it.
export function loadIdentityLibrary(): Promise<IdentityLibrary> {
  return Promise.resolve(library);
}
