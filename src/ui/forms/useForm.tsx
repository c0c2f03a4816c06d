/*
 * Connects React components to form records in the Redux store. useForm sets up the record for a
 * form name and returns its state and actions; Form hands the name and the validator registry down
 * by context, and useField uses both to bind one control. A change goes out as an action, comes
 * back through useSelector, and the validators run again during that render. handleSubmit touches
 * the fields and validates the stored values, then calls onSubmit between startSubmit and
 * stopSubmit if no validator objects.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { FORM_KEY } from '../../core/sliceKeys';
import {
  blurField,
  changeField,
  clearSubmitErrors,
  destroyForm,
  fieldIsDirty,
  focusField,
  formIsDirty,
  formIsTouched,
  initializeForm,
  registerField,
  resetForm,
  setSubmitFailed,
  startSubmit,
  stopSubmit,
  touchFields,
  unregisterField,
  updateSyncErrors,
  type FieldMessages,
  type FormRecord,
  type FormState,
  type FormValues,
} from './formSlice';
import { asText, fieldDisplay, type FieldDisplay } from './display';
import { isSubmissionError } from './SubmissionError';
import { runValidators, type Validator } from './validators';

type StateWithForm = { [FORM_KEY]: FormState };

export type Validate = Validator | readonly Validator[];

/**
 * One shared object, so that values keeps the same identity across renders while the record does
 * not exist yet.
 */
const EMPTY_VALUES: FormValues = {};

/**
 * Gives undefined until the form has a record, which is why the hooks read the record with
 * optional chaining and defaults.
 */
const selectRecord = (form: string) => (state: StateWithForm) => state[FORM_KEY]?.[form];

/** The validators of the mounted fields, kept outside the store (functions do not go there). */
class ValidatorRegistry {
  private readonly entries = new Map<string, Set<{ current: Validate | undefined }>>();

  /**
   * Takes a ref instead of the validator itself, so a field can swap its validator without
   * registering again. Several controls may share a name; the returned function removes just this
   * one, and the name goes with the last of them.
   */
  add(name: string, validate: { current: Validate | undefined }): () => void {
    const set = this.entries.get(name) ?? new Set();
    set.add(validate);
    this.entries.set(name, set);
    return () => {
      set.delete(validate);
      if (set.size === 0) this.entries.delete(name);
    };
  }

  /**
   * Includes mounted fields without a validator, since useField adds its ref either way.
   * handleSubmit relies on this to touch them too.
   */
  names(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * Gives at most one message per field: where controls share a name, the first failing one in
   * order of registration wins. Fields that pass have no key, so an empty result means that the
   * form is valid.
   */
  errorsFor(values: FormValues): FieldMessages {
    const errors: FieldMessages = {};
    for (const [name, set] of this.entries) {
      for (const validate of set) {
        const message = runValidators(validate.current, values[name], values);
        if (message) {
          errors[name] = message;
          break;
        }
      }
    }
    return errors;
  }
}

interface FormContextValue {
  form: string;
  registry: ValidatorRegistry;
  touchOnChange: boolean;
}

/**
 * The undefined default lets useFormContext tell a missing Form from a real one.
 */
const FormContext = createContext<FormContextValue | undefined>(undefined);

export interface UseFormOptions {
  form: string;
  initialValues?: FormValues;
  /** Keep the form's state when the screen unmounts (the default destroys it). */
  keepOnUnmount?: boolean;
  /** Mark a field touched on every change, not only when it is left. */
  touchOnChange?: boolean;
  onSubmit: (values: FormValues) => unknown;
  /** Failures other than a SubmissionError; the submit has already been ended. */
  onSubmitFail?: (error: unknown) => void;
}

export interface FormApi {
  form: string;
  values: FormValues;
  submitting: boolean;
  validating: boolean;
  pristine: boolean;
  dirty: boolean;
  anyTouched: boolean;
  /**
   * Covers the validators alone; a submit error leaves it true. The valid of a single field also
   * takes submit errors into account.
   */
  valid: boolean;
  invalid: boolean;
  error?: string;
  submitErrors: FieldMessages;
  submitFailed: boolean;
  submitSucceeded: boolean;
  /**
   * Resolves to true only when onSubmit has completed. A validator error, a submit already running
   * or a failed onSubmit gives false.
   */
  handleSubmit: () => Promise<boolean>;
  change: (field: string, value: unknown) => void;
  reset: () => void;
  clearSubmitErrors: () => void;
  /** For the Form component. */
  context: FormContextValue;
}

export function useForm({
  form,
  initialValues,
  keepOnUnmount = false,
  touchOnChange = false,
  onSubmit,
  onSubmitFail,
}: UseFormOptions): FormApi {
  const dispatch = useDispatch();
  const store = useStore<StateWithForm>();
  const record = useSelector(selectRecord(form));
  const [registry] = useState(() => new ValidatorRegistry());
  // Holds the callbacks of the latest render, so handleSubmit can keep its identity when a screen
  // passes new inline functions each time.
  const handlers = useRef({ onSubmit, onSubmitFail });
  useEffect(() => {
    handlers.current = { onSubmit, onSubmitFail };
  });

  // Keeps the initialValues of the first render. A new object literal on each render therefore
  // does not initialize the form again, and later changes to the prop have no effect.
  const initialRef = useRef(initialValues);
  useEffect(() => {
    dispatch(initializeForm(form, initialRef.current ?? {}, keepOnUnmount));
    return () => {
      if (!keepOnUnmount) dispatch(destroyForm(form));
    };
  }, [dispatch, form, keepOnUnmount]);

  const values = record?.values ?? EMPTY_VALUES;
  const syncErrors = registry.errorsFor(values);
  // errorsFor builds a new object on every render, so the effect depends on this text instead.
  // Dispatching only when the text differs from the stored errors keeps the update from triggering
  // itself endlessly.
  const syncKey = JSON.stringify(syncErrors);
  useEffect(() => {
    if (record && JSON.stringify(record.syncErrors) !== syncKey) {
      dispatch(updateSyncErrors(form, JSON.parse(syncKey) as FieldMessages));
    }
  }, [dispatch, form, record, syncKey]);

  const handleSubmit = useCallback(async (): Promise<boolean> => {
    // Reads the store directly, not the record of the last render, so a change dispatched just
    // before the submit is included.
    const current: FormRecord | undefined = store.getState()[FORM_KEY]?.[form];
    if (current?.submitting) return false;
    const currentValues = current?.values ?? {};
    const names = new Set([...registry.names(), ...Object.keys(current?.registeredFields ?? {})]);
    dispatch(touchFields(form, [...names]));
    const errors = registry.errorsFor(currentValues);
    if (Object.keys(errors).length > 0) {
      dispatch(updateSyncErrors(form, errors));
      dispatch(setSubmitFailed(form));
      return false;
    }
    // Dispatched before onSubmit runs, so the fields are disabled and a second call is turned away
    // while the handler is pending.
    dispatch(startSubmit(form));
    try {
      await handlers.current.onSubmit(currentValues);
      dispatch(stopSubmit(form));
      return true;
    } catch (error) {
      if (isSubmissionError(error)) {
        dispatch(stopSubmit(form, error.errors));
        return false;
      }
      // The same stopSubmit without errors also ends a successful submit, so setSubmitFailed has
      // to follow it to record the failure.
      dispatch(stopSubmit(form));
      dispatch(setSubmitFailed(form));
      if (handlers.current.onSubmitFail) handlers.current.onSubmitFail(error);
      else console.error(error);
      return false;
    }
  }, [dispatch, form, registry, store]);

  // Memoized so that fields do not render again merely because useForm returned a new object.
  const context = useMemo(
    () => ({ form, registry, touchOnChange }),
    [form, registry, touchOnChange],
  );
  const dirty = formIsDirty(record);
  const valid = Object.keys(syncErrors).length === 0;
  return {
    form,
    values,
    submitting: !!record?.submitting,
    validating: !!record?.validating,
    pristine: !dirty,
    dirty,
    anyTouched: formIsTouched(record),
    valid,
    invalid: !valid,
    error: record?.error,
    submitErrors: record?.submitErrors ?? {},
    submitFailed: !!record?.submitFailed,
    submitSucceeded: !!record?.submitSucceeded,
    handleSubmit,
    change: (field, value) => dispatch(changeField(form, field, value, touchOnChange)),
    reset: () => dispatch(resetForm(form)),
    clearSubmitErrors: () => dispatch(clearSubmitErrors(form)),
    context,
  };
}

/** Gives the fields inside it their form. */
export function Form({ form, children }: { form: FormApi; children?: ReactNode }) {
  return <FormContext.Provider value={form.context}>{children}</FormContext.Provider>;
}

export function useFormContext(): FormContextValue {
  const context = useContext(FormContext);
  if (!context) throw new Error('A form field must be placed inside a Form');
  return context;
}

export interface UseFieldOptions {
  validate?: Validate;
  format?: (value: unknown) => string;
  hideErrorMessage?: boolean;
  disabled?: boolean;
}

export interface FieldApi extends FieldDisplay {
  name: string;
  value: unknown;
  /**
   * Text for the control. A format function changes only this; onChange stores the value as it was
   * passed.
   */
  displayValue: string;
  touched: boolean;
  dirty: boolean;
  error?: string;
  valid: boolean;
  onChange: (value: unknown) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** Binds one control to a field of the surrounding form. */
export function useField(
  name: string,
  { validate, format, hideErrorMessage, disabled }: UseFieldOptions = {},
): FieldApi {
  const { form, registry, touchOnChange } = useFormContext();
  const dispatch = useDispatch();
  const record = useSelector(selectRecord(form));
  const validateRef = useRef<Validate | undefined>(validate);
  // Runs after each render, so the registry sees the current validator even though validate is not
  // a dependency of the registration below.
  useEffect(() => {
    validateRef.current = validate;
  });

  // A changed name or form first removes the old registration, then adds the new one. In React a
  // child's effects run before its parent's, so on first mount registerField is dispatched ahead
  // of initializeForm.
  useEffect(() => {
    const removeValidator = registry.add(name, validateRef);
    dispatch(registerField(form, name));
    return () => {
      removeValidator();
      dispatch(unregisterField(form, name));
    };
  }, [dispatch, form, name, registry]);

  const values = record?.values ?? EMPTY_VALUES;
  const value = values[name];
  const touched = !!record?.fields[name]?.touched;
  const dirty = fieldIsDirty(record, name);
  // The validators come first, and a submit error shows only when they pass. An empty required
  // field thus reports that it is empty, even if the server called its value taken.
  const error = runValidators(validate, value, values) ?? record?.submitErrors[name];
  const display = fieldDisplay({
    touched,
    dirty,
    error,
    hideErrorMessage,
    disabled,
    submitting: record?.submitting,
    validating: record?.validating,
  });
  return {
    ...display,
    name,
    value,
    displayValue: format ? format(value) : asText(value),
    touched,
    dirty,
    error,
    valid: error === undefined,
    onChange: (next) => dispatch(changeField(form, name, next, touchOnChange)),
    onFocus: () => dispatch(focusField(form, name)),
    onBlur: () => dispatch(blurField(form, name)),
  };
}
