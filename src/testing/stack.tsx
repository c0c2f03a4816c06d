import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

// One way to draw screens in a real stack: the screens under test and stand-ins for the routes
// they may open, so that a test sees where a screen went and where Back lands.

export interface StackEntry {
  name: string;
  component: ComponentType;
  initialParams?: object;
}

export interface OpenRoute {
  name: string;
  params?: object;
}

interface DrawnStack {
  entries: readonly StackEntry[];
  /** The routes open at the start, the last one on top; the first entry when none is given. */
  open?: readonly OpenRoute[];
  wrap?: (element: ReactElement) => ReactElement;
}

const Stack = createStackNavigator();

function drawStack(store: Store, { entries, open, wrap = (element) => element }: DrawnStack) {
  const navigation = createNavigationContainerRef();
  const rendered = render(
    <Provider store={store}>
      {wrap(
        <NavigationContainer
          ref={navigation}
          initialState={open && open.length > 0 ? { routes: [...open] } : undefined}
        >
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
        </NavigationContainer>,
      )}
    </Provider>,
  );
  return { ...rendered, navigation };
}

/**
 * A stand-in screen that shows the name of its route, and its parameters too when asked, so that
 * tests see where the screen under test went.
 */
export function routeStandIn(testID: string, { showParams = false } = {}): ComponentType {
  return function RouteStandIn() {
    const route = useRoute();
    const text = showParams ? `${route.name} ${JSON.stringify(route.params ?? {})}` : route.name;
    return <Text testID={testID}>{text}</Text>;
  };
}

/** A stand-in whose test id names its route, showing the parameters it was opened with. */
function Elsewhere() {
  const route = useRoute();
  return <Text testID={`Screen.Other.${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/** A stand-in whose test id names its route, holding its parameters for `standInParams`. */
function NamedStandIn() {
  const route = useRoute();
  return (
    <Text testID={`StandIn.${route.name}`} accessibilityHint={JSON.stringify(route.params ?? {})}>
      {route.name}
    </Text>
  );
}

/** The parameters a `StandIn.<route>` stand-in was opened with. */
export function standInParams(node: { props: { accessibilityHint?: string } }): unknown {
  return JSON.parse(node.props.accessibilityHint ?? '{}');
}

const standInEntries = (
  routes: readonly string[],
  except: string,
  component: ComponentType,
): StackEntry[] =>
  routes
    .filter((route, index) => route !== except && routes.indexOf(route) === index)
    .map((name) => ({ name, component }));

/**
 * Draws the screen in a stack of its own; every route it may open is a stand-in showing its
 * name and parameters (`Screen.Other.<route>`), so that tests see where the screen went. With
 * `below`, the screen opens on top of that route's stand-in, so that going back has somewhere
 * to land.
 */
export function renderInStack(
  store: Store,
  name: string,
  Screen: ComponentType,
  options: { params?: object; otherRoutes?: readonly string[]; below?: string } = {},
) {
  const { params, below } = options;
  const others = [...(options.otherRoutes ?? []), ...(below ? [below] : [])];
  const opened = { name, params };
  return drawStack(store, {
    entries: [
      { name, component: Screen, initialParams: params },
      ...standInEntries(others, name, Elsewhere),
    ],
    open: below ? [{ name: below }, opened] : [opened],
  });
}

/**
 * Draws one screen as the first route of a stack whose other routes are `StandIn.<route>`
 * stand-ins, wrapped in what the test gives (a provider the screen needs).
 */
export function renderWithStandIns(
  store: Store,
  name: string,
  screen: ComponentType,
  {
    params,
    otherRoutes = [],
    wrap,
  }: {
    params?: object;
    otherRoutes?: readonly string[];
    wrap?: (element: ReactElement) => ReactElement;
  } = {},
) {
  return drawStack(store, {
    entries: [
      { name, component: screen, initialParams: params },
      ...standInEntries(otherRoutes, name, NamedStandIn),
    ],
    wrap,
  });
}

/**
 * Draws the screens in one stack, each reachable by name, the first one open; then opens the
 * given routes on top in order, as the driver would, so that going back has somewhere to go.
 */
export async function renderStack(
  store: Store,
  entries: readonly StackEntry[],
  opened: readonly OpenRoute[] = [],
) {
  const drawn = drawStack(store, { entries });
  for (const { name, params } of opened) {
    await act(async () => {
      drawn.navigation.dispatch({ type: 'NAVIGATE', payload: { name, params } });
    });
  }
  return drawn;
}

/**
 * Lets the work that React and the navigator scheduled for later (the clean-up of a screen that
 * just closed) run inside act(), so that the test ends with the screens settled.
 */
export const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/** The stand-in for the route the screen was opened from; going back shows it. */
export const Before = routeStandIn('Before');

/** Opens the screen on top of `Before` standing in for the route below it. */
export function renderAbove(
  store: Store,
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
