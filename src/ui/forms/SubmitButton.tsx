import { FilledButton, type FilledButtonProps } from '../components/FilledButton';
import type { FormApi } from './useForm';

export interface SubmitButtonProps extends Omit<FilledButtonProps, 'loading' | 'onPress'> {
  form: FormApi;
}

/** Submits the form and spins while the submission runs. */
export function SubmitButton({ form, ...rest }: SubmitButtonProps) {
  return (
    <FilledButton {...rest} loading={form.submitting} onPress={() => void form.handleSubmit()} />
  );
}
