import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { CustomerKey } from '../../api/records';
import { vexo } from '../../api/vexo';
import { useAppDispatch } from '../../core/store';
import { createFormName } from '../../core/utils';

import {
  CustomTextInputField,
  Form,
  FormScrollView,
  isNotEmpty,
  SubmitButton,
  useForm,
} from '../../ui/forms';
import { useScreenScope } from '../../ui/requests';
import { Dimensions } from '../../ui/theme';
import { renameCustomerKey } from './keyActions';

export interface EditKeyNameParams {
  customerKey?: CustomerKey;
}

// A web address carries the parameters as texts; only a key record can be renamed.
function keyOf(params: EditKeyNameParams | undefined): CustomerKey | undefined {
  const key: unknown = params?.customerKey;
  return typeof key === 'object' && key !== null && typeof (key as CustomerKey).id === 'string'
    ? (key as CustomerKey)
    : undefined;
}

export function EditKeyNameScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const customerKey = keyOf(useRoute().params as EditKeyNameParams | undefined);
  const [formName] = useState(() => createFormName('EditKey'));
  const scope = useScreenScope();
  const form = useForm({
    form: formName,
    initialValues: { name: customerKey?.name ?? '' },
    onSubmit: async (values) => {
      if (!customerKey) return;
      const ticket = scope.ticket();
      const name = String(values.name ?? '');
      const renamed = await renameCustomerKey(dispatch, customerKey.id, name, vexo, ticket);
      if (renamed && ticket.here()) navigation.goBack();
    },
  });

  useLayoutEffect(() => {
    // The one title the screen keeps in English.
    navigation.setOptions({ title: 'Edit charging key' });
  }, [navigation]);

  return (
    <FormScrollView testID="Screen.EditKeyName">
      <Form form={form}>
        <CustomTextInputField
          testID="EditKeyName.Name"
          name="name"
          label={t('Profile:CustomerKey.NameInput.Label')}
          validate={isNotEmpty}
        />
        <SubmitButton
          form={form}
          testID="EditKeyName.SaveButton"
          title={t('Profile:CustomerKey.PaymentOptions.SaveButton')}
          disabled={form.pristine || !customerKey}
          style={styles.button}
        />
      </Form>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Dimensions.DEFAULT_SPACING },
});
