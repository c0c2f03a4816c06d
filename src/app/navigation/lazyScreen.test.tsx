/*
 * Checks when a lazy screen fetches its code and what it draws meanwhile. The tests supply the
 * loader themselves, as a promise they settle by hand or a mock that counts its calls, so they can
 * tell a waiting screen from a ready one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createCompleter } from '../../core/async';
import { lazyScreen, preloadScreen } from './lazyScreen';

/**
 * The effect has no dependencies, so the count rises per mount and not per render.
 */
function countingScreen() {
  const mounts = { count: 0 };
  function Screen() {
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <Text>the screen</Text>;
  }
  return { Screen, mounts };
}

describe('lazyScreen', () => {
  it('shows the spinner while the code loads, then mounts the screen once', async () => {
    const { Screen, mounts } = countingScreen();
    const module = createCompleter<{ Screen: typeof Screen }>();
    const Lazy = lazyScreen(() => module.promise, 'Screen');
    const view = render(<Lazy />);
    expect(screen.getByTestId('Screen.Loading')).toBeTruthy();
    await act(async () => module.resolve({ Screen }));
    expect(await screen.findByText('the screen')).toBeTruthy();
    // By now the code is loaded. Were the choice between the loaded screen and Suspense made anew
    // on each render, this one would switch branches and mount the screen a second time.
    view.rerender(<Lazy />);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });

  it('draws a preloaded screen at once, loading its code once', async () => {
    const { Screen } = countingScreen();
    const load = jest.fn(() => Promise.resolve({ Screen }));
    const Lazy = lazyScreen(load, 'Screen');
    await preloadScreen(Lazy);
    // The awaited preload has stored the component, so the synchronous `getByText` below finds it
    // without waiting.
    render(<Lazy />);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('Screen.Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the showing when the preload failed', async () => {
    const { Screen } = countingScreen();
    const load = jest
      .fn<Promise<{ Screen: typeof Screen }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Screen });
    const Lazy = lazyScreen(load, 'Screen');
    // The rejection clears the remembered promise, so the render below calls `load` again: one
    // failed call plus one good one makes two.
    await expect(preloadScreen(Lazy)).rejects.toThrow('offline');
    render(<Lazy />);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has nothing to preload for a screen that is not lazy', async () => {
    await expect(preloadScreen(() => null)).resolves.toBeUndefined();
  });
});
