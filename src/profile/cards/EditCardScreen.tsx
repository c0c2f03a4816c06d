/*
 * Shows a saved card as two read-only fields with a button to remove it. All state and the removal
 * itself come from useEditCard; this component only lays them out and passes the callbacks on. The
 * button submits the form, which leads to the confirmation dialog, and the dialog's answer goes
 * back to the hook.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  CustomTextInputField,
  Form,
  formatExpire,
  SubmitButton,
  validateExpire,
} from '../../ui/forms';
import { useScreenTitle } from '../../ui/components';
import { Colors, commonStyles, Dimensions } from '../../ui/theme';
import { ConfirmModal } from './ConfirmModal';
import { useEditCard } from './useEditCard';

export function EditCardScreen() {
  const { t } = useTranslation();
  // The hook's form fills the inputs by their names, cardNumber and expire, so those names must
  // match its values. The confirmDeleteCard flag opens the dialog and deletingCard marks it busy.
  const {
    account,
    lastFourDigits,
    form,
    confirmDeleteCard,
    deletingCard,
    confirmDelete,
    cancelDelete,
  } = useEditCard();
  // Stands before the early return because hooks must run in the same order on every render, with
  // or without an account.
  useScreenTitle('Common:ScreenTitle.EditCard');
  // Without an account there is nothing to show or delete, but the test ID stays the same so the
  // screen can still be found.
  if (!account) return <View testID="Screen.EditCard" style={commonStyles.defaultBackground} />;

  return (
    <ScrollView
      testID="Screen.EditCard"
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
    >
      <Form form={form}>
        <View style={styles.row}>
          <CustomTextInputField
            name="cardNumber"
            label={t('Profile:EditCard.CardNumberInput.Label')}
            accessibilityLabel={t('Profile:EditCard.CardNumberInput.Label')}
            placeholder={t('Profile:EditCard.CardNumberInput.PlaceHolder', { lastFourDigits })}
            maxLength={19}
            hideErrorMessage
            editable={false}
            containerStyle={styles.number}
            testID="EditCard.CardNumber"
          />
          <CustomTextInputField
            name="expire"
            label={t('Profile:EditCard.CardExpireInput.Label')}
            accessibilityLabel={t('Profile:EditCard.CardExpireInput.Label')}
            format={formatExpire}
            validate={validateExpire}
            maxLength={5}
            hideErrorMessage
            editable={false}
            containerStyle={styles.expire}
            testID="EditCard.Expire"
          />
        </View>
        <SubmitButton
          form={form}
          title={t('Profile:EditCard.DeleteButton')}
          backgroundColor={Colors.NEGATIVE}
          textColor={Colors.TEXT_PRIMARY_NEG}
          disabled={form.submitting}
          testID="EditCard.DeleteButton"
          style={styles.delete}
        />
      </Form>
      <ConfirmModal
        testID="EditCard.Confirm"
        visible={confirmDeleteCard}
        title={t('Profile:EditCard.ConfirmDeleteTitle', { lastFourDigits })}
        subtitle={t('Profile:EditCard.ConfirmDeleteSubTitle', { lastFourDigits })}
        busy={deletingCard}
        onConfirm={() => void confirmDelete()}
        onCancel={cancelDelete}
      />
    </ScrollView>
  );
}

/**
 * The two fields share the row 2 to 1: with 300 points left after the gap, the number gets 200 and
 * the expiry 100.
 */
const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING },
  row: { flexDirection: 'row', gap: Dimensions.DEFAULT_SPACING },
  number: { flex: 2 },
  expire: { flex: 1 },
  delete: { marginTop: Dimensions.DEFAULT_SPACING },
});
