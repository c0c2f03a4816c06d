/*
 * Renders the second step of a password reset, where the user enters a confirmation code and a new
 * password with its repetition. Submitting combines the route parameters with the code and the new
 * password and passes them to submitNewPassword. The keyboard leads from the code to the password
 * and from the last field to the submission.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { Route } from '../core/routes';
import { t } from '../i18n';
import { useScreenTitle } from '../ui/components';
import { isConfirmationCode, SubmitButton } from '../ui/forms';
import { ConfirmationCodeField, NewPasswordFields } from './components/AuthFields';
import { AuthFormScreen, formIsUntouched, useAuthForm } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitNewPassword } from './passwordFlow';
import { useAuthScreen } from './useAuthScreen';

export function ForgotPasswordStep2Screen() {
  const { route, flow } = useAuthScreen<typeof Route.ForgotPasswordStep2>();
  useScreenTitle('Common:ScreenTitle.ForgotPassword.SecondStep');
  // Attached to the new password input through passwordRef, so that the code field can move the
  // focus there. It is null until that input is mounted, hence the optional call below.
  const newPasswordInput = useRef<TextInput>(null);
  // Only the code and newPassword leave the form; the value of confirmNewPassword is not passed
  // on. Missing route parameters become an empty object.
  const form = useAuthForm('forgotPassword-step2', (values) =>
    submitNewPassword(flow(), route.params ?? {}, {
      confirmationCode: fieldText(values, 'confirmationCode'),
      newPassword: fieldText(values, 'newPassword'),
    }),
  );
  // With submitBehavior set to submit, the next key doesn't blur the code field first, so the
  // keyboard stays up while the focus moves on. The button is disabled for as long as
  // formIsUntouched holds.
  return (
    <AuthFormScreen form={form} testID="Screen.ForgotPasswordStep2">
      <ConfirmationCodeField
        testID="ForgotPassword.ConfirmationCodeInput"
        validate={isConfirmationCode}
        label={t('Auth:ForgotPassword.SecondStep.ConfirmationCodeInput.Label')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newPasswordInput.current?.focus()}
      />
      <NewPasswordFields
        password={{
          name: 'newPassword',
          testID: 'ForgotPassword.NewPasswordInput',
          labelKey: 'Auth:ForgotPassword.SecondStep.NewPasswordInput.Label',
        }}
        confirmation={{
          name: 'confirmNewPassword',
          testID: 'ForgotPassword.ConfirmNewPasswordInput',
          labelKey: 'Auth:ForgotPassword.SecondStep.ConfirmNewPasswordInput.Label',
        }}
        passwordRef={newPasswordInput}
        onDone={() => void form.handleSubmit()}
      />
      <SubmitButton
        form={form}
        disabled={formIsUntouched(form)}
        testID="ForgotPassword.SubmitButton"
        title={t('Auth:ForgotPassword.SecondStep.SubmitButton')}
      />
    </AuthFormScreen>
  );
}
