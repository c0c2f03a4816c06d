/*
 * Covers the banner in two parts: the pure choice of colours, and the mounted component bound to a
 * real store. The component cases dispatch messages and move fake time forward, checking that a
 * message leaves by dismissal or by its own duration and not by a predecessor's timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  hideNotification,
  MessageType,
  showErrorNotification,
  showInfoNotification,
  showSuccessNotification,
  showWarningNotification,
} from '../state/notification';
import { Colors } from '../ui/theme';
import { getBannerLook, NotificationBanner } from './NotificationBanner';
import { createAppStore } from './store';

describe('getBannerLook', () => {
  it.each([
    [MessageType.Info, Colors.TERTIARY],
    [MessageType.Error, Colors.ERROR],
    [MessageType.Warning, Colors.WARNING],
    [MessageType.Success, Colors.POSITIVE],
  ])('draws a visible %s message on its colour with negative text', (type, background) => {
    expect(getBannerLook(true, type)).toEqual({
      color: Colors.TEXT_PRIMARY_NEG,
      backgroundColor: background,
    });
  });

  // A hidden error must not keep the error colour, and `Shout` has no entry in the colour table;
  // both end at the same light look.
  it.each([
    ['hidden', false, MessageType.Error],
    ['of an unknown type', true, 'Shout'],
  ])('falls back to the light look when %s', (_label, visible, type) => {
    expect(getBannerLook(visible, type)).toEqual({
      color: Colors.TEXT_PRIMARY,
      backgroundColor: Colors.BACKGROUND_LIGHT,
    });
  });
});

function renderBanner() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NotificationBanner />
    </Provider>,
  );
  return store;
}

describe('NotificationBanner', () => {
  // Fake timers are installed before each render, so the hiding timers run on the test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the newest message and hides when the user dismisses it', () => {
    const store = renderBanner();
    act(() => {
      store.dispatch(showInfoNotification('first'));
      // Both messages are dispatched in one `act`; the second replaces the first rather than
      // queuing behind it.
      store.dispatch(showSuccessNotification('Credit card saved'));
    });
    expect(screen.queryByText('first')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(store.getState().notification.isVisible).toBe(false);
    expect(screen.queryByText('Credit card saved')).toBeNull();
  });

  it('keeps a message with the default duration, too large for the platform timer', () => {
    const store = renderBanner();
    act(() => {
      store.dispatch(showWarningNotification('stays'));
    });
    act(() => {
      // Platform timers hold a signed 32-bit delay, about 24.8 days, and a longer one fires almost
      // at once. Any such early hiding would show within this week of fake time.
      jest.advanceTimersByTime(7 * 24 * 60 * 60 * 1000);
    });
    expect(store.getState().notification.isVisible).toBe(true);
    expect(screen.getByText('stays')).toBeTruthy();
  });

  it('hides by itself after its duration, and an older timer never hides its successor', () => {
    const store = renderBanner();
    act(() => {
      store.dispatch(showErrorNotification('A', 3000));
    });
    act(() => {
      // A is due to hide at 3000 ms, but B replaces it at 1000 ms. The next 5000 ms take the clock
      // to 6000 ms, well past A's deadline, and B must still be there.
      jest.advanceTimersByTime(1000);
      store.dispatch(showInfoNotification('B'));
    });
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByText('B')).toBeTruthy();

    act(() => {
      // C follows a hide in the same batch and must get its own 500 ms timer, which has run out
      // after the 600 ms below.
      store.dispatch(hideNotification());
      store.dispatch(showInfoNotification('C', 500));
    });
    act(() => {
      jest.advanceTimersByTime(600);
    });
    expect(screen.queryByText('C')).toBeNull();
  });
});
