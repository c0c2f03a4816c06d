import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { Route } from '../core/routes';
import { t } from '../i18n';
import { FilledButton } from '../ui/components';
import { CustomTextInputField, isEqualTo, isStrictCognitoPassword } from '../ui/forms';
import {
  AuthFormScreen,
  authFormStyles,
  formIsUntouched,
  useAuthForm,
  useScreenTitle,
} from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitNewPasswordChallenge } from './signInFlow';
import { useAuthScreen } from './useAuthScreen';

const matchesNewPassword = isEqualTo('newPassword');

export function NewPasswordChallengeScreen() {
  const { navigation, route, dispatch, services } =
    useAuthScreen<typeof Route.NewPasswordChallenge>();
  useScreenTitle('Common:ScreenTitle.NewPassword');
  const confirmInput = useRef<TextInput>(null);
  const form = useAuthForm('newPasswordChallenge', (values) =>
    submitNewPasswordChallenge(
      { services, navigation, dispatch },
      route.params ?? {},
      fieldText(values, 'newPassword'),
    ),
  );
  return (
    <AuthFormScreen form={form} testID="Screen.NewPasswordChallenge">
      <CustomTextInputField
        testID="NewPassword.NewPasswordInput"
        name="newPassword"
        validate={isStrictCognitoPassword}
        label={t('Auth:NewPassword.NewPasswordInput.Label')}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmInput.current?.focus()}
        containerStyle={authFormStyles.field}
      />
      <CustomTextInputField
        testID="NewPassword.ConfirmNewPasswordInput"
        ref={confirmInput}
        name="confirmNewPassword"
        validate={matchesNewPassword}
        label={t('Auth:NewPassword.ConfirmNewPasswordInput.Label')}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
        containerStyle={authFormStyles.field}
      />
      <FilledButton
        testID="NewPassword.SubmitButton"
        title={t('Auth:NewPassword.SubmitButton')}
        loading={form.submitting}
        disabled={formIsUntouched(form)}
        onPress={() => void form.handleSubmit()}
      />
    </AuthFormScreen>
  );
}
