// The name of every route of the app; each value is the identifier itself.
export const Route = {
  Loading: 'Loading',
  Tabs: 'Tabs',
  ChargingSession: 'ChargingSession',
  PDF: 'PDF',
  Map: 'Map',
  Filter: 'Filter',
  ChargePointSite: 'ChargePointSite',
  OngoingChargingSessions: 'OngoingChargingSessions',
  RestoringSession: 'RestoringSession',
  SignedIn: 'SignedIn',
  SignedOut: 'SignedOut',
  ActivateCustomerKey: 'ActivateCustomerKey',
  AddCard: 'AddCard',
  AddInvoice: 'AddInvoice',
  Calendar: 'Calendar',
  CampaignCode: 'CampaignCode',
  ChangePassword: 'ChangePassword',
  ChargingHistory: 'ChargingHistory',
  CustomerKey: 'CustomerKey',
  CustomerKeyOrder: 'CustomerKeyOrder',
  CustomerKeys: 'CustomerKeys',
  EditCard: 'EditCard',
  EditInvoice: 'EditInvoice',
  EditKeyName: 'EditKeyName',
  EditKeyPaymentOption: 'EditKeyPaymentOption',
  PaymentOptions: 'PaymentOptions',
  Profile: 'Profile',
  UpdateAddress: 'UpdateAddress',
  ConfirmAccount: 'ConfirmAccount',
  ForgotPasswordStep1: 'ForgotPasswordStep1',
  ForgotPasswordStep2: 'ForgotPasswordStep2',
  MFAChallenge: 'MFAChallenge',
  NewPasswordChallenge: 'NewPasswordChallenge',
  SignIn: 'SignIn',
  SignUp: 'SignUp',
  Support: 'Support',
  Disclaimer: 'Disclaimer',
} as const;

/**
 * The union of the values, not of the keys. It depends on "as const", which keeps each value a
 * literal type; without it the values would widen to string and any text would pass as a route
 * name. An entry added to the object joins the union by itself.
 */
export type RouteName = (typeof Route)[keyof typeof Route];

// Development-only routes (never registered in a production build).
export const DevRoute = {
  ComponentGallery: 'DevComponentGallery',
  RenderingFailure: 'DevRenderingFailure',
  SecretRouteProbe: 'DevSecretRouteProbe',
} as const;

/**
 * Keys and values differ here, so the lookup by key matters: the union holds
 * 'DevComponentGallery', not 'ComponentGallery'. The prefix also keeps these values out of
 * RouteName.
 */
export type DevRouteName = (typeof DevRoute)[keyof typeof DevRoute];
