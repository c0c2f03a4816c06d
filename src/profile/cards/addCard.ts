import type { UnknownAction } from '@reduxjs/toolkit';

import { reportUnexpectedError } from '../../api/domain';
import type { User } from '../../api/records';
import type { CreateStripeSource, StripeSource } from '../../api/stripe';
import { isStripeErrorBody } from '../../api/stripe';
import { vexo } from '../../api/vexo';
import { STRIPE_CURRENCY, STRIPE_MIN_AMOUNT } from '../../core/config';
import { requireAllowedAddress, type AddressRule } from '../../core/outsideAddresses';
import { i18n } from '../../i18n';
import { PaymentAccountSchema, upsertWith, UserSchema } from '../../state/entities';
import { showErrorNotification, showSuccessNotification } from '../../state/notification';
import { normalizeCardNumber } from '../../ui/forms';
import type { PendingVerification, PendingVerificationStore } from './pendingVerificationStore';
import { buildThreeDSecureReturnUrl, readThreeDSecureReturn } from './threeDSecureReturn';

export interface CardDetails {
  cardNumber: string;
  expire: string;
  cvc: string;
}

export interface AddCardDependencies {
  createStripeSource: CreateStripeSource;
  pendingVerifications: PendingVerificationStore;
  returnBase: () => string;
  openVerificationPage: (url: string) => Promise<void>;
  /** Where a verification page may be: the source's answer names it. */
  verificationPages: AddressRule;
  dispatch: (action: UnknownAction) => unknown;
  goBack: () => void;
}

/** The card part of a source request; the expiry as typed, month before and year after "/". */
export function cardSourceParams({ cardNumber, expire, cvc }: CardDetails) {
  const parts = expire.split('/');
  return {
    type: 'card',
    card: {
      number: normalizeCardNumber(cardNumber),
      exp_month: parseInt(parts[0], 10),
      exp_year: parseInt(parts[parts.length - 1], 10),
      cvc,
    },
  };
}

export function threeDSecureSourceParams(
  cardSourceId: string,
  customerId: string,
  returnUrl: string,
) {
  return {
    type: 'three_d_secure',
    amount: STRIPE_MIN_AMOUNT,
    currency: STRIPE_CURRENCY,
    three_d_secure: { card: cardSourceId, customer: customerId },
    redirect: { return_url: returnUrl },
  };
}

/** Stores the account, refreshes the user and leaves the screen with the good news. */
export async function saveCardAccount(
  data: { stripeId: string; secureSourceId?: string },
  accountOwnerId: string,
  { dispatch, goBack }: Pick<AddCardDependencies, 'dispatch' | 'goBack'>,
  beforeLeaving: () => void = () => undefined,
): Promise<void> {
  const account = await vexo.createStripePaymentAccount({ accountOwnerId, data });
  dispatch(upsertWith(PaymentAccountSchema)(account));
  dispatch(upsertWith(UserSchema)(await vexo.getUser()));
  beforeLeaving();
  dispatch(showSuccessNotification(i18n.t('Profile:PaymentOptions.CreditCardSaved')));
  goBack();
}

/** Stripe's refusals in Stripe's words; anything else as the unexpected error it is. */
export function reportCardFailure(error: unknown, dispatch: AddCardDependencies['dispatch']): void {
  if (isStripeErrorBody(error)) dispatch(showErrorNotification(error.error.message));
  else reportUnexpectedError(error);
}

async function startThreeDSecure(
  cardSource: StripeSource,
  user: User,
  customerId: string,
  deps: AddCardDependencies,
): Promise<void> {
  const returnUrl = buildThreeDSecureReturnUrl(deps.returnBase(), user.id, customerId);
  const secure = await deps.createStripeSource(
    threeDSecureSourceParams(cardSource.id, customerId, returnUrl),
  );
  const verificationUrl = secure.redirect?.url;
  if (!verificationUrl || !secure.client_secret) {
    throw new Error('The 3-D Secure source came without its verification page or secret');
  }
  // The source's answer names the page; the browser goes only where Stripe serves it.
  requireAllowedAddress(verificationUrl, deps.verificationPages);
  await deps.pendingVerifications.save(
    { userId: user.id, customerId, sourceId: secure.id },
    secure.client_secret,
  );
  await deps.openVerificationPage(verificationUrl);
}

/**
 * The whole creation of a card account. A card that needs 3-D Secure ends here with the bank's
 * page open; the return completes it.
 */
export async function addCard(
  details: CardDetails,
  user: User,
  deps: AddCardDependencies,
): Promise<void> {
  try {
    const cardSource = await deps.createStripeSource(cardSourceParams(details));
    const { stripeCustomer } = await vexo.createStripeCustomer(cardSource.id, user.provider.id);
    if (cardSource.card?.three_d_secure === 'required') {
      await startThreeDSecure(cardSource, user, stripeCustomer, deps);
      return;
    }
    await saveCardAccount({ stripeId: stripeCustomer }, user.id, deps);
  } catch (error) {
    reportCardFailure(error, deps.dispatch);
    throw error;
  }
}

/**
 * The pending check that the app's return address completes: only the signed-in user's return
 * of the source this app created, with its secret; nothing for any other address.
 */
export function acceptThreeDSecureReturn(
  url: string,
  signedInUserId: string,
  {
    pendingVerifications,
    returnBase,
  }: Pick<AddCardDependencies, 'pendingVerifications' | 'returnBase'>,
): Promise<PendingVerification | undefined> {
  const returned = readThreeDSecureReturn(url, returnBase());
  return returned
    ? pendingVerifications.take(returned, signedInUserId)
    : Promise.resolve(undefined);
}

/** Stores the card of a completed check; the backend judges the verified source. */
export function saveVerifiedCard(
  pending: PendingVerification,
  deps: Pick<AddCardDependencies, 'dispatch' | 'goBack'>,
  beforeLeaving?: () => void,
): Promise<void> {
  return saveCardAccount(
    { stripeId: pending.customerId, secureSourceId: pending.sourceId },
    pending.userId,
    deps,
    beforeLeaving,
  );
}
