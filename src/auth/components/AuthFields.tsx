import { useRef, type Ref } from 'react';
import type { TextInput } from 'react-native';

import { t } from '../../i18n';
import { FilledButton, type FilledButtonProps } from '../../ui/components';
import {
  CustomTextInputField,
  isEqualTo,
  isStrictCognitoPassword,
  type CustomTextInputFieldProps,
  type FormApi,
} from '../../ui/forms';
import { CODE_LENGTH } from '../fieldText';
import { authFormStyles, formIsUntouched } from './AuthForm';

interface FieldText {
  name: string;
  testID: string;
  labelKey: string;
}

export interface NewPasswordFieldsProps {
  password: FieldText;
  confirmation: FieldText;
  /** Lets the field before the pair move the focus into it. */
  passwordRef?: Ref<TextInput>;
  /** Called when the user is done in the confirmation field. */
  onDone: () => void;
}

/** A new password and its repetition, which must match it. */
export function NewPasswordFields({
  password,
  confirmation,
  passwordRef,
  onDone,
}: NewPasswordFieldsProps) {
  const confirmInput = useRef<TextInput>(null);
  return (
    <>
      <CustomTextInputField
        testID={password.testID}
        ref={passwordRef}
        name={password.name}
        validate={isStrictCognitoPassword}
        label={t(password.labelKey)}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmInput.current?.focus()}
        containerStyle={authFormStyles.field}
      />
      <CustomTextInputField
        testID={confirmation.testID}
        ref={confirmInput}
        name={confirmation.name}
        validate={isEqualTo(password.name)}
        label={t(confirmation.labelKey)}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={onDone}
        containerStyle={authFormStyles.field}
      />
    </>
  );
}

export type ConfirmationCodeFieldProps = Omit<
  CustomTextInputFieldProps,
  'name' | 'keyboardType' | 'maxLength' | 'textContentType' | 'autoComplete' | 'containerStyle'
>;

/** The six-digit code the user pool sends, in the `confirmationCode` field. */
export function ConfirmationCodeField(props: ConfirmationCodeFieldProps) {
  return (
    <CustomTextInputField
      {...props}
      name="confirmationCode"
      keyboardType="number-pad"
      maxLength={CODE_LENGTH}
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      containerStyle={authFormStyles.field}
    />
  );
}

export interface SubmitButtonProps extends Omit<FilledButtonProps, 'loading' | 'onPress'> {
  form: FormApi;
  /** Keeps the button off until the user has done something with the form. */
  waitForInput?: boolean;
}

/** Submits the form and spins while the submission runs. */
export function SubmitButton({ form, waitForInput = false, disabled, ...rest }: SubmitButtonProps) {
  return (
    <FilledButton
      {...rest}
      loading={form.submitting}
      disabled={disabled ?? (waitForInput ? formIsUntouched(form) : undefined)}
      onPress={() => void form.handleSubmit()}
    />
  );
}
