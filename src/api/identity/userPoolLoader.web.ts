import { loadIdentityLibrary } from './identityLibrary';
import type { UserPoolClass } from './lazyUserPool';

// On the web the client is a chunk of its own. Whoever needs it needs the identity library
// next, so both are asked for at once rather than one after the other.
export function loadUserPool(): Promise<UserPoolClass> {
  loadIdentityLibrary().catch(() => undefined);
  return import('./UserPool').then((module) => module.UserPool);
}
