/*
 * Submits a voucher in a fixed order: redeem the code, fetch the user again, store that user, then
 * show the success notice. Known refusals become an error on the field, while other failures are
 * reported and thrown on so that the form still counts the submit as failed.
 */
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';

import { reportUnexpectedError } from '../../api/domain';
import { vexo } from '../../api/vexo';
import { upsertWith, UserSchema } from '../../state/entities';
import { showSuccessNotification } from '../../state/notification';
import { SubmissionError, useForm, type FormValues } from '../../ui/forms';
import { asText } from '../../ui/forms/display';
import { useScreenScope } from '../../ui/requests';
import { voucherRefusalKey } from './voucherRefusal';

export const VOUCHER_FORM = 'voucherCode';

/** The redeem form: sends the code as typed, refreshes the user, maps refusals to the field. */
export function useRedeemVoucher() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const scope = useScreenScope();
  return useForm({
    form: VOUCHER_FORM,
    initialValues: { voucherCode: '' },
    onSubmit: async (values: FormValues) => {
      // Taken before the first await, so the later checks compare against the moment of submit.
      const ticket = scope.ticket();
      try {
        await vexo.redeemCampaignVoucher(asText(values.voucherCode));
        const user = await vexo.getUser();
        if (ticket.sameUser()) dispatch(upsertWith(UserSchema)(user));
      } catch (error) {
        const refusal = voucherRefusalKey(error);
        // Thrown ahead of the report below, so a refusal is not also reported as unexpected.
        if (refusal) throw new SubmissionError({ fields: { voucherCode: t(refusal) } });
        if (ticket.here()) reportUnexpectedError(error);
        throw error;
      }
      if (ticket.here()) {
        dispatch(showSuccessNotification(t('Profile:Vouchers.VoucherRedeemed.Message')));
      }
    },
    // Already reported above; the form only records that the submit failed.
    onSubmitFail: () => undefined,
  });
}
