/*
 * Keeps form state in Redux as one record per form name, holding values, touched flags, messages
 * and the submit outcome. Fields register and the form initializes, in either order; changes and
 * blurs follow, and startSubmit is closed by stopSubmit. Some cases create a missing record,
 * others ignore the action. The cases write to Immer drafts, so the previous state object stays
 * unchanged. Dirtiness is not stored but worked out by the helpers at the end.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export type FormValues = Record<string, unknown>;
export type FieldMessages = Record<string, string>;

export interface FieldState {
  /**
   * Set by a blur, by touchFields or by a change that asks for it. It returns to false only when
   * the whole record is replaced.
   */
  touched: boolean;
  active: boolean;
}

// The errors a submit handler ends with: per-field messages and one for the whole form.
export interface SubmitErrors {
  fields?: FieldMessages;
  form?: string;
}

export interface FormRecord {
  values: FormValues;
  /**
   * The baseline for dirty checks and for a reset. Changing a field leaves it alone.
   */
  initial: FormValues;
  // How many mounted controls are bound to each field name.
  registeredFields: Record<string, number>;
  fields: Record<string, FieldState>;
  /**
   * Replaced as a whole by each update, whereas submitErrors also loses single entries as their
   * fields change.
   */
  syncErrors: FieldMessages;
  submitErrors: FieldMessages;
  error?: string;
  submitting: boolean;
  validating: boolean;
  submitSucceeded: boolean;
  submitFailed: boolean;
  // Whether the form's own initial values have been set (fields may register before that).
  initialized: boolean;
}

export type FormState = Record<string, FormRecord>;

interface FormPayload {
  form: string;
}

const withForm = (form: string) => ({ payload: { form } });

export const initializeForm = createAction(
  'form/INITIALIZE',
  (form: string, values: FormValues = {}, keepValues = false) => ({
    payload: { form, values, keepValues },
  }),
);
export const registerField = createAction('form/REGISTER_FIELD', (form: string, field: string) => ({
  payload: { form, field },
}));
export const unregisterField = createAction(
  'form/UNREGISTER_FIELD',
  (form: string, field: string) => ({ payload: { form, field } }),
);
export const changeField = createAction(
  'form/CHANGE',
  (form: string, field: string, value: unknown, touch = false) => ({
    payload: { form, field, value, touch },
  }),
);
export const focusField = createAction('form/FOCUS', (form: string, field: string) => ({
  payload: { form, field },
}));
export const blurField = createAction('form/BLUR', (form: string, field: string) => ({
  payload: { form, field },
}));
export const touchFields = createAction('form/TOUCH', (form: string, fields: string[]) => ({
  payload: { form, fields },
}));
export const updateSyncErrors = createAction(
  'form/UPDATE_SYNC_ERRORS',
  (form: string, errors: FieldMessages) => ({ payload: { form, errors } }),
);
export const startSubmit = createAction('form/START_SUBMIT', withForm);
export const stopSubmit = createAction(
  'form/STOP_SUBMIT',
  (form: string, errors: SubmitErrors = {}) => ({ payload: { form, errors } }),
);
export const setSubmitFailed = createAction('form/SET_SUBMIT_FAILED', withForm);
export const setSubmitSucceeded = createAction('form/SET_SUBMIT_SUCCEEDED', withForm);
export const clearSubmitErrors = createAction('form/CLEAR_SUBMIT_ERRORS', withForm);
export const resetForm = createAction('form/RESET', withForm);
export const destroyForm = createAction('form/DESTROY', withForm);

export function createFormRecord(values: FormValues = {}): FormRecord {
  // The two copies are separate, so writing a value does not move the baseline. They are shallow:
  // a nested object is the same one in both.
  return {
    values: { ...values },
    initial: { ...values },
    registeredFields: {},
    fields: {},
    syncErrors: {},
    submitErrors: {},
    submitting: false,
    validating: false,
    submitSucceeded: false,
    submitFailed: false,
    initialized: false,
  };
}

/**
 * For the cases that may begin a record, such as a field registering before its form is
 * initialized. The cases that must not revive a destroyed form read the state directly.
 */
function recordOf(state: FormState, { form }: FormPayload): FormRecord {
  state[form] ??= createFormRecord();
  return state[form];
}

/**
 * An entry is made on first need, so a field without one counts as untouched and inactive.
 */
function fieldOf(record: FormRecord, field: string): FieldState {
  record.fields[field] ??= { touched: false, active: false };
  return record.fields[field];
}

function withoutKey(messages: FieldMessages, key: string): FieldMessages {
  const { [key]: _removed, ...rest } = messages;
  return rest;
}

export const initialFormState: FormState = {};

export const formReducer = createReducer(initialFormState, (builder) =>
  builder
    .addCase(initializeForm, (state, { payload }) => {
      const existing = state[payload.form];
      // A kept form stays exactly as it is, typed values included. A record made only by
      // registering fields is not initialized, so it passes this check and gets its values.
      if (existing?.initialized && payload.keepValues) return;
      const record = createFormRecord(payload.values);
      record.initialized = true;
      // The controls are still mounted and will not register again, so their counts have to move
      // to the new record.
      if (existing) record.registeredFields = existing.registeredFields;
      state[payload.form] = record;
    })
    .addCase(registerField, (state, { payload }) => {
      const record = recordOf(state, payload);
      record.registeredFields[payload.field] = (record.registeredFields[payload.field] ?? 0) + 1;
    })
    .addCase(unregisterField, (state, { payload }) => {
      const record = state[payload.form];
      if (!record) return;
      // A count of 2 becomes 1 and stays, while 1 becomes 0 and the name is deleted, so a name
      // listed here has at least one control. The field's value is kept either way.
      const count = (record.registeredFields[payload.field] ?? 0) - 1;
      if (count > 0) record.registeredFields[payload.field] = count;
      else delete record.registeredFields[payload.field];
    })
    .addCase(changeField, (state, { payload }) => {
      const record = recordOf(state, payload);
      record.values[payload.field] = payload.value;
      // A new value makes the last submit's message for this field stale.
      record.submitErrors = withoutKey(record.submitErrors, payload.field);
      // Without this flag a change leaves touched as it was, so a message can wait until the field
      // is left.
      if (payload.touch) fieldOf(record, payload.field).touched = true;
    })
    .addCase(focusField, (state, { payload }) => {
      fieldOf(recordOf(state, payload), payload.field).active = true;
    })
    .addCase(blurField, (state, { payload }) => {
      const field = fieldOf(recordOf(state, payload), payload.field);
      field.active = false;
      field.touched = true;
    })
    .addCase(touchFields, (state, { payload }) => {
      const record = recordOf(state, payload);
      for (const name of payload.fields) fieldOf(record, name).touched = true;
    })
    .addCase(updateSyncErrors, (state, { payload }) => {
      // Initializing or resetting the form starts a record with no sync errors, so they have to be
      // sent again after either.
      recordOf(state, payload).syncErrors = payload.errors;
    })
    .addCase(startSubmit, (state, { payload }) => {
      const record = recordOf(state, payload);
      record.submitting = true;
      // Only the messages are cleared at the start. The succeeded and failed flags keep the
      // previous outcome until this submit ends.
      record.submitErrors = {};
      delete record.error;
    })
    .addCase(stopSubmit, (state, { payload }) => {
      // A submit may end after its screen has gone and destroyed the form.
      const record = state[payload.form];
      if (!record) return;
      record.submitting = false;
      record.submitErrors = { ...(payload.errors.fields ?? {}) };
      if (payload.errors.form !== undefined) record.error = payload.errors.form;
      else delete record.error;
      // A form message or at least one field message means failure. With no errors, or with {
      // fields: {} }, the submit counts as succeeded.
      const failed =
        payload.errors.form !== undefined || Object.keys(record.submitErrors).length > 0;
      record.submitFailed = failed;
      record.submitSucceeded = !failed;
    })
    .addCase(setSubmitFailed, (state, { payload }) => {
      const record = state[payload.form];
      if (!record) return;
      record.submitFailed = true;
      record.submitSucceeded = false;
    })
    .addCase(setSubmitSucceeded, (state, { payload }) => {
      const record = state[payload.form];
      if (!record) return;
      record.submitFailed = false;
      record.submitSucceeded = true;
    })
    .addCase(clearSubmitErrors, (state, { payload }) => {
      const record = state[payload.form];
      if (!record) return;
      // Only the messages go; submitFailed still tells how the last submit ended.
      record.submitErrors = {};
      delete record.error;
    })
    .addCase(resetForm, (state, { payload }) => {
      const existing = state[payload.form];
      if (!existing) return;
      // Values, touched flags, messages and submit flags all start afresh. The control counts are
      // carried over because the controls stay mounted, and the initialized flag so that a later
      // keepValues call still leaves the form alone.
      const record = createFormRecord(existing.initial);
      record.registeredFields = existing.registeredFields;
      record.initialized = existing.initialized;
      state[payload.form] = record;
    })
    .addCase(destroyForm, (state, { payload }) => {
      delete state[payload.form];
    }),
);

export type FormAction =
  | ReturnType<typeof initializeForm>
  | ReturnType<typeof registerField>
  | ReturnType<typeof unregisterField>
  | ReturnType<typeof changeField>
  | ReturnType<typeof focusField>
  | ReturnType<typeof blurField>
  | ReturnType<typeof touchFields>
  | ReturnType<typeof updateSyncErrors>
  | ReturnType<typeof startSubmit>
  | ReturnType<typeof stopSubmit>
  | ReturnType<typeof setSubmitFailed>
  | ReturnType<typeof setSubmitSucceeded>
  | ReturnType<typeof clearSubmitErrors>
  | ReturnType<typeof resetForm>
  | ReturnType<typeof destroyForm>;

// Reading helpers shared by the hooks and by effects that look at a form.
export const selectFormRecord = (
  state: { form: FormState },
  form: string,
): FormRecord | undefined => state.form[form];

export function fieldIsDirty(record: FormRecord | undefined, field: string): boolean {
  if (!record) return false;
  return !valuesEqual(record.values[field], record.initial[field]);
}

export function formIsDirty(record: FormRecord | undefined): boolean {
  if (!record) return false;
  // Names from both sides are needed: a field may have been added after initialization, or have an
  // initial value but no current one.
  const names = new Set([...Object.keys(record.values), ...Object.keys(record.initial)]);
  return [...names].some((name) => fieldIsDirty(record, name));
}

export function formIsTouched(record: FormRecord | undefined): boolean {
  return !!record && Object.values(record.fields).some((field) => field.touched);
}

function valuesEqual(a: unknown, b: unknown): boolean {
  // Undefined, null and '' are treated as one empty value, so clearing a field that began without
  // a value makes it pristine again. Zero and false are not empty.
  const emptyA = a === undefined || a === null || a === '';
  const emptyB = b === undefined || b === null || b === '';
  if (emptyA && emptyB) return true;
  // Two Date objects for the same moment are not identical, so their times are compared.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // Other objects and arrays compare by identity, so a new array with the same contents counts as
  // a change.
  return a === b;
}
