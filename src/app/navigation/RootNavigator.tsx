import { createStackNavigator } from '@react-navigation/stack';

import { ComponentGalleryScreen } from './ComponentGalleryScreen';
import { devRoutesEnabled, RenderingFailureScreen } from './DevScreens';
import { DevRoute, Route } from '../../core/routes';
import { screens } from './screens';
import { TabsNavigator } from './TabsNavigator';
import { createHeaderConfig } from '../../ui/theme';

const RootStack = createStackNavigator();

export type RootInitialRoute = typeof Route.Loading | typeof Route.Tabs;

export function RootNavigator({ initialRoute }: { initialRoute: RootInitialRoute }) {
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
      {devRoutesEnabled ? (
        <>
          <RootStack.Screen name={DevRoute.ComponentGallery} component={ComponentGalleryScreen} />
          <RootStack.Screen name={DevRoute.RenderingFailure} component={RenderingFailureScreen} />
        </>
      ) : null}
    </RootStack.Navigator>
  );
}
