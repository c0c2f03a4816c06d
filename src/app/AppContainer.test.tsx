/*
 * Runs the whole container with a real store and real navigators, while the identity pool, the
 * backend's user lookup, the alert and the map screen are replaced. Each case renders the app,
 * waits for start-up to settle, then drives it through the store or a captured listener and checks
 * both the state and what is on screen. The map can be made to throw, which exercises the path
 * from the error boundary through reporting and sign-out to a fresh tree.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import { i18n } from '../i18n';
import { AuthStatus } from '../state/auth';
import { showInfoNotification, showSuccessNotification } from '../state/notification';
import { showAlert } from '../core/alert';
import { AppContainer } from './AppContainer';
import { createAppStore } from './store';
import { tracker } from '../core/tracker';
import { userPool } from '../api/userPool';
import { vexo } from '../api/vexo';
import { unchecked } from '../testing';

jest.mock('../core/alert', () => ({ showAlert: jest.fn() }));

// A map screen that fails while drawing when told to.
const mockFailure = { armed: false };
// Jest hoists this call above the imports, so the factory loads what it needs itself with
// `requireActual`. `mockFailure` is read only while drawing, by which time it is initialised.
jest.mock('./navigation/screens', () => {
  const actual = jest.requireActual('./navigation/screens');
  const { Text: RNText } = jest.requireActual('react-native');
  const { useSelector } = jest.requireActual('react-redux');
  function FailingMap() {
    // Drawn again whenever the banner changes.
    const bannerShown: boolean = useSelector(
      (state: { notification: { isVisible: boolean } }) => state.notification.isVisible,
    );
    // Arming alone redraws nothing. The map subscribes to the banner's visibility so that a
    // dispatch can trigger the failing draw at a chosen moment.
    if (mockFailure.armed && bannerShown) {
      throw new Error('map could not draw');
    }
    return <RNText>map screen</RNText>;
  }
  return { screens: { ...actual.screens, Map: FailingMap } };
});

/**
 * The same object is what the restored session resolves with and what the session-ended case
 * passes to the listeners.
 */
const identityUser = { getUsername: () => 'sandbox:anna@example.com' };
const user = { id: 'user-1', customerKeys: [], paymentOptions: [] };

function renderApp() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <AppContainer />
      </I18nextProvider>
    </Provider>,
  );
  return store;
}

describe('AppContainer', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Defined on the shared instance rather than spied on, so `restoreAllMocks` does not undo it.
    Object.defineProperty(i18n, 'isInitialized', { value: true, configurable: true });
    jest.spyOn(userPool, 'restoreSession').mockResolvedValue(unchecked(identityUser));
    jest.spyOn(vexo, 'getUser').mockResolvedValue(unchecked(user));
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts on Loading, moves to the map and signs the restored user in', async () => {
    const trackScreenView = jest.spyOn(tracker, 'trackScreenView');
    const store = renderApp();
    expect(await screen.findByText('map screen')).toBeTruthy();
    await waitFor(() => expect(store.getState().auth.status).toBe(AuthStatus.SignedIn));
    // The list is exact: each screen is reported once, and the nested `Map` is reported instead of
    // the tabs route that holds it.
    expect(trackScreenView.mock.calls.map(([name]) => name)).toEqual(['Loading', 'Map']);
    expect(screen.getByTestId('TabBarButton.Profile')).toHaveTextContent(/Profile/);
  });

  it('leaves the user signed out, with no message, when the stored session cannot be restored', async () => {
    jest.mocked(userPool.restoreSession).mockRejectedValue(new Error('No session is stored'));
    const store = renderApp();
    expect(await screen.findByText('map screen')).toBeTruthy();
    await waitFor(() => expect(store.getState().auth).toMatchObject({ status: 'SignedOut' }));
    // The failure is kept in the auth state for code that wants it, although no banner is raised
    // for it.
    expect(store.getState().auth).toHaveProperty('signInError.message', 'No session is stored');
    expect(screen.getByTestId('TabBarButton.Profile')).toHaveTextContent(/Log in/);
    expect(store.getState().notification.isVisible).toBe(false);
  });

  it('on a rendering error: alert, exception to the tracker, sign-out, identity session kept', async () => {
    const trackException = jest.spyOn(tracker, 'trackException');
    const store = renderApp();
    await waitFor(() => expect(store.getState().auth.status).toBe(AuthStatus.SignedIn));
    const identitySignOut = jest.fn();
    // Gives the shared identity user a `signOut` to watch. The store must end up signed out
    // without this being called, since a drawing error is no reason to end the identity session.
    Object.assign(identityUser, { signOut: identitySignOut });

    // Fails on every draw until the alert has been shown.
    jest.mocked(showAlert).mockImplementation(() => {
      // Disarming here lets the next draw succeed. A map that kept throwing would reach the
      // boundary's limit of three failures and leave the fallback on screen.
      mockFailure.armed = false;
    });
    mockFailure.armed = true;
    // Showing a banner changes the value the map selects, so it draws again and throws.
    act(() => {
      store.dispatch(showInfoNotification('draw again'));
    });

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('⚠️', 'Something went wrong.'));
    expect(trackException).toHaveBeenCalledWith('map could not draw');
    expect(store.getState().auth.status).toBe(AuthStatus.SignedOut);
    expect(identitySignOut).not.toHaveBeenCalled();
    // The tree starts again on the tabs, not on the Loading screen.
    expect(await screen.findByText('map screen')).toBeTruthy();
    expect(screen.queryByTestId('Screen.Loading')).toBeNull();
    // The one call comes from the first start-up; the tree drawn after the failure must not
    // restore the session again, or the user would be signed back in.
    expect(userPool.restoreSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('TabBarButton.Profile')).toHaveTextContent(/Log in/);
  });

  it('signs the user out when the identity layer ends their session, and only theirs', async () => {
    // The alert mock is shared by the cases in this module, so calls recorded earlier are dropped
    // before the check that none was made.
    jest.mocked(showAlert).mockClear();
    // Keeps the listeners the app registers, so the test can announce the end of a session itself.
    // The returned function removes them, which makes unsubscribing visible in the set's size.
    const listeners = new Set<(user: unknown) => void>();
    jest.spyOn(userPool, 'onSessionEnded').mockImplementation((listener) => {
      listeners.add(listener as (user: unknown) => void);
      return () => listeners.delete(listener as (user: unknown) => void);
    });
    const store = renderApp();
    await waitFor(() => expect(store.getState().auth.status).toBe(AuthStatus.SignedIn));
    const endSession = (user: unknown) =>
      act(() => {
        // Iterates over a copy because a listener may unsubscribe while it is being called.
        for (const listener of [...listeners]) listener(user);
      });

    // The end of another user's session must leave the current one alone; only the call with the
    // restored user signs out.
    endSession({ getUsername: () => 'someone else' });
    expect(store.getState().auth.status).toBe(AuthStatus.SignedIn);
    endSession(identityUser);
    expect(store.getState().auth.status).toBe(AuthStatus.SignedOut);
    expect(store.getState().auth).not.toHaveProperty('signInError');
    expect(await screen.findByText(/Log in/)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('shows the banner above the navigators', async () => {
    const store = renderApp();
    await screen.findByText('map screen');
    act(() => {
      store.dispatch(showSuccessNotification('Credit card saved'));
    });
    expect(await screen.findByText('Credit card saved')).toBeTruthy();
  });
});
