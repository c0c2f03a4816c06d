import { createStackNavigator } from '@react-navigation/stack';

import { createHeaderConfig } from '../../ui/theme';
import { Route } from '../../core/routes';
import type { AuthParamList } from '../../auth/routes';
import type { ProfileParamList } from '../../profile/routes';
import { screens } from './screens';

// Every stack applies the header configuration, made once per screen; screens add their own
// title and buttons. The map stack (mapStack.tsx) is on the first view; these load with the
// Profile tab, and the support stack (supportStack.tsx) with the Support tab.
const headerOptions = () => createHeaderConfig();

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
