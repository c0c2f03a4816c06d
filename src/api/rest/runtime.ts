// URL and URLSearchParams are the WHATWG ones: the platform's, completed at start on the phone.
import { ApiError } from '../ApiError';

/** Used when a group is made without a base address. */
export const PLACEHOLDER_BASE_URL = 'http://localhost';

export const ACCEPT_ANY = '*/*';
export const ACCEPT_PUBLIC = 'application/json;charset=UTF-8';
export const ACCEPT_JSON = 'application/json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
}

/** Sends one request; by default the platform's fetch. */
export type Transport = (url: string, options: RequestOptions) => Promise<Response>;

export type ParamValue = string | number | boolean;
/** Query parameters in the order they are written; only those marked optional may be absent. */
export type QueryParams = readonly (
  | readonly [name: string, value: ParamValue | undefined]
  | readonly [name: string, value: ParamValue | undefined, presence: 'optional']
)[];

export interface OperationRequest {
  method: HttpMethod;
  path: string;
  accept: string;
  pathParams?: Readonly<Record<string, ParamValue | undefined>>;
  query?: QueryParams;
  body?: unknown;
}

export interface ApiContext {
  baseUrl: string;
  transport: Transport;
}

export const defaultTransport: Transport = (url, options) => fetch(url, options);

export function createContext(baseUrl?: string, transport?: Transport): ApiContext {
  return { baseUrl: baseUrl || PLACEHOLDER_BASE_URL, transport: transport ?? defaultTransport };
}

/** Writes a number in plain decimal, never with an exponent (1e-7 becomes 0.0000001). */
export function formatNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function formatParam(value: ParamValue): string {
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

function requireParam(name: string, value: ParamValue | undefined | null): ParamValue {
  if (value === undefined || value === null) {
    throw new TypeError(`Required parameter ${name} is missing`);
  }
  return value;
}

function encodePathParam(name: string, value: ParamValue | undefined): string {
  const encoded = encodeURIComponent(formatParam(requireParam(name, value)));
  // "", "." and ".." would leave a trailing "/" or be resolved away as path steps: each would
  // reach another endpoint.
  if (encoded === '' || encoded === '.' || encoded === '..') {
    throw new TypeError(`Path parameter ${name} cannot be ${JSON.stringify(encoded)}`);
  }
  return encoded;
}

function fillPath(path: string, params: OperationRequest['pathParams']): string {
  return path.replace(/\{([^}]+)\}/g, (_placeholder, name: string) =>
    encodePathParam(name, params?.[name]),
  );
}

function encodeQuery(query: QueryParams): string {
  const search = new URLSearchParams();
  for (const [name, value, presence] of query) {
    if (value === undefined && presence === 'optional') continue;
    search.append(name, formatParam(requireParam(name, value)));
  }
  return search.toString();
}

/**
 * The operation's path resolved relative to the base, so that a path prefix in the base is kept,
 * followed by the query in the given order.
 */
export function buildUrl(
  baseUrl: string,
  path: string,
  pathParams?: OperationRequest['pathParams'],
  query: QueryParams = [],
): string {
  const base = baseUrl || PLACEHOLDER_BASE_URL;
  const directory = base.endsWith('/') ? base : `${base}/`;
  const relative = fillPath(path.replace(/^\//, ''), pathParams);
  const resolved = new URL(relative, directory).href;
  const search = encodeQuery(query);
  return search === '' ? resolved : `${resolved}?${search}`;
}

export function buildRequestOptions(request: OperationRequest): RequestOptions {
  const options: RequestOptions = {
    method: request.method,
    headers: { 'Content-Type': 'application/json', Accept: request.accept },
  };
  if (request.body !== undefined) options.body = JSON.stringify(request.body);
  return options;
}

function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

async function send(context: ApiContext, request: OperationRequest): Promise<Response> {
  const url = buildUrl(context.baseUrl, request.path, request.pathParams, request.query);
  const response = await context.transport(url, buildRequestOptions(request));
  // An error answer fails with the response itself; the error conversion reads it.
  if (!isSuccess(response)) throw response;
  return response;
}

/** A 2xx answer's body decoded as JSON; a body that is not JSON fails with the decoding error. */
export async function requestJson<T>(context: ApiContext, request: OperationRequest): Promise<T> {
  const response = await send(context, request);
  const text = await response.text();
  return JSON.parse(text) as T;
}

/** A 2xx answer is accepted without reading its body. */
export async function requestNoContent(
  context: ApiContext,
  request: OperationRequest,
): Promise<Response> {
  return send(context, request);
}

/** True for what a transport answers with, whatever fetch implementation made it. */
export function isHttpResponse(value: unknown): value is Response {
  if (typeof Response !== 'undefined' && value instanceof Response) return true;
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  const candidate = value as Partial<Record<'status' | 'text' | 'headers', unknown>>;
  return (
    typeof candidate.status === 'number' &&
    typeof candidate.text === 'function' &&
    candidate.headers !== undefined
  );
}

type AsyncOperation = (...args: never[]) => Promise<unknown>;

/** Turns a failure with an HTTP response into an `ApiError`; other failures pass unchanged. */
export function withErrorConversion<F extends AsyncOperation>(operation: F): F {
  const wrapped = async (...args: Parameters<F>) => {
    try {
      return await operation(...args);
    } catch (failure) {
      if (isHttpResponse(failure)) throw await ApiError.fromResponse(failure);
      throw failure;
    }
  };
  return wrapped as F;
}

/** Every operation of a group wrapped with the error conversion. */
export function wrapGroup<G extends object>(group: G): G {
  const wrapped: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(group)) {
    wrapped[name] =
      typeof member === 'function' ? withErrorConversion(member as AsyncOperation) : member;
  }
  return wrapped as G;
}
