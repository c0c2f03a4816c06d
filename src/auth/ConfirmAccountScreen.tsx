import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Route } from '../core/routes';
import { t } from '../i18n';
import { FilledButton, InfoTextBox, TextButton } from '../ui/components';
import { CustomTextInputField, isNotEmpty } from '../ui/forms';
import { Colors, Dimensions } from '../ui/theme';
import { AuthFormScreen, authFormStyles, useAuthForm, useScreenTitle } from './components/AuthForm';
import { CODE_LENGTH, fieldText } from './fieldText';
import { logUnreportedFailure } from './failures';
import { resendConfirmationCode, submitConfirmation } from './registrationFlow';
import { useAuthScreen } from './useAuthScreen';

export function ConfirmAccountScreen() {
  const { navigation, route, services } = useAuthScreen<typeof Route.ConfirmAccount>();
  useScreenTitle('Common:ScreenTitle.ConfirmAccount');
  const [resending, setResending] = useState(false);
  const params = route.params ?? {};
  const form = useAuthForm('confirmAccount', (values) =>
    submitConfirmation({ services, navigation }, params, fieldText(values, 'confirmationCode')),
  );
  const resend = () => {
    resendConfirmationCode(services, params, setResending).catch(logUnreportedFailure);
  };
  return (
    <AuthFormScreen form={form} testID="Screen.ConfirmAccount">
      <InfoTextBox
        style={authFormStyles.field}
        text={t('Auth:ConfirmAccount.VerificationCodeSentToEmail.Message')}
      />
      <CustomTextInputField
        testID="ConfirmAccount.ConfirmationCodeInput"
        name="confirmationCode"
        validate={isNotEmpty}
        label={t('Auth:ConfirmAccount.ConfirmationCodeInput.Label')}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={() => void form.handleSubmit()}
        containerStyle={authFormStyles.field}
      />
      <FilledButton
        testID="ConfirmAccount.SubmitButton"
        title={t('Auth:ConfirmAccount.CompleteRegistrationButton')}
        backgroundColor={Colors.ACCENT}
        textColor={Colors.ACCENT_NEG}
        loading={form.submitting}
        onPress={() => void form.handleSubmit()}
      />
      <View style={styles.resend}>
        {resending ? (
          <ActivityIndicator
            testID="ConfirmAccount.ResendSpinner"
            size="small"
            color={Colors.TERTIARY}
          />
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
