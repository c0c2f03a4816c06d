import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { IdentityUser } from '../api/identity/UserPool';
import type { CustomUser } from '../api/records';
import {
  answer,
  createFakeTransport,
  routeTable,
  type FakeAnswer,
  type RecordedRequest,
} from '../api/rest/fakeTransport';
import { ServiceFacade } from '../api/ServiceFacade';
import { routeStandIn } from './stack';
import { createProfileTestStore } from './profileStore';

// Test helpers of the payment screens: the real facade against a fake backend, and a store with
// the slices these screens read.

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

export function customUser(overrides: Partial<CustomUser> = {}): CustomUser {
  return {
    id: 'user-1',
    email: 'driver@example.com',
    provider: { id: 'org-1' },
    customerKeys: [],
    customerKeyOrders: [],
    paymentOptions: [],
    ongoingChargingSessions: [],
    ...overrides,
  } as CustomUser;
}

const identityUser: IdentityUser = {
  getUsername: () => 'sandbox:driver@example.com',
  fetchWithIdToken: () => Promise.reject(new Error('not used in these tests')),
  changePassword: () => Promise.reject(new Error('not used in these tests')),
  signOut: () => undefined,
} as unknown as IdentityUser;

/** A store with the user signed in, when one is given. */
export function createPaymentsTestStore(user?: CustomUser) {
  return createProfileTestStore(user, identityUser);
}

export type PaymentsTestStore = ReturnType<typeof createPaymentsTestStore>;

export interface StackEntry {
  name: string;
  component: ComponentType;
  initialParams?: object;
}

export interface OpenRoute {
  name: string;
  params?: object;
}

/**
 * Draws the screens in one stack, each reachable by name, the first one open; then opens the
 * given routes on top in order, so that going back has somewhere to go.
 */
export async function renderStack(
  store: PaymentsTestStore,
  entries: StackEntry[],
  opened: OpenRoute[] = [],
) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef();
  const rendered = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          {entries.map(({ name, component, initialParams }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={initialParams}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  for (const { name, params } of opened) {
    await act(async () => {
      navigation.dispatch({ type: 'NAVIGATE', payload: { name, params } });
    });
  }
  return { ...rendered, navigation };
}

/** The stand-in for the route the screen was opened from; going back shows it. */
export const Before = routeStandIn('Before');

/** Opens the screen on top of `Before` standing in for the route below it. */
export function renderAbove(
  store: PaymentsTestStore,
  below: string,
  { name, component, params }: { name: string; component: ComponentType; params?: object },
) {
  return renderStack(
    store,
    [
      { name: below, component: Before },
      { name, component },
    ],
    [{ name, params }],
  );
}
