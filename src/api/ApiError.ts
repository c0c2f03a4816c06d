/** What an HTTP answer outside 2xx looks like to the request layer. */
export interface ErrorResponse {
  status: number;
  text(): Promise<string>;
}

interface ErrorBody {
  message?: unknown;
  details?: unknown;
  code?: unknown;
}

function isJsonObject(value: unknown): value is ErrorBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * A decoded JSON value as text. Objects and lists are written as JSON: `String` would call
 * members of the body itself (a `toString` that is not a function throws).
 */
function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function messageOf(body: ErrorBody): string {
  if (typeof body.message === 'string') return body.message;
  const details = Array.isArray(body.details) ? body.details : [];
  return details.map(jsonText).join(' ');
}

function codeOf(body: ErrorBody): string | undefined {
  if (body.code === undefined || body.code === null) return undefined;
  return jsonText(body.code);
}

async function readBody(response: ErrorResponse): Promise<string> {
  try {
    return await response.text();
  } catch {
    // A body that cannot be read still leaves the status to report.
    return '';
  }
}

/** The failure of a backend call that the server answered with an error status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code?: string;

  constructor(message: string, statusCode: number, code?: string) {
    super(message);
    // Keeps `instanceof` working where Error subclassing is transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    if (code !== undefined) this.code = code;
  }

  static async fromResponse(response: ErrorResponse): Promise<ApiError> {
    const text = await readBody(response);
    const decoded = decodeJson(text);
    if (!decoded.ok || decoded.value === null) {
      return new ApiError(text, response.status);
    }
    if (!isJsonObject(decoded.value)) {
      // A number, a text or a list carries none of the error members.
      return new ApiError('', response.status);
    }
    return new ApiError(messageOf(decoded.value), response.status, codeOf(decoded.value));
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
