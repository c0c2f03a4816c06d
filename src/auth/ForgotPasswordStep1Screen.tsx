import { Route } from '../core/routes';
import { t } from '../i18n';
import { FilledButton, InfoTextBox } from '../ui/components';
import { CustomTextInputField, isEmail } from '../ui/forms';
import { AuthFormScreen, authFormStyles, useAuthForm, useScreenTitle } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitForgotPassword } from './passwordFlow';
import { useAuthScreen } from './useAuthScreen';

export function ForgotPasswordStep1Screen() {
  const { navigation, route, services } = useAuthScreen<typeof Route.ForgotPasswordStep1>();
  useScreenTitle('Common:ScreenTitle.ForgotPassword.FirstStep');
  const form = useAuthForm(
    'forgotPassword-step1',
    (values) => submitForgotPassword({ services, navigation }, fieldText(values, 'email')),
    { email: route.params?.email ?? '' },
  );
  return (
    <AuthFormScreen form={form} testID="Screen.ForgotPasswordStep1">
      <InfoTextBox
        style={authFormStyles.field}
        text={t('Profile:ChangePassword.EnterYourEmail.Message')}
      />
      <CustomTextInputField
        testID="ForgotPassword.EmailInput"
        name="email"
        validate={isEmail}
        label={t('Auth:ForgotPassword.FirstStep.EmailInput.Label')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="username"
        autoComplete="username"
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
        containerStyle={authFormStyles.field}
      />
      <FilledButton
        testID="ForgotPassword.NextStepButton"
        title={t('Auth:ForgotPassword.FirstStep.NextStepButton')}
        loading={form.submitting}
        onPress={() => void form.handleSubmit()}
      />
    </AuthFormScreen>
  );
}
