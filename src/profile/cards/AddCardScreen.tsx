/*
 * Lays out the form for a new payment card: number, expiry and CVC above a save button. Each field
 * brings its own formatter or validator, while useAddCard supplies the form object that the fields
 * and the button share. Nothing is stored or sent from here directly.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import {
  CustomTextInputField,
  Form,
  formatCardNumber,
  formatExpire,
  FormScrollView,
  SubmitButton,
  validateCardNumber,
  validateCvc,
  validateExpire,
} from '../../ui/forms';
import { useScreenTitle } from '../../ui/components';
import { Dimensions } from '../../ui/theme';
import { useAddCard } from './useAddCard';

export function AddCardScreen() {
  const { t } = useTranslation();
  // The field names below (cardNumber, expire, cvc) are the link to this form's values, so they
  // have to change together with the hook.
  const form = useAddCard();
  useScreenTitle('Common:ScreenTitle.AddCard');

  // The length limits count the text as shown, separators included: 23 fits 19 digits in groups of
  // four with 4 spaces, and 5 fits "12/27". The CVC has no formatter, so its 4 are plain digits.
  // Error texts are hidden on all three fields, but the validators still keep an invalid card from
  // being sent. The save button stays disabled while the form is pristine.
  return (
    <FormScrollView testID="Screen.AddCard">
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
        <SubmitButton
          form={form}
          title={t('Profile:AddCard.SaveButton')}
          disabled={form.pristine}
          testID="AddCard.SaveButton"
          style={styles.save}
        />
      </Form>
    </FormScrollView>
  );
}

/**
 * Both halves have flex 1, so expiry and CVC share the row equally whatever their content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Dimensions.DEFAULT_SPACING },
  half: { flex: 1 },
  save: { marginTop: Dimensions.DEFAULT_SPACING },
});
