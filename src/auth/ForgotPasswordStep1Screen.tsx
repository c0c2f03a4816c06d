/*
 * Renders the first step of a password reset, a form with a single email field. The address may
 * arrive prefilled through the route parameters, and submitting hands the current field value to
 * submitForgotPassword together with a freshly built flow.
 */
import { Route } from '../core/routes';
import { t } from '../i18n';
import { InfoTextBox, useScreenTitle } from '../ui/components';
import { isEmail, SubmitButton } from '../ui/forms';
import { EmailField } from './components/AuthFields';
import { AuthFormScreen, authFormStyles, useAuthForm } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitForgotPassword } from './passwordFlow';
import { useAuthScreen } from './useAuthScreen';

/**
 * Reads the route only for the initial address; after that the form's own value counts, so an
 * edited address is the one submitted.
 */
export function ForgotPasswordStep1Screen() {
  const { route, flow } = useAuthScreen<typeof Route.ForgotPasswordStep1>();
  useScreenTitle('Common:ScreenTitle.ForgotPassword.FirstStep');
  // The fallback keeps the initial value a string when the route has no parameters or no email.
  // SignInScreen passes along whatever its own field holds, so a half-typed address can arrive
  // here and is still subject to isEmail.
  const form = useAuthForm(
    'forgotPassword-step1',
    (values) => submitForgotPassword(flow(), fieldText(values, 'email')),
    { email: route.params?.email ?? '' },
  );
  return (
    <AuthFormScreen form={form} testID="Screen.ForgotPasswordStep1">
      <InfoTextBox
        style={authFormStyles.field}
        text={t('Profile:ChangePassword.EnterYourEmail.Message')}
      />
      <EmailField
        testID="ForgotPassword.EmailInput"
        validate={isEmail}
        label={t('Auth:ForgotPassword.FirstStep.EmailInput.Label')}
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
      />
      <SubmitButton
        form={form}
        testID="ForgotPassword.NextStepButton"
        title={t('Auth:ForgotPassword.FirstStep.NextStepButton')}
      />
    </AuthFormScreen>
  );
}
