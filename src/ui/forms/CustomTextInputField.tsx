/*
 * Connects the plain text input to a form field by name: useField supplies the text, outline,
 * message and disabled flag, and the input's events go back to it. Those first three are left out
 * of the accepted props because the field decides them.
 */
import type { TextInputProps } from 'react-native';

import { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';
import { useField, type Validate } from './useForm';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export interface CustomTextInputFieldProps extends Omit<
  CustomTextInputProps,
  'value' | 'outline' | 'errorMessage'
> {
  name: string;
  validate?: Validate;
  format?: (value: unknown) => string;
  hideErrorMessage?: boolean;
}

/** A text field bound to the surrounding form. */
export function CustomTextInputField({
  name,
  validate,
  format,
  hideErrorMessage,
  disabled,
  onChangeText,
  onFocus,
  onBlur,
  ...rest
}: CustomTextInputFieldProps) {
  const field = useField(name, { validate, format, hideErrorMessage, disabled });
  return (
    <CustomTextInput
      {...rest}
      value={field.displayValue}
      outline={field.outline}
      errorMessage={field.message}
      disabled={field.disabled}
      onChangeText={(text) => {
        // The field hears of each event before the caller's own handler, so a handler passed in
        // adds to the binding and cannot replace it.
        field.onChange(text);
        onChangeText?.(text);
      }}
      onFocus={(event: FocusEvent) => {
        field.onFocus();
        onFocus?.(event);
      }}
      onBlur={(event: BlurEvent) => {
        field.onBlur();
        onBlur?.(event);
      }}
    />
  );
}
