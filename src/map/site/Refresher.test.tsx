/*
 * Checks when the Refresher fetches and which outcomes it reports, using fake timers. A mocked
 * navigation object and a switchable visibility stand in for focus and app state, and the tests
 * move both by hand. Promises resolved late show that a cancelled refresh stays silent. The mocked
 * screen is shared by the tests, so it is reset before each one.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { createSwitchedVisibility } from '../../core/appVisibility';
import { Refresher, type RefresherHandle } from './Refresher';

type Listener = () => void;

// A screen whose focus the test moves by hand.
const mockScreen = {
  focused: true,
  listeners: { focus: new Set<Listener>(), blur: new Set<Listener>() },
  emit(event: 'focus' | 'blur') {
    // Set before the listeners run, so one that asks isFocused already gets the new state.
    this.focused = event === 'focus';
    this.listeners[event].forEach((listener) => listener());
  },
};

// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names begin with "mock". The screen is read inside the functions, at call time, when it
// has been initialised.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    isFocused: () => mockScreen.focused,
    addListener: (event: 'focus' | 'blur', listener: Listener) => {
      mockScreen.listeners[event].add(listener);
      return () => mockScreen.listeners[event].delete(listener);
    },
  }),
}));

/**
 * The executor runs synchronously, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * The async variant also lets promise callbacks run, so advance(0) is enough to carry a settled
 * fetch through to its callback.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  mockScreen.focused = true;
  mockScreen.listeners.focus.clear();
  mockScreen.listeners.blur.clear();
});
afterEach(() => jest.useRealTimers());

function renderRefresher(fetch: jest.Mock, focused = true, visible = true) {
  // Set before rendering, because the effect on mount already reads the focus.
  mockScreen.focused = focused;
  const calls = { onRefresh: jest.fn(), onSuccess: jest.fn(), onError: jest.fn() };
  const ref = createRef<RefresherHandle>();
  const visibility = createSwitchedVisibility(visible);
  const view = render(
    <Refresher ref={ref} fetch={fetch} interval={10_000} visibility={visibility} {...calls} />,
  );
  return { ...calls, ref, view, visibility };
}

describe('Refresher', () => {
  it('refreshes at once, then 10 s after each refresh ends, reporting each outcome', async () => {
    const fetch = jest.fn().mockResolvedValueOnce('first').mockRejectedValueOnce(new Error('down'));
    const { onRefresh, onSuccess, onError } = renderRefresher(fetch);
    await advance(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith('first');
    // One millisecond short of the interval: 9,999 ms must not fetch, and the next one completes
    // the 10,000.
    await advance(9_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(onError).toHaveBeenCalledWith(new Error('down'));
    // A failure schedules the next refresh all the same.
    fetch.mockResolvedValue('again');
    await advance(10_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('waits for focus before its first refresh', async () => {
    const fetch = jest.fn().mockResolvedValue('x');
    renderRefresher(fetch, false);
    await advance(20_000);
    expect(fetch).not.toHaveBeenCalled();
    act(() => mockScreen.emit('focus'));
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('stops on blur without reporting a refresh in flight, and refreshes once on focus again', async () => {
    const slow = deferred<string>();
    const fetch = jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValue('fresh');
    const { onSuccess } = renderRefresher(fetch);
    await advance(0);
    act(() => mockScreen.emit('blur'));
    // Resolved only after the blur, so the answer reaches a refresh whose generation has passed.
    slow.resolve('late');
    await advance(60_000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);

    act(() => mockScreen.emit('focus'));
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledWith('fresh');
  });

  it.each([
    ['waiting for the next refresh', false],
    ['with a refresh in flight, whose answer is not reported', true],
  ])(
    'rests while the app is not seen, %s, and refreshes at once on return',
    async (_case, inFlight) => {
      const slow = deferred<string>();
      const fetch = jest.fn().mockResolvedValueOnce('first');
      // Once-values are used up in order: the first fetch gives 'first', the second hangs on the
      // slow promise, and later ones give 'fresh'.
      if (inFlight) fetch.mockReturnValueOnce(slow.promise);
      fetch.mockResolvedValue('fresh');
      const { onSuccess, visibility } = renderRefresher(fetch);
      await advance(inFlight ? 10_000 : 5_000);
      // One fetch after 5 s, with the timer pending; two after 10 s, with the second still
      // unanswered.
      const before = fetch.mock.calls.length;
      act(() => visibility.set(false));
      slow.resolve('late');
      await advance(60_000);
      expect(fetch).toHaveBeenCalledTimes(before);
      expect(onSuccess).not.toHaveBeenCalledWith('late');
      act(() => visibility.set(true));
      await advance(0);
      expect(fetch).toHaveBeenCalledTimes(before + 1);
      expect(onSuccess).toHaveBeenLastCalledWith('fresh');
      await advance(10_000);
      expect(fetch).toHaveBeenCalledTimes(before + 2);
    },
  );

  it.each([
    ['hidden at mount', true, false, 1],
    ['out of focus when the app returns', false, true, 0],
  ])('refreshes on the return of the app only with focus: %s', async (...row) => {
    // The first column only names the case. Visible but unfocused, or focused but hidden, both
    // mean no fetch on mount; after the app returns, the focused case fetches once and the
    // unfocused one not at all.
    const [, focused, visibleAtMount, afterReturn] = row;
    const fetch = jest.fn().mockResolvedValue('x');
    const { visibility } = renderRefresher(fetch, focused, visibleAtMount);
    await advance(20_000);
    expect(fetch).not.toHaveBeenCalled();
    act(() => visibility.set(false));
    act(() => visibility.set(true));
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(afterReturn);
  });

  it('lets a refresh asked for by hand cancel the one in flight and restart the schedule', async () => {
    const slow = deferred<string>();
    const fetch = jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValue('manual');
    const { ref, onSuccess } = renderRefresher(fetch);
    await advance(0);
    // The handle's promise settles when the manual refresh ends, so its timer is already running
    // when the stale answer arrives.
    await act(() => ref.current!.refresh());
    slow.resolve('stale');
    await advance(0);
    expect(onSuccess.mock.calls).toEqual([['manual']]);
    // Counted from the end of the manual refresh: still two fetches at 9,999 ms, the third at
    // 10,000.
    await advance(9_999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('refreshes at once when what it fetches changes, and leaves nothing behind on unmount', async () => {
    const first = jest.fn().mockResolvedValue('a');
    const second = jest.fn().mockResolvedValue('b');
    const { view } = renderRefresher(first);
    await advance(0);
    // The callbacks and the visibility are dropped here too, yet the change must cause one
    // refresh, not one per changed prop.
    view.rerender(<Refresher fetch={second} />);
    await advance(0);
    expect(second).toHaveBeenCalledTimes(1);
    view.unmount();
    // The second refresh has left a timer pending, so zero shows that unmounting cleared it; the
    // line below shows the same for the listeners.
    expect(jest.getTimerCount()).toBe(0);
    expect(mockScreen.listeners.focus.size + mockScreen.listeners.blur.size).toBe(0);
  });
});
