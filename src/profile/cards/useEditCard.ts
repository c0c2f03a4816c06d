/*
 * Backs a screen that shows one stored card and deletes it after a confirmation. The route's
 * parameters give the id under which the account is selected from the store, and the form is
 * filled from that account. Submitting the form only opens the confirmation. confirmDelete then
 * deletes at the backend, fetches the user again and merges it into the entities, before the
 * message and the way back.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { reportUnexpectedError } from '../../api/domain';
import { isStripePaymentAccount, type StripePaymentAccount } from '../../api/records';
import { vexo } from '../../api/vexo';
import { Route } from '../../core/routes';
import { createFormName } from '../../core/utils';
import { upsertWith, UserSchema, type EntitiesRootState } from '../../state/entities';
import { showInfoNotification } from '../../state/notification';
import { useForm } from '../../ui/forms';
import { useScreenScope } from '../../ui/requests';
import { selectPaymentAccountById } from '../payments/paymentSelectors';
import type { EditCardParams, ProfileRoute } from '../routes';

export type { EditCardParams };

/** The stored expiry as the form shows it: "03/27" for month 3 of 2027. */
export function storedExpire(account: StripePaymentAccount): string {
  const card = account.data.card;
  if (!card) return '';
  const month = String(card.expMonth).padStart(2, '0');
  const year = String(card.expYear).slice(-2);
  return `${month}/${year}`;
}

export function useEditCard() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const store = useStore<EntitiesRootState>();
  const { stripePaymentAccountId }: Partial<EditCardParams> =
    useRoute<ProfileRoute<typeof Route.EditCard>>().params ?? {};
  const stored = useSelector((state: EntitiesRootState) =>
    selectPaymentAccountById(state, stripePaymentAccountId),
  );
  const account = isStripePaymentAccount(stored) ? stored : undefined;
  const lastFourDigits = account?.data.card?.last4 ?? '';
  const [confirmDeleteCard, setConfirmDeleteCard] = useState(false);
  const [deletingCard, setDeletingCard] = useState(false);
  // A ref changes at once, while deletingCard changes only with the next render, so a second press
  // in between is stopped here.
  const deleting = useRef(false);
  const scope = useScreenScope();
  const [formName] = useState(() => createFormName('editCard'));

  const form = useForm({
    form: formName,
    initialValues: {
      cardNumber: t('Profile:EditCard.CardNumberInput.PlaceHolder', { lastFourDigits }),
      expire: account ? storedExpire(account) : '',
    },
    onSubmit: () => setConfirmDeleteCard(true),
  });

  const confirmDelete = async () => {
    if (deleting.current) return;
    // Read from the store at the moment of the press, so an account that has gone since the last
    // render sends no request.
    const current = selectPaymentAccountById(store.getState(), stripePaymentAccountId);
    if (!current) return;
    deleting.current = true;
    setDeletingCard(true);
    // Taken before the first await, so the checks below refer to the moment the deletion began.
    const ticket = scope.ticket();
    try {
      await vexo.deletePaymentOption(current.paymentOptionId);
      const user = await vexo.getUser();
      // Leaving the screen doesn't skip this update, only a change of user does; the message and
      // goBack below also need the screen.
      if (ticket.sameUser()) dispatch(upsertWith(UserSchema)(user));
      if (!ticket.here()) return;
      dispatch(showInfoNotification(t('Profile:PaymentOptions.CreditCardDeleted')));
      navigation.goBack();
    } catch (error) {
      if (ticket.here()) reportUnexpectedError(error);
    } finally {
      // Released on failure too, so that the deletion can be tried again.
      deleting.current = false;
      if (scope.isMounted) {
        setConfirmDeleteCard(false);
        setDeletingCard(false);
      }
    }
  };

  return {
    account,
    lastFourDigits,
    form,
    confirmDeleteCard,
    deletingCard,
    confirmDelete,
    cancelDelete: () => setConfirmDeleteCard(false),
  };
}
