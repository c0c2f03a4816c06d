import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { FilledButton } from '../../ui/components';
import {
  CustomTextInputField,
  Form,
  formatCardNumber,
  formatExpire,
  validateCardNumber,
  validateCvc,
  validateExpire,
} from '../../ui/forms';
import { commonStyles, Dimensions } from '../../ui/theme';
import { useAddCard } from './useAddCard';

export function AddCardScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const form = useAddCard();
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Common:ScreenTitle.AddCard') });
  }, [navigation, t]);

  return (
    <KeyboardAwareScrollView
      testID="Screen.AddCard"
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Form form={form}>
        <CustomTextInputField
          name="cardNumber"
          label={t('Profile:AddCard.CardNumberInput.Label')}
          accessibilityLabel={t('Profile:AddCard.CardNumberInput.Label')}
          format={formatCardNumber}
          validate={validateCardNumber}
          hideErrorMessage
          keyboardType="numeric"
          maxLength={23}
          autoComplete="off"
          testID="AddCard.CardNumber"
        />
        <View style={styles.row}>
          <CustomTextInputField
            name="expire"
            label={t('Profile:AddCard.CardExpireInput.Label')}
            accessibilityLabel={t('Profile:AddCard.CardExpireInput.Label')}
            placeholder={t('Profile:AddCard.CardExpireInput.PlaceHolder')}
            format={formatExpire}
            validate={validateExpire}
            hideErrorMessage
            keyboardType="numeric"
            maxLength={5}
            autoComplete="off"
            containerStyle={styles.half}
            testID="AddCard.Expire"
          />
          <CustomTextInputField
            name="cvc"
            label={t('Profile:AddCard.CardCVCInput.Label')}
            accessibilityLabel={t('Profile:AddCard.CardCVCInput.Label')}
            validate={validateCvc}
            hideErrorMessage
            keyboardType="numeric"
            maxLength={4}
            autoComplete="off"
            containerStyle={styles.half}
            testID="AddCard.Cvc"
          />
        </View>
        <FilledButton
          title={t('Profile:AddCard.SaveButton')}
          disabled={form.pristine}
          loading={form.submitting}
          onPress={() => void form.handleSubmit()}
          testID="AddCard.SaveButton"
          style={styles.save}
        />
      </Form>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING },
  row: { flexDirection: 'row', gap: Dimensions.DEFAULT_SPACING },
  half: { flex: 1 },
  save: { marginTop: Dimensions.DEFAULT_SPACING },
});
