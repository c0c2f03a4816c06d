/*
 * Tests renaming and activating a key against a real test store and a mocked backend facade. Each
 * case checks the boolean result that the screens rely on, the banner the user sees, and what was
 * sent or stored. No ticket is passed, so the actions run here without any check for a changed
 * user or screen.
 */
import { ApiError } from '../../api/ApiError';
import { selectUser } from '../../state/auth';
import { selectNotificationState } from '../../state/notification';
import { createTestStore, customerKey, screenSlices, user, type ScreenStore } from '../../testing';
import { selectCustomerKey } from './CustomerKeyScreen';
import { activateCustomerKey, renameCustomerKey, type KeyFacade } from './keyActions';

/**
 * By default every call succeeds; a test replaces only the calls it cares about, and the spread
 * comes last so that these replacements win.
 */
function fakeFacade(overrides: Partial<jest.Mocked<KeyFacade>> = {}): jest.Mocked<KeyFacade> {
  return {
    getUser: jest.fn().mockResolvedValue(user()),
    getCustomerKey: jest.fn().mockResolvedValue(customerKey()),
    updateChargingKey: jest.fn().mockResolvedValue(customerKey()),
    activateCustomerKey: jest.fn().mockResolvedValue(customerKey()),
    ...overrides,
  } as jest.Mocked<KeyFacade>;
}

const banner = (store: ScreenStore) => selectNotificationState(store.getState());

describe('renaming a key', () => {
  it('sends only the new name, reloads the user and confirms', async () => {
    const store = createTestStore({ slices: screenSlices, signedInAs: user() });
    // The new name is placed in the reply of getUser, so finding it in the store shows that the
    // reloaded user was saved.
    const renamed = user({ customerKeys: [customerKey({ name: 'Tesla' })] });
    const facade = fakeFacade({ getUser: jest.fn().mockResolvedValue(renamed) });
    await expect(renameCustomerKey(store.dispatch, 'key-1', 'Tesla', facade)).resolves.toBe(true);
    expect(facade.updateChargingKey).toHaveBeenCalledWith('key-1', { chargingKeyName: 'Tesla' });
    expect(selectUser(store.getState())?.customerKeys?.[0].name).toBe('Tesla');
    expect(banner(store)).toMatchObject({
      messageType: 'Success',
      text: 'The details of your key have been updated!',
    });
  });

  // Covers both requests of a rename: the result is false even when the update went through and
  // only the reload failed.
  it.each([
    ['the update', { updateChargingKey: jest.fn().mockRejectedValue(new ApiError('No', 400)) }],
    ['the user fetch', { getUser: jest.fn().mockRejectedValue(new TypeError('offline')) }],
  ])('tells that something went wrong when %s fails', async (_label, failing) => {
    const store = createTestStore({ slices: screenSlices, signedInAs: user() });
    // Silences the expected error output and lets the test assert that the failure was logged.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      renameCustomerKey(store.dispatch, 'key-1', 'Tesla', fakeFacade(failing)),
    ).resolves.toBe(false);
    // The backend's own text, 'No' in the first case, is not shown for a rename, unlike for an
    // activation.
    expect(banner(store)).toMatchObject({ messageType: 'Error', text: 'Something went wrong.' });
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('activating a key', () => {
  // The samples include lower case, a slash and surrounding spaces, which any trimming or
  // normalizing would alter.
  it.each(['1002003004', '0A1B2C3D', 'KEY 12/34', ' 0a1b2c3d '])(
    'sends %j exactly as typed and stores the new key',
    async (typed) => {
      const store = createTestStore({ slices: screenSlices, signedInAs: user() });
      const activated = customerKey({ id: 'key-new', keyIdentifier: typed });
      const facade = fakeFacade({ activateCustomerKey: jest.fn().mockResolvedValue(activated) });
      await expect(activateCustomerKey(store.dispatch, typed, facade)).resolves.toBe(true);
      // Comparing the full call list proves that there was exactly one call, with the identifier
      // as its sole argument.
      expect(facade.activateCustomerKey.mock.calls).toEqual([[typed]]);
      // Read by id from the entity store, where the key from the activation reply must have been
      // saved.
      expect(selectCustomerKey(store.getState(), 'key-new')?.keyIdentifier).toBe(typed);
      expect(facade.getUser).toHaveBeenCalledTimes(1);
      expect(banner(store)).toMatchObject({
        messageType: 'Success',
        text: expect.stringMatching(/^You've successfully registered your charging key!/),
      });
    },
  );

  // A refusal shows the backend's message when it has one, and the general text when the message
  // is empty.
  it.each([
    [
      'the backend message',
      new ApiError('The charging key is already registered', 409),
      'The charging key is already registered',
    ],
    [
      '"Something went wrong." for a failure without text',
      new ApiError('', 500),
      'Something went wrong.',
    ],
  ])('shows %s when refused', async (_label, failure, text) => {
    const store = createTestStore({ slices: screenSlices, signedInAs: user() });
    const facade = fakeFacade({ activateCustomerKey: jest.fn().mockRejectedValue(failure) });
    await expect(activateCustomerKey(store.dispatch, '999', facade)).resolves.toBe(false);
    expect(banner(store)).toMatchObject({ messageType: 'Error', text });
    // A refused activation changes nothing on the user, so no reload may follow.
    expect(facade.getUser).not.toHaveBeenCalled();
  });
});
