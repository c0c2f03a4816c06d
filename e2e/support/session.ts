import type { Page } from '@playwright/test';

export interface DemoAccount {
  username: string;
  password: string;
}

interface Tokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

// The sandbox's demo account with everything (identity user name: prefix, colon, e-mail).
export const DEMO_ACCOUNT: DemoAccount = {
  username: 'sandbox:anna@example.com',
  password: 'Sandbox123',
};

/** Signs in against the identity service directly, as a previous run of the app did. */
export async function signInDirectly(
  cognitoUrl: string,
  clientId: string,
  account: DemoAccount,
): Promise<Tokens> {
  const response = await fetch(cognitoUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: clientId,
      AuthParameters: { USERNAME: account.username, PASSWORD: account.password },
    }),
  });
  const answer = (await response.json()) as { AuthenticationResult?: Tokens };
  if (!response.ok || !answer.AuthenticationResult) {
    throw new Error(`Sign-in of ${account.username} failed: ${response.status}`);
  }
  return answer.AuthenticationResult;
}

/**
 * Leaves a stored identity session in the browser, in the layout of the identity library, so
 * that the next start of the app restores it.
 */
export async function storeSession(
  page: Page,
  clientId: string,
  username: string,
  tokens: Tokens,
): Promise<void> {
  const prefix = `CognitoIdentityServiceProvider.${clientId}`;
  const entries: Record<string, string> = {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.idToken`]: tokens.IdToken,
    [`${prefix}.${username}.accessToken`]: tokens.AccessToken,
    [`${prefix}.${username}.refreshToken`]: tokens.RefreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

export async function hasStoredSession(page: Page, clientId: string): Promise<boolean> {
  return page.evaluate(
    (key) => window.localStorage.getItem(key) !== null,
    `CognitoIdentityServiceProvider.${clientId}.LastAuthUser`,
  );
}
