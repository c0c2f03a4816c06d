import { combineReducers } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { merge } from 'rxjs';

import type { AppAction, AppEpic } from '../core/epics';
import { AUTH_KEY, ENTITIES_KEY, FORM_KEY } from '../core/sliceKeys';
import { createEpicStore } from '../core/store';
import { authReducer } from '../state/auth';
import { entitiesReducer } from '../state/entities';
import { formReducer } from '../ui/forms/formSlice';

const authTestReducer = combineReducers({
  [AUTH_KEY]: authReducer,
  [ENTITIES_KEY]: entitiesReducer,
  [FORM_KEY]: formReducer,
});

type AuthTestState = ReturnType<typeof authTestReducer>;

const noEffects: AppEpic<AppAction, AuthTestState> = () => merge();

/** A store with the slices the account screens read, for tests. */
export function createAuthTestStore() {
  return createEpicStore(authTestReducer, noEffects);
}

function RouteStandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`StandIn.${route.name}`} accessibilityHint={JSON.stringify(route.params ?? {})}>
      {route.name}
    </Text>
  );
}

/** The parameters a stand-in route was opened with. */
export function standInParams(node: { props: { accessibilityHint?: string } }): unknown {
  return JSON.parse(node.props.accessibilityHint ?? '{}');
}

const Stack = createStackNavigator();

/**
 * Renders one screen as the first route of a stack whose other routes are stand-ins that name
 * themselves, so a test sees where the screen navigates.
 */
export function renderAuthScreen(
  name: string,
  screen: ComponentType,
  {
    params,
    otherRoutes = [],
    wrap = (element) => element,
  }: {
    params?: object;
    otherRoutes?: readonly string[];
    wrap?: (element: ReactElement) => ReactElement;
  } = {},
) {
  const store = createAuthTestStore();
  const result = render(
    <Provider store={store}>
      {wrap(
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name}>
            <Stack.Screen name={name} component={screen} initialParams={params} />
            {otherRoutes.map((route) => (
              <Stack.Screen key={route} name={route} component={RouteStandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </Provider>,
  );
  return { store, ...result };
}
