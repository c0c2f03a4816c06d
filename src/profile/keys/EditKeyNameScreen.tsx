/*
 * Renames one charging key. The key is looked up in the store by the route's id and fetched if it
 * is absent, in which case the form starts empty and is filled when the name arrives. Saving goes
 * through renameCustomerKey, which reports the outcome in a banner, and the screen closes only on
 * success.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { createFormName, describeError } from '../../core/utils';
import {
  createEntitySelector,
  CustomerKeySchema,
  type EntitiesRootState,
} from '../../state/entities';
import {
  CustomTextInputField,
  Form,
  FormScrollView,
  initializeForm,
  isNotEmpty,
  SubmitButton,
  useForm,
} from '../../ui/forms';
import { useScreenScope } from '../../ui/requests';
import { Dimensions } from '../../ui/theme';
import type { EditKeyNameParams, ProfileNavigation, ProfileRoute } from '../routes';
import { fetchCustomerKey, renameCustomerKey } from './keyActions';

export type { EditKeyNameParams };

const selectKey = createEntitySelector(
  CustomerKeySchema,
  (_state: EntitiesRootState, customerKeyId: string | undefined) => customerKeyId,
);

export function EditKeyNameScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<ProfileNavigation<typeof Route.EditKeyName>>();
  const dispatch = useAppDispatch();
  const params: Partial<EditKeyNameParams> | undefined =
    useRoute<ProfileRoute<typeof Route.EditKeyName>>().params;
  // Checked at run time as well as by type: an id that is not a string counts as missing, and then
  // nothing is fetched.
  const customerKeyId =
    typeof params?.customerKeyId === 'string' ? params.customerKeyId : undefined;
  const customerKey = useAppSelector((state: EntitiesRootState) => selectKey(state, customerKeyId));
  // A boolean dependency, so the effect below reacts to the key appearing or disappearing and not
  // to every change of its record.
  const known = customerKey !== undefined;

  // A key that the store lacks is fetched by its id.
  useEffect(() => {
    // A failed fetch is only logged. The form then stays open with Save disabled, since there is
    // no key to rename.
    if (known || customerKeyId === undefined) return;
    fetchCustomerKey(dispatch, customerKeyId).catch((error: unknown) =>
      console.warn('Fetching the charging key failed:', describeError(error)),
    );
  }, [customerKeyId, dispatch, known]);

  const [formName] = useState(() => createFormName('EditKey'));
  const scope = useScreenScope();
  const form = useForm({
    form: formName,
    initialValues: { name: customerKey?.name ?? '' },
    onSubmit: async (values) => {
      // Also narrows the type: the id sent below comes from the stored key, not from the route.
      if (!customerKey) return;
      const ticket = scope.ticket();
      const name = String(values.name ?? '');
      const renamed = await renameCustomerKey(dispatch, customerKey.id, name, vexo, ticket);
      // On failure the typed name stays in the form.
      if (renamed && ticket.here()) navigation.goBack();
    },
  });

  // A key fetched after the screen opened fills the untouched form.
  const fetchedName = customerKey?.name;
  const { pristine } = form;
  // For example, a form opened with '' becomes 'Tesla' when that name arrives, and counts as
  // pristine again, so Save waits for an edit. If the user has already typed something, pristine
  // is false and the text is kept.
  useEffect(() => {
    if (fetchedName !== undefined && pristine)
      dispatch(initializeForm(formName, { name: fetchedName }));
    // Only when the name arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetchedName]);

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
