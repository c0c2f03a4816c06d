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
  [Route.ChargingSession]: PlaceholderScreen,
  [Route.PDF]: PlaceholderScreen,
  [Route.Map]: MapScreen,
  [Route.Filter]: MapFilterScreen,
  [Route.ChargePointSite]: PlaceholderScreen,
  [Route.OngoingChargingSessions]: PlaceholderScreen,
  [Route.RestoringSession]: RestoringSessionScreen,
  [Route.ActivateCustomerKey]: PlaceholderScreen,
  [Route.AddCard]: lazyScreen(() => import('../../profile/cards/AddCardScreen'), 'AddCardScreen'),
  [Route.AddInvoice]: lazyScreen(
    () => import('../../profile/invoices/AddInvoiceScreen'),
    'AddInvoiceScreen',
  ),
  [Route.Calendar]: PlaceholderScreen,
  [Route.CampaignCode]: lazyScreen(
    () => import('../../profile/vouchers/CampaignCodeScreen'),
    'CampaignCodeScreen',
  ),
  [Route.ChangePassword]: PlaceholderScreen,
  [Route.ChargingHistory]: PlaceholderScreen,
  [Route.CustomerKey]: PlaceholderScreen,
  [Route.CustomerKeyOrder]: PlaceholderScreen,
  [Route.CustomerKeys]: PlaceholderScreen,
  [Route.EditCard]: lazyScreen(
    () => import('../../profile/cards/EditCardScreen'),
    'EditCardScreen',
  ),
  [Route.EditInvoice]: lazyScreen(
    () => import('../../profile/invoices/EditInvoiceScreen'),
    'EditInvoiceScreen',
  ),
  [Route.EditKeyName]: PlaceholderScreen,
  [Route.EditKeyPaymentOption]: lazyScreen(
    () => import('../../profile/payments/EditKeyPaymentOptionScreen'),
    'EditKeyPaymentOptionScreen',
  ),
  [Route.PaymentOptions]: lazyScreen(
    () => import('../../profile/payments/PaymentOptionsScreen'),
    'PaymentOptionsScreen',
  ),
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
