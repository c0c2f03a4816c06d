import { formatNumber } from '../rest/runtime';
import { utf8ToBase64 } from './base64';

/** A value of a form body: a scalar, or a record whose members are sent in brackets. */
export type StripeParamValue = string | number | boolean | StripeParams;
export interface StripeParams {
  readonly [name: string]: StripeParamValue | undefined;
}

/** The members of a Stripe source that the app reads. */
export interface StripeSource {
  id: string;
  client_secret?: string;
  card?: { three_d_secure?: string };
  redirect?: { url?: string };
}

/** What Stripe answers when it refuses a request. */
export interface StripeErrorBody {
  error: { code: string; message: string };
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface StripeClientOptions {
  apiUrl: string;
  publishableKey: string;
  /** Sends the request; the platform's fetch unless a wrapper (a timeout) is given. */
  fetch?: FetchFunction;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalarText(value: string | number | boolean): string {
  return typeof value === 'number' ? formatNumber(value) : String(value);
}

/** The name/value pairs of a nested record, outer names first: `a[b][c]`. */
export function flattenStripeParams(params: StripeParams, prefix?: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [member, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const name = prefix === undefined ? member : `${prefix}[${member}]`;
    if (isRecord(value)) pairs.push(...flattenStripeParams(value as StripeParams, name));
    else pairs.push([name, scalarText(value as string | number | boolean)]);
  }
  return pairs;
}

export function encodeStripeBody(params: StripeParams): string {
  return new URLSearchParams(flattenStripeParams(params)).toString();
}

/** Stripe takes the publishable key as the Basic user name. */
export function stripeAuthorization(publishableKey: string): string {
  return `Basic ${utf8ToBase64(publishableKey)}`;
}

export function isStripeErrorBody(value: unknown): value is StripeErrorBody {
  if (!isRecord(value) || !isRecord(value.error)) return false;
  return typeof value.error.code === 'string' && typeof value.error.message === 'string';
}

function isStripeSource(value: unknown): value is StripeSource {
  return isRecord(value) && typeof value.id === 'string';
}

async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

export type CreateStripeSource = (params: StripeParams) => Promise<StripeSource>;

/**
 * A client of Stripe's sources endpoint. It resolves with the source, or fails with Stripe's
 * parsed error body when Stripe refuses.
 */
export function createStripeClient({
  apiUrl,
  publishableKey,
  fetch: send = (input, init) => fetch(input, init),
}: StripeClientOptions): CreateStripeSource {
  const authorization = stripeAuthorization(publishableKey);
  const url = `${apiUrl.replace(/\/+$/, '')}/v1/sources`;
  return async (params) => {
    const response = await send(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        Authorization: authorization,
      },
      body: encodeStripeBody(params),
    });
    const body = await readJson(response);
    if (!response.ok) throw body;
    if (!isStripeSource(body)) throw new Error('Stripe answered without a source id');
    return body;
  };
}
