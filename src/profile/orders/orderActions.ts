/*
 * Orders keys and saves addresses by combining a backend call, store writes and messages. Both
 * actions take a facade and a ticket, which default to the real service and a detached ticket.
 * Record writes depend on the user still being the same, success messages on ticket.here().
 * Ordering reports a failure as a notification and false, while saving throws it for the form to
 * show.
 */
import type { AddressCRM, CustomerKeyOrder, User } from '../../api/records';
import { vexo, type ServiceFacade } from '../../api/vexo';
import type { AppDispatch } from '../../core/store';
import { describeError } from '../../core/utils';
import { i18n } from '../../i18n';
import { CustomerKeyOrderSchema, upsertWith } from '../../state/entities';
import { showErrorNotification, showSuccessNotification } from '../../state/notification';
import { SubmissionError, type FormValues } from '../../ui/forms';
import { detachedTicket, dispatchForSameUser, type Ticket } from '../../ui/requests';
import { fetchUser, onUpdateUser } from '../userRecord';
import { buildProfileUpdate, toDeliveryAddress } from './addresses';

export const onUpdateCustomerKeyOrder = upsertWith<CustomerKeyOrder>(CustomerKeyOrderSchema);

export type OrderFacade = Pick<ServiceFacade, 'getUser' | 'createCustomerKeyOrder' | 'updateUser'>;

/**
 * The || turns an empty description into undefined, so that the ?? in saveDeliveryAddress can fall
 * back to the general text; an empty string would pass through ??.
 */
const failureText = (error: unknown) => describeError(error) || undefined;

/** Orders one key to the address; tells the user either way and answers whether it worked. */
export async function placeKeyOrder(
  dispatch: AppDispatch,
  address: Partial<AddressCRM>,
  facade: OrderFacade = vexo,
  ticket: Ticket = detachedTicket,
): Promise<boolean> {
  // Record writes go through this wrapper and messages through the plain dispatch behind
  // ticket.here(), so a late answer can still update the store while its message is held back.
  const store = dispatchForSameUser(ticket, dispatch);
  try {
    store(
      onUpdateCustomerKeyOrder(await facade.createCustomerKeyOrder(toDeliveryAddress(address), 1)),
    );
    await fetchUser(store, facade);
    if (ticket.here()) {
      dispatch(showSuccessNotification(i18n.t('Profile:CustomerKeyOrder.NewKeyOrdered.Message')));
    }
    return true;
  } catch (error) {
    if (ticket.here()) dispatch(showErrorNotification(failureText(error)));
    return false;
  }
}

/** Stores the entered address in the user's profile; a failure becomes the form's message. */
export async function saveDeliveryAddress(
  dispatch: AppDispatch,
  user: User | undefined,
  values: FormValues,
  facade: OrderFacade = vexo,
  ticket: Ticket = detachedTicket,
): Promise<void> {
  try {
    const updated = await facade.updateUser(buildProfileUpdate(user, values));
    // Checked after the await, because the signed-in user may have changed while the request was
    // under way.
    if (ticket.sameUser()) dispatch(onUpdateUser(updated));
  } catch (error) {
    throw new SubmissionError({
      form: failureText(error) ?? i18n.t('Common:ErrorMessage.SomethingWentWrong'),
    });
  }
  // Stands outside the try, so that nothing from here on is turned into a SubmissionError.
  if (!ticket.here()) return;
  dispatch(showSuccessNotification(i18n.t('Profile:CustomerKeyOrder.AddressUpdatedAlert.Message')));
}
