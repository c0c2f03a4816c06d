import type { Page, Request, Route } from '@playwright/test';

/** The faults every operation is tried with. */
export const FAULT_KINDS = [
  'error status, JSON body',
  'error status, HTML body',
  'malformed JSON on success',
  'delay past the request timeout',
  'dropped connection',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The column beside the faults: the answer comes, but after the driver has moved on. */
export const LATE_ANSWER = 'late answer';
export const MATRIX_COLUMNS = [...FAULT_KINDS, LATE_ANSWER] as const;
export type MatrixColumn = (typeof MATRIX_COLUMNS)[number];

export type ServiceShape = 'backend' | 'identity' | 'stripe' | 'places' | 'documents';

// Each service's own error body, so that the app reads a failure the way the real one sends it.
const ERROR_BODIES: Record<ServiceShape, unknown> = {
  backend: { message: 'Injected outage', code: 'INJECTED_FAULT', details: [] },
  identity: { __type: 'InternalErrorException', message: 'Injected outage' },
  stripe: { error: { type: 'api_error', message: 'Injected outage' } },
  places: { status: 'UNKNOWN_ERROR', error_message: 'Injected outage' },
  documents: { message: 'Injected outage' },
};

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const MALFORMED_JSON = '{"content": [{"id": "trunc';

export interface FaultTarget {
  service: ServiceShape;
  /** Which requests of the page fail. */
  matches(request: Request): boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes the matching requests of the page fail in one way until the returned lift() runs.
 * `timeoutMs` is the app's own request timeout in this build.
 */
export async function injectFault(
  page: Page,
  target: FaultTarget,
  kind: FaultKind,
  timeoutMs: number,
): Promise<() => Promise<void>> {
  const contentType =
    target.service === 'identity' ? 'application/x-amz-json-1.1' : 'application/json';
  const handler = async (route: Route) => {
    if (!target.matches(route.request())) return route.fallback();
    switch (kind) {
      case 'error status, JSON body':
        return route.fulfill({
          status: target.service === 'identity' ? 500 : 503,
          contentType,
          body: JSON.stringify(ERROR_BODIES[target.service]),
        });
      case 'error status, HTML body':
        return route.fulfill({ status: 502, contentType: 'text/html', body: HTML_PAGE });
      case 'malformed JSON on success':
        return route.fulfill({ status: 200, contentType, body: MALFORMED_JSON });
      case 'delay past the request timeout':
        await sleep(timeoutMs + 1500);
        return route.fallback().catch(() => undefined);
      case 'dropped connection':
        return route.abort('connectionreset');
    }
  };
  await page.route('**/*', handler);
  return () => page.unroute('**/*', handler);
}
