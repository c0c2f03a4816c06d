/*
 * Runs the form that changes a customer key's payment option. The form starts from the option the
 * stored key has now; submitting sends the choice through connectPaymentOption, which writes the
 * server's answers into the entity store. On focus the key is loaded again, and a changed option
 * re-initialises the form unless the field is dirty. Tickets from the screen scope guard what
 * follows a request: store writes ask for the same user, the notification and going back ask
 * whether the screen is still there.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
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
import { detachedTicket, useFocusRefresh, useScreenScope, type Ticket } from '../../ui/requests';
import type { EditKeyPaymentOptionParams, ProfileNavigation, ProfileRoute } from '../routes';
import { currentPaymentOptionId, selectCustomerKeyById } from './paymentSelectors';

export type { EditKeyPaymentOptionParams };

const FIELD = 'paymentOptionId';

/** Connects the chosen option to the key; `false` when there was nothing to change. */
export async function connectPaymentOption(
  key: CustomerKey | undefined,
  chosen: string | undefined,
  dispatch: (action: UnknownAction) => unknown,
  ticket: Ticket = detachedTicket,
): Promise<boolean> {
  if (!key || !chosen) return false;
  // currentPaymentOptionId returns text, as the form's value is, so strict equality works: with a
  // first option of id 7, the choice '7' returns false and no request goes out.
  if (currentPaymentOptionId(key) === chosen) return false;
  const replaced = await vexo.replaceCustomerKeyPaymentOption(key.id, chosen);
  if (ticket.sameUser()) dispatch(upsertWith(CustomerKeySchema)(replaced));
  // The user record is fetched after the replacement has been answered, so that it can reflect the
  // new connection; asked for in parallel, it could still hold the old one.
  const user = await vexo.getUser();
  if (ticket.sameUser()) dispatch(upsertWith(UserSchema)(user));
  return true;
}

export function useEditKeyPaymentOption() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigation = useNavigation<ProfileNavigation<typeof Route.EditKeyPaymentOption>>();
  const route = useRoute<ProfileRoute<typeof Route.EditKeyPaymentOption>>();
  const params: Partial<EditKeyPaymentOptionParams> = route.params ?? {};
  const { customerKeyId } = params;
  const scope = useScreenScope();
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
      // Read from the store at submit time, because a refresh may have replaced the key since the
      // last render and the comparison with the chosen option needs the newest one.
      const key = selectCustomerKeyById(store.getState(), customerKeyId);
      const chosen = typeof values[FIELD] === 'string' ? values[FIELD] : undefined;
      const ticket = scope.ticket();
      let changed: boolean;
      try {
        changed = await connectPaymentOption(key, chosen, dispatch, ticket);
      } catch (error) {
        throw new SubmissionError({ form: describeError(error) });
      }
      // Saved all the same; but a driver who left the screen stays where they went.
      if (!changed || !ticket.here()) return;
      dispatch(showSuccessNotification(t('Profile:CustomerKey.Updated.Message')));
      navigation.goBack();
    },
  });

  // New initial values when the key changes in the store, unless the user has chosen already.
  const lastInitial = useRef(initialId);
  useEffect(() => {
    // The ref remembers the last initial value seen, so the effect does nothing on mount or when
    // only another dependency changes. It is updated even if the field is dirty, so a skipped
    // value is not tried again later.
    if (lastInitial.current === initialId) return;
    lastInitial.current = initialId;
    if (!fieldIsDirty(selectFormRecord(store.getState(), formName), FIELD)) {
      dispatch(initializeForm(formName, { [FIELD]: initialId }));
    }
  }, [dispatch, formName, initialId, store]);

  const load = useCallback(
    async (ticket: Ticket) => {
      if (customerKeyId === undefined) return;
      const fresh = await vexo.getCustomerKey(customerKeyId);
      if (ticket.sameUser()) dispatch(upsertWith(CustomerKeySchema)(fresh));
    },
    [customerKeyId, dispatch],
  );
  const { refreshing, refreshError } = useFocusRefresh(load);

  return {
    form,
    customerKey,
    paymentOptions,
    refreshing,
    refreshError,
  };
}
