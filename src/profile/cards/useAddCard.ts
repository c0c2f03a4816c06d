import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { createStripeSource } from '../../api/stripe';
import { Route } from '../../core/routes';
import { verificationPageAddresses } from '../../core/outsideAddresses';
import { createFormName } from '../../core/utils';
import { selectUser } from '../../state/auth';
import { useForm, type FormValues } from '../../ui/forms';
import { asText } from '../../ui/forms/display';
import { useScreenScope } from '../../ui/requests';
import type { ProfileNavigation } from '../routes';
import { addCard, type AddCardDependencies } from './addCard';
import {
  openVerificationPage,
  pendingVerifications,
  threeDSecureReturnBase,
} from './threeDSecurePlatform';
import { useThreeDSecureReturn } from './useThreeDSecureReturn';

/** The add-card form and the completion of its 3-D Secure return. */
export function useAddCard() {
  const dispatch = useDispatch();
  const navigation = useNavigation<ProfileNavigation<typeof Route.AddCard>>();
  const user = useSelector(selectUser);
  const [formName] = useState(() => createFormName('addCard'));
  const scope = useScreenScope();
  const deps: AddCardDependencies = {
    createStripeSource,
    pendingVerifications,
    returnBase: threeDSecureReturnBase,
    openVerificationPage,
    verificationPages: verificationPageAddresses,
    dispatch,
    // Back to the payment options, where the card flow goes on: also after the bank's page
    // reloaded the app on the return address, with only the profile beneath.
    goBack: () => navigation.popTo(Route.PaymentOptions),
  };

  const form = useForm({
    form: formName,
    initialValues: { cardNumber: '', expire: '', cvc: '' },
    onSubmit: async (values: FormValues) => {
      if (!user) return;
      const details = {
        cardNumber: asText(values.cardNumber),
        expire: asText(values.expire),
        cvc: asText(values.cvc),
      };
      await addCard(details, user, { ...deps, ticket: scope.ticket() });
    },
    // Told to the user already; the card details are never logged.
    onSubmitFail: () => undefined,
  });

  useThreeDSecureReturn(user?.id, formName, deps, scope);
  return form;
}
