import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { getInvoroAccountId } from '../../api/domain';
import { isInvoroPaymentAccount, type InvoroContract } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import type { EntitiesRootState } from '../../state/entities';
import { showErrorNotification } from '../../state/notification';
import { selectPaymentAccountById } from '../payments/paymentSelectors';
import { useScreenScope } from '../../ui/requests';
import type { EditInvoiceParams, ProfileRoute } from '../routes';

export type { EditInvoiceParams };

/** The address on file for the invoice account, fetched once when the screen opens. */
export function useEditInvoice() {
  const dispatch = useDispatch();
  const { invoroPaymentAccountId }: Partial<EditInvoiceParams> =
    useRoute<ProfileRoute<typeof Route.EditInvoice>>().params ?? {};
  const account = useSelector((state: EntitiesRootState) =>
    selectPaymentAccountById(state, invoroPaymentAccountId),
  );
  const [loading, setLoading] = useState(false);
  const [address, setAddress] = useState<InvoroContract | undefined>(undefined);
  const invoice = isInvoroPaymentAccount(account) ? account : undefined;

  const scope = useScreenScope();

  useEffect(() => {
    if (!invoice) return;
    const ticket = scope.ticket();
    const fetchAddress = async () => {
      setLoading(true);
      try {
        const found = await vexo.getInvoroAddress(getInvoroAccountId(invoice));
        if (ticket.current()) setAddress(found);
      } catch {
        // Said only on the screen that asked, while the driver is still on it.
        if (ticket.here()) dispatch(showErrorNotification());
      } finally {
        if (ticket.current()) setLoading(false);
      }
    };
    void fetchAddress();
    // Once per opening: a later change of the stored account does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, address };
}
