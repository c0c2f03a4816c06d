/*
 * Drives the form reducer through short action sequences and checks the record that results. No
 * store or component takes part: run folds the actions over the reducer's own starting state, so
 * no test depends on another. The later cases turn on order, such as a change after a failed
 * submit or a submit that ends after its form was destroyed.
 */
import {
  blurField,
  changeField,
  clearSubmitErrors,
  destroyForm,
  fieldIsDirty,
  formIsDirty,
  formReducer,
  initializeForm,
  registerField,
  resetForm,
  startSubmit,
  stopSubmit,
  unregisterField,
  type FormState,
} from './formSlice';

const run = (...actions: Parameters<typeof formReducer>[1][]): FormState =>
  actions.reduce(formReducer, formReducer(undefined, { type: '@@init' }));

describe('form slice', () => {
  it('keeps one record per form name', () => {
    const state = run(
      initializeForm('a', { x: 1 }),
      initializeForm('b', { x: 2 }),
      changeField('a', 'x', 3),
    );
    expect(state.a.values.x).toBe(3);
    expect(state.b.values.x).toBe(2);
  });

  it('counts the controls bound to a field', () => {
    const state = run(
      registerField('a', 'email'),
      registerField('a', 'email'),
      unregisterField('a', 'email'),
    );
    // Two registrations less one leave 1. In the second sequence the count reaches 0, and the name
    // is removed instead of staying with a zero.
    expect(state.a.registeredFields).toEqual({ email: 1 });
    expect(
      run(registerField('a', 'email'), unregisterField('a', 'email')).a.registeredFields,
    ).toEqual({});
  });

  it('keeps the fields that registered before the form set its initial values', () => {
    const state = run(registerField('a', 'email'), initializeForm('a', { email: 'x' }, true));
    // Registering creates a record that is not yet initialized, so keepValues does not stop the
    // first real initialization.
    expect(state.a.values.email).toBe('x');
    expect(state.a.registeredFields).toEqual({ email: 1 });
  });

  it('leaves a kept form alone when it is set up again', () => {
    const state = run(
      initializeForm('a', { email: '' }, true),
      changeField('a', 'email', 'typed'),
      initializeForm('a', { email: '' }, true),
    );
    expect(state.a.values.email).toBe('typed');
  });

  it('tells dirty from pristine against the initial values', () => {
    const state = run(
      initializeForm('a', { n: '' }),
      changeField('a', 'n', 'x'),
      changeField('a', 'm', ''),
    );
    expect(fieldIsDirty(state.a, 'n')).toBe(true);
    // The field has no initial value, so undefined is compared with an empty string, and both
    // count as empty.
    expect(fieldIsDirty(state.a, 'm')).toBe(false);
    expect(formIsDirty(run(initializeForm('a', { n: 'x' }), changeField('a', 'n', 'x')).a)).toBe(
      false,
    );
  });

  it('marks a field touched when it is left', () => {
    expect(run(blurField('a', 'email')).a.fields.email).toEqual({ touched: true, active: false });
  });

  it('records the errors a submit ends with and clears them', () => {
    const failed = run(
      initializeForm('a'),
      startSubmit('a'),
      stopSubmit('a', { fields: { code: 'Incorrect code' }, form: 'Try later' }),
    );
    expect(failed.a).toMatchObject({
      submitting: false,
      submitFailed: true,
      submitErrors: { code: 'Incorrect code' },
      error: 'Try later',
    });
    const cleared = formReducer(failed, clearSubmitErrors('a'));
    expect(cleared.a.submitErrors).toEqual({});
    expect(cleared.a.error).toBeUndefined();
  });

  it('drops a field message once the field changes', () => {
    const state = run(
      initializeForm('a'),
      startSubmit('a'),
      stopSubmit('a', { fields: { code: 'Incorrect code' } }),
      changeField('a', 'code', '1'),
    );
    expect(state.a.submitErrors).toEqual({});
  });

  it('does not bring back a destroyed form when its submit ends late', () => {
    // The order is the point: if stopSubmit created missing records, as changeField does, the
    // destroyed form would reappear.
    const state = run(initializeForm('a'), startSubmit('a'), destroyForm('a'), stopSubmit('a'));
    expect(state.a).toBeUndefined();
  });

  it('resets to the initial values', () => {
    const state = run(
      initializeForm('a', { n: 'start' }),
      changeField('a', 'n', 'x'),
      resetForm('a'),
    );
    expect(state.a.values).toEqual({ n: 'start' });
  });
});
