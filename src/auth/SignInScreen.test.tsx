import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CognitoErrorCode, IdentityError, SignInResultType } from '../api/identity';
import { AUTH_KEY } from '../core/sliceKeys';
import { logoHorizontal, splashBackground } from './brandImages';
import { defaultAuthServices } from './services';
import { SignInScreen } from './SignInScreen';
import { renderAuthScreen } from '../testing/authScreens';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name begins with mock, so the prefix has to stay.
 */
let mockSimpleSplash = false;
// The spread makes a plain copy of the real settings, on which one property can be redefined. A
// fixed value would freeze the setting for the whole run.
jest.mock('../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../core/config') }, 'SIMPLE_SPLASH_SCREEN', {
    // Evaluated on every access, so a test can set the flag just before rendering and the screen
    // sees it.
    get: () => mockSimpleSplash,
  }),
);

jest.mock('./services', () => ({
  defaultAuthServices: {
    userPool: { signIn: jest.fn() },
    getUser: jest.fn(),
  },
}));

/**
 * The import above already yields the mocked module, which is why the cast to a mock holds.
 */
const signIn = defaultAuthServices.userPool.signIn as jest.Mock;
const OTHER_ROUTES = [
  'MFAChallenge',
  'SignUp',
  'ForgotPasswordStep1',
  'ConfirmAccount',
  'Elsewhere',
];

// Clears both the recorded calls and the configured result, so call counts start at zero and each
// test sets the result it needs.
beforeEach(() => signIn.mockReset());

/**
 * Records the status now and after each change. Repeats in a row are dropped, because the store
 * also notifies for actions that leave the status alone: SignedOut, SigningIn, SigningIn,
 * SignedOut is kept as three entries. Call it before the action under test, or early changes are
 * lost.
 */
function statusesOf(store: ReturnType<typeof renderAuthScreen>['store']) {
  const statuses: string[] = [store.getState()[AUTH_KEY].status];
  store.subscribe(() => {
    const { status } = store.getState()[AUTH_KEY];
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
  });
  return statuses;
}

describe('SignInScreen', () => {
  it('a wrong password: signing in, then signed out, with the message on the password field', async () => {
    signIn.mockRejectedValue(
      new IdentityError(CognitoErrorCode.NotAuthorized, 'Incorrect username or password.'),
    );
    const { store } = renderAuthScreen('SignIn', SignInScreen, { otherRoutes: OTHER_ROUTES });
    const statuses = statusesOf(store);
    fireEvent.changeText(await screen.findByTestId('SignIn.EmailInput'), 'Eva@Example.com');
    fireEvent.changeText(screen.getByTestId('SignIn.PasswordInput'), 'Wrong123');
    fireEvent.press(screen.getByTestId('SignIn.SubmitButton'));

    expect(await screen.findByText('Incorrect username or password')).toBeTruthy();
    expect(statuses).toEqual(['SignedOut', 'SigningIn', 'SignedOut']);
    // The address is lower-cased and prefixed for the service only; the field keeps the spelling
    // the user typed, as the next check shows.
    expect(signIn).toHaveBeenCalledWith('sandbox:eva@example.com', 'Wrong123');
    expect(screen.getByTestId('SignIn.EmailInput').props.value).toBe('Eva@Example.com');
    expect(screen.getByTestId('SignIn.PasswordInput').props.value).toBe('Wrong123');
  });

  it('sends nothing while the address is not valid', async () => {
    renderAuthScreen('SignIn', SignInScreen, { otherRoutes: OTHER_ROUTES });
    fireEvent.changeText(await screen.findByTestId('SignIn.EmailInput'), 'eva@');
    fireEvent.changeText(screen.getByTestId('SignIn.PasswordInput'), 'Secret123');
    fireEvent.press(screen.getByTestId('SignIn.SubmitButton'));
    // Waiting for the message first makes sure validation has finished before the absence of a
    // call is checked.
    expect(await screen.findByText('Not a valid email')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('auto-submits the credentials of its parameters once, and not again on a later return', async () => {
    // An MFA result moves on to another screen, which gives the test something to come back from.
    signIn.mockResolvedValue({ type: SignInResultType.MFA });
    renderAuthScreen('SignIn', SignInScreen, {
      params: { email: 'eva@example.com', password: 'Secret123', autoSubmitOnFocus: true },
      otherRoutes: OTHER_ROUTES,
    });
    expect(await screen.findByTestId('StandIn.MFAChallenge')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('sandbox:eva@example.com', 'Secret123');

    // Back to the sign-in screen: it gains focus again without signing in.
    act(() => {
      fireEvent.press(screen.getByLabelText(/back/i));
    });
    await screen.findByTestId('Screen.SignIn');
    // Leaves a moment for a submission that might start late; checking at once could pass before
    // it happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['SignIn.RegisterButton', 'StandIn.SignUp'],
    ['SignIn.ForgotPasswordLink', 'StandIn.ForgotPasswordStep1'],
  ])('%s opens its screen', async (button, standIn) => {
    renderAuthScreen('SignIn', SignInScreen, { otherRoutes: OTHER_ROUTES });
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(screen.getByTestId(standIn)).toBeTruthy());
  });
});

describe('SignInScreen background', () => {
  afterEach(() => {
    // The next test relies on the flag being false again.
    mockSimpleSplash = false;
  });

  // Collects the source of each rendered Image, including the one inside ImageBackground. The
  // query throws if there is none at all.
  const sourcesShown = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

  it('the plain splash style shows the horizontal logo 150 points high across the width', async () => {
    mockSimpleSplash = true;
    renderAuthScreen('SignIn', SignInScreen, { otherRoutes: OTHER_ROUTES });
    const logo = await screen.findByTestId('SignIn.Logo');
    expect(logo.props.source).toBe(logoHorizontal);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: '100%', height: 150 });
    expect(sourcesShown()).not.toContain(splashBackground);
  });

  it('otherwise the splash background image stands behind the form, without the logo', async () => {
    renderAuthScreen('SignIn', SignInScreen, { otherRoutes: OTHER_ROUTES });
    await screen.findByTestId('SignIn.EmailInput');
    expect(sourcesShown()).toContain(splashBackground);
    expect(screen.queryByTestId('SignIn.Logo')).toBeNull();
  });
});
