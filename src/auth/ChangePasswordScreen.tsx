import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useAppSelector } from '../core/store';
import { t } from '../i18n';
import { selectCognitoUser } from '../state/auth';
import { useScreenTitle } from '../ui/components';
import { CustomTextInputField, isBasicCognitoPassword, SubmitButton } from '../ui/forms';
import { useScreenScope } from '../ui/requests';
import { NewPasswordFields } from './components/AuthFields';
import {
  AuthFormScreen,
  formIsUntouched,
  authFormStyles,
  useAuthForm,
} from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitPasswordChange } from './passwordFlow';

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const user = useAppSelector(selectCognitoUser);
  useScreenTitle('Common:ScreenTitle.ChangePassword');
  const newPasswordInput = useRef<TextInput>(null);
  const scope = useScreenScope();
  const form = useAuthForm('changePassword', (values) => {
    const ticket = scope.ticket();
    // A change that answers after the driver left closes nothing.
    const closeIfHere = { goBack: () => ticket.here() && navigation.goBack() };
    return submitPasswordChange(
      user,
      closeIfHere,
      {
        oldPassword: fieldText(values, 'oldPassword'),
        newPassword: fieldText(values, 'newPassword'),
      },
      ticket,
    );
  });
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
      <NewPasswordFields
        password={{
          name: 'newPassword',
          testID: 'ChangePassword.NewPasswordInput',
          labelKey: 'Profile:ChangePassword.NewPasswordInput.Label',
        }}
        confirmation={{
          name: 'confirmNewPassword',
          testID: 'ChangePassword.ConfirmNewPasswordInput',
          labelKey: 'Profile:ChangePassword.ConfirmNewPasswordInput.Label',
        }}
        passwordRef={newPasswordInput}
        onDone={() => void form.handleSubmit()}
      />
      <SubmitButton
        form={form}
        disabled={formIsUntouched(form)}
        testID="ChangePassword.SubmitButton"
        title={t('Profile:ChangePassword.SubmitButton')}
      />
    </AuthFormScreen>
  );
}
