/*
 * Renders the form that takes a confirmation code for a new account and can ask for another one.
 * Submitting passes the route parameters and the typed code to submitConfirmation. The resend
 * button runs beside the form and has its own progress flag, so form submission and resending
 * don't share state in this component.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Route } from '../core/routes';
import { t } from '../i18n';
import { InfoTextBox, TextButton, useScreenTitle, Spinner } from '../ui/components';
import { isNotEmpty, SubmitButton } from '../ui/forms';
import { Colors, Dimensions } from '../ui/theme';
import { ConfirmationCodeField } from './components/AuthFields';
import { AuthFormScreen, authFormStyles, useAuthForm } from './components/AuthForm';
import { fieldText } from './fieldText';
import { logUnreportedFailure } from './failures';
import { resendConfirmationCode, submitConfirmation } from './registrationFlow';
import { useAuthScreen } from './useAuthScreen';

/**
 * The parameters fall back to an empty object when the route was opened without any, so both calls
 * below get an object and decide themselves what to do about absent values.
 */
export function ConfirmAccountScreen() {
  const { route, services, flow } = useAuthScreen<typeof Route.ConfirmAccount>();
  useScreenTitle('Common:ScreenTitle.ConfirmAccount');
  const [resending, setResending] = useState(false);
  const params = route.params ?? {};
  // The flow is built by calling flow() inside the handler, at the moment of submitting rather
  // than during render.
  const form = useAuthForm('confirmAccount', (values) =>
    submitConfirmation(flow(), params, fieldText(values, 'confirmationCode')),
  );
  // The setter is handed over, so resendConfirmationCode decides when the spinner shows. The press
  // handler doesn't await the promise; without the catch a rejection would go unhandled.
  const resend = () => {
    resendConfirmationCode(services, params, setResending, flow().screen).catch(
      logUnreportedFailure,
    );
  };
  // The keyboard's done key and the button submit the same form. While resending is true the
  // spinner takes the button's place, which also prevents a second press.
  return (
    <AuthFormScreen form={form} testID="Screen.ConfirmAccount">
      <InfoTextBox
        style={authFormStyles.field}
        text={t('Auth:ConfirmAccount.VerificationCodeSentToEmail.Message')}
      />
      <ConfirmationCodeField
        testID="ConfirmAccount.ConfirmationCodeInput"
        validate={isNotEmpty}
        label={t('Auth:ConfirmAccount.ConfirmationCodeInput.Label')}
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
      />
      <SubmitButton
        form={form}
        testID="ConfirmAccount.SubmitButton"
        title={t('Auth:ConfirmAccount.CompleteRegistrationButton')}
        backgroundColor={Colors.ACCENT}
        textColor={Colors.ACCENT_NEG}
      />
      <View style={styles.resend}>
        {resending ? (
          <Spinner testID="ConfirmAccount.ResendSpinner" size="small" color={Colors.TERTIARY} />
        ) : (
          <TextButton
            testID="ConfirmAccount.ResendButton"
            title={t('Auth:ConfirmAccount.ResendConfirmationCodeButton')}
            color={Colors.TERTIARY}
            onPress={resend}
          />
        )}
      </View>
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  resend: { alignItems: 'center', marginTop: Dimensions.DEFAULT_SPACING },
});
