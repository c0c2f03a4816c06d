/*
 * Wraps the dropdown form field for choosing a payment option. The options become a lookup from id
 * to option, so the field can work with the id while each row's text is derived from the whole
 * record.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { getPaymentAccountLabel } from '../../api/domain';
import type { PaymentOption } from '../../api/records';
import { CustomDropdownField, type Validate } from '../../ui/forms';

export interface PaymentOptionPickerProps {
  name: string;
  paymentOptions: readonly PaymentOption[];
  validate?: Validate;
  testID?: string;
}

/** The choice of one of the user's payment options, keyed by the option's id as text. */
export function PaymentOptionPicker({
  name,
  paymentOptions,
  validate,
  testID,
}: PaymentOptionPickerProps) {
  const { t } = useTranslation();
  // Rebuilt only when the list changes. If two options shared an id, the later one would replace
  // the earlier.
  const items = useMemo(
    () => Object.fromEntries(paymentOptions.map((option) => [String(option.id), option] as const)),
    [paymentOptions],
  );
  return (
    <CustomDropdownField
      name={name}
      items={items}
      validate={validate}
      direction="down"
      testID={testID}
      textForRow={(option) => getPaymentAccountLabel(option)}
      placeholderText={() => t('Profile:CustomerKey.PaymentOptions.PlaceHolder')}
    />
  );
}
