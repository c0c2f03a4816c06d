/*
 * Declares the app's outermost stack: a loading screen, the tabs, and the charging session and PDF
 * screens, which open above the tabs. The caller picks the first route, and the development
 * screens join the stack when their build flag is on.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { RenderingFailureScreen, SecretRouteProbeScreen } from './DevScreens';
import { DevRoute, Route } from '../../core/routes';
import { lazyScreen } from './lazyScreen';
import { screens } from './screens';
import type { RootParamList } from './routes';
import { TabsNavigator } from './TabsNavigator';
import { createHeaderConfig } from '../../ui/theme';

const RootStack = createStackNavigator<RootParamList>();

// Written out here rather than read from DevScreens, so that the build folds it to a constant and
// a production bundle carries neither the gallery nor the libraries only it uses.
const ComponentGalleryScreen =
  __DEV__ || process.env.EXPO_PUBLIC_DEV_ROUTES === '1'
    ? lazyScreen(() => import('./ComponentGalleryScreen'), 'ComponentGalleryScreen')
    : undefined;

export type RootInitialRoute = typeof Route.Loading | typeof Route.Tabs;

/**
 * initialRoute counts when the stack builds its first state. Changing the prop later does not
 * navigate, so leaving Loading takes a navigation action.
 */
export function RootNavigator({ initialRoute }: { initialRoute: RootInitialRoute }) {
  // One condition covers the three development routes, so in other builds their names are not
  // registered at all. Loading has neither header nor back gesture, so it cannot be swiped away.
  return (
    <RootStack.Navigator
      initialRouteName={initialRoute}
      screenOptions={() => ({ ...createHeaderConfig(), headerMode: 'screen' })}
    >
      <RootStack.Screen
        name={Route.Loading}
        component={screens.Loading}
        options={{ headerShown: false, gestureEnabled: false }}
      />
      <RootStack.Screen
        name={Route.Tabs}
        component={TabsNavigator}
        options={{ headerShown: false }}
      />
      <RootStack.Screen name={Route.ChargingSession} component={screens.ChargingSession} />
      <RootStack.Screen name={Route.PDF} component={screens.PDF} />
      {ComponentGalleryScreen ? (
        <>
          <RootStack.Screen name={DevRoute.ComponentGallery} component={ComponentGalleryScreen} />
          <RootStack.Screen name={DevRoute.RenderingFailure} component={RenderingFailureScreen} />
          <RootStack.Screen name={DevRoute.SecretRouteProbe} component={SecretRouteProbeScreen} />
        </>
      ) : null}
    </RootStack.Navigator>
  );
}
