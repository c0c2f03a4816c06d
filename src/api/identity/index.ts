export { UserPool, withIdToken, type AuthFlow, type UserPoolSettings } from './UserPool';
export {
  SignInResultType,
  type FetchFunction,
  type IdentityUser,
  type SessionEndedListener,
  type SignInResult,
  type UserAttributes,
} from './signInResult';
export {
  CognitoErrorCode,
  IdentityError,
  codeFromServiceName,
  isIdentityError,
  toIdentityError,
} from './errors';
export {
  createMemoryStorage,
  createMirroredStorage,
  toSecureStoreKey,
  type PersistentStore,
  type SessionStorage,
} from './storage';
export { createPlatformSessionStorage } from './platformStorage';
export { LazyUserPool, type IdentityPool } from './lazyUserPool';
