/*
 * Builds the stack navigator with the map as its first screen. Filter, site and ongoing-session
 * screens open on top of it, each component taken from the shared screens table.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { createHeaderConfig } from '../../ui/theme';
import { Route } from '../../core/routes';
import { screens } from './screens';
import type { MapParamList } from '../../map/routes';

// The stack of the first tab, in the first bundle; the other stacks are in stacks.tsx.
const MapStackNavigator = createStackNavigator<MapParamList>();

/**
 * Header options come from a function, and header mode 'screen' gives each screen its own header.
 */
export function MapStack() {
  return (
    <MapStackNavigator.Navigator
      initialRouteName={Route.Map}
      screenOptions={() => ({ ...createHeaderConfig(), headerMode: 'screen' })}
    >
      <MapStackNavigator.Screen name={Route.Map} component={screens.Map} />
      <MapStackNavigator.Screen name={Route.Filter} component={screens.Filter} />
      <MapStackNavigator.Screen name={Route.ChargePointSite} component={screens.ChargePointSite} />
      <MapStackNavigator.Screen
        name={Route.OngoingChargingSessions}
        component={screens.OngoingChargingSessions}
      />
    </MapStackNavigator.Navigator>
  );
}
