// Helpers of the sandbox's own tests: tokens and codes without going through the app.
import { CognitoUser } from 'amazon-cognito-identity-js';

import type { Sandbox } from './start';

export interface Tokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

export async function identityCall(
  sandbox: Sandbox,
  target: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(sandbox.urls.identity, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify({ ClientId: sandbox.clientId, ...body }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The publishable key of the Stripe stand-in, as a Basic authorisation. */
export const STRIPE_AUTHORIZATION = `Basic ${Buffer.from('pk_test_sandbox').toString('base64')}`;

/** Creates a Stripe source from form fields, as the card form's library does. */
export async function createStripeSource<T = Record<string, unknown>>(
  sandbox: Sandbox,
  fields: Record<string, string>,
  authorization = STRIPE_AUTHORIZATION,
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${sandbox.urls.stripe}/v1/sources`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Authorization: authorization,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as T };
}

export async function signInTokens(
  sandbox: Sandbox,
  email: string,
  password = 'Sandbox123',
): Promise<Tokens> {
  const { status, body } = await identityCall(sandbox, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: `${sandbox.userPrefix}:${email}`, PASSWORD: password },
  });
  if (status === 200 && body.ChallengeName === 'SMS_MFA') {
    const destination = String(
      (body.ChallengeParameters as Record<string, unknown>).CODE_DELIVERY_DESTINATION,
    );
    const answer = await identityCall(sandbox, 'RespondToAuthChallenge', {
      ChallengeName: 'SMS_MFA',
      Session: body.Session,
      ChallengeResponses: {
        USERNAME: `${sandbox.userPrefix}:${email}`,
        SMS_MFA_CODE: await latestCode(sandbox, destination),
      },
    });
    return answer.body.AuthenticationResult as Tokens;
  }
  if (status !== 200 || body.AuthenticationResult === undefined) {
    throw new Error(`Sign-in of ${email} failed: ${JSON.stringify(body)}`);
  }
  return body.AuthenticationResult as Tokens;
}

export async function latestCode(sandbox: Sandbox, destination: string): Promise<string> {
  const response = await fetch(
    `${sandbox.urls.identity}/_sandbox/outbox?destination=${encodeURIComponent(destination)}`,
  );
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  const last = messages[messages.length - 1];
  if (last === undefined) throw new Error(`No message to ${destination}`);
  return last.code;
}

export function waitFor<T>(
  probe: () => Promise<T | undefined>,
  { timeoutMs = 5000, intervalMs = 20 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      probe().then((value) => {
        if (value !== undefined) resolve(value);
        else if (Date.now() > deadline) reject(new Error('Timed out waiting'));
        else setTimeout(attempt, intervalMs);
      }, reject);
    };
    attempt();
  });
}

/** Timings short enough for tests, long enough to observe every status. */
export const FAST_TIMINGS = { createdMs: 40, startMs: 40, stopMs: 40, completeMs: 40 };

interface RevocableUser {
  revokeTokens(callback: (error?: unknown) => void): void;
}

/**
 * Signs the user out and waits for the token revocation that sign-out sends in the background.
 * A sandbox stopped under it leaves the identity library retrying after the tests have ended.
 */
export async function signOutAndAwaitRevocation(
  user: { signOut(): Promise<void> } | undefined,
): Promise<void> {
  if (!user) return;
  // The library's typings leave the method out; the app reaches it the same way.
  const prototype = CognitoUser.prototype as unknown as RevocableUser;
  const revoke = prototype.revokeTokens;
  const revocations: Promise<void>[] = [];
  const spy = jest.spyOn(prototype, 'revokeTokens').mockImplementation(function (
    this: RevocableUser,
    callback,
  ) {
    revocations.push(
      new Promise((answered) =>
        revoke.call(this, (error?: unknown) => {
          answered();
          callback(error);
        }),
      ),
    );
  });
  try {
    await user.signOut();
    await Promise.all(revocations);
  } finally {
    spy.mockRestore();
  }
}
