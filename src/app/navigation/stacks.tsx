import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';

import { createHeaderConfig } from '../../ui/theme';
import { Route } from '../../core/routes';
import type { AuthParamList } from '../../auth/routes';
import type { MapParamList } from '../../map/routes';
import type { ProfileParamList } from '../../profile/routes';
import type { SupportParamList } from '../../support/routes';
import { screens } from './screens';

// Every stack applies the header configuration, made once per screen; screens add their own
// title and buttons.
const headerOptions = () => createHeaderConfig();

const MapStackNavigator = createStackNavigator<MapParamList>();

export function MapStack() {
  return (
    <MapStackNavigator.Navigator
      initialRouteName={Route.Map}
      screenOptions={() => ({ ...headerOptions(), headerMode: 'screen' })}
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

const AuthStackNavigator = createStackNavigator<AuthParamList>();

export function AuthStack() {
  return (
    <AuthStackNavigator.Navigator
      initialRouteName={Route.SignIn}
      screenOptions={() => ({ ...headerOptions(), headerMode: 'screen' })}
    >
      <AuthStackNavigator.Screen name={Route.ConfirmAccount} component={screens.ConfirmAccount} />
      <AuthStackNavigator.Screen
        name={Route.ForgotPasswordStep1}
        component={screens.ForgotPasswordStep1}
      />
      <AuthStackNavigator.Screen
        name={Route.ForgotPasswordStep2}
        component={screens.ForgotPasswordStep2}
      />
      <AuthStackNavigator.Screen name={Route.MFAChallenge} component={screens.MFAChallenge} />
      <AuthStackNavigator.Screen
        name={Route.NewPasswordChallenge}
        component={screens.NewPasswordChallenge}
      />
      <AuthStackNavigator.Screen name={Route.SignIn} component={screens.SignIn} />
      <AuthStackNavigator.Screen name={Route.SignUp} component={screens.SignUp} />
    </AuthStackNavigator.Navigator>
  );
}

const ProfileStackNavigator = createStackNavigator<ProfileParamList>();

const profileStackRoutes = [
  Route.ActivateCustomerKey,
  Route.AddCard,
  Route.AddInvoice,
  Route.Calendar,
  Route.CampaignCode,
  Route.ChangePassword,
  Route.ChargingHistory,
  Route.CustomerKey,
  Route.CustomerKeyOrder,
  Route.CustomerKeys,
  Route.EditCard,
  Route.EditInvoice,
  Route.EditKeyName,
  Route.EditKeyPaymentOption,
  Route.PaymentOptions,
  Route.Profile,
  Route.UpdateAddress,
] as const;

export function ProfileStack() {
  return (
    // One header shared by the stack, with animated titles.
    <ProfileStackNavigator.Navigator
      initialRouteName={Route.Profile}
      screenOptions={() => ({ ...headerOptions(), headerMode: 'float' })}
    >
      {profileStackRoutes.map((name) => (
        <ProfileStackNavigator.Screen key={name} name={name} component={screens[name]} />
      ))}
    </ProfileStackNavigator.Navigator>
  );
}

const SupportStackNavigator = createStackNavigator<SupportParamList>();

export function SupportStack() {
  const { t } = useTranslation();
  return (
    <SupportStackNavigator.Navigator
      initialRouteName={Route.Support}
      screenOptions={() => ({ ...headerOptions(), headerMode: 'float' })}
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
