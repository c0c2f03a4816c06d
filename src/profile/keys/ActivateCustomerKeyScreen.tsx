/*
 * Lets the user register a charging key by typing its identifier. The form passes the text to
 * activateCustomerKey, which does the request and shows the banner for success or failure. This
 * screen only decides whether to close.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { vexo } from '../../api/vexo';
import { useAppDispatch } from '../../core/store';
import { createFormName } from '../../core/utils';
import { InfoTextBox, useScreenTitle } from '../../ui/components';
import { CustomTextInputField, Form, FormScrollView, SubmitButton, useForm } from '../../ui/forms';
import { useScreenScope } from '../../ui/requests';
import { Dimensions } from '../../ui/theme';
import { activateCustomerKey } from './keyActions';

export function ActivateCustomerKeyScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The initializer runs once, so re-renders keep the same form name and with it the values typed
  // so far.
  const [formName] = useState(() => createFormName('activateCustomerKey'));
  const scope = useScreenScope();
  const form = useForm({
    form: formName,
    initialValues: { customerKeyId: '' },
    onSubmit: async (values) => {
      // Passed on exactly as typed, without trimming or changing case; a value that is not text
      // becomes an empty string.
      const identifier = typeof values.customerKeyId === 'string' ? values.customerKeyId : '';
      const ticket = scope.ticket();
      const activated = await activateCustomerKey(dispatch, identifier, vexo, ticket);
      // A false result has already been reported in a banner, so the screen stays open with the
      // input for another try. The ticket check keeps a late reply from popping a screen the user
      // has since moved to.
      if (activated && ticket.here()) navigation.goBack();
    },
  });

  useScreenTitle('Common:ScreenTitle.ActivateChargingBadge');

  return (
    <FormScrollView testID="Screen.ActivateCustomerKey">
      <Form form={form}>
        <InfoTextBox
          text={t('Profile:CustomerKey.ActivateCustomerKey.InfoText')}
          style={styles.info}
        />
        <CustomTextInputField
          testID="ActivateCustomerKey.Id"
          name="customerKeyId"
          label={t('Profile:ChargerBadge.Id.Label')}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <SubmitButton
          form={form}
          testID="ActivateCustomerKey.RegisterButton"
          title={t('Common:Button.Activate.Label')}
          disabled={form.pristine}
          style={styles.button}
        />
      </Form>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  info: { marginBottom: Dimensions.DEFAULT_SPACING },
  button: { marginTop: Dimensions.DEFAULT_SPACING },
});
