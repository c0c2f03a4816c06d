import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { createProfileTestStore } from './profileStore';

const Stack = createStackNavigator();

function Elsewhere({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`Screen.Other.${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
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

/**
 * Draws the screen in a stack of its own; every route it may open is a stand-in showing its
 * name and parameters, so that tests see where the screen went. With `below`, the screen opens
 * on top of that route's stand-in, so that going back has somewhere to land.
 */
export function renderInStack(
  store: ReturnType<typeof createProfileTestStore>,
  name: string,
  Screen: ComponentType,
  options: { params?: object; otherRoutes?: readonly string[]; below?: string } = {},
) {
  const { params, below } = options;
  const others = [...(options.otherRoutes ?? []), ...(below ? [below] : [])].filter(
    (route, index, all) => route !== name && all.indexOf(route) === index,
  );
  const opened = { name, params };
  return render(
    <Provider store={store}>
      <NavigationContainer initialState={{ routes: below ? [{ name: below }, opened] : [opened] }}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {others.map((route) => (
            <Stack.Screen key={route} name={route} component={Elsewhere} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}
