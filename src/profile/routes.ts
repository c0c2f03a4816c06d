/*
 * Declares which parameters each profile route takes, so that the compiler can check navigation
 * calls and route reads. ProfileParamList joins them with the history's routes, and the two
 * generic types at the end apply that list to a route name.
 */
import type { Id } from '../api/records';
import type { HistoryParamList } from '../charging/routes';
import type { StackScreenNavigation, StackScreenRoute } from '../core/navigation';
import { Route } from '../core/routes';

export interface CustomerKeyParams {
  customerKeyId: Id;
  customerKeyName?: string;
}

export interface EditKeyNameParams {
  customerKeyId: Id;
}

export interface EditKeyPaymentOptionParams {
  customerKeyId: Id;
}

export interface EditCardParams {
  /**
   * The payment options list passes the account's paymentOptionId here, not the id of the option
   * that holds it.
   */
  stripePaymentAccountId: Id;
}

export interface EditInvoiceParams {
  invoroPaymentAccountId: Id;
}

/** The routes of the signed-in profile stack, the history's and the password's among them. */
export type ProfileParamList = HistoryParamList & {
  /**
   * undefined marks a route that takes no parameters.
   */
  [Route.ActivateCustomerKey]: undefined;
  [Route.AddCard]: undefined;
  [Route.AddInvoice]: undefined;
  [Route.CampaignCode]: undefined;
  [Route.ChangePassword]: undefined;
  [Route.CustomerKey]: CustomerKeyParams;
  [Route.CustomerKeyOrder]: undefined;
  [Route.CustomerKeys]: undefined;
  [Route.EditCard]: EditCardParams;
  [Route.EditInvoice]: EditInvoiceParams;
  [Route.EditKeyName]: EditKeyNameParams;
  [Route.EditKeyPaymentOption]: EditKeyPaymentOptionParams;
  [Route.PaymentOptions]: undefined;
  [Route.Profile]: undefined;
  [Route.UpdateAddress]: undefined;
};

/**
 * Without a type argument, Name covers all routes of the list.
 */
export type ProfileNavigation<Name extends keyof ProfileParamList = keyof ProfileParamList> =
  StackScreenNavigation<ProfileParamList, Name>;

export type ProfileRoute<Name extends keyof ProfileParamList> = StackScreenRoute<
  ProfileParamList,
  Name
>;
