import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createFormName } from '../../core/utils';
import { FeedbackModal } from '../../ui/components';
import { Form, FormScrollView, useForm, type FormApi, type FormValues } from '../../ui/forms';
import { Colors, Dimensions } from '../../ui/theme';
import { logUnreportedFailure } from '../failures';

/** A form of its own for this screen instance, so two instances never share state. */
export function useAuthForm(
  baseName: string,
  onSubmit: (values: FormValues) => Promise<void>,
  initialValues?: FormValues,
): FormApi {
  const [form] = useState(() => createFormName(baseName));
  return useForm({ form, initialValues, onSubmit, onSubmitFail: logUnreportedFailure });
}

/** The submit button stays off until the user has done something with the form. */
export function formIsUntouched(form: FormApi): boolean {
  return !form.anyTouched && !form.dirty;
}

/** The form-level error of the last submission; dismissing it clears the submission errors. */
export function FormErrorModal({ form }: { form: FormApi }) {
  return (
    <FeedbackModal
      testID="FormError"
      visible={form.error !== undefined}
      message={form.error}
      color={Colors.NEGATIVE}
      onDismiss={form.clearSubmitErrors}
    />
  );
}

/** Content that scrolls clear of the keyboard, with the form's error modal. */
export function AuthFormScreen({
  form,
  testID,
  children,
}: {
  form: FormApi;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <FormScrollView testID={testID} contentContainerStyle={styles.content}>
      <Form form={form}>{children}</Form>
      <FormErrorModal form={form} />
    </FormScrollView>
  );
}

export const authFormStyles = StyleSheet.create({
  field: { marginBottom: Dimensions.DEFAULT_SPACING },
  button: { marginTop: Dimensions.DEFAULT_SPACING },
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
