/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's.
import '../../../sandbox/jest/restoreWebGlobals';

import type { UnknownAction } from '@reduxjs/toolkit';

import { ApiError } from '../../api/ApiError';
import { createMemoryStorage as createIdentityStorage, UserPool } from '../../api/identity';
import type { CustomUser } from '../../api/records';
import { createStripeClient } from '../../api/stripe';
import { ServiceFacade } from '../../api/ServiceFacade';
import { startSandbox, type Sandbox } from '../../../sandbox/start';
import { FAST_TIMINGS, signOutAndAwaitRevocation } from '../../../sandbox/testing';
import {
  acceptThreeDSecureReturn,
  addCard,
  saveVerifiedCard,
  type AddCardDependencies,
} from './addCard';
import {
  createMemoryStorage,
  createPendingVerificationStore,
  sha256Hex,
} from './pendingVerificationStore';

// The whole card flow against the sandbox's backend and Stripe stand-in, the bank's page
// followed as the browser would.

const mockFacade: { current?: ServiceFacade } = {};
// The facade can only be built once the sandbox runs, long after this module is loaded. The getter
// reads the holder at each use, so addCard sees the facade set in beforeAll; a plain property
// would stay undefined.
jest.mock('../../api/vexo', () => ({
  get vexo() {
    return mockFacade.current;
  },
}));

/**
 * Used both to build the return address and to recognise it, so the two sides must agree on it.
 */
const RETURN_BASE = 'ampliro://ampliro/three-d-secure';
let sandbox: Sandbox;
let pool: UserPool;
let anna: CustomUser;

// The order matters: the sandbox supplies the addresses and ids for the pool and the facade, and
// fetching the user needs a finished sign-in.
beforeAll(async () => {
  sandbox = await startSandbox({ timings: FAST_TIMINGS });
  pool = new UserPool({
    region: 'eu-west-1',
    userPoolId: sandbox.userPoolId,
    clientId: sandbox.clientId,
    endpoint: sandbox.urls.identity,
    authFlow: 'USER_PASSWORD_AUTH',
    storage: createIdentityStorage(),
  });
  mockFacade.current = new ServiceFacade({
    baseUrl: sandbox.urls.backend,
    // Looked up on each call, since nobody is signed in yet when the facade is built.
    getCognitoUser: () => pool.lastAuthenticatedUser,
    userPrefix: sandbox.userPrefix,
  });
  await pool.signIn('sandbox:anna@example.com', 'Sandbox123');
  anna = await mockFacade.current.getUser();
});

afterAll(async () => {
  // Signing out comes first because its revocation still needs the running sandbox to answer.
  await signOutAndAwaitRevocation(pool.lastAuthenticatedUser);
  await sandbox.stop();
});

/**
 * Each test gets its own recorders and its own store of pending checks. The sandbox's user is
 * shared, however, so cards stored by one test are still there in the next.
 */
function dependencies() {
  const actions: UnknownAction[] = [];
  const opened: string[] = [];
  const deps: AddCardDependencies = {
    createStripeSource: createStripeClient({
      apiUrl: sandbox.urls.stripe,
      publishableKey: sandbox.env.STRIPE_API_KEY ?? 'pk_test_sandbox',
    }),
    pendingVerifications: createPendingVerificationStore(createMemoryStorage(), sha256Hex),
    returnBase: () => RETURN_BASE,
    // Records the address instead of opening a browser; void drops the number that push returns,
    // to fit the promised type.
    openVerificationPage: async (url) => void opened.push(url),
    verificationPages: {
      purpose: '3-D Secure page',
      origins: [sandbox.urls.stripe],
      sandbox: true,
    },
    // Actions are only collected, with no reducer behind them, so tests inspect what was sent.
    dispatch: (action) => actions.push(action),
    goBack: jest.fn(),
  };
  return { deps, actions, opened };
}

/** Follows the bank page's link of the outcome and answers the address it sends back to. */
async function verify(pageUrl: string, outcome: 'complete' | 'fail'): Promise<string> {
  // The page holds one link per outcome, picked out by its id. The link may be relative and is
  // resolved against the page's own address.
  const page = await (await fetch(pageUrl)).text();
  const link = new RegExp(`id="${outcome}" href="([^"]+)"`).exec(page)?.[1];
  // The redirect leads to the app's own URL scheme, which fetch cannot follow. It is left
  // unfollowed and its target read from the location header.
  const answer = await fetch(new URL(link ?? '', pageUrl), { redirect: 'manual' });
  return answer.headers.get('location') ?? '';
}

/**
 * Asks the backend afresh each time, so the tests see what was really stored. Accounts without
 * card data drop out before the digits are read.
 */
const cardNumbers = async () =>
  (await mockFacade.current!.getUser()).paymentOptions
    .map((option) => option.paymentAccount?.data?.card)
    .filter((card) => card !== undefined)
    .map((card) => (card as { last4: string }).last4);

/**
 * The expiry is sent as month 12 and year 30, split at the slash by cardSourceParams.
 */
const details = (cardNumber: string) => ({ cardNumber, expire: '12/30', cvc: '123' });

describe('adding a card against the sandbox', () => {
  it('stores a card without 3-D Secure at once', async () => {
    const { deps, opened } = dependencies();
    await addCard(details('4242 4242 4242 4242'), anna, deps);
    // No page opened means the card went straight to being saved, without a pending check.
    expect(opened).toEqual([]);
    expect(deps.goBack).toHaveBeenCalled();
    expect(await cardNumbers()).toContain('4242');
  });

  it('stores a 3-D Secure card once the bank has completed the check', async () => {
    const { deps, opened } = dependencies();
    await addCard(details('4000 0000 0000 3063'), anna, deps);
    // At this point addCard has finished without storing the card; the steps below play the bank
    // and the app's return.
    expect(opened).toHaveLength(1);
    const returnUrl = await verify(opened[0], 'complete');
    const pending = await acceptThreeDSecureReturn(returnUrl, anna.id, deps);
    expect(pending).toBeDefined();
    await saveVerifiedCard(pending!, deps);
    expect(deps.goBack).toHaveBeenCalled();
    expect(await cardNumbers()).toContain('3063');
  });

  // The return itself is genuine, so the pending check is accepted even though the bank said no.
  // The refusal comes only when the backend is asked to store the card, as a 402.
  it('a failed check comes back too, and the backend refuses the card', async () => {
    const { deps, opened } = dependencies();
    await addCard(details('4000 0000 0000 3220'), anna, deps);
    const returnUrl = await verify(opened[0], 'fail');
    const pending = await acceptThreeDSecureReturn(returnUrl, anna.id, deps);
    const failure = await saveVerifiedCard(pending!, deps).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(402);
    expect(await cardNumbers()).not.toContain('3220');
  });

  // The address is correct, but the signed-in id differs from the one saved with the check. The
  // answer is undefined rather than a rejection.
  it('a return address replayed for another user is refused', async () => {
    const { deps, opened } = dependencies();
    await addCard(details('4000 0000 0000 3063'), anna, deps);
    const returnUrl = await verify(opened[0], 'complete');
    await expect(
      acceptThreeDSecureReturn(returnUrl, 'someone-else', deps),
    ).resolves.toBeUndefined();
  });

  it("a declined card fails with Stripe's own refusal", async () => {
    const { deps, actions } = dependencies();
    // addCard reports a failure and then throws it again, so both the caught error and the
    // dispatched notification are checked. Had it resolved, failure would be undefined and the
    // match would fail.
    const failure = await addCard(details('4000 0000 0000 0002'), anna, deps).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({
      error: { code: 'card_declined', message: 'Your card was declined.' },
    });
    expect(actions).toContainEqual(
      expect.objectContaining({
        payload: expect.objectContaining({ text: 'Your card was declined.' }),
      }),
    );
  });
});
