import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CognitoErrorCode, IdentityError, type IdentityUser } from '../api/identity';
import type { User } from '../api/records';
import { signIn } from '../state/auth';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ConfirmAccountScreen } from './ConfirmAccountScreen';
import { defaultAuthServices } from './services';
import { renderAuthScreen, standInParams } from '../testing/authScreens';

jest.mock('./services', () => ({
  defaultAuthServices: {
    userPool: { confirmRegistration: jest.fn(), resendConfirmationCode: jest.fn() },
    getUser: jest.fn(),
  },
}));

const { confirmRegistration, resendConfirmationCode } =
  defaultAuthServices.userPool as unknown as Record<string, jest.Mock>;

function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('ConfirmAccountScreen', () => {
  const params = { email: 'eva@example.com', password: 'Secret123' };

  it('a confirmation code goes unchanged to the pool; success signs in with the credentials', async () => {
    confirmRegistration.mockResolvedValue(undefined);
    renderAuthScreen('ConfirmAccount', ConfirmAccountScreen, { params, otherRoutes: ['SignIn'] });
    fireEvent.changeText(
      await screen.findByTestId('ConfirmAccount.ConfirmationCodeInput'),
      '12345',
    );
    fireEvent.press(screen.getByTestId('ConfirmAccount.SubmitButton'));
    const signInRoute = await screen.findByTestId('StandIn.SignIn');
    expect(confirmRegistration).toHaveBeenCalledWith('sandbox:eva@example.com', '12345');
    expect(standInParams(signInRoute)).toEqual({ ...params, autoSubmitOnFocus: true });
  });

  it('a refused code shows on the field and keeps it', async () => {
    confirmRegistration.mockRejectedValue(
      new IdentityError(CognitoErrorCode.CodeMismatch, 'Invalid code.'),
    );
    renderAuthScreen('ConfirmAccount', ConfirmAccountScreen, { params, otherRoutes: ['SignIn'] });
    fireEvent.changeText(
      await screen.findByTestId('ConfirmAccount.ConfirmationCodeInput'),
      '654321',
    );
    fireEvent.press(screen.getByTestId('ConfirmAccount.SubmitButton'));
    expect(await screen.findByText('Incorrect code')).toBeTruthy();
    expect(screen.getByTestId('ConfirmAccount.ConfirmationCodeInput').props.value).toBe('654321');
  });

  it('the resend button gives way to a spinner while the code is sent', async () => {
    const sending = deferred();
    resendConfirmationCode.mockReturnValue(sending.promise);
    renderAuthScreen('ConfirmAccount', ConfirmAccountScreen, { params });
    fireEvent.press(await screen.findByTestId('ConfirmAccount.ResendButton'));
    expect(screen.queryByTestId('ConfirmAccount.ResendButton')).toBeNull();
    expect(screen.getByTestId('ConfirmAccount.ResendSpinner')).toBeTruthy();
    await act(async () => sending.resolve());
    expect(await screen.findByTestId('ConfirmAccount.ResendButton')).toBeTruthy();
    expect(resendConfirmationCode).toHaveBeenCalledTimes(1);
    expect(resendConfirmationCode).toHaveBeenCalledWith('sandbox:eva@example.com');
  });
});

describe('ChangePasswordScreen', () => {
  function renderSignedIn(changePassword: jest.Mock) {
    const user = {
      getUsername: () => 'sandbox:eva@example.com',
      changePassword,
    } as unknown as IdentityUser;
    const result = renderAuthScreen('ChangePassword', ChangePasswordScreen);
    act(() => {
      result.store.dispatch(signIn(user, { id: 'user-1' } as User));
    });
    return result;
  }

  async function fill(oldPassword: string) {
    fireEvent.changeText(await screen.findByTestId('ChangePassword.OldPasswordInput'), oldPassword);
    fireEvent.changeText(screen.getByTestId('ChangePassword.NewPasswordInput'), 'NewSecret1');
    fireEvent.changeText(
      screen.getByTestId('ChangePassword.ConfirmNewPasswordInput'),
      'NewSecret1',
    );
    fireEvent.press(screen.getByTestId('ChangePassword.SubmitButton'));
  }

  it('a wrong old password shows in the modal; the fields keep their values; OK clears it', async () => {
    const changePassword = jest
      .fn()
      .mockRejectedValue(
        new IdentityError(CognitoErrorCode.NotAuthorized, 'Incorrect username or password.'),
      );
    renderSignedIn(changePassword);
    await fill('Old1234');
    expect(await screen.findByText('Incorrect username or password')).toBeTruthy();
    expect(changePassword).toHaveBeenCalledWith('Old1234', 'NewSecret1');
    expect(screen.getByTestId('ChangePassword.OldPasswordInput').props.value).toBe('Old1234');
    fireEvent.press(screen.getByTestId('FormError.button'));
    expect(screen.queryByText('Incorrect username or password')).toBeNull();
  });

  it('an old password of five characters is refused before anything is sent', async () => {
    const changePassword = jest.fn();
    renderSignedIn(changePassword);
    await fill('Old12');
    expect(await screen.findByText('Must be longer than 6 characters')).toBeTruthy();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('the submit button stays off until the form is used', async () => {
    renderSignedIn(jest.fn());
    expect(await screen.findByTestId('ChangePassword.SubmitButton')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('ChangePassword.OldPasswordInput'), 'O');
    expect(screen.getByTestId('ChangePassword.SubmitButton')).toBeEnabled();
  });

  it('without a signed-in user a submission is unexpected', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAuthScreen('ChangePassword', ChangePasswordScreen);
    await fill('Old1234');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(alert).toHaveBeenCalledWith('⚠️', 'Something went wrong.');
    jest.restoreAllMocks();
  });
});
