import type { CustomUser } from '../api/records';
import {
  answer,
  createFakeTransport,
  routeTable,
  type FakeAnswer,
  type RecordedRequest,
} from '../api/rest/fakeTransport';
import { ServiceFacade } from '../api/ServiceFacade';

// A backend for screen tests: the real facade against the fake transport, answering from a table
// of routes that each test sets.

export type Routes = Record<string, FakeAnswer | ((request: RecordedRequest) => FakeAnswer)>;

let currentRoutes: Routes = {};
const fake = createFakeTransport((request) => routeTable(currentRoutes)(request));

/** The facade that `vexo` is replaced with in these tests. */
export const testFacade = new ServiceFacade({
  baseUrl: 'https://vexo.test/api',
  getCognitoUser: () => undefined,
  userPrefix: 'sandbox',
  fetch: fake.transport,
});

/** Sets the backend's answers for the next test and forgets the requests so far. */
export function serveBackend(routes: Routes): void {
  currentRoutes = routes;
  fake.requests.length = 0;
}

export const backendRequests = (): RecordedRequest[] => fake.requests;

/** "METHOD /path" of every request, in order, for the routes whose path matches. */
export const requestLines = (pattern: RegExp = /./): string[] =>
  fake.requests
    .map((request) => `${request.method} ${new URL(request.url).pathname}`)
    .filter((line) => pattern.test(line));

export const requestBody = (request: RecordedRequest): unknown =>
  request.body === undefined ? undefined : (JSON.parse(request.body) as unknown);

/** The routes of `getUser()` for a user record and their payment options and accounts. */
export function userRoutes(user: CustomUser): Routes {
  const { customerKeys, customerKeyOrders, paymentOptions, ongoingChargingSessions, ...self } =
    user;
  const routes: Routes = {
    'GET /api/v1/users/self': answer(200, self),
    'GET /api/v1/customer-keys': answer(200, { content: customerKeys }),
    'GET /api/v1/customer-key-orders': answer(200, { content: customerKeyOrders }),
    'GET /api/v1/payment-options': answer(200, {
      content: paymentOptions.map(({ paymentAccount: _account, ...option }) => option),
    }),
    'GET /api/v1/charging-sessions': answer(200, ongoingChargingSessions),
  };
  for (const option of paymentOptions) {
    if (option.paymentAccount) {
      routes[`GET /api/v1/payment-accounts/users/${option.paymentOptionReference}`] = answer(
        200,
        option.paymentAccount,
      );
    }
  }
  return routes;
}
