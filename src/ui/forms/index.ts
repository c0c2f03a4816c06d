export * from './formSlice';
export { SubmissionError, isSubmissionError } from './SubmissionError';
export { fieldDisplay } from './display';
export type { FieldDisplay, FieldStatus, Outline } from './display';
export { useForm, useField, useFormContext, Form } from './useForm';
export type { FormApi, FieldApi, UseFormOptions, UseFieldOptions, Validate } from './useForm';
export * from './validators';
export * from './formatters';
