/* eslint-disable @typescript-eslint/no-redeclare -- the enumeration is a value and a type of one name */

/** What an identity failure is about; the service's exception names without "Exception". */
export const CognitoErrorCode = {
  AliasExists: 'AliasExists',
  CodeDeliveryFailure: 'CodeDeliveryFailure',
  CodeMismatch: 'CodeMismatch',
  ExpiredCode: 'ExpiredCode',
  InternalError: 'InternalError',
  InvalidEmailRoleAccessPolicy: 'InvalidEmailRoleAccessPolicy',
  InvalidLambdaResponse: 'InvalidLambdaResponse',
  InvalidParameter: 'InvalidParameter',
  InvalidPassword: 'InvalidPassword',
  InvalidSmsRoleAccessPolicy: 'InvalidSmsRoleAccessPolicy',
  InvalidSmsRoleTrustRelationship: 'InvalidSmsRoleTrustRelationship',
  InvalidUserPoolConfiguration: 'InvalidUserPoolConfiguration',
  LimitExceeded: 'LimitExceeded',
  MFAMethodNotFound: 'MFAMethodNotFound',
  NotAuthorized: 'NotAuthorized',
  PasswordResetRequired: 'PasswordResetRequired',
  ResourceNotFound: 'ResourceNotFound',
  SoftwareTokenMFANotFound: 'SoftwareTokenMFANotFound',
  TooManyFailedAttempts: 'TooManyFailedAttempts',
  TooManyRequests: 'TooManyRequests',
  UnexpectedLambda: 'UnexpectedLambda',
  UserLambdaValidation: 'UserLambdaValidation',
  UserNotConfirmed: 'UserNotConfirmed',
  UserNotFound: 'UserNotFound',
  UsernameExists: 'UsernameExists',
  // Failures of the client itself rather than answers of the service.
  /** The service could not be reached. */
  NetworkError: 'NetworkError',
  /** No session is stored on the device, or it can no longer be renewed. */
  NoSession: 'NoSession',
  /** A challenge answer came for a user with no sign-in in progress. */
  NoChallenge: 'NoChallenge',
  /** The service asked for a kind of challenge the app does not offer. */
  UnsupportedChallenge: 'UnsupportedChallenge',
  /** Anything else (configuration, storage, an unknown exception name). */
  Unknown: 'Unknown',
} as const;
export type CognitoErrorCode = (typeof CognitoErrorCode)[keyof typeof CognitoErrorCode];

const knownCodes = new Set<string>(Object.values(CognitoErrorCode));

/** A failure of the identity service, with its code and the service's own message. */
export class IdentityError extends Error {
  readonly code: CognitoErrorCode;
  /** The exception name as the service sent it, when it differs from the code. */
  readonly serviceCode?: string;

  constructor(code: CognitoErrorCode, message: string, serviceCode?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'IdentityError';
    this.code = code;
    if (serviceCode !== undefined && serviceCode !== code) this.serviceCode = serviceCode;
  }
}

export function isIdentityError(error: unknown): error is IdentityError {
  return error instanceof IdentityError;
}

/** "NotAuthorizedException" -> NotAuthorized; unknown names -> Unknown. */
export function codeFromServiceName(name: string | undefined): CognitoErrorCode {
  if (!name) return CognitoErrorCode.Unknown;
  const bare =
    name
      .split('#')
      .pop()
      ?.replace(/Exception$/, '') ?? '';
  return knownCodes.has(bare) ? (bare as CognitoErrorCode) : CognitoErrorCode.Unknown;
}

function readMember(value: unknown, member: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const found = (value as Record<string, unknown>)[member];
  return typeof found === 'string' ? found : undefined;
}

/** Any failure of the identity library as an `IdentityError` with the service's message. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const serviceName = readMember(error, 'code') ?? readMember(error, 'name');
  const message =
    readMember(error, 'message') ?? (typeof error === 'string' ? error : 'Unknown identity error');
  return new IdentityError(codeFromServiceName(serviceName), message, serviceName);
}
