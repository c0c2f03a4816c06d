import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';

import { HttpError } from '../http';

export interface Caller {
  username: string;
  email: string;
  sub: string;
}

export interface TokenVerifierOptions {
  jwksUrl: string;
  issuer: string;
  audiences: readonly string[];
}

/** ID tokens of the identity service, checked against its published keys. */
export function createTokenVerifier(options: TokenVerifierOptions) {
  const jwks = createRemoteJWKSet(new URL(options.jwksUrl), { cooldownDuration: 1000 });
  return async function verify(authorization: string | undefined): Promise<Caller> {
    const token = tokenOf(authorization);
    if (token === undefined) {
      throw new HttpError(
        401,
        'Full authentication is required to access this resource',
        'UNAUTHORIZED',
      );
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, jwks, {
        issuer: options.issuer,
        audience: [...options.audiences],
        algorithms: ['RS256'],
      }));
    } catch (error) {
      const expired = error instanceof Error && 'code' in error && error.code === 'ERR_JWT_EXPIRED';
      throw new HttpError(
        401,
        expired ? 'The token has expired' : 'The token is not valid',
        'INVALID_TOKEN',
      );
    }
    const username = payload['cognito:username'];
    if (
      payload.token_use !== 'id' ||
      typeof username !== 'string' ||
      typeof payload.sub !== 'string'
    ) {
      throw new HttpError(401, 'An ID token is required', 'INVALID_TOKEN');
    }
    const email =
      typeof payload.email === 'string' ? payload.email : (username.split(':').pop() ?? '');
    return { username, email, sub: payload.sub };
  };
}

function tokenOf(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  const value = authorization.trim();
  const bearer = /^Bearer\s+(.+)$/i.exec(value);
  const token = bearer === null ? value : bearer[1].trim();
  return token === '' ? undefined : token;
}
