/*
 * Runs the form that requests an invoice account. Submitting creates the account, stores it,
 * reloads the user, and then shows the banner and goes back. Each step after an await is guarded
 * by a ticket taken at submit time, because the user or the screen may have changed meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { createElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { vexo } from '../../api/vexo';
import { selectUser } from '../../state/auth';
import { PaymentAccountSchema, upsertWith, UserSchema } from '../../state/entities';
import { showSuccessNotification } from '../../state/notification';
import { useForm, type FormValues } from '../../ui/forms';
import { useScreenScope } from '../../ui/requests';
import { InvoiceAddedMessage } from './InvoiceAddedMessage';
import { accountTypeOf, AccountType, buildInvoiceRequest } from './invoiceRequest';

export const ADD_INVOICE_FORM = 'addInvoice';

export function useAddInvoice() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const user = useSelector(selectUser);
  const scope = useScreenScope();
  const form = useForm({
    form: ADD_INVOICE_FORM,
    touchOnChange: true,
    initialValues: { accountType: '0', countryCode: 'NO', emailAddress: user?.email ?? '' },
    onSubmit: async (values: FormValues) => {
      if (!user) throw new Error('No signed-in user');
      // Must be taken before the first await, so that the later checks compare against the moment
      // of submitting.
      const ticket = scope.ticket();
      const account = await vexo.createInvoroPaymentAccount(buildInvoiceRequest(values, user));
      if (ticket.sameUser()) dispatch(upsertWith(PaymentAccountSchema)(account));
      // Fetched only after the account has been created, so the user record can include it.
      const fresh = await vexo.getUser();
      if (ticket.sameUser()) dispatch(upsertWith(UserSchema)(fresh));
      // The stores above are updated even if the screen was left; the banner and goBack are not
      // for another screen.
      if (!ticket.here()) return;
      dispatch(showSuccessNotification(createElement(InvoiceAddedMessage)));
      navigation.goBack();
    },
    // A refusal leaves the form filled and says nothing.
    onSubmitFail: () => undefined,
  });
  // The form holds text: '1' gives true, while '0' or a missing value gives false.
  return { form, isOrganization: accountTypeOf(form.values) === AccountType.Organization };
}
