/*
 * Maps each route that shows a screen to the component that draws it. The map, loading and
 * session-restoring screens are imported directly and so belong to the code that loads with this
 * module. The others go through lazyScreen, which gets a function that imports the module and the
 * name of the export to use from it. The stacks read their components from this table, and
 * tabScreens.ts passes entries of the same table to its preloading, so both work on the same
 * component object.
 */
import type { ComponentType } from 'react';

import { MapScreen } from '../../map/MapScreen';
import { LoadingScreen } from '../startup/LoadingScreen';
import { lazyScreen } from './lazyScreen';
import { RestoringSessionScreen } from './RestoringSessionScreen';
import { Route } from '../../core/routes';

// Routes that show a screen (the rest hold navigators). Screens that are not on the first view
// load on demand, each with the libraries only it uses.
export type ScreenRoute = Exclude<
  (typeof Route)[keyof typeof Route],
  typeof Route.Tabs | typeof Route.SignedIn | typeof Route.SignedOut
>;

/**
 * The Record type demands an entry for every ScreenRoute, so a route added to Route without a
 * screen here fails type checking unless it is excluded above. Each lazyScreen call runs once,
 * when the module loads, which keeps the component's identity stable; a component created anew
 * during a render would make React unmount the screen and lose its state. The import sits inside
 * an arrow function, so building the table does not start it, and its path is a literal because
 * the bundler must resolve it at build time. The export name must match the module's export
 * exactly.
 */
export const screens: Record<ScreenRoute, ComponentType> = {
  [Route.Loading]: LoadingScreen,
  [Route.ChargingSession]: lazyScreen(
    () => import('../../charging/session/ChargingSessionScreen'),
    'ChargingSessionScreen',
  ),
  [Route.PDF]: lazyScreen(() => import('../../charging/pdf/PdfScreen'), 'PdfScreen'),
  [Route.Map]: MapScreen,
  [Route.Filter]: lazyScreen(() => import('../../map/filter/MapFilterScreen'), 'MapFilterScreen'),
  [Route.ChargePointSite]: lazyScreen(
    () => import('../../map/site/ChargePointSiteScreen'),
    'ChargePointSiteScreen',
  ),
  [Route.OngoingChargingSessions]: lazyScreen(
    () => import('../../map/ongoing/OngoingChargingSessionsScreen'),
    'OngoingChargingSessionsScreen',
  ),
  [Route.RestoringSession]: RestoringSessionScreen,
  [Route.ActivateCustomerKey]: lazyScreen(
    () => import('../../profile/keys/ActivateCustomerKeyScreen'),
    'ActivateCustomerKeyScreen',
  ),
  [Route.AddCard]: lazyScreen(() => import('../../profile/cards/AddCardScreen'), 'AddCardScreen'),
  [Route.AddInvoice]: lazyScreen(
    () => import('../../profile/invoices/AddInvoiceScreen'),
    'AddInvoiceScreen',
  ),
  [Route.Calendar]: lazyScreen(
    () => import('../../charging/history/CalendarScreen'),
    'CalendarScreen',
  ),
  [Route.CampaignCode]: lazyScreen(
    () => import('../../profile/vouchers/CampaignCodeScreen'),
    'CampaignCodeScreen',
  ),
  [Route.ChangePassword]: lazyScreen(
    () => import('../../auth/ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
  [Route.ChargingHistory]: lazyScreen(
    () => import('../../charging/history/ChargingHistoryScreen'),
    'ChargingHistoryScreen',
  ),
  [Route.CustomerKey]: lazyScreen(
    () => import('../../profile/keys/CustomerKeyScreen'),
    'CustomerKeyScreen',
  ),
  [Route.CustomerKeyOrder]: lazyScreen(
    () => import('../../profile/orders/CustomerKeyOrderScreen'),
    'CustomerKeyOrderScreen',
  ),
  [Route.CustomerKeys]: lazyScreen(
    () => import('../../profile/keys/CustomerKeysScreen'),
    'CustomerKeysScreen',
  ),
  [Route.EditCard]: lazyScreen(
    () => import('../../profile/cards/EditCardScreen'),
    'EditCardScreen',
  ),
  [Route.EditInvoice]: lazyScreen(
    () => import('../../profile/invoices/EditInvoiceScreen'),
    'EditInvoiceScreen',
  ),
  [Route.EditKeyName]: lazyScreen(
    () => import('../../profile/keys/EditKeyNameScreen'),
    'EditKeyNameScreen',
  ),
  [Route.EditKeyPaymentOption]: lazyScreen(
    () => import('../../profile/payments/EditKeyPaymentOptionScreen'),
    'EditKeyPaymentOptionScreen',
  ),
  [Route.PaymentOptions]: lazyScreen(
    () => import('../../profile/payments/PaymentOptionsScreen'),
    'PaymentOptionsScreen',
  ),
  [Route.Profile]: lazyScreen(() => import('../../profile/ProfileScreen'), 'ProfileScreen'),
  [Route.UpdateAddress]: lazyScreen(
    () => import('../../profile/orders/UpdateAddressScreen'),
    'UpdateAddressScreen',
  ),
  [Route.ConfirmAccount]: lazyScreen(
    () => import('../../auth/ConfirmAccountScreen'),
    'ConfirmAccountScreen',
  ),
  [Route.ForgotPasswordStep1]: lazyScreen(
    () => import('../../auth/ForgotPasswordStep1Screen'),
    'ForgotPasswordStep1Screen',
  ),
  [Route.ForgotPasswordStep2]: lazyScreen(
    () => import('../../auth/ForgotPasswordStep2Screen'),
    'ForgotPasswordStep2Screen',
  ),
  [Route.MFAChallenge]: lazyScreen(
    () => import('../../auth/MFAChallengeScreen'),
    'MFAChallengeScreen',
  ),
  [Route.NewPasswordChallenge]: lazyScreen(
    () => import('../../auth/NewPasswordChallengeScreen'),
    'NewPasswordChallengeScreen',
  ),
  [Route.SignIn]: lazyScreen(() => import('../../auth/SignInScreen'), 'SignInScreen'),
  [Route.SignUp]: lazyScreen(() => import('../../auth/SignUpScreen'), 'SignUpScreen'),
  [Route.Support]: lazyScreen(() => import('../../support/SupportScreen'), 'SupportScreen'),
  [Route.Disclaimer]: lazyScreen(
    () => import('../../support/DisclaimerScreen'),
    'DisclaimerScreen',
  ),
};
