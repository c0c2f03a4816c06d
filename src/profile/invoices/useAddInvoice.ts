import { useNavigation } from '@react-navigation/native';
import { createElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { vexo } from '../../api/vexo';
import { selectUser } from '../../state/auth';
import { PaymentAccountSchema, upsertWith, UserSchema } from '../../state/entities';
import { showSuccessNotification } from '../../state/notification';
import { useForm, type FormValues } from '../../ui/forms';
import { InvoiceAddedMessage } from './InvoiceAddedMessage';
import { accountTypeOf, AccountType, buildInvoiceRequest } from './invoiceRequest';

export const ADD_INVOICE_FORM = 'addInvoice';

export function useAddInvoice() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const user = useSelector(selectUser);
  const form = useForm({
    form: ADD_INVOICE_FORM,
    touchOnChange: true,
    initialValues: { accountType: '0', countryCode: 'NO', emailAddress: user?.email ?? '' },
    onSubmit: async (values: FormValues) => {
      if (!user) throw new Error('No signed-in user');
      const account = await vexo.createInvoroPaymentAccount(buildInvoiceRequest(values, user));
      dispatch(upsertWith(PaymentAccountSchema)(account));
      dispatch(upsertWith(UserSchema)(await vexo.getUser()));
      dispatch(showSuccessNotification(createElement(InvoiceAddedMessage)));
      navigation.goBack();
    },
    // A refusal leaves the form filled and says nothing.
    onSubmitFail: () => undefined,
  });
  return { form, isOrganization: accountTypeOf(form.values) === AccountType.Organization };
}
