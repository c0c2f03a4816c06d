/*
 * Checks the core's text and list helpers, its caches and latches, the Android permission steps
 * around position and storage, and the keyboard stream. The geolocation module is mocked for the
 * whole file, so a position or a failure arrives only when a test scripts one. The permission
 * tests rewrite Platform, which is shared state, and put it back after each test. The keyboard
 * tests load their own copy of the module instead, so that its listeners land in a map from which
 * events can be fired.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { getCurrentPosition, getExternalStoragePermission } from './device';
import {
  createMutex,
  dateText,
  describeError,
  filterUnlessAllPass,
  memoize,
  memoizeAsync,
  peek,
  randomString,
  type KeyboardPosition,
} from './utils';

// Jest lifts this call above the imports, so the modules imported at the top already get the mock.
// The __esModule flag makes a default import resolve to the inner object rather than to the whole
// factory result.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: jest.fn() },
}));

/**
 * The same mock object the imported code receives, so what a test scripts here takes effect there.
 */
const geolocation = jest.requireMock<{
  default: { getCurrentPosition: jest.Mock };
}>('@react-native-community/geolocation').default;

/**
 * Tests compare this object by identity, so the position must be handed through as it came,
 * neither copied nor reshaped.
 */
const position = {
  coords: {
    latitude: 59.3,
    longitude: 18.1,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1,
};

describe('dateText', () => {
  // Months count from zero, so 0 gives "01". One minute before local midnight is already the 10th
  // in UTC for a zone behind it, so a text built from UTC fields would be wrong there.
  it('names the local date of a moment', () => {
    expect(dateText(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});

describe('describeError', () => {
  it('gives only the message of an error, never the data attached to it', () => {
    const failure = Object.assign(new Error('Request failed'), { token: 'secret-token' });
    expect(describeError(failure)).toBe('Request failed');
  });

  it.each([
    ['a text', 'offline', 'offline'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['a record without a prototype', Object.create(null) as unknown, 'Unknown error'],
  ])('gives %s thrown in place of an error as text', (_kind, thrown, text) => {
    expect(describeError(thrown)).toBe(text);
  });
});

describe('small list and text helpers', () => {
  it('peek gives the first element, nothing for an empty list', () => {
    expect(peek([3, 4])).toBe(3);
    expect(peek([])).toBeUndefined();
  });

  // Equal lengths demand the same array back: [2, 4, 6] and [] return themselves, while [2, 3, 4,
  // 6] shrinks from four elements to three and must be a new array. A failure at the start, middle
  // and end covers each place where leaving out can begin.
  it.each([
    ['every element passes', [2, 4, 6], [2, 4, 6]],
    ['the first fails', [1, 2, 4], [2, 4]],
    ['one in the middle fails', [2, 3, 4, 6], [2, 4, 6]],
    ['the last fails', [2, 4, 5], [2, 4]],
    ['none passes', [1, 3], []],
    ['the list is empty', [], []],
  ])('filterUnlessAllPass keeps the passing elements in order when %s', (_, list, kept) => {
    const result = filterUnlessAllPass(list, (value) => value % 2 === 0);
    expect(result).toEqual(kept);
    // The list itself comes back only when nothing was left out, so a caller may compare it.
    expect(result === list).toBe(kept.length === list.length);
  });

  it('randomString is the digits after "0."', () => {
    // Only the leading "0." is cut from "0.0123". The zero after the point survives because the
    // result stays text; as a number it would become 123.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.0123);
    expect(randomString()).toBe('0123');
    random.mockRestore();
  });
});

describe('memoize', () => {
  // The first call computes 9 + 1 = 10 and the second finds it under the same JSON text. Leaving
  // out the second argument makes another key, "[3]", so the function runs twice in all.
  it('caches per JSON text of the arguments and exposes the cache', () => {
    const square = jest.fn((a: number, b?: { x: number }) => a * a + (b?.x ?? 0));
    const memoized = memoize(square);
    expect(memoized(3, { x: 1 })).toBe(10);
    expect(memoized(3, { x: 1 })).toBe(10);
    expect(memoized(3)).toBe(9);
    expect(square).toHaveBeenCalledTimes(2);
    expect([...memoized.cache.entries()]).toEqual([
      ['[3,{"x":1}]', 10],
      ['[3]', 9],
    ]);
  });

  // The key function alone decides what counts as the same call: both records have id "1", so the
  // second gets the first one's label. A key must therefore cover everything the result depends
  // on.
  it('uses a given key function', () => {
    const fn = jest.fn((record: { id: string; label: string }) => record.label);
    const memoized = memoize(fn, (record) => record.id);
    expect(memoized({ id: '1', label: 'first' })).toBe('first');
    expect(memoized({ id: '1', label: 'second' })).toBe('first');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The lookup has to ask whether the key is present. Testing the stored value would take
  // undefined for a miss and run the function again.
  it('caches undefined results too', () => {
    const fn = jest.fn((): undefined => undefined);
    const memoized = memoize(fn);
    memoized();
    memoized();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('memoizeAsync', () => {
  // Values are cached once resolved, not while pending, so overlapping calls do not share a run.
  // Each caller gets its own result, and the last to resolve stays in the cache: "one" is replaced
  // by "two".
  it('runs every call made before the first one resolved, then serves the cache', async () => {
    const resolvers: ((value: string) => void)[] = [];
    const fn = jest.fn(
      (query: string) => new Promise<string>((resolve) => resolvers.push(resolve)),
    );
    const memoized = memoizeAsync(fn);
    const first = memoized('q');
    const second = memoized('q');
    // Lets queued microtasks run, so both calls have certainly reached the function and filled the
    // resolvers before they are used.
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(2);
    resolvers[0]('one');
    resolvers[1]('two');
    await expect(first).resolves.toBe('one');
    await expect(second).resolves.toBe('two');
    await expect(memoized('q')).resolves.toBe('two');
    expect(fn).toHaveBeenCalledTimes(2);
    expect(memoized.cache.get('["q"]')).toBe('two');
  });

  // The rejected call leaves no entry, so the second call runs again and stores 7. The third is
  // served from the cache, which keeps the count at two.
  it('does not cache a failure', async () => {
    const fn = jest
      .fn<Promise<number>, [number]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(7);
    const memoized = memoizeAsync(fn);
    await expect(memoized(1)).rejects.toThrow('offline');
    await expect(memoized(1)).resolves.toBe(7);
    await expect(memoized(1)).resolves.toBe(7);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('createMutex', () => {
  // A second unlock must do no harm, and a wait begun after the opening must still resolve.
  it('starts locked and opens once', async () => {
    const latch = createMutex('one');
    expect(latch.locked).toBe(true);
    const waited = jest.fn();
    void latch.wait().then(waited);
    // One microtask turn gives a wait that wrongly resolves at once the chance to show itself.
    await Promise.resolve();
    expect(waited).not.toHaveBeenCalled();
    latch.unlock();
    latch.unlock();
    await latch.wait();
    expect(latch.locked).toBe(false);
    expect(waited).toHaveBeenCalledTimes(1);
  });

  // Each latch is given its predecessor. Nothing unlocks the first one directly; it opens because
  // the second passes the unlock back. The third was created after them and waits for its own
  // unlock.
  it('opens the whole chain of previous latches, but never a later one', async () => {
    const first = createMutex('first');
    const second = createMutex('second', first);
    const third = createMutex('third', second);
    second.unlock();
    await Promise.all([first.wait(), second.wait()]);
    expect([first.locked, second.locked, third.locked]).toEqual([false, false, true]);
    third.unlock();
    await third.wait();
    expect(third.locked).toBe(false);
  });
});

describe('Android permissions', () => {
  // Read while the tests are being collected, before any of them rewrites Platform, so these are
  // the values to restore.
  const original = { os: Platform.OS, version: Platform.Version };
  const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;
  const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } =
    PermissionsAndroid.PERMISSIONS;

  // Both properties stay configurable, since defining them a second time, as the restore does,
  // would otherwise throw. Leaving out the version sets it to undefined.
  function runOn(os: 'android' | 'ios', version?: number) {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
    Object.defineProperty(Platform, 'Version', {
      value: version,
      configurable: true,
      writable: true,
    });
  }

  // The geolocation mock is a plain mock function, not a spy, so it gets its own reset. A script
  // or call left over from one test would spoil the checks that no position was requested.
  afterEach(() => {
    runOn(original.os as 'ios', original.version as number | undefined);
    jest.restoreAllMocks();
    geolocation.getCurrentPosition.mockReset();
  });

  function answerPosition() {
    geolocation.getCurrentPosition.mockImplementation((success: (p: typeof position) => void) =>
      success(position),
    );
  }

  type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
  // The platform's answer type has an entry for every permission; these tests fill in just the two
  // that are asked for, hence the cast.
  const answersOf = (fine: string, coarse: string) =>
    ({ [FINE]: fine, [COARSE]: coarse }) as unknown as Answers;

  // Both permissions are required, so either one alone fails like none. The refusal must come
  // before the platform is asked for a position.
  it.each([
    ['only coarse granted', answersOf(DENIED, GRANTED)],
    ['only fine granted', answersOf(GRANTED, DENIED)],
    ['neither granted', answersOf(DENIED, DENIED)],
  ])('getCurrentPosition fails on Android 23 with %s', async (_label, answers) => {
    runOn('android', 23);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answers);
    answerPosition();
    // Given an error, toThrow compares the whole message; a plain string would accept any message
    // containing it.
    await expect(getCurrentPosition({ timeout: 1000 })).rejects.toThrow(
      new Error('Location permission denied'),
    );
    expect(ask).toHaveBeenCalledWith([FINE, COARSE]);
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('getCurrentPosition asks the platform with the options once both are granted', async () => {
    runOn('android', 29);
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answersOf(GRANTED, GRANTED));
    answerPosition();
    await expect(getCurrentPosition({ enableHighAccuracy: true })).resolves.toBe(position);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      { enableHighAccuracy: true },
    );
  });

  // Android asks for permissions at run time from API level 23 on, so 22 is the last version that
  // must skip the request. Together with the tests on 23 this pins the boundary.
  it.each([
    ['Android 22', 'android', 22],
    ['iOS', 'ios', undefined],
  ] as const)('getCurrentPosition on %s asks for no permission', async (_label, os, version) => {
    runOn(os, version);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    answerPosition();
    await expect(getCurrentPosition({})).resolves.toBe(position);
    expect(ask).not.toHaveBeenCalled();
  });

  // The rejection is the platform's plain object itself, not an Error wrapped around it, so a
  // caller can still read its code.
  it('getCurrentPosition fails with the platform error unchanged', async () => {
    runOn('ios');
    const platformError = { code: 3, message: 'timeout' };
    geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) =>
      fail(platformError),
    );
    await expect(getCurrentPosition({})).rejects.toBe(platformError);
  });

  // A denial resolves just like a grant, so a caller cannot tell from this promise whether storage
  // may be written.
  it('getExternalStoragePermission asks on Android 23 and ignores the answer', async () => {
    runOn('android', 23);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(DENIED);
    await expect(getExternalStoragePermission()).resolves.toBeUndefined();
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });

  it('getExternalStoragePermission does not ask on Android 22', async () => {
    runOn('android', 22);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await getExternalStoragePermission();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('keyboardPosition', () => {
  type Listener = (event?: { endCoordinates: { screenY: number } }) => void;

  // The isolated registry gives each call a stream without history. React Native is required
  // inside it too, because the spy must sit on the same Keyboard object the module will use, and
  // it must be in place before the module loads.
  function loadWithFakeKeyboard() {
    const listeners = new Map<string, Listener[]>();
    let stream!: typeof import('./utils').keyboardPosition;
    jest.isolateModules(() => {
      const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Keyboard, 'addListener').mockImplementation(((
        event: string,
        listener: Listener,
      ) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return { remove: jest.fn() };
      }) as unknown as typeof Keyboard.addListener);
      stream = (jest.requireActual('./utils') as typeof import('./utils')).keyboardPosition;
    });
    // Without a position the listeners are called with no event at all. An event that has no
    // listeners is ignored.
    const emit = (event: string, screenY?: number) =>
      listeners
        .get(event)
        ?.forEach((listener) =>
          listener(screenY === undefined ? undefined : { endCoordinates: { screenY } }),
        );
    return { stream, emit };
  }

  afterEach(() => jest.restoreAllMocks());

  // The first undefined comes on subscribing. The repeated 500 is dropped, the two hide events add
  // a single undefined between them, and 420 counts again afterwards because the value before it
  // was undefined.
  it('starts empty, suppresses repeats and replays the latest value to late subscribers', () => {
    const { stream, emit } = loadWithFakeKeyboard();
    const seen: KeyboardPosition[] = [];
    const subscription = stream.subscribe((value) => seen.push(value));
    emit('keyboardDidShow', 500);
    emit('keyboardDidChangeFrame', 500);
    emit('keyboardDidChangeFrame', 420);
    emit('keyboardWillHide');
    emit('keyboardDidHide');
    emit('keyboardDidShow', 420);
    subscription.unsubscribe();
    expect(seen).toEqual([undefined, 500, 420, undefined, 420]);

    const late: KeyboardPosition[] = [];
    // Unsubscribing at once proves the replay happens inside subscribe itself; a later delivery
    // would leave the list empty. The value also outlives the first subscriber.
    stream.subscribe((value) => late.push(value)).unsubscribe();
    expect(late).toEqual([420]);
  });
});
