/*
 * Connects the date picker to a form field: the field's value, outline and message go in, and the
 * picker's open, close and date events come back as focus, blur and change. The caller's own
 * handlers run after the field's.
 */
import { CustomDatePicker, type CustomDatePickerProps } from './CustomDatePicker';
import { useField, type Validate } from './useForm';

export interface CustomDatePickerFieldProps extends Omit<
  CustomDatePickerProps,
  'date' | 'valid' | 'error'
> {
  name: string;
  validate?: Validate;
  hideErrorMessage?: boolean;
}

/** A date picker bound to a form field whose value is the chosen date. */
export function CustomDatePickerField({
  name,
  validate,
  hideErrorMessage,
  disabled,
  onDateChange,
  onOpenModal,
  onCloseModal,
  ...rest
}: CustomDatePickerFieldProps) {
  const field = useField(name, { validate, hideErrorMessage, disabled });
  // A value that is not a Date, such as an unset one, is shown as no date.
  const date = field.value instanceof Date ? field.value : undefined;
  return (
    <CustomDatePicker
      {...rest}
      date={date}
      valid={field.outline === 'neutral' ? undefined : field.outline === 'valid'}
      error={field.message}
      disabled={field.disabled}
      onOpenModal={() => {
        field.onFocus();
        onOpenModal?.();
      }}
      onCloseModal={() => {
        field.onBlur();
        onCloseModal?.();
      }}
      onDateChange={(text, chosen) => {
        // Stores the Date and not the text, which would be read back as no date. On a confirm the
        // field has already been blurred, since the picker closes before it reports.
        field.onChange(chosen);
        onDateChange?.(text, chosen);
      }}
    />
  );
}
