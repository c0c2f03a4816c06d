/*
 * Renders the form for a sign-in that demands a new password before it can finish. The password is
 * typed twice, and submitting sends it with the route parameters to submitNewPasswordChallenge.
 */
import { Route } from '../core/routes';
import { t } from '../i18n';
import { useScreenTitle } from '../ui/components';
import { SubmitButton } from '../ui/forms';
import { NewPasswordFields } from './components/AuthFields';
import { AuthFormScreen, formIsUntouched, useAuthForm } from './components/AuthForm';
import { fieldText } from './fieldText';
import { submitNewPasswordChallenge } from './signInFlow';
import { useAuthScreen } from './useAuthScreen';

export function NewPasswordChallengeScreen() {
  const { route, flow } = useAuthScreen<typeof Route.NewPasswordChallenge>();
  useScreenTitle('Common:ScreenTitle.NewPassword');
  // The field names here must match those given to NewPasswordFields below: fieldText looks up
  // newPassword by that name. The repeated entry under confirmNewPassword is not sent.
  const form = useAuthForm('newPasswordChallenge', (values) =>
    submitNewPasswordChallenge(flow(), route.params ?? {}, fieldText(values, 'newPassword')),
  );
  // No passwordRef is needed, because no field stands before the pair that would have to move the
  // focus into it. Finishing the pair submits the form just as the button does.
  return (
    <AuthFormScreen form={form} testID="Screen.NewPasswordChallenge">
      <NewPasswordFields
        password={{
          name: 'newPassword',
          testID: 'NewPassword.NewPasswordInput',
          labelKey: 'Auth:NewPassword.NewPasswordInput.Label',
        }}
        confirmation={{
          name: 'confirmNewPassword',
          testID: 'NewPassword.ConfirmNewPasswordInput',
          labelKey: 'Auth:NewPassword.ConfirmNewPasswordInput.Label',
        }}
        onDone={() => void form.handleSubmit()}
      />
      <SubmitButton
        form={form}
        disabled={formIsUntouched(form)}
        testID="NewPassword.SubmitButton"
        title={t('Auth:NewPassword.SubmitButton')}
      />
    </AuthFormScreen>
  );
}
