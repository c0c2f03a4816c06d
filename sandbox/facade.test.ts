/**
 * @jest-environment ./sandbox/jest/environment.js
 */
// Node's own fetch, not the phone's (see ./jest/environment.js).
import './jest/restoreWebGlobals';
// Every operation of the app's service facade once against the sandbox backend.
import { DateTime } from 'luxon';

import { ApiError } from '../src/api/ApiError';
import { UserPool, SignInResultType, createMemoryStorage } from '../src/api/identity';
import type { CustomUser } from '../src/api/records';
import { ServiceFacade } from '../src/api/vexo';
import { type Sandbox, startSandbox } from './start';
import { FAST_TIMINGS, createStripeSource, signOutAndAwaitRevocation, waitFor } from './testing';

/**
 * One sandbox, pool and facade serve all tests, and the changes one test makes stay in the backend
 * for the next, so their order matters.
 */
let sandbox: Sandbox;
let pool: UserPool;
let facade: ServiceFacade;
/**
 * A snapshot taken once after the sign-in. Later updates do not change it, so tests that need the
 * current state call getUser again.
 */
let anna: CustomUser;

/**
 * A box given by two opposite corners: latitude 59.3 to 59.36 and longitude 18.0 to 18.14.
 */
const STOCKHOLM = {
  northWestLatitude: 59.36,
  northWestLongitude: 18.0,
  southEastLatitude: 59.3,
  southEastLongitude: 18.14,
};

/**
 * Just the fields of the source that these tests read.
 */
interface CardSource {
  id: string;
  card: { three_d_secure: string };
}

// A card that expires a few years from now, sent as two digits the way the card form sends it.
const EXPIRY_YEAR = new Date().getUTCFullYear() + 3;

/**
 * Goes to the sandbox directly, not through the facade, to get the source id that
 * createStripeCustomer needs. The year is cut to two digits, so 2031 is sent as '31'; the padding
 * would keep a year such as 2105 at '05'.
 */
async function createCardSource(number: string): Promise<CardSource> {
  const { status, body } = await createStripeSource<CardSource>(sandbox, {
    type: 'card',
    'card[number]': number,
    'card[exp_month]': '12',
    'card[exp_year]': String(EXPIRY_YEAR % 100).padStart(2, '0'),
    'card[cvc]': '123',
  });
  expect(status).toBe(200);
  return body;
}

beforeAll(async () => {
  // The sandbox has to be up first, because the pool and the facade are built from its addresses
  // and ids.
  sandbox = await startSandbox({ timings: FAST_TIMINGS });
  pool = new UserPool({
    region: 'eu-west-1',
    userPoolId: sandbox.userPoolId,
    clientId: sandbox.clientId,
    endpoint: sandbox.urls.identity,
    authFlow: 'USER_PASSWORD_AUTH',
    storage: createMemoryStorage(),
  });
  facade = new ServiceFacade({
    baseUrl: sandbox.urls.backend,
    // Passed as a function because nobody is signed in yet when the facade is built; the user
    // appears in the pool only after signIn.
    getCognitoUser: () => pool.lastAuthenticatedUser,
    userPrefix: sandbox.userPrefix,
  });
});

afterAll(async () => {
  // Signing out comes before the stop, while the sandbox can still answer it.
  await signOutAndAwaitRevocation(pool.lastAuthenticatedUser);
  await sandbox.stop();
});

// These tests have to run before the sign-in further down, since they share its pool: with a user
// in the pool, getUser would no longer be a visitor's call.
describe('as a visitor', () => {
  it('reads the sites of a region and a site through the public endpoints', async () => {
    const sites = await facade.getBasicChargePointSitesByCoordinates(STOCKHOLM, false);
    expect(sites.map((site) => site.id)).toContain('site-0000');
    // The last argument chooses the endpoint: false for the public one, true for the signed-in
    // one.
    const site = await facade.getChargePointSite('site-0000', false);
    expect(site.name).toBe('Sandbox Demo Garage');
    // A connector carries the ids of its site and its charge point, so it can be traced back
    // without its parents.
    expect(site.chargePoints[0].connectors[0]).toMatchObject({
      chargePointSiteId: 'site-0000',
      chargePointId: site.chargePoints[0].id,
    });
  });

  it('fails a signed-in endpoint with the server message and status', async () => {
    // The catch turns the rejection into a value. If the call succeeded by mistake, the user it
    // returned would fail the ApiError check.
    const failure = await facade.getUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      statusCode: 401,
      message: 'Full authentication is required to access this resource',
      code: 'UNAUTHORIZED',
    });
  });

  it('fails an unknown site with 404', async () => {
    await expect(facade.getChargePointSite('site-none', false)).rejects.toMatchObject({
      statusCode: 404,
      message: 'Charge point site not found',
    });
  });
});

describe('signed in as the demo account with everything', () => {
  beforeAll(async () => {
    const result = await pool.signIn('sandbox:anna@example.com', 'Sandbox123');
    // A sign-in can resolve without throwing and still not be complete, so the result type is
    // checked before the facade is used.
    expect(result.type).toBe(SignInResultType.Authenticated);
    anna = await facade.getUser();
  });

  it('gets the user with keys, orders, payment options and their accounts', () => {
    expect(anna.email).toBe('anna@example.com');
    // The order of the keys is part of this check, and the next one about payment reads the key at
    // index 0. The payment methods are sorted first, so their order does not matter.
    expect(anna.customerKeys.map((key) => key.id)).toEqual(['key-anna-1', 'key-anna-2']);
    expect(anna.customerKeyOrders).toHaveLength(2);
    expect(
      anna.paymentOptions.map((option) => option.paymentAccount?.paymentMethod).sort(),
    ).toEqual(['INVORO', 'PREPAID', 'STRIPE']);
    expect(anna.customerKeys[0].userPaymentOptions[0].paymentAccount?.paymentMethod).toBe('STRIPE');
    expect(anna.ongoingChargingSessions).toEqual([]);
  });

  it('reads the same sites through the signed-in endpoints', async () => {
    const sites = await facade.getBasicChargePointSitesByCoordinates(STOCKHOLM, true);
    expect(sites.length).toBeGreaterThan(10);
    // Same id as in the visitor test, so both endpoints are shown to know the same site.
    expect((await facade.getChargePointSite('site-0000', true)).id).toBe('site-0000');
  });

  it('updates the user', async () => {
    // Only the city and the first name differ from the snapshot; the other fields are sent back
    // with the values they had.
    const updated = await facade.updateUser({
      address: [{ ...anna.address![0], city: 'Uppsala' }],
      firstName: { ...anna.firstName!, value: 'Annika' },
      lastName: anna.lastName,
      approvedMarketInfo: anna.approvedMarketInfo,
      approvedPrivacyPolicies: anna.approvedPrivacyPolicies,
      approvedTermsConditions: anna.approvedTermsConditions,
      language: anna.language,
      licensePlates: anna.licensePlates,
      phoneNumbers: anna.phoneNumbers,
      socialSecurityNumber: anna.socialSecurityNumber,
      timeZone: anna.timeZone,
    });
    expect(updated.firstName?.value).toBe('Annika');
    expect(updated.address?.[0].city).toBe('Uppsala');
    expect(updated.customerKeys).toHaveLength(2);
  });

  // Follows one session through its whole life. The steps build on each other: it can be stopped
  // once it has started, and the price and receipt are read once it is complete.
  it('charges: start, follow, stop, complete, receipt', async () => {
    const started = await facade.createChargingSession({
      connectorId: 'site-0000-2-1',
      chargePointId: 'site-0000-2',
      customerKeyId: 'key-anna-1',
    });
    expect(started.status).toBe('CREATED');
    expect((await facade.getOngoingChargingSessions()).map((s) => s.chargingSessionId)).toContain(
      started.chargingSessionId,
    );
    // The session starts some time after the request, so its status is polled; the callback
    // returns undefined until it is STARTED.
    await waitFor(async () => {
      const current = await facade.getChargingSession(started.chargingSessionId);
      return current.status === 'STARTED' ? current : undefined;
    });
    const stopping = await facade.stopChargingSession({
      chargingSessionId: started.chargingSessionId,
      chargePointId: 'site-0000-2',
    });
    // The session may move on while the stop is being answered, so any of the three states is
    // accepted here and the final one is awaited below.
    expect(['WAITING_TO_STOP', 'STOPPED', 'COMPLETE']).toContain(stopping.status);
    const complete = await waitFor(async () => {
      const current = await facade.getChargingSession(started.chargingSessionId);
      return current.status === 'COMPLETE' ? current : undefined;
    });
    expect(complete.price?.currency).toBe('SEK');
    const url = await facade.getPdfUrlForReceipt(started.chargingSessionId);
    // A plain fetch without the facade: the returned address has to work by itself, as it would
    // when opened in a viewer.
    const pdf = await fetch(url);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  it('fails a second stop with the server message', async () => {
    // Takes the first entry of the last 30 days, so the key needs at least one session in that
    // period.
    const [entry] = await facade.getChargingHistory(
      'key-anna-1',
      DateTime.now().minus({ days: 30 }),
      DateTime.now(),
    );
    // The charge point id is read straight from the backend's state, which is reachable because
    // the sandbox object is held by this test.
    const history = sandbox.backend.state.sessions.get(entry.sessionId)!;
    await expect(
      facade.stopChargingSession({
        chargingSessionId: entry.sessionId,
        chargePointId: history.session.chargePointId,
      }),
    ).rejects.toMatchObject({ statusCode: 409, message: 'The charging session has ended' });
  });

  it('reads the charging history of a key within the period', async () => {
    // Starting from the epoch covers the whole history. It also passes a plain Date where the
    // other calls pass a Luxon DateTime.
    const all = await facade.getChargingHistory('key-anna-1', new Date(0), DateTime.now());
    const recent = await facade.getChargingHistory(
      'key-anna-1',
      DateTime.now().minus({ days: 14 }),
      DateTime.now(),
    );
    expect(all.length).toBeGreaterThan(recent.length);
    // Start times are in milliseconds, and 14 days are 14 × 86,400,000 = 1,209,600,000 of them.
    expect(recent.every((entry) => entry.startTime >= Date.now() - 14 * 86_400_000)).toBe(true);
    // The history has to hold a session without a price and one whose amount is written with a
    // comma, so that both forms pass through the facade.
    expect(all.some((entry) => entry.price === undefined)).toBe(true);
    expect(all.some((entry) => entry.price?.inclVat.includes(','))).toBe(true);
  });

  it('gets, renames and re-assigns a key', async () => {
    const key = await facade.getCustomerKey('key-anna-2');
    expect(key.userPaymentOptions[0].paymentAccount?.paymentMethod).toBe('PREPAID');
    expect(
      (await facade.updateChargingKey('key-anna-2', { chargingKeyName: 'Weekend car' })).name,
    ).toBe('Weekend car');
    const card = anna.paymentOptions.find(
      (option) => option.paymentAccount?.paymentMethod === 'STRIPE',
    )!;
    // Replacing leaves the key with exactly one option: the prepaid one seen above is gone and the
    // card's is the only id in the list.
    const replaced = await facade.replaceCustomerKeyPaymentOption('key-anna-2', card.id);
    expect(replaced.userPaymentOptions.map((option) => option.id)).toEqual([card.id]);
  });

  // A slash and a blank both need care in a request, so the returned identifier shows that they
  // arrived unchanged. The same key is then refused with 409 because it is no longer free, while
  // an unknown one gives 404.
  it('activates a free key given with a slash and a blank', async () => {
    const key = await facade.activateCustomerKey('KEY 12/34');
    expect(key.keyIdentifier).toBe('KEY 12/34');
    await expect(facade.activateCustomerKey('KEY 12/34')).rejects.toMatchObject({
      statusCode: 409,
    });
    await expect(facade.activateCustomerKey('NO-SUCH-KEY')).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  it('orders a key, one unless told otherwise', async () => {
    const address = {
      name: 'Anna Lindqvist',
      address: 'Götgatan 12',
      addressLine2: '',
      city: 'Stockholm',
      country: 'SE',
      postalCode: '118 46',
    };
    // The address names no quantity, which is why the order must come back with 1.
    const order = await facade.createCustomerKeyOrder(address);
    expect(order.state).toBe('ORDER_PLACED');
    expect(order.customerKeyOrderItems[0]).toMatchObject({ quantity: 1 });
    expect((await facade.getUser()).customerKeyOrders.map((entry) => entry.id)).toContain(order.id);
  });

  it('redeems a voucher and refuses it again with 410', async () => {
    await facade.redeemCampaignVoucher('WELCOME100');
    const user = await facade.getUser();
    const prepaid = user.paymentOptions.find((o) => o.paymentAccount?.paymentMethod === 'PREPAID');
    // The balance is text with two decimals and is compared exactly, so a test added earlier that
    // moves the prepaid balance would break this line.
    expect(prepaid?.paymentAccount?.data.prePaidAmount).toBe('350.00');
    await expect(facade.redeemCampaignVoucher('WELCOME100')).rejects.toMatchObject({
      statusCode: 410,
    });
  });

  it('stores a card without 3-D Secure and removes it again', async () => {
    const source = await createCardSource('4242424242424242');
    // The card takes three steps: the source becomes a customer, the customer's id is sent as
    // stripeId, and the payment account is created from that.
    const { stripeCustomer } = await facade.createStripeCustomer(source.id, anna.provider.id);
    const account = await facade.createStripePaymentAccount({
      accountOwnerId: anna.id,
      data: { stripeId: stripeCustomer },
    });
    // The month and year come back as numbers, and the year in full although two digits were sent:
    // '31' returns as 2031.
    expect(account).toMatchObject({
      paymentMethod: 'STRIPE',
      data: { card: { last4: '4242', expMonth: 12, expYear: EXPIRY_YEAR } },
    });
    await facade.deletePaymentOption(account.paymentOptionId);
    const after = await facade.getUser();
    // The id the account calls paymentOptionId is looked for under paymentOptionReference in the
    // user's options.
    expect(after.paymentOptions.map((option) => option.paymentOptionReference)).not.toContain(
      account.paymentOptionId,
    );
  });

  it('refuses a 3-D Secure card without the check', async () => {
    const source = await createCardSource('4000000000003063');
    // Makes sure that the card really asks for the check, so that the 402 below has the intended
    // cause. Creating the customer still succeeds; the refusal comes with the payment account.
    expect(source.card.three_d_secure).toBe('required');
    const { stripeCustomer } = await facade.createStripeCustomer(source.id, anna.provider.id);
    await expect(
      facade.createStripePaymentAccount({
        accountOwnerId: anna.id,
        data: { stripeId: stripeCustomer },
      }),
    ).rejects.toMatchObject({ statusCode: 402 });
  });

  it('creates an invoice account and finds its address', async () => {
    const account = await facade.createInvoroPaymentAccount({
      accountOwnerId: anna.id,
      data: {
        firstName: 'Anna',
        lastName: 'Lindqvist',
        phone: '+46701234567',
        streetName: 'Götgatan',
        streetNumber: '12',
        postCode: '118 46',
        city: 'Stockholm',
        stateOrProvince: 'Stockholm',
        countryCode: 'SE',
        emailAddress: 'anna@example.com',
        organizationId: anna.provider.id,
        birthDate: '1985-04-02',
      },
    });
    // Drops the prefix and the one separator after it, 6 + 1 = 7 characters, which leaves the bare
    // id that getInvoroAddress takes.
    const invoroId = account.paymentOptionId.slice('INVORO'.length + 1);
    expect(await facade.getInvoroAddress(invoroId)).toMatchObject({
      city: 'Stockholm',
      streetName: 'Götgatan',
    });
    // The seeded account's first contract has no city; the second is the address.
    expect(await facade.getInvoroAddress('100234')).toMatchObject({
      city: 'Stockholm',
      houseNumber: '12',
    });
  });
});
