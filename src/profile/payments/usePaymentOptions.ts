/*
 * Feeds the payment options list from the user record in the store: refresh fetches that record,
 * and the new accounts arrive through the selector, not as a return value.
 */
import { useCallback, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { vexo } from '../../api/vexo';
import { ENABLE_INVOICE } from '../../core/config';
import { selectUser } from '../../state/auth';
import { upsertWith, UserSchema } from '../../state/entities';
import { isInvoroPaymentAccount } from '../../api/records';
import { useScreenScope } from '../../ui/requests';
import { listedPaymentAccounts } from './paymentSelectors';

/** The listed accounts, the footer's choices and the pull-to-refresh of the user record. */
export function usePaymentOptions() {
  const dispatch = useDispatch();
  const user = useSelector(selectUser);
  const accounts = listedPaymentAccounts(user?.paymentOptions);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const scope = useScreenScope();
  // Kept for inspection; the list stays as it was and nothing is shown.
  const [, setRefreshError] = useState<unknown>(undefined);

  const refresh = useCallback(async () => {
    // A ref changes at once, while loading shows its new value only after a render; two pulls in
    // quick succession could both pass a check on loading. The second call returns without waiting
    // for the first.
    if (running.current) return;
    running.current = true;
    setLoading(true);
    const ticket = scope.ticket();
    try {
      const fresh = await vexo.getUser();
      if (ticket.sameUser()) dispatch(upsertWith(UserSchema)(fresh));
      if (ticket.current()) setRefreshError(undefined);
    } catch (error) {
      if (ticket.current()) setRefreshError(error);
    } finally {
      // Released on failure too; otherwise one failed request would block every later pull.
      running.current = false;
      if (scope.isMounted) setLoading(false);
    }
  }, [dispatch, scope]);

  return {
    accounts,
    loading,
    refresh,
    canAddInvoice: ENABLE_INVOICE && !accounts.some(isInvoroPaymentAccount),
  };
}
