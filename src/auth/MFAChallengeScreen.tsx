import { Route } from '../core/routes';
import { t } from '../i18n';
import { FilledButton } from '../ui/components';
import { CustomTextInputField, isConfirmationCode } from '../ui/forms';
import {
  AuthFormScreen,
  authFormStyles,
  formIsUntouched,
  useAuthForm,
  useScreenTitle,
} from './components/AuthForm';
import { CODE_LENGTH, fieldText } from './fieldText';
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
      <CustomTextInputField
        testID="MFA.ConfirmationCodeInput"
        name="confirmationCode"
        validate={isConfirmationCode}
        label={t('Auth:MFA.ConfirmationCodeInput.Label')}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
        containerStyle={authFormStyles.field}
      />
      <FilledButton
        testID="MFA.SubmitButton"
        title={t('Auth:MFA.SubmitButton')}
        loading={form.submitting}
        disabled={formIsUntouched(form)}
        onPress={() => void form.handleSubmit()}
      />
    </AuthFormScreen>
  );
}
