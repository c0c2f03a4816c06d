// The thin layer in front of cognito-local: it answers as the real user pool does wherever the
// client depends on it and the emulator differs.
import { readFileSync } from 'fs';
import { CognitoError, UnsupportedError } from 'cognito-local/lib/errors';
import {
  createLocalJWKSet,
  decodeJwt,
  decodeProtectedHeader,
  importJWK,
  jwtVerify,
  SignJWT,
  type JWK,
} from 'jose';

import type { EmbeddedCognito, User } from './cognito';
import type { Outbox } from './outbox';
import { passwordPolicyViolation } from './passwordPolicy';

/**
 * Holds a request or emulator answer of unknown shape; the helpers below check each value before
 * it is used.
 */
type Json = Record<string, unknown>;

/**
 * The error form every failure leaves `handle` in. The HTTP route sends `type` as `__type` and in
 * a header, `message` as written, and `statusCode` as the response status; 400 is the default, and
 * a status of 500 or more is also logged there.
 */
export class IdentityError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export interface IdentitySettings {
  /** How long a confirmation or reset code stays good. */
  codeTtlMs: number;
  /** How long a challenge's session stays good. */
  challengeTtlMs: number;
}

interface ChallengeSession {
  username: string;
  challenge: string;
  expiresAt: number;
}

const CODE_MISMATCH = 'Invalid verification code provided, please try again.';
const EXPIRED_CODE = 'Invalid code provided, please request a code again.';
const WRONG_PASSWORD = 'Incorrect username or password.';
/**
 * Both purposes confirm an account, because a resent code replaces the one from sign-up. A
 * password reset code has another purpose and is refused by `checkCode`.
 */
const SIGN_UP_CODE_PURPOSES = ['SignUp', 'ResendCode'];

/**
 * Null, arrays and primitives become an empty object, so nested reads such as
 * `record(record(result).AuthenticationResult).RefreshToken` yield undefined instead of throwing
 * when a level is absent.
 */
function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

/**
 * Nothing is converted: the number 123 gives undefined, not "123", so a code sent as a JSON number
 * counts as absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * An empty string counts as missing, so callers can rely on a string of at least one character.
 */
function required(body: Json, name: string): string {
  const value = text(body[name]);
  if (value === undefined || value === '') {
    throw new IdentityError('InvalidParameterException', `Missing required parameter ${name}`);
  }
  return value;
}

function attribute(user: User, name: string): string | undefined {
  return user.Attributes.find((entry) => entry.Name === name)?.Value;
}

export class IdentityLayer {
  /**
   * Keyed by the `Session` string the emulator returned. `rememberChallenge` adds an entry and
   * `respondToAuthChallenge` removes it once the emulator has accepted the answer.
   */
  private readonly sessions = new Map<string, ChallengeSession>();
  /**
   * Public half used to check access tokens. The `kid` and `alg` have to match the token headers,
   * since jose picks the key by them; the HTTP key set publishes the same pair.
   */
  private readonly jwks;
  /** The emulator's own signing key: tokens signed again with more claims stay valid. */
  private readonly signingKey = importJWK(readPrivateJwk(), 'RS256');
  /** `origin_jti` of every refresh token revoked (the refresh token's own `jti` here). */
  private readonly revokedOrigins = new Set<string>();

  constructor(
    private readonly cognito: EmbeddedCognito,
    private readonly outbox: Outbox,
    private readonly settings: IdentitySettings,
    private readonly issuer: string,
  ) {
    this.jwks = createLocalJWKSet({
      keys: [{ ...cognito.jwk, kid: 'CognitoLocal', alg: 'RS256' }],
    });
  }

  async handle(target: string, input: unknown): Promise<unknown> {
    const body = record(input);
    // Each branch uses `return await`, not a bare `return`: without the await a rejected promise
    // would leave this block before the catch, and the caller would get an untranslated emulator
    // error.
    try {
      switch (target) {
        case 'InitiateAuth':
          return await this.initiateAuth(body);
        case 'RespondToAuthChallenge':
          return await this.respondToAuthChallenge(body);
        case 'SignUp':
          return await this.signUp(body);
        case 'ConfirmSignUp':
          return await this.confirmSignUp(body);
        case 'ResendConfirmationCode':
          return await this.resendConfirmationCode(body);
        case 'ForgotPassword':
          return await this.forgotPassword(body);
        case 'ConfirmForgotPassword':
          return await this.confirmForgotPassword(body);
        case 'ChangePassword':
          return await this.changePassword(body);
        // The emulator carries these out itself; the username from the check is dropped, and only
        // its throwing matters, which stops expired or revoked tokens before they are forwarded.
        case 'GetUser':
        case 'UpdateUserAttributes':
        case 'DeleteUser':
          await this.verifyAccessToken(body);
          return await this.cognito.route(target, body);
        case 'GlobalSignOut':
          return await this.globalSignOut(body);
        case 'RevokeToken':
          return await this.revokeToken(body);
        // Named explicitly because the default branch would otherwise forward them to the
        // emulator.
        case 'AdminInitiateAuth':
        case 'AdminCreateUser':
          throw new IdentityError('NotAuthorizedException', 'Admin operations need credentials');
        default:
          return await this.cognito.route(target, body);
      }
    } catch (error) {
      throw translate(error);
    }
  }

  /**
   * The result of the client lookup is unused; it is awaited so that a rejection ends the request
   * before the user is read. Null means the pool has no such user.
   */
  private async poolUser(clientId: unknown, username: string): Promise<User | null> {
    await this.cognito.cognito.getUserPoolForClientId(this.cognito.ctx, text(clientId) ?? '');
    return this.cognito.pool.getUserByUsername(this.cognito.ctx, username);
  }

  private async existingUser(body: Json, username: string): Promise<User> {
    const user = await this.poolUser(body.ClientId, username);
    if (user === null) {
      throw new IdentityError('UserNotFoundException', 'Username/client id combination not found.');
    }
    return user;
  }

  /**
   * Checks made here come before the emulator sees the request, so their error types and messages
   * are the ones the client receives. The emulator then issues either tokens or a challenge.
   */
  private async initiateAuth(body: Json): Promise<unknown> {
    const flow = text(body.AuthFlow);
    const parameters = record(body.AuthParameters);
    let username: string | undefined;
    let presentedRefreshToken: string | undefined;
    if (flow === 'USER_PASSWORD_AUTH') {
      username = required(parameters, 'USERNAME');
      const user = await this.poolUser(body.ClientId, username);
      if (user === null) throw new IdentityError('UserNotFoundException', 'User does not exist.');
      // A missing or non-string PASSWORD becomes undefined, which never equals a stored string, so
      // it ends as a wrong password and not as a missing parameter.
      if (user.Password !== text(parameters.PASSWORD)) {
        throw new IdentityError('NotAuthorizedException', WRONG_PASSWORD);
      }
      // Placed after the password comparison, so a wrong password on a disabled account still
      // reports the wrong password.
      if (!user.Enabled) throw new IdentityError('NotAuthorizedException', 'User is disabled.');
    } else if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
      presentedRefreshToken = required(parameters, 'REFRESH_TOKEN');
      // The set holds token ids, not whole tokens, so the presented token is reduced to its `jti`
      // first.
      if (this.revokedOrigins.has(tokenId(presentedRefreshToken) ?? '')) {
        throw new IdentityError('NotAuthorizedException', 'Refresh Token has been revoked');
      }
    } else {
      throw new IdentityError(
        'InvalidParameterException',
        `${flow ?? 'This'} flow is not enabled for this client; use USER_PASSWORD_AUTH`,
      );
    }
    let result: unknown;
    try {
      result = await this.cognito.route('InitiateAuth', body);
    } catch (error) {
      // On a renewal, whatever `CognitoError` the emulator raises is reported as one invalid
      // refresh token. Errors of other kinds, and those of the password flow, go on unchanged to
      // `translate`.
      if (flow !== 'USER_PASSWORD_AUTH' && error instanceof CognitoError) {
        throw new IdentityError('NotAuthorizedException', 'Invalid Refresh Token');
      }
      throw error;
    }
    // `username` is set only in the password flow, so a renewal never records a challenge.
    if (username !== undefined) this.rememberChallenge(result, username);
    return this.withOriginClaims(result, presentedRefreshToken);
  }

  /**
   * The real pool puts `origin_jti` into the access and ID tokens, naming the refresh token they
   * came from: the identity library revokes only tokens that carry it. A renewal keeps the origin.
   */
  private async withOriginClaims(
    result: unknown,
    presentedRefreshToken?: string,
  ): Promise<unknown> {
    const answer = record(result);
    const tokens = record(answer.AuthenticationResult);
    const accessToken = text(tokens.AccessToken);
    const idToken = text(tokens.IdToken);
    // A renewal may return no new refresh token; the presented one then supplies the origin.
    // Signing in with a refresh token whose `jti` is "r1" and renewing later both give
    // `origin_jti` "r1", so revoking "r1" reaches both access tokens.
    const refreshToken = text(tokens.RefreshToken) ?? presentedRefreshToken;
    const origin = refreshToken === undefined ? undefined : tokenId(refreshToken);
    // An answer that carries a challenge has no tokens and is passed on as it came.
    if (accessToken === undefined || idToken === undefined || origin === undefined) return result;
    return {
      ...answer,
      AuthenticationResult: {
        ...tokens,
        AccessToken: await this.signAgain(accessToken, { origin_jti: origin }),
        IdToken: await this.signAgain(idToken, { origin_jti: origin }),
      },
    };
  }

  /**
   * The whole payload is copied, so `exp`, `iat` and `jti` keep their values and signing again
   * does not lengthen a token's life. The header is kept too, which leaves its `kid` matching the
   * published key.
   */
  private async signAgain(token: string, claims: Json): Promise<string> {
    const header = decodeProtectedHeader(token);
    return new SignJWT({ ...decodeJwt(token), ...claims })
      .setProtectedHeader({ ...header, alg: 'RS256' })
      .sign(await this.signingKey);
  }

  /**
   * Does nothing when the answer holds tokens instead of a challenge. The deadline is absolute:
   * with `challengeTtlMs` at 180000, a session stored at time 1000000 ends at 1180000.
   */
  private rememberChallenge(result: unknown, username: string): void {
    const answer = record(result);
    const challenge = text(answer.ChallengeName);
    const session = text(answer.Session);
    if (challenge === undefined || session === undefined) return;
    this.sessions.set(session, {
      username,
      challenge,
      expiresAt: Date.now() + this.settings.challengeTtlMs,
    });
  }

  /**
   * The session must be known, in time, and belong to the same user and challenge; any mismatch
   * gives the same error. The emulator is asked only after that, and its answer may hold tokens or
   * a further challenge.
   */
  private async respondToAuthChallenge(body: Json): Promise<unknown> {
    const challenge = required(body, 'ChallengeName');
    const responses = record(body.ChallengeResponses);
    const username = required(responses, 'USERNAME');
    const sessionId = required(body, 'Session');
    const session = this.sessions.get(sessionId);
    if (
      session === undefined ||
      session.expiresAt < Date.now() ||
      session.username !== username ||
      session.challenge !== challenge
    ) {
      throw new IdentityError('NotAuthorizedException', 'Invalid session for the user.');
    }
    // Checked before the emulator is called, so a refused password leaves the session in place and
    // the user can answer again with a better one.
    if (challenge === 'NEW_PASSWORD_REQUIRED') {
      this.checkPolicy(responses.NEW_PASSWORD);
    }
    if (challenge === 'SMS_MFA' && text(responses.SMS_MFA_CODE) === undefined) {
      throw new IdentityError(
        'InvalidParameterException',
        'Missing required parameter SMS_MFA_CODE',
      );
    }
    let result: unknown;
    try {
      result = await this.cognito.route('RespondToAuthChallenge', body);
    } catch (error) {
      // The type stays the same and only the message changes, as a wrong code here has its own
      // wording, different from `CODE_MISMATCH`. The session entry is kept, since the deletion
      // below is not reached.
      if (error instanceof CognitoError && error.code === 'CodeMismatchException') {
        throw new IdentityError(
          'CodeMismatchException',
          'Invalid code or auth state for the user.',
        );
      }
      throw error;
    }
    // Deleted before `rememberChallenge` runs: if the next challenge came under the same session
    // string, deleting afterwards would remove the new entry.
    this.sessions.delete(sessionId);
    await this.keepRefreshToken(result, username);
    this.rememberChallenge(result, username);
    return this.withOriginClaims(result);
  }

  /** The emulator forgets refresh tokens issued after a challenge; the real pool keeps them. */
  private async keepRefreshToken(result: unknown, username: string): Promise<void> {
    const refreshToken = text(record(record(result).AuthenticationResult).RefreshToken);
    if (refreshToken === undefined) return;
    const user = await this.cognito.pool.getUserByUsername(this.cognito.ctx, username);
    // A user who is gone by now is skipped without an error; the tokens are still returned.
    if (user !== null)
      await this.cognito.pool.storeRefreshToken(this.cognito.ctx, refreshToken, user);
  }

  /**
   * Shared by sign-up, password reset, password change and the new password challenge, so one rule
   * and one error type hold for all four. A password that is not a string is refused as too short.
   */
  private checkPolicy(password: unknown): void {
    const violation = passwordPolicyViolation(password);
    if (violation !== undefined) {
      throw new IdentityError(
        'InvalidPasswordException',
        `Password did not conform with policy: ${violation}`,
      );
    }
  }

  private async signUp(body: Json): Promise<unknown> {
    required(body, 'Username');
    const attributes = Array.isArray(body.UserAttributes) ? body.UserAttributes.map(record) : [];
    const email = attributes.find((entry) => entry.Name === 'email');
    // Absent, non-string and empty e-mail values are all refused, before the password is looked at
    // and before the emulator creates anything.
    if (email === undefined || text(email.Value) === undefined || text(email.Value) === '') {
      throw new IdentityError(
        'InvalidParameterException',
        'Attributes did not conform to the schema: email: The attribute is required',
      );
    }
    this.checkPolicy(body.Password);
    const result = record(await this.cognito.route('SignUp', body));
    const details = record(result.CodeDeliveryDetails);
    const destination = text(details.Destination);
    // Only the copy sent to the client is masked; the other fields of the emulator's answer are
    // kept.
    return destination === undefined
      ? result
      : { ...result, CodeDeliveryDetails: { ...details, Destination: maskEmail(destination) } };
  }

  /**
   * The user record decides whether the code is the current one; the outbox adds what the record
   * lacks, namely why and when it was sent. Returning without a throw means the code is accepted.
   */
  private checkCode(user: User, code: string, purposes: readonly string[]): void {
    if (user.ConfirmationCode === undefined || user.ConfirmationCode !== code) {
      throw new IdentityError('CodeMismatchException', CODE_MISMATCH);
    }
    // A code sent before the sandbox restarted is no longer in the outbox; it stays good.
    const sent = this.outbox.latestCode(user.Username, code);
    if (sent === undefined) return;
    // Reported as a mismatch: a reset code offered for sign-up looks to the client like a wrong
    // code.
    if (!purposes.includes(sent.purpose)) {
      throw new IdentityError('CodeMismatchException', CODE_MISMATCH);
    }
    // The limit itself still passes: with `codeTtlMs` at 600000, a code aged 600000 ms is accepted
    // and one aged 600001 ms has expired.
    if (Date.now() - sent.sentAt > this.settings.codeTtlMs) {
      throw new IdentityError('ExpiredCodeException', EXPIRED_CODE);
    }
  }

  private async confirmSignUp(body: Json): Promise<unknown> {
    const user = await this.existingUser(body, required(body, 'Username'));
    // The status is tested before the code, so an account already confirmed is told its status
    // whatever code is given.
    if (user.UserStatus !== 'UNCONFIRMED') {
      throw new IdentityError(
        'NotAuthorizedException',
        `User cannot be confirmed. Current status is ${user.UserStatus}`,
      );
    }
    this.checkCode(user, required(body, 'ConfirmationCode'), SIGN_UP_CODE_PURPOSES);
    return this.cognito.route('ConfirmSignUp', body);
  }

  /** Not in the emulator: a new code replaces the old one, which stops working. */
  private async resendConfirmationCode(body: Json): Promise<unknown> {
    const user = await this.existingUser(body, required(body, 'Username'));
    if (user.UserStatus !== 'UNCONFIRMED') {
      throw new IdentityError('InvalidParameterException', 'User is already confirmed.');
    }
    const email = attribute(user, 'email');
    if (email === undefined) {
      throw new IdentityError('InvalidParameterException', 'User has no e-mail address');
    }
    const code = this.cognito.otp();
    // Holds the full address because the message service needs it; the answer at the end swaps in
    // the masked one. `as const` keeps the literal types of the attribute and medium.
    const delivery = {
      AttributeName: 'email',
      DeliveryMedium: 'EMAIL',
      Destination: email,
    } as const;
    // Delivery comes before saving, so if it fails the stored code is unchanged and the earlier
    // one remains the current one.
    await this.cognito.services.messages.deliver(
      this.cognito.ctx,
      'ResendCode',
      text(body.ClientId) ?? null,
      this.cognito.pool.options.Id,
      user,
      code,
      undefined,
      delivery,
    );
    // The spread keeps the rest of the user's record; `checkCode` compares against the
    // `ConfirmationCode` written here.
    await this.cognito.pool.saveUser(this.cognito.ctx, {
      ...user,
      ConfirmationCode: code,
      UserLastModifiedDate: new Date(),
    });
    return { CodeDeliveryDetails: { ...delivery, Destination: maskEmail(email) } };
  }

  private async forgotPassword(body: Json): Promise<unknown> {
    const user = await this.existingUser(body, required(body, 'Username'));
    // Tested first because the code needs somewhere to go; only the presence of an e-mail
    // attribute counts, not its `email_verified` flag.
    if (attribute(user, 'email') === undefined) {
      throw new IdentityError(
        'InvalidParameterException',
        'Cannot reset password for the user as there is no registered/verified email or phone_number',
      );
    }
    const result = record(await this.cognito.route('ForgotPassword', body));
    const details = record(result.CodeDeliveryDetails);
    const destination = text(details.Destination);
    return destination === undefined
      ? result
      : { CodeDeliveryDetails: { ...details, Destination: maskEmail(destination) } };
  }

  private async confirmForgotPassword(body: Json): Promise<unknown> {
    const user = await this.existingUser(body, required(body, 'Username'));
    // A bad code is reported before a bad password. Both checks precede the emulator call, so a
    // password that breaks the policy does not use up the code, and the user can try again with
    // it.
    this.checkCode(user, required(body, 'ConfirmationCode'), ['ForgotPassword']);
    this.checkPolicy(body.Password);
    return this.cognito.route('ConfirmForgotPassword', body);
  }

  /**
   * Gives the username named in the token, or throws. Revocation is looked up by `origin_jti`,
   * which `withOriginClaims` added; a token without that claim passes this step on its signature,
   * issuer and expiry alone.
   */
  private async verifyAccessToken(body: Json): Promise<string> {
    const token = required(body, 'AccessToken');
    const payload = await this.verifiedAccessClaims(token);
    if (typeof payload.origin_jti === 'string' && this.revokedOrigins.has(payload.origin_jti)) {
      throw new IdentityError('NotAuthorizedException', 'Access Token has been revoked');
    }
    return payload.username;
  }

  private async verifiedAccessClaims(token: string): Promise<Json & { username: string }> {
    try {
      // `jwtVerify` checks the signature, the expiry and that `iss` equals the configured issuer,
      // so a different port or pool id makes older tokens invalid.
      const { payload } = await jwtVerify(token, this.jwks, { issuer: this.issuer });
      // An ID token is signed with the same key and would pass the signature check; `token_use`
      // tells the two apart. The plain Error is caught just below and becomes "Invalid Access
      // Token".
      if (payload.token_use !== 'access' || typeof payload.username !== 'string') {
        throw new Error('not an access token');
      }
      return { ...payload, username: payload.username };
    } catch (error) {
      // jose marks an expired token with this code; it is the one failure told apart from the
      // rest, so a client can see that a renewal is due.
      const expired = error instanceof Error && 'code' in error && error.code === 'ERR_JWT_EXPIRED';
      throw new IdentityError(
        'NotAuthorizedException',
        expired ? 'Access Token has expired' : 'Invalid Access Token',
      );
    }
  }

  private async changePassword(body: Json): Promise<unknown> {
    const username = await this.verifyAccessToken(body);
    const user = await this.cognito.pool.getUserByUsername(this.cognito.ctx, username);
    // A token can outlive its user; it is then answered like any invalid token.
    if (user === null) throw new IdentityError('NotAuthorizedException', 'Invalid Access Token');
    if (user.Password !== text(body.PreviousPassword)) {
      throw new IdentityError('NotAuthorizedException', WRONG_PASSWORD);
    }
    this.checkPolicy(body.ProposedPassword);
    return this.cognito.route('ChangePassword', body);
  }

  /**
   * Marks the `jti` of each stored refresh token as revoked, then saves the user with none. Access
   * tokens whose `origin_jti` is among them fail from then on, though their own expiry has not
   * come. A user who no longer exists gets the same empty answer.
   */
  private async globalSignOut(body: Json): Promise<unknown> {
    const username = await this.verifyAccessToken(body);
    const user = await this.cognito.pool.getUserByUsername(this.cognito.ctx, username);
    if (user !== null) {
      for (const token of user.RefreshTokens) this.revokedOrigins.add(tokenId(token) ?? '');
      await this.cognito.pool.saveUser(this.cognito.ctx, { ...user, RefreshTokens: [] });
    }
    return {};
  }

  /** Ends the refresh token and every access token issued from it, as the real pool does. */
  private async revokeToken(body: Json): Promise<unknown> {
    const token = required(body, 'Token');
    const origin = tokenId(token);
    // Revoking twice, or revoking a string without a readable `jti`, succeeds and does nothing.
    // The id is recorded only after the emulator call returns, so a failed call can be repeated.
    if (origin === undefined || this.revokedOrigins.has(origin)) return {};
    await this.cognito.route('RevokeToken', body);
    this.revokedOrigins.add(origin);
    return {};
  }

  /** Demo accounts are written straight into the pool at every start. */
  async seedUser(seed: SeedIdentityUser): Promise<void> {
    const now = new Date();
    const attributes = [
      { Name: 'sub', Value: seed.sub },
      { Name: 'email', Value: seed.email },
      { Name: 'email_verified', Value: 'true' },
    ];
    if (seed.phoneNumber !== undefined) {
      attributes.push(
        { Name: 'phone_number', Value: seed.phoneNumber },
        { Name: 'phone_number_verified', Value: 'true' },
      );
    }
    // A complete new record without a `ConfirmationCode` or refresh tokens. A demo account seeded
    // as UNCONFIRMED therefore has no code to match until `resendConfirmationCode` stores one.
    const user: User = {
      Username: seed.username,
      Password: seed.password,
      Attributes: attributes,
      Enabled: true,
      UserStatus: seed.status,
      UserCreateDate: now,
      UserLastModifiedDate: now,
      RefreshTokens: [],
    };
    if (seed.smsMfa === true) {
      user.MFAOptions = [{ DeliveryMedium: 'SMS', AttributeName: 'phone_number' }];
    }
    await this.cognito.pool.saveUser(this.cognito.ctx, user);
  }
}

export interface SeedIdentityUser {
  username: string;
  password: string;
  email: string;
  sub: string;
  status: 'CONFIRMED' | 'FORCE_CHANGE_PASSWORD' | 'UNCONFIRMED';
  phoneNumber?: string;
  /**
   * Needs `phoneNumber` as well: `seedUser` points the MFA option at the `phone_number` attribute,
   * which it writes only when a number is given.
   */
  smsMfa?: boolean;
}

function maskEmail(email: string): string {
  const [local, domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

/** The `jti` of a token the emulator signed; undefined for anything else. */
function tokenId(token: string): string | undefined {
  // `decodeJwt` throws on a string that is not a JWT; callers get undefined instead and decide
  // themselves what that means.
  try {
    return text(decodeJwt(token).jti);
  } catch {
    return undefined;
  }
}

/**
 * Resolved through the module system, so the file is found wherever the package is installed. It
 * is read synchronously while the layer is constructed, and a missing file makes the constructor
 * throw.
 */
function readPrivateJwk(): JWK {
  const file = require.resolve('cognito-local/lib/keys/cognitoLocal.private.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { jwk: JWK }).jwk;
}

/**
 * Errors already in the client's form pass through, and emulator errors keep their code with
 * status 400. Whatever is left becomes a 500, which the HTTP route logs.
 */
function translate(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  if (error instanceof CognitoError) return new IdentityError(error.code, error.message);
  if (error instanceof UnsupportedError) {
    return new IdentityError('InvalidParameterException', `Not supported here: ${error.message}`);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new IdentityError('InternalErrorException', message, 500);
}
