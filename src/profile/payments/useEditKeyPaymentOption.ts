import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';

import type { CustomerKey } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { describeError, createFormName } from '../../core/utils';
import { selectUser, type AuthRootState } from '../../state/auth';
import { CustomerKeySchema, upsertWith, UserSchema } from '../../state/entities';
import { showSuccessNotification } from '../../state/notification';
import {
  fieldIsDirty,
  initializeForm,
  SubmissionError,
  useForm,
  selectFormRecord,
  type FormState,
  type FormValues,
} from '../../ui/forms';
import type { EditKeyPaymentOptionParams, ProfileNavigation, ProfileRoute } from '../routes';
import { currentPaymentOptionId, selectCustomerKeyById } from './paymentSelectors';

export type { EditKeyPaymentOptionParams };

const FIELD = 'paymentOptionId';

/** Connects the chosen option to the key; `false` when there was nothing to change. */
export async function connectPaymentOption(
  key: CustomerKey | undefined,
  chosen: string | undefined,
  dispatch: (action: UnknownAction) => unknown,
): Promise<boolean> {
  if (!key || !chosen) return false;
  if (currentPaymentOptionId(key) === chosen) return false;
  dispatch(
    upsertWith(CustomerKeySchema)(await vexo.replaceCustomerKeyPaymentOption(key.id, chosen)),
  );
  dispatch(upsertWith(UserSchema)(await vexo.getUser()));
  return true;
}

export function useEditKeyPaymentOption() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigation = useNavigation<ProfileNavigation<typeof Route.EditKeyPaymentOption>>();
  const route = useRoute<ProfileRoute<typeof Route.EditKeyPaymentOption>>();
  const params: Partial<EditKeyPaymentOptionParams> = route.params ?? {};
  const { customerKeyId } = params;
  const store = useStore<AuthRootState & { form: FormState }>();
  const customerKey = useSelector((state: AuthRootState) =>
    selectCustomerKeyById(state, customerKeyId),
  );
  const paymentOptions = useSelector(selectUser)?.paymentOptions ?? [];
  const [formName] = useState(() => createFormName('EditKeyPaymentOptions'));
  const initialId = currentPaymentOptionId(customerKey);

  const form = useForm({
    form: formName,
    initialValues: { [FIELD]: initialId },
    onSubmit: async (values: FormValues) => {
      const key = selectCustomerKeyById(store.getState(), customerKeyId);
      const chosen = typeof values[FIELD] === 'string' ? values[FIELD] : undefined;
      let changed: boolean;
      try {
        changed = await connectPaymentOption(key, chosen, dispatch);
      } catch (error) {
        throw new SubmissionError({ form: describeError(error) });
      }
      if (!changed) return;
      dispatch(showSuccessNotification(t('Profile:CustomerKey.Updated.Message')));
      navigation.goBack();
    },
  });

  // New initial values when the key changes in the store, unless the user has chosen already.
  const lastInitial = useRef(initialId);
  useEffect(() => {
    if (lastInitial.current === initialId) return;
    lastInitial.current = initialId;
    if (!fieldIsDirty(selectFormRecord(store.getState(), formName), FIELD)) {
      dispatch(initializeForm(formName, { [FIELD]: initialId }));
    }
  }, [dispatch, formName, initialId, store]);

  const running = useRef(false);
  const refresh = useCallback(async () => {
    if (customerKeyId === undefined || running.current) return;
    running.current = true;
    navigation.setParams({ refreshing: true, refreshError: undefined });
    try {
      dispatch(upsertWith(CustomerKeySchema)(await vexo.getCustomerKey(customerKeyId)));
    } catch (error) {
      navigation.setParams({ refreshError: error });
    } finally {
      running.current = false;
      navigation.setParams({ refreshing: false });
    }
  }, [customerKeyId, dispatch, navigation]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  return {
    form,
    customerKey,
    paymentOptions,
    refreshing: !!params.refreshing,
    refreshError: params.refreshError,
  };
}
