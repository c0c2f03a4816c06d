import { Route } from '../core/routes';
import { t } from '../i18n';
import { isConfirmationCode } from '../ui/forms';
import { ConfirmationCodeField, SubmitButton } from './components/AuthFields';
import { AuthFormScreen, useAuthForm, useScreenTitle } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitMFAChallenge } from './signInFlow';
import { useAuthScreen } from './useAuthScreen';

export function MFAChallengeScreen() {
  const { navigation, route, dispatch, services } = useAuthScreen<typeof Route.MFAChallenge>();
  useScreenTitle('Common:ScreenTitle.MFA');
  const form = useAuthForm('mfaChallenge', (values) =>
    submitMFAChallenge(
      { services, navigation, dispatch },
      route.params ?? {},
      fieldText(values, 'confirmationCode'),
    ),
  );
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
        waitForInput
        testID="MFA.SubmitButton"
        title={t('Auth:MFA.SubmitButton')}
      />
    </AuthFormScreen>
  );
}
