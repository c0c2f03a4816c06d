import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { Route } from '../core/routes';
import { t } from '../i18n';
import { FilledButton } from '../ui/components';
import {
  CustomTextInputField,
  isConfirmationCode,
  isEqualTo,
  isStrictCognitoPassword,
} from '../ui/forms';
import {
  AuthFormScreen,
  authFormStyles,
  formIsUntouched,
  useAuthForm,
  useScreenTitle,
} from './components/AuthForm';
import { CODE_LENGTH, fieldText } from './fieldText';
import { submitNewPassword } from './passwordFlow';
import { useAuthScreen } from './useAuthScreen';

const matchesNewPassword = isEqualTo('newPassword');

export function ForgotPasswordStep2Screen() {
  const { navigation, route, services } = useAuthScreen<typeof Route.ForgotPasswordStep2>();
  useScreenTitle('Common:ScreenTitle.ForgotPassword.SecondStep');
  const newPasswordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  const form = useAuthForm('forgotPassword-step2', (values) =>
    submitNewPassword({ services, navigation }, route.params ?? {}, {
      confirmationCode: fieldText(values, 'confirmationCode'),
      newPassword: fieldText(values, 'newPassword'),
    }),
  );
  return (
    <AuthFormScreen form={form} testID="Screen.ForgotPasswordStep2">
      <CustomTextInputField
        testID="ForgotPassword.ConfirmationCodeInput"
        name="confirmationCode"
        validate={isConfirmationCode}
        label={t('Auth:ForgotPassword.SecondStep.ConfirmationCodeInput.Label')}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newPasswordInput.current?.focus()}
        containerStyle={authFormStyles.field}
      />
      <CustomTextInputField
        testID="ForgotPassword.NewPasswordInput"
        ref={newPasswordInput}
        name="newPassword"
        validate={isStrictCognitoPassword}
        label={t('Auth:ForgotPassword.SecondStep.NewPasswordInput.Label')}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmInput.current?.focus()}
        containerStyle={authFormStyles.field}
      />
      <CustomTextInputField
        testID="ForgotPassword.ConfirmNewPasswordInput"
        ref={confirmInput}
        name="confirmNewPassword"
        validate={matchesNewPassword}
        label={t('Auth:ForgotPassword.SecondStep.ConfirmNewPasswordInput.Label')}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
        containerStyle={authFormStyles.field}
      />
      <FilledButton
        testID="ForgotPassword.SubmitButton"
        title={t('Auth:ForgotPassword.SecondStep.SubmitButton')}
        loading={form.submitting}
        disabled={formIsUntouched(form)}
        onPress={() => void form.handleSubmit()}
      />
    </AuthFormScreen>
  );
}
