import type { UserPoolClass } from './lazyUserPool';
import { UserPool } from './UserPool';

// The phone has a single bundle: the client is part of it.
export function loadUserPool(): Promise<UserPoolClass> {
  return Promise.resolve(UserPool);
}
