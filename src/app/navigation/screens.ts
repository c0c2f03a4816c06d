import type { ComponentType } from 'react';

import { MapFilterScreen } from '../../map/filter/MapFilterScreen';
import { MapScreen } from '../../map/MapScreen';
import { LoadingScreen } from '../startup/LoadingScreen';
import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { RestoringSessionScreen } from './RestoringSessionScreen';
import { Route } from '../../core/routes';

// Routes that show a screen (the rest hold navigators). Screens of later work are swapped in
// here, replacing the placeholder. Screens that are not on the first view load on demand.
export type ScreenRoute = Exclude<
  (typeof Route)[keyof typeof Route],
  typeof Route.Tabs | typeof Route.SignedIn | typeof Route.SignedOut
>;

export const screens: Record<ScreenRoute, ComponentType> = {
  [Route.Loading]: LoadingScreen,
  [Route.ChargingSession]: lazyScreen(
    () => import('../../charging/session/ChargingSessionScreen'),
    'ChargingSessionScreen',
  ),
  [Route.PDF]: PlaceholderScreen,
  [Route.Map]: MapScreen,
  [Route.Filter]: MapFilterScreen,
  [Route.ChargePointSite]: lazyScreen(
    () => import('../../map/site/ChargePointSiteScreen'),
    'ChargePointSiteScreen',
  ),
  [Route.OngoingChargingSessions]: PlaceholderScreen,
  [Route.RestoringSession]: RestoringSessionScreen,
  [Route.ActivateCustomerKey]: PlaceholderScreen,
  [Route.AddCard]: PlaceholderScreen,
  [Route.AddInvoice]: PlaceholderScreen,
  [Route.Calendar]: PlaceholderScreen,
  [Route.CampaignCode]: PlaceholderScreen,
  [Route.ChangePassword]: PlaceholderScreen,
  [Route.ChargingHistory]: PlaceholderScreen,
  [Route.CustomerKey]: PlaceholderScreen,
  [Route.CustomerKeyOrder]: PlaceholderScreen,
  [Route.CustomerKeys]: PlaceholderScreen,
  [Route.EditCard]: PlaceholderScreen,
  [Route.EditInvoice]: PlaceholderScreen,
  [Route.EditKeyName]: PlaceholderScreen,
  [Route.EditKeyPaymentOption]: PlaceholderScreen,
  [Route.PaymentOptions]: PlaceholderScreen,
  [Route.Profile]: PlaceholderScreen,
  [Route.UpdateAddress]: PlaceholderScreen,
  [Route.ConfirmAccount]: PlaceholderScreen,
  [Route.ForgotPasswordStep1]: PlaceholderScreen,
  [Route.ForgotPasswordStep2]: PlaceholderScreen,
  [Route.MFAChallenge]: PlaceholderScreen,
  [Route.NewPasswordChallenge]: PlaceholderScreen,
  [Route.SignIn]: PlaceholderScreen,
  [Route.SignUp]: PlaceholderScreen,
  [Route.Support]: lazyScreen(() => import('../../support/SupportScreen'), 'SupportScreen'),
  [Route.Disclaimer]: lazyScreen(
    () => import('../../support/DisclaimerScreen'),
    'DisclaimerScreen',
  ),
};
