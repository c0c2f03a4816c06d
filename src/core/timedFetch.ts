import { REQUEST_TIMEOUT_MS } from './config';
import { withRequestTimeout, type FetchFunction } from './requestTimeout';

/** The platform's fetch with the build's request time limit; what every client sends through. */
export const timedFetch: FetchFunction = withRequestTimeout(
  (url, init) => fetch(url, init),
  REQUEST_TIMEOUT_MS,
);
