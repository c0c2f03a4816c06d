import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';

import { createHeaderConfig } from '../../ui/theme';
import { Route } from '../../core/routes';
import { screens } from './screens';
import type { SupportParamList } from '../../support/routes';

// A module of its own, so the Support tab's chunk holds it alone (a module shared with the Profile
// tab's chunk would go to the shared chunk, which the first view does not load).
const SupportStackNavigator = createStackNavigator<SupportParamList>();

export function SupportStack() {
  const { t } = useTranslation();
  return (
    <SupportStackNavigator.Navigator
      initialRouteName={Route.Support}
      screenOptions={() => ({ ...createHeaderConfig(), headerMode: 'float' })}
    >
      <SupportStackNavigator.Screen
        name={Route.Support}
        component={screens.Support}
        options={{ title: t('Common:ScreenTitle.Support') }}
      />
      <SupportStackNavigator.Screen
        name={Route.Disclaimer}
        component={screens.Disclaimer}
        options={{ title: t('Common:ScreenTitle.Disclaimer') }}
      />
    </SupportStackNavigator.Navigator>
  );
}
