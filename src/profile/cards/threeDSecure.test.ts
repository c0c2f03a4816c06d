/*
 * Tests the 3-D Secure return in two halves: building and reading the address, then matching it
 * against the stored check. A helper imitates the complete address that comes back, and most store
 * tests change one part of it. The store runs on memory storage with the real SHA-256 digest, so
 * entries can be read and damaged directly.
 */
import {
  createMemoryStorage,
  createPendingVerificationStore,
  sha256Hex,
} from './pendingVerificationStore';
import { buildThreeDSecureReturnUrl, readThreeDSecureReturn } from './threeDSecureReturn';

const BASE = 'ampliro://ampliro/three-d-secure';
const SECRET = 'src_3ds_secret_abc';

/** The return address as Stripe sends it back: our parameters, then its own. */
function stripeReturn({
  userId = 'user-1',
  customerId = 'cus_1',
  source = 'src_3ds',
  secret = SECRET,
} = {}) {
  // The livemode parameter is there as an extra that the reader leaves out of its result.
  const added = new URLSearchParams({ client_secret: secret, livemode: 'false', source });
  // Joined with an ampersand because the built address already has a query with the user and the
  // customer.
  return `${buildThreeDSecureReturnUrl(BASE, userId, customerId)}&${added.toString()}`;
}

describe('buildThreeDSecureReturnUrl', () => {
  it('puts the user and the Stripe customer behind the return path', () => {
    // Values are form-encoded: the space becomes a plus and the ampersand %26, so a value cannot
    // break into a further parameter.
    expect(buildThreeDSecureReturnUrl(BASE, 'user 1', 'cus_&1')).toBe(
      'ampliro://ampliro/three-d-secure?userId=user+1&customerId=cus_%261',
    );
  });
});

describe('readThreeDSecureReturn', () => {
  // Each address has one thing wrong with it. The longer path shows that beginning with the base
  // is not enough.
  it.each([
    ['another path', 'ampliro://ampliro/other?userId=user-1&customerId=c&source=s&client_secret=x'],
    [
      'a longer path',
      'ampliro://ampliro/three-d-secure/more?userId=user-1&customerId=c&source=s&client_secret=x',
    ],
    [
      'another scheme',
      'evil://ampliro/three-d-secure?userId=user-1&customerId=c&source=s&client_secret=x',
    ],
    ['no source', 'ampliro://ampliro/three-d-secure?userId=user-1&customerId=c&client_secret=x'],
    ['no secret', 'ampliro://ampliro/three-d-secure?userId=user-1&customerId=c&source=s'],
  ])('takes nothing from %s', (_name, url) => {
    expect(readThreeDSecureReturn(url, BASE)).toBeUndefined();
  });

  it('reads the parameters of a return', () => {
    expect(readThreeDSecureReturn(stripeReturn(), BASE)).toEqual({
      userId: 'user-1',
      customerId: 'cus_1',
      source: 'src_3ds',
      clientSecret: SECRET,
    });
  });
});

describe('the pending verification', () => {
  // Saves one check that matches the defaults of stripeReturn, so an unchanged return fits it.
  async function pendingStore() {
    const storage = createMemoryStorage();
    const store = createPendingVerificationStore(storage, sha256Hex);
    await store.save({ userId: 'user-1', customerId: 'cus_1', sourceId: 'src_3ds' }, SECRET);
    return { storage, store };
  }

  // The addresses used here can all be read, hence the non-null assertion; any refusal comes from
  // the store and not from the reader.
  const take = (
    store: Awaited<ReturnType<typeof pendingStore>>['store'],
    url: string,
    signedIn = 'user-1',
  ) => store.take(readThreeDSecureReturn(url, BASE)!, signedIn);

  it('keeps only a digest of the client secret', async () => {
    const { storage } = await pendingStore();
    const stored = storage.getItem('threeDSecure.pending') ?? '';
    // Looks through the raw text, so the secret would be found under any member name.
    expect(stored).not.toContain(SECRET);
    expect(JSON.parse(stored)).toEqual({
      userId: 'user-1',
      customerId: 'cus_1',
      sourceId: 'src_3ds',
      secretDigest: await sha256Hex(SECRET),
    });
  });

  it('accepts the return of the source it holds, once', async () => {
    const { store } = await pendingStore();
    await expect(take(store, stripeReturn())).resolves.toMatchObject({ sourceId: 'src_3ds' });
    // The first take removed the entry, so the same address delivered again finds nothing.
    await expect(take(store, stripeReturn())).resolves.toBeUndefined();
  });

  // One value differs per row. The first four are refused by comparing ids; the forged secret
  // passes those and fails on its digest.
  it.each([
    ['another user in the address', stripeReturn({ userId: 'user-2' }), 'user-1'],
    ['another signed-in user', stripeReturn(), 'user-2'],
    ['another source', stripeReturn({ source: 'src_other' }), 'user-1'],
    ['another customer', stripeReturn({ customerId: 'cus_2' }), 'user-1'],
    ['a forged secret', stripeReturn({ secret: 'src_3ds_secret_guess' }), 'user-1'],
  ])('refuses %s and keeps waiting for the real return', async (_name, url, signedIn) => {
    const { store } = await pendingStore();
    await expect(take(store, url, signedIn)).resolves.toBeUndefined();
    // A refused return must leave the entry in place, or a wrong address could use up the check
    // before the right one arrives.
    await expect(take(store, stripeReturn())).resolves.toMatchObject({ sourceId: 'src_3ds' });
  });

  // The three rows stop at different points: no text at all, JSON that does not parse, and valid
  // JSON that lacks a required member.
  it.each([
    ['nothing stored', null],
    ['a damaged entry', '{"userId":"user-1"'],
    [
      'an entry without its digest',
      '{"userId":"user-1","customerId":"cus_1","sourceId":"src_3ds"}',
    ],
  ])('refuses every return with %s', async (_name, text) => {
    const storage = createMemoryStorage();
    // Written straight into the storage, because save could not produce such entries.
    if (text !== null) storage.setItem('threeDSecure.pending', text);
    const store = createPendingVerificationStore(storage, sha256Hex);
    await expect(take(store, stripeReturn())).resolves.toBeUndefined();
  });
});
