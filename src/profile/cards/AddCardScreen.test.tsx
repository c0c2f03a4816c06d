/*
 * Drives the add-card form from typing to the stored account, against a fake Stripe and a fake
 * backend that both record what they are sent. The form, the Stripe client and the store in
 * between are the real ones, so the checks are on request bodies, the notification in the store
 * and the screen in view. A card that needs 3-D Secure takes a longer path: a verification page is
 * opened through Linking, and the test plays the return by calling the captured url listeners.
 * Replies, recorded bodies and listeners are shared by the tests and renewed before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answer } from '../../api/rest/fakeTransport';
import { showAlert } from '../../core/alert';
import { NOTIFICATION_KEY } from '../../core/sliceKeys';
import {
  backendRequests,
  createTestStore,
  customUser,
  holdNextCall,
  renderAbove,
  requestBody,
  requestLines,
  type Routes,
  screenSlices,
  serveBackend,
  unchecked,
  userRoutes,
  watchUnhandledNavigation,
} from '../../testing';
import { signIn, signOut } from '../../state/auth';
import { AddCardScreen } from './AddCardScreen';

// The factory loads the facade with requireActual because Jest lifts it above the imports, where
// imported names cannot be used yet.
jest.mock('../../api/vexo', () => ({
  vexo: jest.requireActual('../../testing/backend').testFacade,
}));
jest.mock('../../core/alert', () => ({ showAlert: jest.fn() }));

// Stripe's answers, by the source type asked for; every request is kept with its form body.
type StripeReply = { status: number; body: unknown };
/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables.
 */
const mockStripe: { replies: Record<string, StripeReply>; bodies: URLSearchParams[] } = {
  replies: {},
  bodies: [],
};
// Only createStripeSource is replaced, and it is built by the real createStripeClient around a
// fake fetch, so the encoding of the form and the reading of Stripe's errors are tested too.
jest.mock('../../api/stripe', () => {
  const actual = jest.requireActual('../../api/stripe');
  return {
    ...actual,
    createStripeSource: actual.createStripeClient({
      apiUrl: 'https://stripe.test',
      publishableKey: 'pk_test',
      // mockStripe is read when a request is made, not when the factory runs, which may be before
      // the constant is set. The body's type picks the reply, "card" or "three_d_secure"; a type
      // without a reply makes the request fail.
      fetch: async (_url: string, init: RequestInit) => {
        const body = new URLSearchParams(String(init.body));
        mockStripe.bodies.push(body);
        const reply = mockStripe.replies[body.get('type') ?? ''];
        return new Response(JSON.stringify(reply.body), { status: reply.status });
      },
    }),
  };
});

/**
 * The address that Stripe is told to send the driver back to; a return on another path of the app
 * is ignored.
 */
const RETURN_BASE = 'ampliro://ampliro/three-d-secure';
const user = customUser(unchecked({ id: 'user-1', provider: { id: 'org-1' } }));

/**
 * The three_d_secure value decides the path: "required" leads to a verification page, while
 * "optional", "recommended" and "not_supported" store the card at once.
 */
function cardSource(threeDSecure: string) {
  return { status: 200, body: { id: 'src_card', card: { three_d_secure: threeDSecure } } };
}

/**
 * An https page on Stripe's own host, which the app agrees to open; the refused pages further down
 * differ in scheme or host.
 */
const VERIFICATION_PAGE = 'https://hooks.stripe.com/redirect/authenticate/src_3ds';

/**
 * The id and the client secret must both come back in the return address for the check to count as
 * completed.
 */
const secureSource = {
  status: 200,
  body: {
    id: 'src_3ds',
    client_secret: 'src_3ds_secret_x',
    redirect: { url: VERIFICATION_PAGE },
  },
};

/**
 * The extra routes are spread last, so a test can replace one answer, such as a 500 for the
 * customer request, and keep the rest.
 */
function backend(extra: Routes = {}): Routes {
  return {
    ...userRoutes(user),
    'POST /api/v1/payment-accounts/users/stripe': answer(200, { stripeCustomer: 'cus_1' }),
    'POST /api/v1/payment-accounts/users': answer(200, {
      paymentOptionId: 'STRIPE-new',
      paymentMethod: 'STRIPE',
      data: { card: { last4: '3063', expMonth: 12, expYear: 2027 } },
    }),
    ...extra,
  };
}

/**
 * The url listeners now registered through Linking; calling them plays the opening of a link into
 * the app.
 */
let urlListeners: ((event: { url: string }) => void)[] = [];

/**
 * The form is opened above a PaymentOptions screen, so a test can see that it closed by finding
 * "Before" again. The routes are served before rendering, so that no request goes out unanswered.
 */
async function openAddCard(routes: Routes = backend()) {
  const store = createTestStore({ slices: screenSlices, signedInAs: user });
  serveBackend(routes);
  const { navigation } = await renderAbove(store, 'PaymentOptions', {
    name: 'AddCard',
    component: AddCardScreen,
  });
  return { store, navigation };
}

async function typeCard(number = '4000000000003063', expire = '1227', cvc = '123') {
  // Typed one character at a time, as the fields format what has been typed so far.
  const typeInto = (testID: string, text: string) => {
    let typed = '';
    for (const character of text) {
      // Each step adds to the value the field shows, not to the raw text, so separators put in by
      // the formatter are kept as they would be for a driver: "1227" ends up as "12/27".
      typed = `${screen.getByTestId(testID).props.value}${character}`;
      fireEvent.changeText(screen.getByTestId(testID), typed);
    }
  };
  await screen.findByTestId('AddCard.CardNumber');
  typeInto('AddCard.CardNumber', number);
  typeInto('AddCard.Expire', expire);
  typeInto('AddCard.Cvc', cvc);
}

/**
 * The async act also lets promises that settle at once finish before the test goes on.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('AddCard.SaveButton')));

/**
 * The match on the end of the address leaves out the customer request, which ends in
 * "/users/stripe" and a query.
 */
const accountRequests = () =>
  backendRequests()
    .filter(
      (request) => request.method === 'POST' && request.url.endsWith('/v1/payment-accounts/users'),
    )
    .map(requestBody);

beforeEach(() => {
  mockStripe.bodies = [];
  // The default card needs no verification, so tests of the longer path set "required" themselves.
  mockStripe.replies = { card: cardSource('optional'), three_d_secure: secureSource };
  urlListeners = [];
  // Cleared by hand, so that "not called" speaks of the current test only.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  // No link launched the app, so a return can arrive only through the listeners.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListeners.push(listener as (event: { url: string }) => void);
    return unchecked({
      // Removing builds a new array instead of changing the old one, so a listener that removes
      // itself during delivery does not disturb the loop that is calling it.
      remove: () => (urlListeners = urlListeners.filter((each) => each !== listener)),
    });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('AddCardScreen', () => {
  it('shows the number in groups and the expiry with its slash, and sends them as Stripe wants', async () => {
    await openAddCard();
    await typeCard('4242424242424242', '1227', '123');
    expect(screen.getByTestId('AddCard.CardNumber').props.value).toBe('4242 4242 4242 4242');
    expect(screen.getByTestId('AddCard.Expire').props.value).toBe('12/27');
    await save();
    // What is sent differs from what is shown: the spaces are gone from the number, and "12/27" is
    // split into month "12" and year "27".
    expect(Object.fromEntries(mockStripe.bodies[0])).toEqual({
      type: 'card',
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '27',
      'card[cvc]': '123',
    });
  });

  // Each case spoils one field and keeps the other two valid, so the refusal can be traced to that
  // field's rule.
  it.each([
    ['a 12-digit number', '424242424242', '1227', '123'],
    ['month 13', '4242424242424242', '1327', '123'],
    ['a 2-digit CVC', '4242424242424242', '1227', '12'],
  ])('%s keeps the form from reaching Stripe', async (_name, number, expire, cvc) => {
    await openAddCard();
    await typeCard(number, expire, cvc);
    await save();
    // No body at all means that validation stopped the save before its first request.
    expect(mockStripe.bodies).toEqual([]);
  });

  it.each(['optional', 'recommended', 'not_supported'])(
    'a card whose 3-D Secure is %s is stored at once, and the screen closes',
    async (threeDSecure) => {
      mockStripe.replies.card = cardSource(threeDSecure);
      const { store } = await openAddCard();
      await typeCard();
      await save();
      await waitFor(() => expect(screen.getByTestId('Before')).toBeTruthy());
      // The customer is created once, from the card source, and its id "cus_1" then goes into the
      // account request checked below.
      expect(requestLines(/stripe/)).toEqual(['POST /api/v1/payment-accounts/users/stripe']);
      const customerQuery = new URL(
        backendRequests().find((request) => request.url.includes('/users/stripe'))!.url,
      ).searchParams;
      // The customer request carries its data in the query; the organization is the user's
      // provider id.
      expect(Object.fromEntries(customerQuery)).toEqual({
        cardSource: 'src_card',
        organizationId: 'org-1',
      });
      // There is no secureSourceId here: only a card that passed the 3-D Secure check is stored
      // with one.
      expect(accountRequests()).toEqual([
        {
          account: {
            accountOwnerId: 'user-1',
            data: { stripeId: 'cus_1' },
            paymentMethod: 'STRIPE',
          },
        },
      ]);
      expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ text: 'Credit card saved' });
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  describe('with 3-D Secure', () => {
    // Brings the form to the point where the verification page has been opened and the check waits
    // for its return.
    async function startVerification() {
      mockStripe.replies.card = cardSource('required');
      const { store } = await openAddCard();
      await typeCard();
      await save();
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(VERIFICATION_PAGE));
      return store;
    }

    // With no arguments this is the valid return for the pending check. Each refused case changes
    // a single part, which shows that every one of these parts is compared.
    const returnUrl = ({
      userId = 'user-1',
      source = 'src_3ds',
      secret = 'src_3ds_secret_x',
      base = RETURN_BASE,
    } = {}) =>
      `${base}?userId=${userId}&customerId=cus_1&client_secret=${secret}&livemode=false&source=${source}`;

    const deliver = (url: string) =>
      act(async () => {
        for (const listener of urlListeners) listener({ url });
        // A timer of zero fires only after the pending promise steps, so work started by the
        // listener can move on before the assertions. This matters most where nothing is expected
        // to happen.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

    it('asks Stripe for a 3-D Secure source that returns to the app, and stores nothing yet', async () => {
      await startVerification();
      // Body 0 was the card source and body 1 is the secure one. The return address carries the
      // user and the customer, so both come back with the driver.
      expect(Object.fromEntries(mockStripe.bodies[1])).toEqual({
        type: 'three_d_secure',
        amount: expect.any(String),
        currency: expect.any(String),
        'three_d_secure[card]': 'src_card',
        'three_d_secure[customer]': 'cus_1',
        'redirect[return_url]': `${RETURN_BASE}?userId=user-1&customerId=cus_1`,
      });
      // The account must wait for the return; until then the form stays filled.
      expect(accountRequests()).toEqual([]);
      expect(screen.getByTestId('AddCard.CardNumber').props.value).toBe('4000 0000 0000 3063');
    });

    it('the return of its source stores the card with the verified source', async () => {
      const store = await startVerification();
      await deliver(returnUrl());
      await waitFor(() => expect(screen.getByTestId('Before')).toBeTruthy());
      // The same account request as for an unverified card, plus the id of the source that was
      // checked.
      expect(accountRequests()).toEqual([
        {
          account: {
            accountOwnerId: 'user-1',
            data: { stripeId: 'cus_1', secureSourceId: 'src_3ds' },
            paymentMethod: 'STRIPE',
          },
        },
      ]);
      expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ text: 'Credit card saved' });
    });

    it.each([
      ['another user', returnUrl({ userId: 'user-2' })],
      ['another source', returnUrl({ source: 'src_other' })],
      ['a forged address', returnUrl({ secret: 'guessed' })],
      ['another path of the app', returnUrl({ base: 'ampliro://ampliro/somewhere' })],
    ])('a return for %s is ignored and stores nothing', async (_name, url) => {
      await startVerification();
      await deliver(url);
      // A return that does not match is dropped silently: no request, no alert, and the form stays
      // open.
      expect(accountRequests()).toEqual([]);
      expect(screen.getByTestId('Screen.AddCard')).toBeTruthy();
      expect(showAlert).not.toHaveBeenCalled();
    });

    it('a return completes only the check of the user who is signed in now', async () => {
      const store = await startVerification();
      // The user changes while the check is pending, without the page ever returning for the first
      // one.
      act(() => {
        store.dispatch(signOut());
        store.dispatch(signIn({} as never, customUser({ id: 'user-2' } as never)));
      });
      // The address names the new user, but the check was started by the one before.
      await deliver(returnUrl({ userId: 'user-2' }));
      // The original return is delivered too: it matches the check that was started, but its user
      // is no longer signed in.
      await deliver(returnUrl());
      expect(accountRequests()).toEqual([]);
    });

    // Only an https page on Stripe's host may be opened. The look-alike starts with the accepted
    // host name, so a comparison of the beginning of the address would let it through; the whole
    // host has to match.
    it.each([
      ['another origin', 'https://bank.test/verify/src_3ds'],
      ["Stripe's host in the clear", 'http://hooks.stripe.com/redirect/authenticate/src_3ds'],
      ['a look-alike of Stripe', 'https://hooks.stripe.com.evil.test/redirect/src_3ds'],
      ['the backend', 'http://127.0.0.1:8710/api/redirect/src_3ds'],
      ['a script', 'javascript:alert(1)'],
      ['an app of the phone', 'intent://pay#Intent;scheme=bank;end'],
    ])('a verification page on %s is refused with the alert and not opened', async (_case, url) => {
      mockStripe.replies.card = cardSource('required');
      // The source itself is valid and answers 200, with an id and secret of its own; only its
      // page is unacceptable.
      mockStripe.replies.three_d_secure = {
        ...secureSource,
        body: { id: 'src_refused', client_secret: 'src_refused_secret', redirect: { url } },
      };
      await openAddCard();
      await typeCard();
      await save();
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('⚠️', 'Something went wrong.'));
      expect(Linking.openURL).not.toHaveBeenCalled();
      // Nothing waits for a return: the page's return is ignored.
      await deliver(returnUrl({ source: 'src_refused', secret: 'src_refused_secret' }));
      expect(accountRequests()).toEqual([]);
      // The save has ended, so the button must not be left busy.
      expect(screen.getByTestId('AddCard.SaveButton').props.accessibilityState).toMatchObject({
        busy: false,
      });
    });

    it('a refusal of the backend after the check raises the alert and keeps the form usable', async () => {
      await startVerification();
      // The backend is replaced only now, after the customer was created, so that the account
      // request is the one to fail.
      serveBackend(
        backend({
          'POST /api/v1/payment-accounts/users': answer(402, {
            message: 'The 3-D Secure authentication failed',
          }),
        }),
      );
      await deliver(returnUrl());
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('⚠️', 'Something went wrong.'));
      expect(screen.getByTestId('AddCard.SaveButton').props.accessibilityState).toMatchObject({
        busy: false,
      });
    });
  });

  it("a card that Stripe declines shows Stripe's message and keeps the form filled", async () => {
    mockStripe.replies.card = {
      status: 402,
      body: { error: { code: 'card_declined', message: 'Your card was declined.' } },
    };
    const { store } = await openAddCard();
    await typeCard('4000000000000002');
    await save();
    // A decline is the driver's to solve, so Stripe's own words appear as a notification; the
    // general alert is kept for other failures.
    expect(store.getState()[NOTIFICATION_KEY]).toMatchObject({ text: 'Your card was declined.' });
    expect(screen.getByTestId('AddCard.CardNumber').props.value).toBe('4000 0000 0000 0002');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a failing backend raises the alert and keeps the form filled', async () => {
    // Stripe accepts the card here and the next step, creating the customer, fails.
    await openAddCard(
      backend({ 'POST /api/v1/payment-accounts/users/stripe': answer(500, { message: 'down' }) }),
    );
    await typeCard();
    await save();
    expect(showAlert).toHaveBeenCalledWith('⚠️', 'Something went wrong.');
    expect(screen.getByTestId('AddCard.Expire').props.value).toBe('12/27');
  });
});

// These tests hold one backend call open, go Back while it waits and then release it. The late
// answer must not navigate, notify, alert or open a page.
describe('a save that answers after the driver went Back', () => {
  it.each([
    ['a card stored at once', 'optional'],
    ['a card sent to its 3-D Secure check', 'required'],
  ])('%s leaves the driver where they went', async (_label, threeDSecure) => {
    mockStripe.replies.card = cardSource(threeDSecure);
    jest.mocked(Linking.openURL).mockClear();
    const unhandled = watchUnhandledNavigation();
    const { store, navigation } = await openAddCard();
    await typeCard();
    // The hold is set before the save and on the customer request, which both kinds of card pass
    // before their paths part.
    const held = holdNextCall('createStripeCustomer');
    await save();
    act(() => navigation.goBack());
    expect(screen.getByTestId('Before')).toBeTruthy();
    await held.release();

    expect(screen.getByTestId('Before')).toBeTruthy();
    // No navigation action went unhandled, so the finished save did not try to close a screen that
    // was already gone.
    expect(unhandled()).toEqual([]);
    // The notification is still in its empty state: "Credit card saved" is not shown to a driver
    // who has left.
    expect(store.getState()[NOTIFICATION_KEY]).toEqual({ isVisible: false });
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('the save of a completed 3-D Secure check leaves the driver where they went', async () => {
    mockStripe.replies.card = cardSource('required');
    const unhandled = watchUnhandledNavigation();
    const { store, navigation } = await openAddCard();
    await typeCard();
    await save();
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    // Held only once the page is open, as this call is made after the return.
    const held = holdNextCall('createStripePaymentAccount');
    await act(async () => {
      for (const listener of urlListeners) {
        listener({
          url: `${RETURN_BASE}?userId=user-1&customerId=cus_1&client_secret=src_3ds_secret_x&source=src_3ds`,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The driver goes Back only when the account request is known to be under way; an earlier Back
    // would test a return without its screen instead.
    await waitFor(() => expect(held.spy).toHaveBeenCalled());
    act(() => navigation.goBack());
    await held.release();
    // Leaving the screen does not cancel the request; only its effects on the screen are dropped.
    await waitFor(() => expect(accountRequests()).toHaveLength(1));

    expect(screen.getByTestId('Before')).toBeTruthy();
    expect(unhandled()).toEqual([]);
    expect(store.getState()[NOTIFICATION_KEY]).toEqual({ isVisible: false });
  });

  it('a card saved after Back is in the store all the same', async () => {
    const { store, navigation } = await openAddCard();
    await typeCard();
    const held = holdNextCall('createStripePaymentAccount');
    await save();
    act(() => navigation.goBack());
    await held.release();
    await waitFor(() => expect(accountRequests()).toHaveLength(1));
    // The account is found under the paymentOptionId the backend answered with, so the list of
    // payment options can show it although the form is gone.
    expect(store.getState().entities.paymentAccounts?.get('STRIPE-new')).toBeDefined();
  });
});
