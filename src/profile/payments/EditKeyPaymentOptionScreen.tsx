/*
 * Lets the driver choose which payment option a charging key uses. The hook supplies the form, the
 * key, the user's options and the refresh state; this component only lays them out and sets the
 * header. A user with no options gets a button to the payment options screen instead of the form.
 * A failed refresh and a failed save are shown separately above the form, which stays in place
 * with its choices.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { Route } from '../../core/routes';
import { ErrorMessage, FilledButton, InfoTextBox, NavSpinner } from '../../ui/components';
import { Form, isNotEmpty } from '../../ui/forms';
import { WarningIcon } from '../../ui/icons';
import { Colors, commonStyles, Dimensions, Fonts } from '../../ui/theme';
import type { ProfileNavigation } from '../routes';
import { PaymentOptionPicker } from './PaymentOptionPicker';
import { useEditKeyPaymentOption } from './useEditKeyPaymentOption';

export function EditKeyPaymentOptionScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<ProfileNavigation<typeof Route.EditKeyPaymentOption>>();
  const { form, customerKey, paymentOptions, refreshing, refreshError } = useEditKeyPaymentOption();
  // Runs before the screen is painted, so the title does not appear late. It runs again when
  // refreshing changes, because the spinner has to be put into the header and taken out again
  // through setOptions.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('Common:ScreenTitle.EditKeyPaymentOption'),
      headerRight: refreshing ? () => <NavSpinner /> : undefined,
    });
  }, [navigation, refreshing, t]);
  // Stays false while the key is unknown, so the warning does not show for a key that is not there
  // yet. A key without an option list counts as having none.
  const keyHasNoOption = !!customerKey && (customerKey.userPaymentOptions ?? []).length === 0;

  // The warning and the choice below it are independent: a key without an option still shows the
  // picker if the user has options. Saving is disabled while form.pristine holds, and void
  // discards the promise of handleSubmit, since failures are displayed through form.error.
  return (
    <ScrollView
      testID="Screen.EditKeyPaymentOption"
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
    >
      {keyHasNoOption && (
        <InfoTextBox
          testID="EditKeyPaymentOption.NoOption"
          style={styles.noOption}
          icon={<WarningIcon size={Fonts.Sizes.NORMAL} color={Colors.TEXT_PRIMARY_NEG} />}
          text={t('Error:CustomerKey.NoAssignedPaymentOptions')}
        />
      )}
      {refreshError !== undefined && (
        <ErrorMessage errorMessage={t('Profile:CustomerKey.PaymentOptions.FetchError')} />
      )}
      {form.error !== undefined && (
        <ErrorMessage testID="EditKeyPaymentOption.SaveError" errorMessage={form.error} />
      )}
      {paymentOptions.length === 0 ? (
        <FilledButton
          title={t('Profile:CustomerKey.PaymentOptions.AddCard.Label')}
          onPress={() => navigation.navigate(Route.PaymentOptions)}
          testID="EditKeyPaymentOption.AddButton"
        />
      ) : (
        <Form form={form}>
          <PaymentOptionPicker
            name="paymentOptionId"
            paymentOptions={paymentOptions}
            validate={isNotEmpty}
            testID="EditKeyPaymentOption.Picker"
          />
          <FilledButton
            title={t('Profile:CustomerKey.PaymentOptions.SaveButton')}
            disabled={form.pristine}
            loading={form.submitting}
            onPress={() => void form.handleSubmit()}
            testID="EditKeyPaymentOption.SaveButton"
            style={styles.save}
          />
        </Form>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Dimensions.DEFAULT_SPACING },
  noOption: { backgroundColor: Colors.ERROR, marginBottom: Dimensions.DEFAULT_SPACING },
  save: { marginTop: Dimensions.DEFAULT_SPACING },
});
