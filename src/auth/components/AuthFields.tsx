import { useRef, type Ref } from 'react';
import type { TextInput } from 'react-native';

import { t } from '../../i18n';
import {
  CustomTextInputField,
  isEqualTo,
  isStrictCognitoPassword,
  type CustomTextInputFieldProps,
} from '../../ui/forms';
import { CODE_LENGTH } from '../fieldText';
import { authFormStyles } from './AuthForm';

/** What one field of the pair is called: its form name, test id and label. */
interface FieldNaming {
  name: string;
  testID: string;
  labelKey: string;
}

export interface NewPasswordFieldsProps {
  password: FieldNaming;
  confirmation: FieldNaming;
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

export type EmailFieldProps = Omit<
  CustomTextInputFieldProps,
  | 'name'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'textContentType'
  | 'autoComplete'
  | 'containerStyle'
>;

/** The account's e-mail address in the `email` field; password managers take it as the user name. */
export function EmailField(props: EmailFieldProps) {
  return (
    <CustomTextInputField
      {...props}
      name="email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="username"
      autoComplete="username"
      containerStyle={authFormStyles.field}
    />
  );
}
