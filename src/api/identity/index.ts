export {
  SignInResultType,
  UserPool,
  withIdToken,
  type AuthFlow,
  type FetchFunction,
  type IdentityUser,
  type SessionEndedListener,
  type SignInResult,
  type UserAttributes,
  type UserPoolSettings,
} from './UserPool';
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
