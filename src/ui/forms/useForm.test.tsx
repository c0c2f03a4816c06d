/*
 * Tests the form hooks and the field display rule, mostly through a login form rendered on a real
 * store with the form slice. A test types, blurs or presses by testID, then reads outline, message
 * and editable from the tree. useExpose copies the FormApi into the shared latest object, where
 * tests read flags and call methods that have no control on screen. The store is new for each
 * rendered form, but latest is not reset between tests, so read it only after rendering. Presses
 * on submit run inside an awaited act, because handleSubmit is asynchronous.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, slices } from '../../testing';
import { fieldDisplay } from './display';
import { startSubmit, stopSubmit, type FormValues } from './formSlice';
import { SubmissionError } from './SubmissionError';
import { Form, useField, useForm, type FormApi, type Validate } from './useForm';
import { isEmail, isNotEmpty } from './validators';

// As in the app's store, date values live in forms.
const createStore = () => createTestStore({ slices: [slices.form] });

/**
 * The message node exists only while there is a message, so a null query for its testID means that
 * nothing is shown. A disabled field is visible to the tests as editable being false.
 */
function Field({ name, validate }: { name: string; validate?: Validate }) {
  const field = useField(name, { validate });
  return (
    <>
      <TextInput
        testID={`${name}.input`}
        value={field.displayValue}
        editable={!field.disabled}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
      />
      <Text testID={`${name}.outline`}>{field.outline}</Text>
      {field.message && <Text testID={`${name}.message`}>{field.message}</Text>}
    </>
  );
}

const latest: { form?: FormApi } = {};

// Lets the tests look at the hook's answer after each render.
function useExpose(form: FormApi) {
  // Without a dependency list the effect runs after every committed render, so latest follows the
  // flags and values as they change.
  useEffect(() => {
    latest.form = form;
  });
}

function LoginForm({
  onSubmit,
  keepOnUnmount,
  initialValues,
}: {
  onSubmit: (values: FormValues) => unknown;
  keepOnUnmount?: boolean;
  initialValues?: FormValues;
}) {
  const form = useForm({
    form: 'login',
    onSubmit,
    keepOnUnmount,
    initialValues,
    // With a handler present, handleSubmit passes an unexpected error here instead of writing it
    // to console.error.
    onSubmitFail: () => undefined,
  });
  useExpose(form);
  return (
    <Form form={form}>
      <Field name="email" validate={[isNotEmpty, isEmail]} />
      <Field name="password" validate={isNotEmpty} />
      {form.error && <Text testID="form.error">{form.error}</Text>}
      <Pressable
        testID="submit"
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={() => void form.handleSubmit()}
      />
    </Form>
  );
}

/**
 * The store is returned as well, because some tests dispatch to it directly or read it after the
 * form has unmounted.
 */
function renderForm(props: Parameters<typeof LoginForm>[0]) {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <LoginForm {...props} />
    </Provider>,
  );
  return { store, view };
}

describe('field display rule', () => {
  // Touched decides first: an untouched field stays neutral even when it has an error. Once
  // touched, an error gives invalid whether or not the value changed, and valid also needs a dirty
  // value. Hiding the message leaves the invalid outline in place.
  it.each([
    [{ touched: false, dirty: true, error: 'Bad' }, 'neutral', undefined],
    [{ touched: true, dirty: false }, 'neutral', undefined],
    [{ touched: true, dirty: true }, 'valid', undefined],
    [{ touched: true, dirty: false, error: 'Bad' }, 'invalid', 'Bad'],
    [{ touched: true, dirty: true, error: 'Bad' }, 'invalid', 'Bad'],
    [{ touched: true, dirty: true, error: 'Bad', hideErrorMessage: true }, 'invalid', undefined],
  ])('%j shows a %s outline and message %p', (status, outline, message) => {
    const display = fieldDisplay(status);
    expect(display.outline).toBe(outline);
    expect(display.message).toBe(message);
  });

  // Any one of the three flags is enough to disable the field. The empty object is the control
  // case, with none of them set.
  it.each([
    [{ disabled: true }, true],
    [{ submitting: true }, true],
    [{ validating: true }, true],
    [{}, false],
  ])('%j disables the field: %s', (flags, disabled) => {
    expect(fieldDisplay({ touched: false, dirty: false, ...flags }).disabled).toBe(disabled);
  });
});

describe('bound fields', () => {
  it('show validity only once the user has left the field', () => {
    renderForm({ onSubmit: jest.fn() });
    fireEvent.changeText(screen.getByTestId('email.input'), 'not-an-address');
    expect(screen.getByTestId('email.outline').props.children).toBe('neutral');
    expect(screen.queryByTestId('email.message')).toBeNull();
    fireEvent(screen.getByTestId('email.input'), 'blur');
    expect(screen.getByTestId('email.outline').props.children).toBe('invalid');
    expect(screen.getByTestId('email.message').props.children).toBe('Not a valid email');
    // No second blur is needed here: the field stays touched, so the corrected value turns the
    // outline valid at once.
    fireEvent.changeText(screen.getByTestId('email.input'), 'ada@example.com');
    expect(screen.getByTestId('email.outline').props.children).toBe('valid');
    expect(screen.queryByTestId('email.message')).toBeNull();
  });

  it('stay neutral when left unchanged, and count a change as dirty', () => {
    // The initial value is a well-formed address, so the neutral outline after the blur comes from
    // the value being unchanged, not from a missing check.
    renderForm({ onSubmit: jest.fn(), initialValues: { email: 'ada@example.com' } });
    fireEvent(screen.getByTestId('email.input'), 'blur');
    expect(screen.getByTestId('email.outline').props.children).toBe('neutral');
    expect(latest.form?.pristine).toBe(true);
    fireEvent.changeText(screen.getByTestId('email.input'), 'bob@example.com');
    expect(latest.form?.dirty).toBe(true);
  });
});

describe('submitting', () => {
  it('is blocked by a failing validator and touches every field', async () => {
    const onSubmit = jest.fn();
    renderForm({ onSubmit });
    fireEvent.changeText(screen.getByTestId('email.input'), 'ada@example.com');
    // The awaited act lets the promise work started by the press settle, and its state updates
    // render, before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(onSubmit).not.toHaveBeenCalled();
    // The user never entered the password field. Its message shows because handleSubmit marks the
    // registered fields as touched before it validates.
    expect(screen.getByTestId('password.message').props.children).toBe('Must not be empty');
    expect(latest.form?.submitFailed).toBe(true);
  });

  it('hands the values to the handler when all validators pass', async () => {
    const onSubmit = jest.fn();
    renderForm({ onSubmit });
    fireEvent.changeText(screen.getByTestId('email.input'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('password.input'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(onSubmit).toHaveBeenCalledWith({ email: 'ada@example.com', password: 'secret' });
    expect(latest.form?.submitSucceeded).toBe(true);
  });

  it('shows field and form errors of a failed submit and keeps the values', async () => {
    // The two parts of the error take different paths: the entry under fields appears at the
    // password field, while the form text comes back as form.error.
    const onSubmit = jest.fn(async () => {
      throw new SubmissionError({ fields: { password: 'Incorrect' }, form: 'Try again later' });
    });
    renderForm({ onSubmit });
    fireEvent.changeText(screen.getByTestId('email.input'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('password.input'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(screen.getByTestId('password.message').props.children).toBe('Incorrect');
    expect(screen.getByTestId('password.outline').props.children).toBe('invalid');
    expect(screen.getByTestId('form.error').props.children).toBe('Try again later');
    expect(screen.getByTestId('email.input').props.value).toBe('ada@example.com');
    // One call removes both kinds of submit error. The password message goes too, since the value
    // 'secret' passes the field's own validator.
    act(() => latest.form?.clearSubmitErrors());
    expect(screen.queryByTestId('form.error')).toBeNull();
    expect(screen.queryByTestId('password.message')).toBeNull();
  });

  it('disables the fields while running and ignores a second submit', async () => {
    // The promise executor replaces this placeholder when onSubmit is called, so finish ends the
    // submit only after the first press.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderForm({ onSubmit });
    fireEvent.changeText(screen.getByTestId('email.input'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('password.input'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(screen.getByTestId('email.input').props.editable).toBe(false);
    await act(async () => {
      // The Pressable itself stays enabled, so this press does reach handleSubmit, which returns
      // false because the stored submitting flag is set.
      fireEvent.press(screen.getByTestId('submit'));
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByTestId('email.input').props.editable).toBe(true);
  });

  it('can be started and stopped from outside the form', () => {
    const { store } = renderForm({ onSubmit: jest.fn() });
    // Nothing is pressed here. The fields follow the submitting flag in the store, whoever
    // dispatches the action.
    act(() => {
      store.dispatch(startSubmit('login'));
    });
    expect(screen.getByTestId('email.input').props.editable).toBe(false);
    act(() => {
      store.dispatch(stopSubmit('login', { fields: { email: 'Taken' } }));
    });
    expect(screen.getByTestId('email.input').props.editable).toBe(true);
    fireEvent(screen.getByTestId('email.input'), 'blur');
    // The email is still empty, so its validator message takes precedence over the submit error
    // 'Taken'.
    expect(screen.getByTestId('email.message').props.children).toBe('Must not be empty');
  });

  it('passes an unexpected failure on and ends the submit', async () => {
    const failure = new Error('offline');
    const onSubmitFail = jest.fn();
    const store = createStore();
    // With no fields there are no validators to block the submit, so handleSubmit goes straight on
    // to the rejecting onSubmit.
    function Plain() {
      const form = useForm({
        form: 'plain',
        onSubmit: () => Promise.reject(failure),
        onSubmitFail,
      });
      useExpose(form);
      return null;
    }
    render(
      <Provider store={store}>
        <Plain />
      </Provider>,
    );
    let result: boolean | undefined;
    await act(async () => {
      result = await latest.form?.handleSubmit();
    });
    // The failure does not reject handleSubmit: the caller gets false, and the same error object
    // goes to onSubmitFail.
    expect(result).toBe(false);
    expect(onSubmitFail).toHaveBeenCalledWith(failure);
    expect(store.getState().form.plain.submitting).toBe(false);
  });
});

describe('form lifetime', () => {
  it.each([
    [false, undefined],
    [true, 'ada@example.com'],
  ])('keepOnUnmount %s leaves the value %p after unmount', (keepOnUnmount, kept) => {
    const { store, view } = renderForm({ onSubmit: jest.fn(), keepOnUnmount });
    fireEvent.changeText(screen.getByTestId('email.input'), 'ada@example.com');
    view.unmount();
    // The optional chaining is needed for the false case, where unmounting has removed the whole
    // login record.
    expect(store.getState().form.login?.values.email).toBe(kept);
  });
});
