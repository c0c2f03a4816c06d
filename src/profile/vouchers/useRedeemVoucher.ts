import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';

import { reportUnexpectedError } from '../../api/domain';
import { vexo } from '../../api/vexo';
import { upsertWith, UserSchema } from '../../state/entities';
import { showSuccessNotification } from '../../state/notification';
import { SubmissionError, useForm, type FormValues } from '../../ui/forms';
import { asText } from '../../ui/forms/display';
import { voucherRefusalKey } from './voucherRefusal';

export const VOUCHER_FORM = 'voucherCode';

/** The redeem form: sends the code as typed, refreshes the user, maps refusals to the field. */
export function useRedeemVoucher() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  return useForm({
    form: VOUCHER_FORM,
    initialValues: { voucherCode: '' },
    onSubmit: async (values: FormValues) => {
      try {
        await vexo.redeemCampaignVoucher(asText(values.voucherCode));
        dispatch(upsertWith(UserSchema)(await vexo.getUser()));
      } catch (error) {
        const refusal = voucherRefusalKey(error);
        if (refusal) throw new SubmissionError({ fields: { voucherCode: t(refusal) } });
        reportUnexpectedError(error);
        throw error;
      }
      dispatch(showSuccessNotification(t('Profile:Vouchers.VoucherRedeemed.Message')));
    },
    // Already reported above; the form only records that the submit failed.
    onSubmitFail: () => undefined,
  });
}
