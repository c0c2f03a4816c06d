/*
 * Shows a date box that opens the platform's date dialog when pressed and reports the confirmed
 * date both as text and as a Date. The open flag drives the dialog; confirming and cancelling both
 * go through close, so onCloseModal runs either way.
 */
import { useState } from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { i18n } from '../../i18n';
import { dateText } from '../../core/utils';
import { DatePickerBox, type CustomDatePickerProps } from './DatePickerBox';

export type { CustomDatePickerProps } from './DatePickerBox';

/** A date field that opens the platform's date dialog. */
export function CustomDatePicker(props: CustomDatePickerProps) {
  const { date, disabled, onDateChange, onOpenModal, onCloseModal } = props;
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    onCloseModal?.();
  };
  const confirm = i18n.t('Component:CustomDatePicker.Confirm');
  const cancel = i18n.t('Component:CustomDatePicker.Cancel');
  return (
    <>
      <DatePickerBox
        {...props}
        onPress={() => {
          // The box gets its press handler even when disabled, so this check is what keeps the
          // dialog shut and onOpenModal silent.
          if (disabled) return;
          setOpen(true);
          onOpenModal?.();
        }}
      />
      <DateTimePickerModal
        isVisible={open}
        mode="date"
        date={date ?? new Date()}
        locale={i18n.language}
        confirmTextIOS={confirm}
        cancelTextIOS={cancel}
        {...{ positiveButton: { label: confirm }, negativeButton: { label: cancel } }}
        onConfirm={(chosen: Date) => {
          // Closes first, so onCloseModal runs before onDateChange.
          close();
          onDateChange?.(dateText(chosen), chosen);
        }}
        onCancel={close}
      />
    </>
  );
}
