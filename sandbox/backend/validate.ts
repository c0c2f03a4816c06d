/*
 * Turns raw request input into typed values, or throws an HttpError with status 400 that names the
 * offending parameter or member. The query helpers read one string each and convert it. For a
 * body, bodyRecord comes first, and the member helpers then read from the record it returns. Since
 * failures are thrown, a caller can use each result directly.
 */
import { HttpError } from '../http';

export type Json = Record<string, unknown>;

export function missingParameter(name: string, type = 'String'): HttpError {
  return new HttpError(
    400,
    `Required request parameter '${name}' for method parameter type ${type} is not present`,
    'MISSING_PARAMETER',
  );
}

export function decimalParameter(query: Record<string, string | undefined>, name: string): number {
  const raw = query[name];
  if (raw === undefined || raw === '') throw missingParameter(name, 'Double');
  const value = Number(raw);
  // Number alone is too lenient: it reads '0x10' as 16 and a blank as 0, so the pattern decides
  // what counts as decimal. The finite check catches '1e999', which fits the pattern but becomes
  // Infinity.
  if (!/^[-+]?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw) || !Number.isFinite(value)) {
    throw new HttpError(
      400,
      `Parameter '${name}' must be a decimal number, not '${raw}'`,
      'INVALID_PARAMETER',
    );
  }
  return value;
}

export function wholeParameter(query: Record<string, string | undefined>, name: string): number {
  const raw = query[name];
  if (raw === undefined || raw === '') throw missingParameter(name, 'Long');
  if (!/^-?\d+$/.test(raw)) {
    throw new HttpError(
      400,
      `Parameter '${name}' must be a whole number, not '${raw}'`,
      'INVALID_PARAMETER',
    );
  }
  return Number(raw);
}

export function booleanParameter(query: Record<string, string | undefined>, name: string): boolean {
  const raw = query[name];
  if (raw === undefined || raw === '') throw missingParameter(name, 'boolean');
  if (raw !== 'true' && raw !== 'false') {
    throw new HttpError(
      400,
      `Parameter '${name}' must be true or false, not '${raw}'`,
      'INVALID_PARAMETER',
    );
  }
  return raw === 'true';
}

export function bodyRecord(body: unknown): Json {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object', 'INVALID_BODY');
  }
  return body as Json;
}

export function memberRecord(body: Json, name: string): Json {
  const value = body[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `'${name}' must be an object`, 'INVALID_BODY', [
      `${name}: must be an object`,
    ]);
  }
  return value as Json;
}

export function memberText(
  body: Json,
  name: string,
  options: { maxLength?: number; allowEmpty?: boolean } = {},
): string {
  const value = body[name];
  if (typeof value !== 'string') {
    throw new HttpError(400, `'${name}' must be a text`, 'INVALID_BODY', [
      `${name}: must be a text`,
    ]);
  }
  // Trimming serves the test only: '   ' is refused, but ' a ' is returned with its blanks.
  if (options.allowEmpty !== true && value.trim() === '') {
    throw new HttpError(400, `'${name}' must not be empty`, 'INVALID_BODY', [
      `${name}: must not be empty`,
    ]);
  }
  if (options.maxLength !== undefined && value.length > options.maxLength) {
    throw new HttpError(
      400,
      `'${name}' is longer than ${options.maxLength} characters`,
      'INVALID_BODY',
    );
  }
  return value;
}

/**
 * A missing member and null both give undefined, while an empty string is returned as it is.
 */
export function optionalText(body: Json, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new HttpError(400, `'${name}' must be a text`, 'INVALID_BODY', [
      `${name}: must be a text`,
    ]);
  }
  return value;
}
