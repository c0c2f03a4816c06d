/*
 * Renders the form that answers a multi-factor challenge during sign-in. The typed code goes to
 * submitMFAChallenge along with the route parameters, which carry over what the previous screen
 * handed on.
 */
import { Route } from '../core/routes';
import { t } from '../i18n';
import { useScreenTitle } from '../ui/components';
import { isConfirmationCode, SubmitButton } from '../ui/forms';
import { ConfirmationCodeField } from './components/AuthFields';
import { AuthFormScreen, formIsUntouched, useAuthForm } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitMFAChallenge } from './signInFlow';
import { useAuthScreen } from './useAuthScreen';

export function MFAChallengeScreen() {
  const { route, flow } = useAuthScreen<typeof Route.MFAChallenge>();
  useScreenTitle('Common:ScreenTitle.MFA');
  // Opened without parameters, the screen still renders and passes an empty object, leaving that
  // case to submitMFAChallenge.
  const form = useAuthForm('mfaChallenge', (values) =>
    submitMFAChallenge(flow(), route.params ?? {}, fieldText(values, 'confirmationCode')),
  );
  // The code is masked while typing, unlike on the other code screens. The done key calls
  // handleSubmit directly and so doesn't depend on the button's disabled state.
  return (
    <AuthFormScreen form={form} testID="Screen.MFAChallenge">
      <ConfirmationCodeField
        testID="MFA.ConfirmationCodeInput"
        validate={isConfirmationCode}
        label={t('Auth:MFA.ConfirmationCodeInput.Label')}
        secureTextEntry
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
      />
      <SubmitButton
        form={form}
        disabled={formIsUntouched(form)}
        testID="MFA.SubmitButton"
        title={t('Auth:MFA.SubmitButton')}
      />
    </AuthFormScreen>
  );
}
