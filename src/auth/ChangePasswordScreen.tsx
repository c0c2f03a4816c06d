import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useAppSelector } from '../core/store';
import { t } from '../i18n';
import { selectCognitoUser } from '../state/auth';
import { FilledButton } from '../ui/components';
import {
  CustomTextInputField,
  isBasicCognitoPassword,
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
import { fieldText } from './fieldText';
import { submitPasswordChange } from './passwordFlow';

const matchesNewPassword = isEqualTo('newPassword');

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const user = useAppSelector(selectCognitoUser);
  useScreenTitle('Common:ScreenTitle.ChangePassword');
  const newPasswordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  const form = useAuthForm('changePassword', (values) =>
    submitPasswordChange(user, navigation, {
      oldPassword: fieldText(values, 'oldPassword'),
      newPassword: fieldText(values, 'newPassword'),
    }),
  );
  return (
    <AuthFormScreen form={form} testID="Screen.ChangePassword">
      <CustomTextInputField
        testID="ChangePassword.OldPasswordInput"
        name="oldPassword"
        validate={isBasicCognitoPassword}
        label={t('Profile:ChangePassword.OldPasswordInput.Label')}
        secureTextEntry
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newPasswordInput.current?.focus()}
        containerStyle={authFormStyles.field}
      />
      <CustomTextInputField
        testID="ChangePassword.NewPasswordInput"
        ref={newPasswordInput}
        name="newPassword"
        validate={isStrictCognitoPassword}
        label={t('Profile:ChangePassword.NewPasswordInput.Label')}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmInput.current?.focus()}
        containerStyle={authFormStyles.field}
      />
      <CustomTextInputField
        testID="ChangePassword.ConfirmNewPasswordInput"
        ref={confirmInput}
        name="confirmNewPassword"
        validate={matchesNewPassword}
        label={t('Profile:ChangePassword.ConfirmNewPasswordInput.Label')}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
        containerStyle={authFormStyles.field}
      />
      <FilledButton
        testID="ChangePassword.SubmitButton"
        title={t('Profile:ChangePassword.SubmitButton')}
        loading={form.submitting}
        disabled={formIsUntouched(form)}
        onPress={() => void form.handleSubmit()}
      />
    </AuthFormScreen>
  );
}
